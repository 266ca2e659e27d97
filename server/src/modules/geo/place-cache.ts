import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { giveBackRate, takeRate } from '../../db/rate-limits.ts';
import type { Database } from '../../db/types.ts';
import { HttpError, tooManyRequests } from '../../errors.ts';
import { cachedPlace, storePlace, takePlaceTurn } from './repository.ts';

export interface PlaceAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

export interface PlaceServiceOptions {
  upstream: string;
  userAgent: string;
  cacheSeconds: number;
  minIntervalMs: number;
  /** Upstream requests one client may have waiting or running at once. */
  queuePerClient: number;
  /** How far ahead the shared upstream schedule may be booked before new questions are turned away. */
  maxQueueMs?: number;
  /** Larger upstream answers are refused rather than cached. */
  maxBodyBytes?: number;
}

const upstreamTimeoutMs = 10_000;

const unavailable = () =>
  new HttpError(502, 'Place search is not available right now. Please try again later.');

/**
 * A caching, throttled client of the public place service, whose usage policy allows one request a second
 * for all our users together and asks for caching. The cache and the one-a-second schedule live in the
 * database, so every server instance shares them; each client may have only a few questions waiting for the
 * upstream, so one client cannot fill the schedule and starve the others. The same question asked twice at
 * once in one instance goes upstream once.
 */
export class PlaceService {
  readonly #db: Kysely<Database>;
  readonly #options: Required<PlaceServiceOptions>;
  readonly #inFlight = new Map<string, Promise<PlaceAnswer>>();

  constructor(db: Kysely<Database>, options: PlaceServiceOptions) {
    this.#db = db;
    this.#options = { maxQueueMs: 30_000, maxBodyBytes: 256 * 1024, ...options };
  }

  /**
   * `language` is the caller's Accept-Language, which the place service uses to pick name scripts;
   * `client` names the caller for its share of the upstream queue.
   */
  async ask(path: '/search' | '/reverse', query: string, language = '', client = ''): Promise<PlaceAnswer> {
    const target = `${path}?${query}`;
    const key = createHash('sha256').update(`${language}|${target}`).digest('base64url');
    const cached = await this.#cached(key);
    if (cached) return cached;

    const { queuePerClient, maxQueueMs, minIntervalMs } = this.#options;
    // A place is held until the answer comes; the window only frees places of an instance that died.
    const rule = {
      scope: 'geo-queue',
      limit: queuePerClient,
      windowMs: maxQueueMs + upstreamTimeoutMs + 5000,
    };
    const taken = await takeRate(this.#db, [{ rule, key: client }]);
    if (!taken.ok) {
      throw tooManyRequests(
        'Too many place searches at once. Please wait for the earlier ones to finish.',
        Math.max(1, (queuePerClient * minIntervalMs) / 1000),
      );
    }
    try {
      const pending = this.#inFlight.get(key);
      if (pending) return await pending;
      const request = this.#fetchInTurn(key, target, language).finally(() => this.#inFlight.delete(key));
      this.#inFlight.set(key, request);
      return await request;
    } finally {
      await giveBackRate(this.#db, taken.ids);
    }
  }

  async #cached(key: string): Promise<PlaceAnswer | null> {
    const row = await cachedPlace(this.#db, key, new Date());
    return row ? { status: row.status, contentType: row.content_type, body: Buffer.from(row.body) } : null;
  }

  /**
   * Waits until this instance may send the next upstream request, and takes that turn; 503 when the wait would
   * be too long. The turn is taken at the moment of sending, on the database's clock, so a request whose timer
   * fired late still leaves the whole interval before the next one, whichever instance sends it.
   */
  async #waitForTurn(): Promise<void> {
    const { maxQueueMs } = this.#options;
    // A tenth more than the minimum keeps the gaps as the upstream sees them at or above it.
    const minIntervalMs = this.#options.minIntervalMs * 1.1;
    const deadline = Date.now() + maxQueueMs;
    for (;;) {
      const turn = await takePlaceTurn(this.#db, minIntervalMs);
      if (turn?.taken) return;
      const wait = Math.max(1, Number(turn?.wait_ms ?? minIntervalMs));
      if (Date.now() + wait > deadline)
        throw new HttpError(503, 'Place search is busy. Please try again in a moment.');
      // Waiters wake a little apart, so they do not all ask for the same turn at once.
      await new Promise((resolve) => setTimeout(resolve, wait + Math.random() * 15));
    }
  }

  async #fetchInTurn(key: string, target: string, language: string): Promise<PlaceAnswer> {
    await this.#waitForTurn();
    // Another instance may have asked the same question while this one waited.
    const cached = await this.#cached(key);
    if (cached) return cached;
    let reply: Response;
    let body: Buffer;
    try {
      reply = await fetch(`${this.#options.upstream}${target}`, {
        headers: {
          'user-agent': this.#options.userAgent,
          accept: 'application/json',
          ...(language ? { 'accept-language': language } : {}),
        },
        signal: AbortSignal.timeout(upstreamTimeoutMs),
      });
      if (!reply.ok) throw unavailable();
      if (Number(reply.headers.get('content-length') ?? 0) > this.#options.maxBodyBytes) throw unavailable();
      body = Buffer.from(await reply.arrayBuffer());
    } catch {
      throw unavailable();
    }
    if (body.length > this.#options.maxBodyBytes) throw unavailable();
    const answer: PlaceAnswer = {
      status: reply.status,
      contentType: reply.headers.get('content-type') ?? 'application/json; charset=utf-8',
      body,
    };
    const row = {
      status: answer.status,
      content_type: answer.contentType,
      body: answer.body,
      expires_at: new Date(Date.now() + this.#options.cacheSeconds * 1000),
    };
    await storePlace(this.#db, key, row);
    return answer;
  }
}
