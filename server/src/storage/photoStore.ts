import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import {
  CONTENT_TYPES,
  contentTypeOf,
  STORED_NAME,
  UPLOADED_NAME,
  type ObjectStore,
} from './objectStore';
import {
  photoNamesOfCopy,
  UPLOADED_WIDTH_NAME,
  widthFor,
  widthName,
  widthNames,
  type PhotoWidth,
} from './photoWidths';

/** The same picture at one of PHOTO_WIDTHS, as WebP. */
export type WidthCopy = { width: PhotoWidth; bytes: Buffer };

/** A picture ready to be stored: its bytes in a stored format, with its width copies. */
export type StorablePhoto = {
  kind: keyof typeof CONTENT_TYPES;
  bytes: Buffer;
  /** The same picture at each of PHOTO_WIDTHS (never wider than the photo itself). */
  copies: readonly WidthCopy[];
};

/** Makes the width copies of a picture (the photo encoder, which lives above this layer). */
export type CopyMaker = (bytes: Buffer) => Promise<readonly WidthCopy[]>;

/** Bytes of a stored picture with the type they are served as. */
export type OpenedPhoto = { body: Readable; size: number | null; contentType: string };

/**
 * The photos of listings. A photo is served only while a listing names it
 * (the post_photos table, kept by the database itself from posts.images), and
 * its file goes when the last listing naming it goes. Files that no listing
 * ever named (a process killed while publishing) are removed by the sweep.
 * Beside each photo lie its width copies (photoWidths), which go with it.
 */
export type PhotoStore = {
  /** Writes the photos and their copies under fresh random names and returns the photos' names. */
  save(photos: readonly StorablePhoto[]): Promise<string[]>;
  /** Removes the files (copies included) of those names that no listing names any more. */
  remove(names: readonly string[]): Promise<void>;
  /**
   * Whether the photo of that name may be served now: the one place that decides it. Only a
   * photo that a shown (not hidden) listing names is.
   */
  mayServe(name: string): Promise<boolean>;
  /**
   * The bytes of a photo, or of its narrowest copy at least `width` pixels wide; the photo
   * itself when it has no such copy (wider than every copy, or stored before copies were
   * kept). Null when nothing is stored under the name. Does not check mayServe.
   */
  open(name: string, width: number | null): Promise<OpenedPhoto | null>;
  /** Stores a picture and its copies under a fixed name unless they are there (the demo data). */
  provide(name: string, bytes: Buffer, copiesOf: CopyMaker): Promise<void>;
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

  /** Removes the photos no listing names, with their copies; answers how many photos went. */
  const removeUnnamed = async (names: readonly string[]): Promise<number> => {
    if (names.length === 0) return 0;
    const keep = await named(names);
    const gone = names.filter((name) => !keep.has(name));
    await store.remove([...gone.flatMap(widthNames), ...gone]);
    return gone.length;
  };

  /** Removes copies whose photo no listing names (left by a publish cut short). */
  const removeOrphanCopies = async (copies: readonly string[]): Promise<number> => {
    if (copies.length === 0) return 0;
    const keep = await named(copies.flatMap(photoNamesOfCopy));
    const gone = copies.filter((copy) => !photoNamesOfCopy(copy).some((name) => keep.has(name)));
    await store.remove(gone);
    return gone.length;
  };

  const opened = async (name: string): Promise<OpenedPhoto | null> => {
    const found = await store.open(name);
    return found && { ...found, contentType: contentTypeOf(name) };
  };

  return {
    store,
    async save(photos) {
      const written: string[] = [];
      const put = async (name: string, bytes: Buffer, contentType: string) => {
        await store.put(name, bytes, contentType);
        written.push(name);
      };
      const names: string[] = [];
      try {
        for (const photo of photos) {
          const name = `${randomBytes(16).toString('hex')}.${photo.kind}`;
          // Copies first: a stored photo always has its copies, so a missing copy means a
          // photo from before they were kept.
          for (const copy of photo.copies)
            await put(widthName(name, copy.width), copy.bytes, CONTENT_TYPES.webp);
          await put(name, photo.bytes, CONTENT_TYPES[photo.kind]);
          names.push(name);
        }
      } catch (error) {
        await store.remove(written).catch(() => undefined);
        throw error;
      }
      return names;
    },
    async remove(names) {
      await removeUnnamed([...new Set(names)]);
    },
    async mayServe(name) {
      // A name the server never writes needs no look-up.
      return STORED_NAME.test(name) && (await shown(name));
    },
    async open(name, width) {
      const copy = width === null ? null : widthFor(width);
      if (copy !== null) {
        const found = await opened(widthName(name, copy));
        if (found) return found;
      }
      return opened(name);
    },
    async provide(name, bytes, copiesOf) {
      const present = await Promise.all([name, ...widthNames(name)].map((n) => store.has(n)));
      if (present.every(Boolean)) return;
      // Copies first, as in save; only the missing ones are written.
      const copies = await copiesOf(bytes);
      for (const [index, copy] of copies.entries()) {
        if (!present[index + 1])
          await store.put(widthName(name, copy.width), copy.bytes, CONTENT_TYPES.webp);
      }
      if (!present[0]) await store.put(name, bytes, contentTypeOf(name));
    },
    async sweep(olderThan) {
      let removed = 0;
      let photos: string[] = [];
      let copies: string[] = [];
      for await (const object of store.list()) {
        if (object.modifiedAt >= olderThan) continue;
        // Anything else in the folder or bucket is not the server's to remove.
        if (UPLOADED_NAME.test(object.name)) photos.push(object.name);
        else if (UPLOADED_WIDTH_NAME.test(object.name)) copies.push(object.name);
        if (photos.length >= BATCH) {
          removed += await removeUnnamed(photos);
          photos = [];
        }
        if (copies.length >= BATCH) {
          removed += await removeOrphanCopies(copies);
          copies = [];
        }
      }
      return removed + (await removeUnnamed(photos)) + (await removeOrphanCopies(copies));
    },
  };
};
