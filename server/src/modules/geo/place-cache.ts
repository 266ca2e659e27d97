import { HttpError } from '../../errors.ts';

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
  maxEntries?: number;
  maxWaiting?: number;
}

const unavailable = () =>
  new HttpError(502, 'Place search is not available right now. Please try again later.');

/**
 * A caching, throttled client of the public place service, whose usage policy allows one request a
 * second for all our users together and asks for caching. Repeated questions are answered from memory;
 * the same question asked twice at once goes upstream once.
 */
export class PlaceService {
  readonly #options: Required<PlaceServiceOptions>;
  readonly #cache = new Map<string, { at: number; answer: PlaceAnswer }>();
  readonly #inFlight = new Map<string, Promise<PlaceAnswer>>();
  #nextSlot = 0;
  #waiting = 0;

  constructor(options: PlaceServiceOptions) {
    this.#options = { maxEntries: 2000, maxWaiting: 30, ...options };
  }

  /** `language` is the caller's Accept-Language, which the place service uses to pick name scripts. */
  async ask(path: '/search' | '/reverse', query: string, language = ''): Promise<PlaceAnswer> {
    const key = `${language}|${path}?${query}`;
    const cached = this.#cache.get(key);
    if (cached && Date.now() - cached.at < this.#options.cacheSeconds * 1000) {
      // Refresh its place in the eviction order.
      this.#cache.delete(key);
      this.#cache.set(key, cached);
      return cached.answer;
    }
    const pending = this.#inFlight.get(key);
    if (pending) return pending;
    const request = this.#fetch(key, `${path}?${query}`, language).finally(() => this.#inFlight.delete(key));
    this.#inFlight.set(key, request);
    return request;
  }

  async #fetch(key: string, target: string, language: string): Promise<PlaceAnswer> {
    if (this.#waiting >= this.#options.maxWaiting) {
      throw new HttpError(503, 'Place search is busy. Please try again in a moment.');
    }
    this.#waiting++;
    try {
      const now = Date.now();
      const slot = Math.max(now, this.#nextSlot);
      this.#nextSlot = slot + this.#options.minIntervalMs;
      if (slot > now) await new Promise((resolve) => setTimeout(resolve, slot - now));
    } finally {
      this.#waiting--;
    }
    let reply: Response;
    try {
      reply = await fetch(`${this.#options.upstream}${target}`, {
        headers: {
          'user-agent': this.#options.userAgent,
          accept: 'application/json',
          ...(language ? { 'accept-language': language } : {}),
        },
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      throw unavailable();
    }
    if (!reply.ok) throw unavailable();
    const answer: PlaceAnswer = {
      status: reply.status,
      contentType: reply.headers.get('content-type') ?? 'application/json; charset=utf-8',
      body: Buffer.from(await reply.arrayBuffer()),
    };
    this.#cache.set(key, { at: Date.now(), answer });
    while (this.#cache.size > this.#options.maxEntries) {
      const oldest = this.#cache.keys().next().value as string;
      this.#cache.delete(oldest);
    }
    return answer;
  }
}
