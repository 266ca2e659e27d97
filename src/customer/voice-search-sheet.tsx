/*
 * Turns one spoken phrase into editable text and passes it on as a search. Listening starts when
 * the sheet opens: permission is checked, a recognizer is created, and its callbacks move the
 * phase, the status message and the text field. "Try again" repeats this as a new run, and a
 * shared run counter makes answers from earlier runs harmless. The field can be edited at any
 * time, so searching also works without speech.
 */
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { defaultSpeech, type Recognizer, type SpeechService } from '../lib/platform/speech.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { OptionalMark } from '../ui/widgets/index.ts';
import './customer.css';
import './voice-camera.css';

export type VoicePhase = 'idle' | 'listening' | 'done' | 'error';

/**
 * These messages are kept in English in the state and translated when drawn.
 */
const notSupported = 'Voice recognition is not supported in this browser. Type your search below instead.';
const denied = 'Microphone permission was denied. Allow microphone access to use voice search.';
const notUnderstood = "We couldn't understand your voice. Please try again.";

/** The best alternatives heard so far, as one line. */
export function joinTranscript(transcripts: readonly string[]): string {
  // Blank pieces are removed before joining, so " plumber ", "" and "near me" become "plumber near
  // me" with single spaces between them.
  return transcripts
    .map((t) => t.trim())
    .filter(Boolean)
    .join(' ');
}

export interface VoiceSearchSheetProps {
  onText: (text: string) => void;
  /** A stand-in for tests; the app uses the platform's own. */
  speech?: SpeechService;
}

/** Content of the sheet "Voice Search": listens for one phrase and hands the edited text back. */
export function VoiceSearchSheet({ onText, speech }: VoiceSearchSheetProps) {
  const ui = useUi();
  const fieldId = useId();
  const [message, setMessage] = useState('Preparing microphone…');
  const [phase, setPhase] = useState<VoicePhase>('idle');
  const [text, setText] = useState('');
  const recognizer = useRef<Recognizer | null>(null);
  // Each run of listening; answers of an older run (or after closing) are dropped.
  const run = useRef(0);

  const fail = (next: string) => {
    setPhase('error');
    setMessage(next);
  };

  // Must check `current()` after each wait and in each callback. If "Try again" is pressed while
  // run 1 awaits permission, the counter moves to 2 and run 1 stops without touching the state.
  const listen = async () => {
    const service = speech ?? defaultSpeech();
    const mine = ++run.current;
    const current = () => run.current === mine;
    if (!service.available()) {
      fail(notSupported);
      return;
    }
    setMessage('Requesting microphone permission…');
    setPhase('idle');
    let granted = false;
    try {
      // A failed check counts as not granted. If the service can't ask either, listening is tried
      // anyway, and a refusal then arrives through `onError` as `not-allowed`.
      granted = await service.microphoneGranted();
    } catch {
      granted = false;
    }
    if (!current()) return;
    if (!granted && service.canAskMicrophone()) {
      try {
        await service.askMicrophone();
      } catch {
        if (current()) fail(denied);
        return;
      }
      if (!current()) return;
    }
    // The previous recognizer is stopped before a new one is made; whatever it still reports is
    // ignored, as its run number is out of date.
    recognizer.current?.abort();
    // A plain variable, because `onEnd` would see the `text` state as it was when this run began.
    // It also keeps typed words from counting as heard.
    let transcript = '';
    const next = service.createRecognizer({
      onStart() {
        if (!current()) return;
        setPhase('listening');
        setMessage('Listening… speak now');
      },
      onResult(transcripts) {
        if (!current()) return;
        transcript = joinTranscript(transcripts);
        setText(transcript);
      },
      onError(error) {
        if (current()) fail(error === 'not-allowed' ? denied : notUnderstood);
      },
      onEnd() {
        if (!current()) return;
        if (!transcript) {
          fail(notUnderstood);
          return;
        }
        setPhase('done');
        setMessage('Converted to text — edit it or search');
      },
    });
    recognizer.current = next;
    try {
      next.start();
    } catch {
      fail(notUnderstood);
    }
  };

  useEffect(() => {
    listen();
    return () => {
      // Raising the counter on closing also stops a run still waiting for permission, which has no
      // recognizer to abort yet.
      run.current += 1;
      recognizer.current?.abort();
      recognizer.current = null;
    };
  }, []);

  const search = () => {
    const query = text.trim();
    if (!query) {
      ui.toast(notUnderstood, 'info');
      return;
    }
    // The sheet closes before `onText` runs, so a sheet opened by the callback is not closed again
    // here. With an empty query the sheet stays open and only a toast appears.
    ui.closeModal();
    onText(query);
  };

  return (
    <div class="voice-sheet">
      <div class={phase === 'listening' ? 'voice-badge is-listening' : 'voice-badge'} aria-hidden="true">
        <Icon name="mic" size={40} />
      </div>
      <p
        class={phase === 'error' ? 'voice-status is-error' : 'voice-status'}
        role="status"
        data-phase={phase}
      >
        {translate(message)}
      </p>
      <div class="text-field">
        <label class="text-field-label" for={fieldId}>
          {translate('Converted text')}
          <OptionalMark />
        </label>
        <textarea
          id={fieldId}
          class="text-field-input voice-text"
          rows={2}
          value={text}
          placeholder={translate('Your spoken words appear here — edit before searching')}
          onInput={(e) => setText(e.currentTarget.value)}
        />
      </div>
      <div class="voice-actions">
        <button type="button" class="btn outline brand" onClick={() => listen()}>
          <Icon name="refresh" size={18} />
          {translate('Try again')}
        </button>
        <button type="button" class="btn primary" onClick={search}>
          <Icon name="search" size={18} />
          {translate('Search')}
        </button>
      </div>
    </div>
  );
}
