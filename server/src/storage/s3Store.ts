import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { STORED_NAME, type ObjectStore } from './objectStore';

export type S3Settings = {
  /** Endpoint of the S3-compatible service, e.g. https://s3.eu-central-1.amazonaws.com. */
  endpoint: string;
  bucket: string;
  region: string;
  /** Folder-like key prefix inside the bucket, empty or ending in "/". */
  prefix: string;
  /** Explicit credentials; without them the SDK's usual sources (AWS_ACCESS_KEY_ID, ...) apply. */
  accessKeyId: string | null;
  secretAccessKey: string | null;
  /**
   * Public base of the bucket (a CDN or the bucket's website), without a trailing "/" (the
   * settings trim it); null: photos go through the server.
   */
  publicUrl: string | null;
};

const notFound = (error: unknown): boolean =>
  error instanceof S3ServiceException &&
  (error.$metadata.httpStatusCode === 404 ||
    error.name === 'NoSuchKey' ||
    error.name === 'NotFound');

/** Photos as objects in a bucket of Amazon S3 or a compatible service (MinIO, R2, ...). */
export const createS3Store = (settings: S3Settings): ObjectStore => {
  // The SDK version in the lock file runs on every Node the server supports; its
  // start-up notice is about later versions and would only alarm an operator.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    // Path-style addressing works with every compatible service, whatever its DNS.
    forcePathStyle: true,
    // Only the checksums the protocol requires: compatible services differ in the rest.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    ...(settings.accessKeyId && settings.secretAccessKey
      ? {
          credentials: {
            accessKeyId: settings.accessKeyId,
            secretAccessKey: settings.secretAccessKey,
          },
        }
      : {}),
  });
  const Bucket = settings.bucket;
  const keyOf = (name: string) => `${settings.prefix}${name}`;

  return {
    publicBase: settings.publicUrl ? `${settings.publicUrl}/${settings.prefix}` : null,
    async put(name, bytes, contentType) {
      if (!STORED_NAME.test(name)) throw new Error(`bad photo name ${name}`);
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: keyOf(name),
          Body: bytes,
          ContentType: contentType,
          CacheControl: 'public, max-age=31536000, immutable',
        }),
      );
    },
    async open(name) {
      if (!STORED_NAME.test(name)) return null;
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: keyOf(name) }));
        if (!(answer.Body instanceof Readable)) return null;
        return { body: answer.Body, size: answer.ContentLength ?? null };
      } catch (error) {
        if (notFound(error)) return null;
        throw error;
      }
    },
    async has(name) {
      if (!STORED_NAME.test(name)) return false;
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: keyOf(name) }));
        return true;
      } catch (error) {
        if (notFound(error)) return false;
        throw error;
      }
    },
    async remove(names) {
      await Promise.all(
        names
          .filter((name) => STORED_NAME.test(name))
          .map((name) => client.send(new DeleteObjectCommand({ Bucket, Key: keyOf(name) }))),
      );
    },
    async *list() {
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({
            Bucket,
            Prefix: settings.prefix || undefined,
            ContinuationToken: token,
          }),
        );
        for (const item of page.Contents ?? []) {
          const name = item.Key?.slice(settings.prefix.length) ?? '';
          if (STORED_NAME.test(name) && item.LastModified)
            yield { name, modifiedAt: item.LastModified.getTime() };
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    },
  };
};
