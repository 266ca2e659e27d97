/*
 * Runs the document opener against a real API client on a fake network, while the window, the
 * toasts and the timer are replaced by arrays that record each call. A test awaits the opener and
 * then reads those arrays, running a stored timer callback by hand when it needs the release to
 * happen. One test leaves out the release and timer replacements to exercise the built-in defaults
 * under fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../lib/api-client.ts';
import { createFakeFetch, type FakeReply } from '../lib/fake-fetch.ts';
import { createFakePlatform } from '../lib/platform/index.ts';
import { documentReleaseMs, openKycDocument } from './admin-vendor-document.ts';

/**
 * Each call builds its own network and arrays, so nothing carries over between tests. The default
 * reply is a successful text body; failure tests pass another reply for the same route.
 */
function setup(reply: FakeReply = { text: '%PDF-1.4 proof' }) {
  const net = createFakeFetch();
  net.on('GET /kyc-documents/k1', reply);
  const client = new ApiClient({
    apiBase: '/api',
    publicSiteBase: '',
    storage: createFakePlatform().storage,
    fetch: net.fetch,
  });
  const opened: string[] = [];
  const released: string[] = [];
  const toasts: [string, string | undefined][] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const opener = {
    fetchDocument: (path: string, token: string) => client.fetchDocument(path, token),
    adminToken: () => 'adm-tok',
    open: (address: string) => void opened.push(address),
    toast: (text: string, icon?: string) => void toasts.push([text, icon]),
    release: (address: string) => void released.push(address),
    later: (run: () => void, ms: number) => void timers.push({ run, ms }),
  };
  return { net, opener, opened, released, toasts, timers };
}

describe('openKycDocument', () => {
  it('fetches with the admin token, opens the bytes locally and releases them a minute later', async () => {
    const { net, opener, opened, released, toasts, timers } = setup();
    await openKycDocument(opener, '/kyc-documents/k1');
    const [sent] = net.to('GET /kyc-documents/k1');
    expect(sent.url).toBe('/api/kyc-documents/k1');
    expect(sent.headers.Authorization).toBe('Bearer adm-tok');
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^blob:/);
    expect(toasts).toEqual([]);
    expect(timers.map((t) => t.ms)).toEqual([documentReleaseMs]);
    expect(documentReleaseMs).toBe(60000);
    // The address must still be live at this point: the window has only just been told to load it,
    // and an earlier release could leave that window with nothing to show.
    expect(released).toEqual([]);
    timers[0].run();
    expect(released).toEqual(opened);
  });

  it('by default releases the address through the URL service after 60000 ms', async () => {
    // The default timer looks up setTimeout when the opener runs, so the fake clock has to be
    // installed before that call.
    vi.useFakeTimers();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    try {
      const { opener, opened } = setup();
      // Explicit undefined values placed after the spread override the recording functions, which
      // makes the opener fall back to its defaults.
      await openKycDocument({ ...opener, release: undefined, later: undefined }, '/kyc-documents/k1');
      // One millisecond short of the delay nothing may be revoked; the next step reaches 59999 + 1
      // = 60000 and fires the timer.
      vi.advanceTimersByTime(59999);
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(revoke).toHaveBeenCalledWith(opened[0]);
    } finally {
      revoke.mockRestore();
      vi.useRealTimers();
    }
  });

  it('fetches again on every tap: two taps, two windows', async () => {
    const { net, opener, opened } = setup();
    await openKycDocument(opener, '/kyc-documents/k1');
    await openKycDocument(opener, '/kyc-documents/k1');
    expect(net.to('GET /kyc-documents/k1')).toHaveLength(2);
    expect(opened).toHaveLength(2);
    expect(opened[0]).not.toBe(opened[1]);
  });

  // The 403 reply carries its own message, yet the expected toast is the general one; only the
  // transport failure has a distinct text.
  it.each<[string, FakeReply, string]>([
    ['a refusal', { status: 403, json: { message: 'Administrators only' } }, 'Document not available'],
    ['a missing document', { status: 404 }, 'Document not available'],
    ['a transport failure', { network: 'Failed to fetch' }, 'You are offline — check your connection'],
  ])('%s shows one toast and opens nothing', async (_, reply, message) => {
    const { opener, opened, toasts, timers } = setup(reply);
    await openKycDocument(opener, '/kyc-documents/k1');
    expect(opened).toEqual([]);
    // The release is scheduled only after the fetch succeeds, so a failed fetch leaves no timer
    // behind.
    expect(timers).toEqual([]);
    expect(toasts).toEqual([[message, 'info']]);
  });

  // The token is sent to the API base followed by the path, so a path must not be able to change the host.
  it.each(['//evil.example/steal', '@evil.example/x', 'https://evil.example/x', '/\\evil.example', ''])(
    'refuses the path %j without sending the token anywhere',
    async (url) => {
      const { net, opener, opened, toasts } = setup();
      await openKycDocument(opener, url);
      // The path is tested before the fetch is called, so a refused path produces no request at
      // all, and the thrown error ends in the same toast as a missing document.
      expect(net.sent).toEqual([]);
      expect(opened).toEqual([]);
      expect(toasts).toEqual([['Document not available', 'info']]);
    },
  );
});
