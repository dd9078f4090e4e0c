import type { Readable } from 'node:stream';

/** One stored photo as a listing of the store shows it. */
export type StoredObject = { name: string; modifiedAt: number };

/** Where photo files live: a folder on this machine or a bucket of an S3-compatible service. */
export type ObjectStore = {
  /** Stores the bytes under the name; fails if the name is taken. */
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The stored bytes as a stream, or null when there is no such object. */
  open(name: string): Promise<{ body: Readable; size: number | null } | null>;
  has(name: string): Promise<boolean>;
  remove(names: readonly string[]): Promise<void>;
  /** Every stored object, in pages, for the sweep of left-over files. */
  list(): AsyncIterable<StoredObject>;
  /** Public origin and path in front of a name when clients load objects from the store itself. */
  publicBase: string | null;
};

/** Names the server writes and serves: lower-case words, a dot and a picture extension. */
export const STORED_NAME = /^[a-z0-9][a-z0-9-]{0,80}\.(jpg|png|webp)$/;

/** Names of uploaded photos: 128 random bits. Only these are ever swept as left-overs. */
export const UPLOADED_NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

export const CONTENT_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;

export const contentTypeOf = (name: string): string => {
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return extension in CONTENT_TYPES
    ? CONTENT_TYPES[extension as keyof typeof CONTENT_TYPES]
    : 'application/octet-stream';
};
