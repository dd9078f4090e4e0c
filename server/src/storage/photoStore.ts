import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { DecodedPhoto } from '../listings/photos';
import {
  CONTENT_TYPES,
  contentTypeOf,
  STORED_NAME,
  UPLOADED_NAME,
  type ObjectStore,
} from './objectStore';

/**
 * The photos of listings. A photo is served only while a listing names it
 * (the post_photos table, kept by the database itself from posts.images), and
 * its file goes when the last listing naming it goes. Files that no listing
 * ever named (a process killed while publishing) are removed by the sweep.
 */
export type PhotoStore = {
  /** Writes the photos under fresh random names and returns the names. */
  save(photos: readonly DecodedPhoto[]): Promise<string[]>;
  /** Removes the files of those names that no listing names any more. */
  remove(names: readonly string[]): Promise<void>;
  /** The bytes of a photo that a shown (not hidden) listing names; null for any other name. */
  open: ObjectStore['open'];
  /** Stores a picture under a fixed name unless it is already there (the demo data). */
  provide(name: string, bytes: Buffer): Promise<void>;
  /** Removes files older than the cut-off (epoch ms) that no listing names; answers how many. */
  sweep(olderThan: number): Promise<number>;
  store: ObjectStore;
};

const BATCH = 500;

export const createPhotoStore = (store: ObjectStore, db: Kysely<Database>): PhotoStore => {
  /** Those of the names some listing names. */
  const named = async (names: readonly string[]): Promise<Set<string>> => {
    const found = new Set<string>();
    for (let start = 0; start < names.length; start += BATCH) {
      const batch = names.slice(start, start + BATCH);
      const rows = await db
        .selectFrom('post_photos')
        .select('name')
        .distinct()
        .where('name', 'in', batch)
        .execute();
      for (const row of rows) found.add(row.name);
    }
    return found;
  };

  /** Whether a listing that is not hidden names the photo: only then is it served. */
  const shown = async (name: string): Promise<boolean> => {
    const row = await db
      .selectFrom('post_photos')
      .innerJoin('posts', 'posts.id', 'post_photos.post_id')
      .select('post_photos.name')
      .where('post_photos.name', '=', name)
      .where('posts.hidden', '=', 0)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  };

  const removeUnnamed = async (names: readonly string[]): Promise<number> => {
    if (names.length === 0) return 0;
    const keep = await named(names);
    const gone = names.filter((name) => !keep.has(name));
    await store.remove(gone);
    return gone.length;
  };

  return {
    store,
    async save(photos) {
      const names: string[] = [];
      try {
        for (const photo of photos) {
          const name = `${randomBytes(16).toString('hex')}.${photo.kind}`;
          await store.put(name, photo.bytes, CONTENT_TYPES[photo.kind]);
          names.push(name);
        }
      } catch (error) {
        await store.remove(names).catch(() => undefined);
        throw error;
      }
      return names;
    },
    async remove(names) {
      await removeUnnamed([...new Set(names)]);
    },
    async open(name) {
      // A name the server never writes needs no look-up.
      if (!STORED_NAME.test(name) || !(await shown(name))) return null;
      return store.open(name);
    },
    async provide(name, bytes) {
      if (!(await store.has(name))) await store.put(name, bytes, contentTypeOf(name));
    },
    async sweep(olderThan) {
      let removed = 0;
      let batch: string[] = [];
      for await (const object of store.list()) {
        // Anything else in the folder or bucket is not the server's to remove.
        if (object.modifiedAt >= olderThan || !UPLOADED_NAME.test(object.name)) continue;
        batch.push(object.name);
        if (batch.length >= BATCH) {
          removed += await removeUnnamed(batch);
          batch = [];
        }
      }
      return removed + (await removeUnnamed(batch));
    },
  };
};
