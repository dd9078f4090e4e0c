/*
 * Keeps photos as plain files directly in one folder, behind the ObjectStore interface. Each
 * method that takes names maps them through fileOf, which turns down those not matching
 * STORED_NAME. A file or folder that does not exist counts as an ordinary answer when reading,
 * listing or removing, while other file errors reach the caller.
 */
import { createReadStream } from 'node:fs';
import { mkdir, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { STORED_NAME, type ObjectStore } from './objectStore';

const missing = (error: unknown): boolean => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Photos as files in one folder (the embedded default). */
export const createLocalStore = (dir: string): ObjectStore & { dir: string } => {
  // STORED_NAME allows no slash and just one dot, so the path stays directly inside dir: "a/b.jpg"
  // gives null.
  const fileOf = (name: string): string | null =>
    STORED_NAME.test(name) ? path.join(dir, name) : null;
  return {
    dir,
    publicBase: null,
    async put(name, bytes) {
      const file = fileOf(name);
      if (!file) throw new Error(`bad photo name ${name}`);
      // The folder is made on writing, so it may not exist before the first photo.
      await mkdir(dir, { recursive: true });
      // The wx flag makes the write fail with EEXIST when the name is taken, instead of
      // overwriting the photo.
      await writeFile(file, bytes, { flag: 'wx' });
    },
    async open(name) {
      const file = fileOf(name);
      if (!file) return null;
      try {
        const info = await stat(file);
        if (!info.isFile()) return null;
        // The stream opens the file later, so a file removed after the stat shows up as an error
        // on the body, not as null.
        return { body: createReadStream(file), size: info.size };
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async has(name) {
      const file = fileOf(name);
      if (!file) return false;
      try {
        return (await stat(file)).isFile();
      } catch (error) {
        if (missing(error)) return false;
        throw error;
      }
    },
    async remove(names) {
      await Promise.all(
        names.map(async (name) => {
          const file = fileOf(name);
          if (file)
            await unlink(file).catch((error: unknown) => {
              // A file already gone counts as removed, so repeated names do no harm; another error
              // rejects the whole call.
              if (!missing(error)) throw error;
            });
        }),
      );
    },
    async *list() {
      let names: string[];
      try {
        names = await readdir(dir);
      } catch (error) {
        // No folder yet means an empty listing.
        if (missing(error)) return;
        throw error;
      }
      for (const name of names) {
        if (!STORED_NAME.test(name)) continue;
        try {
          const info = await stat(path.join(dir, name));
          // mtimeMs is in epoch milliseconds, the unit the photo store's sweep compares with its
          // cut-off.
          if (info.isFile()) yield { name, modifiedAt: info.mtimeMs };
        } catch (error) {
          // A file may vanish between readdir and its stat; it is skipped and the listing goes on.
          if (!missing(error)) throw error;
        }
      }
    },
  };
};
