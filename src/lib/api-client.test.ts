/*
 * Drives the API client against a fake fetch and a fake storage, so every reply is scripted and no
 * real request is made. A test first registers its reply on `net`, then calls the client, then
 * looks at what was sent or at the error that came back. The later groups cover stored tokens,
 * document downloads, and the addresses built for media and public pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiError, cannotBeSent, tokenKeys } from './api-client.ts';
import { createFakeFetch } from './fake-fetch.ts';
import { createFakeStorage } from './platform/storage.ts';

/**
 * Builds a fresh client with its own network and storage for each call, so recorded requests and
 * stored values do not carry over between tests. The site base is empty unless a test sets it.
 */
function setup(options: { publicSiteBase?: string } = {}) {
  const net = createFakeFetch();
  const storage = createFakeStorage();
  const client = new ApiClient({
    apiBase: '/api',
    publicSiteBase: options.publicSiteBase ?? '',
    storage,
    fetch: net.fetch,
    // A fixed origin stands in for the page address; it shows up in public links when no site base
    // is set.
    origin: () => 'https://app.quillaby.in',
  });
  return { net, storage, client };
}

describe('request', () => {
  it('appends the path to the API base and sends GET without a body by default', async () => {
    const { net, client } = setup();
    net.on('GET /bootstrap', { json: { vendors: [] } });
    expect(await client.request('/bootstrap')).toEqual({ vendors: [] });
    expect(net.sent[0]).toMatchObject({ method: 'GET', url: '/api/bootstrap', body: undefined });
    expect(net.sent[0].headers['Content-Type']).toBeUndefined();
  });

  it('sends a body as JSON text with the JSON content type', async () => {
    const { net, client } = setup();
    net.on('POST /reviews', { json: { id: 'r1' } });
    await client.request('/reviews', { method: 'POST', body: { vid: 'v1', rating: 4 } });
    expect(net.sent[0].headers['Content-Type']).toBe('application/json');
    expect(net.sent[0].body).toEqual({ vid: 'v1', rating: 4 });
  });

  // An empty token is treated like no token: the header is left out altogether, not sent as a bare
  // "Bearer". This matters because `readToken` gives empty text when nothing is stored.
  it.each([
    ['a token', 'abc123', 'Bearer abc123'],
    ['an empty token', '', undefined],
    ['no token', undefined, undefined],
  ])('with %s the Authorization header is %j', async (_label, token, header) => {
    const { net, client } = setup();
    net.on('GET /bootstrap', { json: {} });
    await client.request('/bootstrap', { token });
    expect(net.sent[0].headers.Authorization).toBe(header);
  });

  // A 204 reply has no body to parse, so the call must resolve to undefined and not fail on
  // reading JSON.
  it('gives nothing for an empty success reply', async () => {
    const { net, client } = setup();
    net.on('POST /notifications/read-all', { status: 204 });
    await expect(client.request('/notifications/read-all', { method: 'POST' })).resolves.toBeUndefined();
  });

  // The text for the user is looked for in `message`, then in `error`, and falls back to a generic
  // sentence. The status is kept even when the body is empty or is not JSON.
  it.each([
    [
      'the backend message',
      { status: 403, json: { message: 'Your account is blocked' } },
      'Your account is blocked',
      403,
    ],
    [
      'an "error" text when there is no message',
      { status: 400, json: { error: 'Bad number' } },
      'Bad number',
      400,
    ],
    ['a generic text for an empty body', { status: 500 }, 'Something went wrong', 500],
    [
      'a generic text for a non-JSON body',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Something went wrong',
      502,
    ],
  ])('a refusal carries %s and the status', async (_label, reply, message, status) => {
    const { net, client } = setup();
    net.on('GET /bootstrap', reply);
    // Catching turns the rejection into a value so that its class and fields can both be checked.
    // Had the request succeeded, `err` would be the reply and the class check would fail.
    const err = await client.request('/bootstrap').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ message, status });
  });

  // Browsers word a failed fetch differently, so each wording has to end in the same message.
  it.each(['Failed to fetch', 'NetworkError when attempting to fetch resource.', 'Load failed'])(
    'a network failure (%s) carries the one offline message and no status',
    async (platformText) => {
      const { net, client } = setup();
      net.on('GET /bootstrap', { network: platformText });
      const err = (await client.request('/bootstrap').catch((e: unknown) => e)) as ApiError;
      expect(err).toBeInstanceOf(ApiError);
      expect(err.message).toBe('You are offline — check your connection');
      expect(err.status).toBeUndefined();
      // The offline error has no status because no reply arrived, and `cannotBeSent` accepts it. A
      // 503 is an answer from a server, so it must not be mistaken for being offline.
      expect(cannotBeSent(err)).toBe(true);
      expect(cannotBeSent(new ApiError('Down', 503))).toBe(false);
    },
  );
});

