// Speech recognition and the microphone permission: the browser's Web Speech API, or a native plugin in the
// Android app, whose WebView has no Web Speech API.

import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition } from '@capgo/capacitor-speech-recognition';
import { isNativeApp } from './native.ts';

/** Indian English, whatever language the app is shown in: the recognizers know it best for local names. */
export const speechLanguage = 'en-IN';

/** 'not-allowed': the platform refused the microphone; anything else is 'failed'. */
export type RecognitionError = 'not-allowed' | 'failed';

export interface RecognizerEvents {
  onStart(): void;
  /** The best alternative of every result heard so far, in order. */
  onResult(transcripts: string[]): void;
  onError(error: RecognitionError): void;
  /**
   * An error does not stand in for the end: when the native start fails, onError is called first
   * and onEnd after it.
   */
  onEnd(): void;
}

/** One phrase, with interim results. */
export interface Recognizer {
  /** Throws when it cannot start at all. */
  start(): void;
  /** Stops listening; no event follows. */
  abort(): void;
}

export interface SpeechService {
  available(): boolean;
  /** Whether microphone use is already granted; a failing question counts as not granted. */
  microphoneGranted(): Promise<boolean>;
  /** Whether this platform can ask the user for the microphone. */
  canAskMicrophone(): boolean;
  /** Makes the platform ask the user; rejects when refused. */
  askMicrophone(): Promise<void>;
  createRecognizer(events: RecognizerEvents): Recognizer;
}

/**
 * Array-like on two levels: first the result, then its alternatives. Only length and indexes are
 * declared, so it is read with an index loop.
 */
interface WebRecognitionResultList {
  length: number;
  [index: number]: { length: number; [index: number]: { transcript: string } };
}

interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: { results: WebRecognitionResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

type WebRecognitionClass = new () => WebRecognition;

/**
 * Looks the class up on each call, preferring the unprefixed name, and gives undefined when the
 * platform has neither.
 */
function webRecognitionClass(): WebRecognitionClass | undefined {
  const scope = globalThis as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

export function createBrowserSpeech(): SpeechService {
  return {
    available: () => webRecognitionClass() !== undefined,
    async microphoneGranted() {
      try {
        const status = await globalThis.navigator.permissions.query({ name: 'microphone' as PermissionName });
        return status.state === 'granted';
      } catch {
        // A missing permissions object ends up here as a TypeError, just like a query that
        // rejects.
        return false;
      }
    },
    // Browsers leave mediaDevices undefined on insecure pages, hence the optional chain.
    canAskMicrophone: () => typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function',
    async askMicrophone() {
      const stream = await globalThis.navigator.mediaDevices.getUserMedia({ audio: true });
      // Only the question matters; the recognizer opens the microphone itself.
      for (const track of stream.getTracks()) track.stop();
    },
    createRecognizer(events) {
      const Recognition = webRecognitionClass();
      // Thrown at creation, before any event can fire, so callers should check available() first.
      if (!Recognition) throw new Error('No speech recognition');
      const recognition = new Recognition();
      recognition.lang = speechLanguage;
      recognition.interimResults = true;
      recognition.continuous = false;
      recognition.maxAlternatives = 1;
      // Shared by the four handlers and abort; once false, nothing more reaches the caller.
      let live = true;
      recognition.onstart = () => live && events.onStart();
      // Rebuilds the list from index 0 on every event, so the caller replaces its text instead of
      // appending. After ['tile'] may come ['tile', ' shop']; appending would repeat 'tile'.
      recognition.onresult = (event) => {
        if (!live) return;
        const transcripts: string[] = [];
        for (let i = 0; i < event.results.length; i += 1)
          transcripts.push(event.results[i]?.[0]?.transcript ?? '');
        events.onResult(transcripts);
      };
      recognition.onerror = (event) => {
        if (!live) return;
        const refused = event.error === 'not-allowed' || event.error === 'service-not-allowed';
        events.onError(refused ? 'not-allowed' : 'failed');
      };
      recognition.onend = () => live && events.onEnd();
      return {
        start: () => recognition.start(),
        abort() {
          // Cleared before the recognizer is told to abort, because the browser may still fire
          // error and end events for it.
          live = false;
          recognition.abort();
        },
      };
    },
  };
}

export function createNativeSpeech(): SpeechService {
  return {
    available: () => true,
    async microphoneGranted() {
      try {
        return (await SpeechRecognition.checkPermissions()).speechRecognition === 'granted';
      } catch {
        return false;
      }
    },
    canAskMicrophone: () => true,
    async askMicrophone() {
      const status = await SpeechRecognition.requestPermissions();
      // The request can resolve with a refusal, so it is turned into a rejection here to match
      // what getUserMedia does in the browser service.
      if (status.speechRecognition !== 'granted') throw new Error('Microphone refused');
    },
    createRecognizer(events) {
      let live = true;
      let ended = false;
      // Holds promises, not handles, because the plugin registers listeners asynchronously and
      // detach may run before a handle exists.
      const handles: Promise<PluginListenerHandle>[] = [];
      // Chains each removal onto its promise, so a listener still being registered is removed once
      // its handle arrives. Emptying the list makes a second call do nothing.
      const detach = () => {
        for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
        handles.length = 0;
      };
      // Reached from the 'stopped' state or from a rejected start, whichever comes first. The flag
      // makes the later one a no-op, so onEnd is called at most once, and never after abort.
      const end = () => {
        if (!live || ended) return;
        ended = true;
        detach();
        events.onEnd();
      };
      // Serves both the partial results and the reply of start. Only the first match is passed on,
      // as a one-element list: ['tile shop', 'style shop'] becomes ['tile shop']. Empty or missing
      // matches are skipped, so they do not wipe text reported earlier.
      const results = (matches: string[] | undefined) => {
        if (live && !ended && matches?.length) events.onResult([matches[0] ?? '']);
      };
      return {
        start() {
          // Listeners are requested before recognition starts, so that its first state change and
          // partial results are not missed.
          handles.push(
            SpeechRecognition.addListener('listeningState', (event) => {
              if (!live) return;
              if (event.state === 'started' || event.status === 'started') events.onStart();
              else if (event.state === 'stopped' || event.status === 'stopped') end();
            }),
            SpeechRecognition.addListener('partialResults', (event) => results(event.matches)),
            SpeechRecognition.addListener('error', (event) => {
              // Reports the error without ending; the end comes with the 'stopped' state.
              if (live && !ended)
                events.onError(event.code === 'INSUFFICIENT_PERMISSIONS' ? 'not-allowed' : 'failed');
            }),
          );
          // Not awaited, so a start that is rejected later reaches the caller through the events,
          // not as an exception from start().
          SpeechRecognition.start({
            language: speechLanguage,
            partialResults: true,
            popup: false,
            maxResults: 1,
          }).then(
            (reply) => results(reply?.matches),
            () => {
              // After an abort or a reported end the rejection is no news to the caller and is
              // dropped.
              if (!live || ended) return;
              events.onError('failed');
              end();
            },
          );
        },
        abort() {
          // Set first because removing the listeners is asynchronous: events that arrive meanwhile
          // find the flag cleared and are ignored.
          live = false;
          detach();
          SpeechRecognition.stop().catch(() => undefined);
        },
      };
    },
  };
}

let platformSpeech: SpeechService | undefined;

/** The speech service of this run, chosen on first use. */
export function defaultSpeech(): SpeechService {
  // The platform is checked only while the variable is unset; later calls share the same instance.
  platformSpeech ??= isNativeApp() ? createNativeSpeech() : createBrowserSpeech();
  return platformSpeech;
}

export interface FakeRecognizer extends Recognizer {
  readonly events: RecognizerEvents;
  started: boolean;
  aborted: boolean;
}

export interface FakeSpeech extends SpeechService {
  supported: boolean;
  /**
   * 'fails' makes microphoneGranted reject instead of answering.
   */
  granted: boolean | 'fails';
  canAsk: boolean;
  /** What the user answers when asked. */
  allow: boolean;
  /** Starting a recognizer throws. */
  startFails: boolean;
  readonly asked: number;
  readonly recognizers: FakeRecognizer[];
  /** The most recent recognizer. */
  readonly last: FakeRecognizer | undefined;
}

export function createFakeSpeech(
  fields: Partial<Pick<FakeSpeech, 'supported' | 'granted' | 'canAsk' | 'allow' | 'startFails'>> = {},
): FakeSpeech {
  // Kept in the closure and exposed through a getter, so tests can read the count but not assign
  // it.
  let asked = 0;
  const recognizers: FakeRecognizer[] = [];
  const fake: FakeSpeech = {
    supported: true,
    granted: true,
    canAsk: true,
    allow: true,
    startFails: false,
    ...fields,
    get asked() {
      return asked;
    },
    recognizers,
    get last() {
      // Undefined until the first recognizer is created.
      return recognizers.at(-1);
    },
    available: () => fake.supported,
    async microphoneGranted() {
      if (fake.granted === 'fails') throw new Error('No permission service');
      return fake.granted;
    },
    canAskMicrophone: () => fake.canAsk,
    async askMicrophone() {
      // Counted before the answer, so refused questions are included.
      asked += 1;
      if (!fake.allow) throw new Error('Permission denied');
      // Later permission checks now answer true, even if the field was 'fails' before.
      fake.granted = true;
    },
    createRecognizer(events) {
      // Fires no events by itself. A test plays the platform by calling recognizer.events, for
      // example last.events.onResult(['tile']).
      const recognizer: FakeRecognizer = {
        events,
        started: false,
        aborted: false,
        start() {
          // Throws before the flag is set, so started stays false after a failed start.
          if (fake.startFails) throw new Error('Recognizer busy');
          recognizer.started = true;
        },
        abort() {
          recognizer.aborted = true;
        },
      };
      recognizers.push(recognizer);
      return recognizer;
    },
  };
  return fake;
}
