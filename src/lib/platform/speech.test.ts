/*
 * Runs the browser speech service against stubbed globals for recognition, permissions and media
 * devices. Each stub recognizer records itself on creation, so a test can fire the handlers that
 * the service installed and compare one ordered log of the resulting events. Globals and recorded
 * instances are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSpeech, type RecognizerEvents } from './speech.ts';

class StubRecognition {
  static made: StubRecognition[] = [];
  lang = '';
  interimResults = false;
  /**
   * Starts as the opposite of what the service sets, as interimResults does, so the later check
   * fails if either assignment is lost.
   */
  continuous = true;
  maxAlternatives = 5;
  onstart: (() => void) | null = null;
  onresult: ((event: { results: unknown }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  start = vi.fn();
  abort = vi.fn();
  constructor() {
    StubRecognition.made.push(this);
  }
}

function events(): RecognizerEvents & { log: unknown[] } {
  const log: unknown[] = [];
  return {
    log,
    onStart: () => log.push('start'),
    onResult: (t) => log.push(t),
    onError: (e) => log.push(e),
    onEnd: () => log.push('end'),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Tests read made[0], which would otherwise be an instance left by an earlier test.
  StubRecognition.made = [];
});

describe('browser speech', () => {
  it('is unavailable without the Web Speech API', () => {
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    vi.stubGlobal('SpeechRecognition', undefined);
    expect(createBrowserSpeech().available()).toBe(false);
  });

  it('listens for one Indian English phrase with interim results and reports every result so far', () => {
    // The unprefixed name is looked up first, so it has to be undefined for the prefixed stub to
    // be chosen.
    vi.stubGlobal('SpeechRecognition', undefined);
    vi.stubGlobal('webkitSpeechRecognition', StubRecognition);
    const speech = createBrowserSpeech();
    expect(speech.available()).toBe(true);
    const e = events();
    const r = speech.createRecognizer(e);
    const stub = StubRecognition.made[0]!;
    expect([stub.lang, stub.interimResults, stub.continuous]).toEqual(['en-IN', true, false]);
    r.start();
    expect(stub.start).toHaveBeenCalled();
    stub.onstart?.();
    // Two results, the first with two alternatives. Only alternative 0 of each is kept, which
    // gives ['tile', ' shop'] with the leading space untouched.
    stub.onresult?.({
      results: [[{ transcript: 'tile' }, { transcript: 'style' }], [{ transcript: ' shop' }]],
    });
    stub.onerror?.({ error: 'not-allowed' });
    stub.onerror?.({ error: 'service-not-allowed' });
    stub.onerror?.({ error: 'no-speech' });
    stub.onend?.();
    expect(e.log).toEqual(['start', ['tile', ' shop'], 'not-allowed', 'not-allowed', 'failed', 'end']);
    // An end that arrives after abort must not be reported, so the log keeps its six entries.
    r.abort();
    stub.onend?.();
    expect(stub.abort).toHaveBeenCalled();
    expect(e.log).toHaveLength(6);
  });

  // Only 'granted' counts as true. The last row rejects the way a browser does that does not know
  // the permission name, and that must become false instead of an error.
  it.each([
    ['granted', async () => ({ state: 'granted' }), true],
    ['prompt', async () => ({ state: 'prompt' }), false],
    [
      'a failing question',
      async () => Promise.reject(new TypeError('microphone is not a permission name')),
      false,
    ],
  ])('reads the microphone permission: %s', async (_, query, granted) => {
    vi.stubGlobal('navigator', { permissions: { query } });
    expect(await createBrowserSpeech().microphoneGranted()).toBe(granted);
  });

  it('asks for the microphone with an audio stream and stops its tracks at once', async () => {
    const track = { stop: vi.fn() };
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    const speech = createBrowserSpeech();
    expect(speech.canAskMicrophone()).toBe(true);
    await speech.askMicrophone();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(track.stop).toHaveBeenCalled();
    // Applies to the next call only; the refusal has to reach the caller as a rejection.
    getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(speech.askMicrophone()).rejects.toThrow();
  });
});