describe('stored values and token slots', () => {
  // Writing empty text removes the key instead of storing an empty value. Reading gives empty text
  // for an absent key, so callers never have to handle null.
  it('reads empty text for a missing key and clears a key with empty text', () => {
    const { client, storage } = setup();
    expect(client.readStored('qb_role')).toBe('');
    client.writeStored('qb_role', 'vendor');
    expect(storage.values.get('qb_role')).toBe('vendor');
    client.writeStored('qb_role', '');
    expect(storage.values.has('qb_role')).toBe(false);
  });

  it('keeps the user and admin tokens apart', () => {
    const { client } = setup();
    client.writeToken('user', 'u-token');
    client.writeToken('admin', 'a-token');
    // Clearing one slot must leave the other alone, which is why the two token keys have to
    // differ.
    client.writeToken('admin', '');
    expect(client.readToken('user')).toBe('u-token');
    expect(client.readToken('admin')).toBe('');
    expect(tokenKeys.user).not.toBe(tokenKeys.admin);
  });

  // With the storage failing, a write must not throw and a read gives empty text, the same result
  // as when no token is stored.
  it('tolerates a storage that cannot be read or written', () => {
    const { client, storage } = setup();
    storage.broken = true;
    client.writeToken('user', 'x');
    expect(client.readToken('user')).toBe('');
  });
});

describe('fetchDocument', () => {
  it('downloads with the bearer token and gives an object address', async () => {
    const { net, client } = setup();
    net.on('GET /kyc-documents/d1', { text: '%PDF-1.4' });
    // The stub returns a known address and records the blob it was given, whose content is read
    // back below.
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:doc-1');
    try {
      expect(await client.fetchDocument('/kyc-documents/d1', 'admin-t')).toBe('blob:doc-1');
      expect(net.sent[0]).toMatchObject({ url: '/api/kyc-documents/d1', method: 'GET' });
      expect(net.sent[0].headers.Authorization).toBe('Bearer admin-t');
      expect(await (create.mock.calls[0][0] as Blob).text()).toBe('%PDF-1.4');
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the stub in place for
      // later tests.
      create.mockRestore();
    }
  });

  // Unlike `request`, a failed download ignores the backend's own message and uses one fixed text;
  // only the status is passed on.
  it('fails with "Document not available" and the status', async () => {
    const { net, client } = setup();
    net.on('GET /kyc-documents/d2', { status: 404, json: { message: 'Not found' } });
    await expect(client.fetchDocument('/kyc-documents/d2', 't')).rejects.toMatchObject({
      message: 'Document not available',
      status: 404,
    });
  });
});

describe('resolveMedia', () => {
  const { client } = setup();
  // Accepted values come back unchanged, except for stored media paths, which get the API base in
  // front, with a slash added when it is missing. Refused values become empty text. SVG and HTML
  // data URLs are refused although other data URLs pass, since both formats can carry script. A
  // leading double slash names another host, so it must not be taken for a stored path.
  it.each([
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['an MP4 data URL', 'data:video/mp4;base64,AAAA', 'data:video/mp4;base64,AAAA'],
    ['a PDF data URL', 'data:application/pdf;base64,JVBERi0=', 'data:application/pdf;base64,JVBERi0='],
    ['an https address', 'https://cdn.example.in/a.webp', 'https://cdn.example.in/a.webp'],
    ['an http address', 'http://example.in/a.png', 'http://example.in/a.png'],
    ['a stored media path', '/media/ab12.png', '/api/media/ab12.png'],
    ['a media path without its slash', 'media/ab12.png', '/api/media/ab12.png'],
    ['an empty value', '', ''],
    ['no value', undefined, ''],
    ['a javascript: address', 'javascript:alert(1)', ''],
    ['a javascript: address in capitals with blanks', '  JavaScript:alert(1)', ''],
    ['an SVG data URL', 'data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['an HTML data URL', 'data:text/html,<script>alert(1)</script>', ''],
    ['a vbscript: address', 'vbscript:msgbox', ''],
    ['a protocol-relative address', '//evil.example/x.png', ''],
  ])('%s', (_label, value, expected) => {
    expect(client.resolveMedia(value)).toBe(expected);
  });
});

describe('public addresses', () => {
  // With no site base, the privacy page and the share link start from the app's origin, while the
  // download link stays relative. With a base, all three start from it. The id "v/1 a" is encoded
  // so that its slash stays inside one path segment.
  it.each([
    [
      '',
      'https://app.quillaby.in/privacy.html',
      '/download/quillaby.apk',
      'https://app.quillaby.in/c/v%2F1%20a',
    ],
    [
      'https://quillaby.in',
      'https://quillaby.in/privacy.html',
      'https://quillaby.in/download/quillaby.apk',
      'https://quillaby.in/c/v%2F1%20a',
    ],
  ])('with site base %j', (base, privacy, download, share) => {
    const { client } = setup({ publicSiteBase: base });
    expect(client.publicPage('privacy')).toBe(privacy);
    expect(client.appDownloadLink()).toBe(download);
    expect(client.cardShareLink('v/1 a')).toBe(share);
  });
});
