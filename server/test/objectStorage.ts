import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { S3Settings } from '../src/storage/s3Store';

export type TestBucket = {
  /** Settings that point the server at this bucket. */
  settings: S3Settings;
  /** The same as environment variables, for a server process. */
  env: Record<string, string>;
  close(): Promise<void>;
};

/** A local S3-compatible service (s3rver) with one empty bucket, in a temporary folder. */
export const startTestBucket = async (bucket = 'photos'): Promise<TestBucket> => {
  const directory = mkdtempSync(path.join(tmpdir(), 'zarnel-s3-'));
  const service = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await service.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    settings: {
      endpoint,
      bucket,
      region: 'us-east-1',
      prefix: '',
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      publicUrl: null,
    },
    env: {
      STORAGE_URL: endpoint,
      STORAGE_BUCKET: bucket,
      STORAGE_ACCESS_KEY_ID: 'S3RVER',
      STORAGE_SECRET_ACCESS_KEY: 'S3RVER',
    },
    async close() {
      await service.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
};
