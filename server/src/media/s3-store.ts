/*
 * Keeps media in an S3-compatible bucket under names made from the content, so writing a key again
 * stores the same bytes. The public methods that take a key test it against the media name pattern
 * first, and listing skips other names, so unrelated objects in the bucket are left alone. Lookups
 * report an absent object as null or false and throw other SDK failures, apart from a refused
 * range. One client serves all calls until it is closed.
 */
import type { Readable } from 'node:stream';
import type * as S3 from '@aws-sdk/client-s3';
import type { MediaSettings } from '../config.ts';
import type { SniffedType } from './sniff.ts';
import {
  type MediaStore,
  mediaFilePattern,
  mediaKeyOf,
  type RangeAsk,
  resolveRange,
  type StoredFile,
  type StoredKey,
} from './store.ts';

type S3Settings = Extract<MediaSettings, { kind: 's3' }>;

/**
 * The SDK import above is type-only and vanishes at run time, so the loaded module has to be
 * handed in as a value.
 */
type Sdk = typeof S3;

/**
 * Failures that never got an HTTP reply carry no status and give undefined, so they match neither
 * 404 nor 416.
 */
const statusOf = (error: unknown): number | undefined =>
  (error as { $metadata?: { httpStatusCode?: number } } | null)?.$metadata?.httpStatusCode;

/**
 * A HEAD reply has no body to carry an error code, so absence may show as NotFound or a bare 404,
 * where GET names NoSuchKey.
 */
const missing = (error: unknown) =>
  statusOf(error) === 404 || (error as Error)?.name === 'NoSuchKey' || (error as Error)?.name === 'NotFound';

/** Opens the store, loading the SDK only now, so a server on the folder store never holds it. */
export async function openS3MediaStore(settings: S3Settings): Promise<S3MediaStore> {
  return new S3MediaStore(await import('@aws-sdk/client-s3'), settings);
}

/** An S3-compatible bucket shared by every instance, through the AWS SDK. */
export class S3MediaStore implements MediaStore {
  readonly kind = 's3' as const;
  readonly #sdk: Sdk;
  readonly #client: S3.S3Client;
  readonly #bucket: string;

  constructor(sdk: Sdk, settings: S3Settings) {
    this.#sdk = sdk;
    this.#bucket = settings.bucket;
    // Endpoint and credentials are left out when unset, so the SDK falls back to its own endpoint
    // for the region and its default credential lookup.
    this.#client = new sdk.S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      ...(settings.accessKeyId
        ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
        : {}),
    });
  }

  async put(bytes: Uint8Array, type: SniffedType): Promise<string> {
    const key = mediaKeyOf(bytes, type);
    // Written even when the object is there: the same bytes again, with a fresh time, so the sweep of
    // unused files cannot take an object a listing is about to record.
    await this.#client.send(
      new this.#sdk.PutObjectCommand({
        Bucket: this.#bucket,
        Key: key,
        Body: bytes,
        ContentType: type,
        CacheControl: 'public, max-age=31536000, immutable',
      }),
    );
    return key;
  }

  async exists(key: string): Promise<boolean> {
    if (!mediaFilePattern.test(key)) return false;
    try {
      await this.#client.send(new this.#sdk.HeadObjectCommand({ Bucket: this.#bucket, Key: key }));
      return true;
    } catch (error) {
      if (missing(error)) return false;
      throw error;
    }
  }

  async get(key: string, ask?: RangeAsk): Promise<StoredFile | null> {
    if (!mediaFilePattern.test(key)) return null;
    if (ask && 'suffix' in ask) {
      // Not every S3-compatible server reads a suffix range, so it is turned into a plain one.
      const size = await this.#sizeOf(key);
      if (size === null) return null;
      // The last 500 of 2000 bytes become 1500-1999. A suffix that selects nothing resolves to
      // undefined, so the second call fetches the whole file.
      return this.get(key, resolveRange(ask, size));
    }
    // Both ends are inclusive: start 100 with end 199 asks for 100 bytes, and with no end
    // "bytes=100-" runs to the end of the file.
    const range = ask ? `bytes=${ask.start}-${ask.end ?? ''}` : undefined;
    try {
      const reply = await this.#client.send(
        new this.#sdk.GetObjectCommand({
          Bucket: this.#bucket,
          Key: key,
          ...(range ? { Range: range } : {}),
        }),
      );
      const body = reply.Body as Readable;
      // For "bytes 0-99/2000" the full size is 2000, while ContentLength would be only 100. A
      // server that ignores the range sends no such header, and its reply counts as the whole
      // file.
      const sent = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(reply.ContentRange ?? '');
      if (sent && range)
        return { body, size: Number(sent[3]), range: { start: Number(sent[1]), end: Number(sent[2]) } };
      return { body, size: Number(reply.ContentLength ?? 0) };
    } catch (error) {
      if (missing(error)) return null;
      // A range past the end: the whole file, as the folder store does.
      if (range && statusOf(error) === 416) return this.get(key);
      throw error;
    }
  }

  async read(key: string): Promise<Buffer | null> {
    const file = await this.get(key);
    if (!file) return null;
    const chunks: Buffer[] = [];
    for await (const chunk of file.body) chunks.push(Buffer.from(chunk as Uint8Array));
    return Buffer.concat(chunks);
  }

  async #sizeOf(key: string): Promise<number | null> {
    try {
      const head = await this.#client.send(
        new this.#sdk.HeadObjectCommand({ Bucket: this.#bucket, Key: key }),
      );
      return Number(head.ContentLength ?? 0);
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  async *list(): AsyncIterable<StoredKey> {
    let token: string | undefined;
    do {
      const page = await this.#client.send(
        new this.#sdk.ListObjectsV2Command({ Bucket: this.#bucket, ContinuationToken: token }),
      );
      for (const item of page.Contents ?? []) {
        if (item.Key && mediaFilePattern.test(item.Key))
          yield { key: item.Key, modified: item.LastModified ?? new Date(0) };
      }
      // The first request has no token, and each truncated page supplies the one for the next.
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async delete(key: string): Promise<void> {
    if (!mediaFilePattern.test(key)) return;
    await this.#client.send(new this.#sdk.DeleteObjectCommand({ Bucket: this.#bucket, Key: key }));
  }

  remove(key: string): Promise<void> {
    return this.delete(key);
  }

  close(): void {
    this.#client.destroy();
  }
}
