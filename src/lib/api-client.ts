// The one client of the backend: JSON requests with bearer tokens, the token slots, and address builders.

import { cardPathOf } from './card-address.ts';
import { type EarlyRequests, takeEarlyRequest } from './early-request.ts';
import type { KeyValueStorage } from './platform/index.ts';

/** A failed request: the message meant for the user, and the HTTP status when a reply arrived at all. */
export class ApiError extends Error {
  readonly status?: number;
  /** The backend's word for a refusal the app answers by itself, e.g. `proofRefused`. */
  readonly code?: string;

  constructor(message: string, status?: number, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

/** The backend's code when the number proof of Mobile Number 1 is missing or already used. */
export const proofRefused = 'mobile-proof';

/** Whether a failure is the backend refusing the number proof, so the number must be verified again. */
export const isProofRefusal = (err: unknown): boolean => err instanceof ApiError && err.code === proofRefused;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  method?: HttpMethod;
  body?: unknown;
  /** Sent as "Authorization: Bearer {token}" when not empty. */
  token?: string;
  /** Takes the reply of the same request if the page started it before the app's code ran. */
  early?: boolean;
}

export type TokenSlot = 'user' | 'admin';

/** Storage keys of the two sign-in tokens; each account kind keeps its own. */
export const tokenKeys: Readonly<Record<TokenSlot, string>> = { user: 'qb_token', admin: 'qb_admin_token' };

export const genericFailure = 'Something went wrong';
/** Shown for every request that could not reach the backend, instead of the browser's own wording. */
export const offlineFailure = 'You are offline — check your connection';

/** True when the request never got a reply (no connection, the server out of reach). */
export function cannotBeSent(err: unknown): boolean {
  return err instanceof ApiError && err.status === undefined;
}

export interface ApiClientOptions {
  apiBase: string;
  publicSiteBase: string;
  storage: KeyValueStorage;
  fetch?: typeof fetch;
  /** The page's own origin, used when the public site base is empty. */
  origin?: () => string;
  /** Where requests started before the app's code are found (the page's global by default). */
  earlyRequests?: EarlyRequests;
}

// Only media types a picture, video or PDF element can show; SVG and HTML can carry script.
const safeDataUrl = /^data:(image\/(png|jpe?g|gif|webp|avif|bmp)|video\/[a-z0-9.+-]+|application\/pdf)[;,]/i;
const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

function replyMessage(body: unknown): string {
  if (body && typeof body === 'object') {
    const { message, error } = body as { message?: unknown; error?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof error === 'string' && error) return error;
  }
  return '';
}

function replyCode(body: unknown): string | undefined {
  const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code ? code : undefined;
}

export class ApiClient {
  readonly apiBase: string;
  readonly publicSiteBase: string;
  private readonly storage: KeyValueStorage;
  private readonly fetcher: typeof fetch;
  private readonly origin: () => string;
  private readonly earlyRequests: EarlyRequests;

  constructor(options: ApiClientOptions) {
    this.apiBase = options.apiBase;
    this.publicSiteBase = options.publicSiteBase;
    this.storage = options.storage;
    // Looked up at call time so that a replaced global fetch is honoured.
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.origin = options.origin ?? (() => globalThis.location?.origin ?? '');
    this.earlyRequests = options.earlyRequests ?? ((url, token) => takeEarlyRequest(url, token));
  }

  async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const init: RequestInit = { method: options.method ?? 'GET', headers };
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(options.body);
    }
    if (options.token) headers.Authorization = `Bearer ${options.token}`;

    const url = this.apiBase + path;
    const early =
      options.early && init.method === 'GET' ? this.earlyRequests(url, options.token ?? '') : null;
    let response: Response;
    let text: string;
    try {
      response = await (early ?? this.fetcher(url, init));
      text = await response.text();
    } catch {
      throw new ApiError(offlineFailure);
    }
    let body: unknown;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      if (response.ok) throw new ApiError(genericFailure, response.status);
      body = undefined;
    }
    if (!response.ok)
      throw new ApiError(replyMessage(body) || genericFailure, response.status, replyCode(body));
    return body as T;
  }

  readStored(key: string): string {
    return this.storage.get(key) ?? '';
  }

  writeStored(key: string, value: string): void {
    if (value) this.storage.set(key, value);
    else this.storage.remove(key);
  }

  readToken(slot: TokenSlot): string {
    return this.readStored(tokenKeys[slot]);
  }

  writeToken(slot: TokenSlot, token: string): void {
    this.writeStored(tokenKeys[slot], token);
  }

  /** Downloads a private document (KYC) and gives a local object address for it. */
  async fetchDocument(path: string, token: string): Promise<string> {
    let response: Response;
    let bytes: Blob;
    try {
      response = await this.fetcher(this.apiBase + path, { headers: { Authorization: `Bearer ${token}` } });
      if (!response.ok) throw new ApiError('Document not available', response.status);
      bytes = await response.blob();
    } catch (err) {
      if (err instanceof ApiError) throw err;
      throw new ApiError(offlineFailure);
    }
    return URL.createObjectURL(bytes);
  }

  /** A loadable address for a media value; "" for anything that could carry script. */
  resolveMedia(value: string | null | undefined): string {
    if (!value) return '';
    const text = value.trim();
    if (/^data:/i.test(text)) return safeDataUrl.test(text) ? text : '';
    if (/^https?:\/\//i.test(text)) return text;
    if (hasScheme.test(text) || text.startsWith('//') || text.startsWith('\\')) return '';
    return this.apiBase + (text.startsWith('/') ? text : `/${text}`);
  }

  private siteBase(): string {
    return this.publicSiteBase || this.origin();
  }

  publicPage(name: string): string {
    return `${this.siteBase()}/${name}.html`;
  }

  appDownloadLink(): string {
    return `${this.publicSiteBase}/download/quillaby.apk`;
  }

  /** The business as a contact card to save; public, so a plain link (and the native browser) can fetch it. */
  contactCardLink(vendorId: string): string {
    return `${this.apiBase}/vendors/${segment(vendorId)}/vcard`;
  }

  cardShareLink(vendorId: string): string {
    return `${this.siteBase()}${cardPathOf(vendorId)}`;
  }
}

/** Percent-encodes an identifier for use as one path segment. */
export function segment(id: string): string {
  return encodeURIComponent(id);
}
