/*
 * Mounts the voice search sheet with a fake speech service and plays the recognizer's events by
 * hand, so its phases can be reached without a microphone. A typical test creates the fake, hands
 * it to setup, waits with started for the recognizer that the sheet makes after its asynchronous
 * permission check, and then fires events inside act. Results are read from the status line, the
 * badge class and the textarea, and from spies on the toast, the modal and the onText callback.
 * joinTranscript is checked on its own as a pure function.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeSpeech, type FakeSpeech } from '../lib/platform/speech.ts';
import { bootedStore, mount } from './test-harness.tsx';
import { joinTranscript, VoiceSearchSheet } from './voice-search-sheet.tsx';

// A sheet left mounted would give getByText('Search') two matches in the next test, and it throws
// on more than one.
afterEach(cleanup);

/**
 * Spelled out again because the sheet does not export its messages; a change of wording there has
 * to be made here too.
 */
const notUnderstood = "We couldn't understand your voice. Please try again.";
const denied = 'Microphone permission was denied. Allow microphone access to use voice search.';

async function setup(speech: FakeSpeech) {
  const h = await bootedStore();
  const onText = vi.fn();
  const utils = mount(h, <VoiceSearchSheet onText={onText} speech={speech} />);
  // Spying after the mount still works, as the sheet looks up toast and closeModal on the ui
  // object at the moment Search is pressed.
  const toast = vi.spyOn(utils.ui, 'toast');
  const close = vi.spyOn(utils.ui, 'closeModal');
  // These are functions so that each check queries the DOM as it is after the latest render.
  const status = () => utils.container.querySelector('.voice-status') as HTMLElement;
  const field = () => utils.container.querySelector('textarea') as HTMLTextAreaElement;
  const badge = () => utils.container.querySelector('.voice-badge') as HTMLElement;
  return { ...utils, onText, toast, close, status, field, badge };
}

/** Waits until the sheet has created its recognizer. */
async function started(speech: FakeSpeech, count = 1) {
  // The length must match exactly, so count is the total created so far, aborted ones included:
  // after one retry it is 2 and index 1 is returned.
  await waitFor(() => expect(speech.recognizers).toHaveLength(count));
  return speech.recognizers[count - 1]!;
}

describe('joinTranscript', () => {
  it.each([
    [[], ''],
    [['  plumber '], 'plumber'],
    [['tile shop', ' near bus stand'], 'tile shop near bus stand'],
    [['', 'salem'], 'salem'],
  ])('%o gives %j', (parts, text) => {
    expect(joinTranscript(parts)).toBe(text);
  });
});

describe('VoiceSearchSheet listening', () => {
  it('listens in Indian English, shows the words as they come and ends ready to search', async () => {
    const speech = createFakeSpeech();
    const s = await setup(speech);
    const r = await started(speech);
    expect(r.started).toBe(true);
    // start() has been called by now, but the permission message stays until the recognizer
    // reports onStart.
    expect(s.status().textContent).toBe('Requesting microphone permission…');
    act(() => r.events.onStart());
    expect(s.status().textContent).toBe('Listening… speak now');
    expect(s.badge().classList.contains('is-listening')).toBe(true);
    act(() => r.events.onResult(['electric']));
    expect(s.field().value).toBe('electric');
    // Each result carries the whole phrase so far and replaces the earlier one, so 'electric' is
    // not kept in front of 'electrician'.
    act(() => r.events.onResult(['electrician', ' near me']));
    expect(s.field().value).toBe('electrician near me');
    act(() => r.events.onEnd());
    expect(s.status().textContent).toBe('Converted to text — edit it or search');
    expect(s.status().classList.contains('is-error')).toBe(false);
    expect(s.badge().classList.contains('is-listening')).toBe(false);
    expect(speech.asked).toBe(0);

    fireEvent.input(s.field(), { target: { value: '  electrician in Salem ' } });
    fireEvent.click(screen.getByText('Search'));
    expect(s.close).toHaveBeenCalled();
    expect(s.onText).toHaveBeenCalledWith('electrician in Salem');
  });

  it.each([
    ['the recognizer refuses the microphone', 'not-allowed' as const, denied],
    ['the recognizer fails', 'failed' as const, notUnderstood],
  ])('shows an error when %s', async (_, error, message) => {
    const speech = createFakeSpeech();
    const s = await setup(speech);
    const r = await started(speech);
    act(() => r.events.onStart());
    act(() => r.events.onError(error));
    expect(s.status().textContent).toBe(message);
    expect(s.status().classList.contains('is-error')).toBe(true);
  });

  it('treats silence until the end as not understood, and an empty Search as the same toast', async () => {
    const speech = createFakeSpeech();
    const s = await setup(speech);
    const r = await started(speech);
    act(() => r.events.onStart());
    // No onResult came before the end, so the transcript of this run is still empty.
    act(() => r.events.onEnd());
    expect(s.status().textContent).toBe(notUnderstood);
    // Spaces alone trim to an empty query, which must neither close the sheet nor reach onText.
    fireEvent.input(s.field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Search'));
    expect(s.toast).toHaveBeenCalledWith(notUnderstood, 'info');
    expect(s.onText).not.toHaveBeenCalled();
    expect(s.close).not.toHaveBeenCalled();
  });

  // The last column counts the permission questions. Missing support ends the run before any
  // question, a failing permission check counts as not granted and so still leads to one, and the
  // recognizer that cannot start had its permission already.
  it.each([
    [
      'no speech recognition',
      { supported: false },
      'Voice recognition is not supported in this browser. Type your search below instead.',
      0,
    ],
    ['a refused permission', { granted: false, allow: false }, denied, 1],
    ['a failing permission question and a refusal', { granted: 'fails' as const, allow: false }, denied, 1],
    ['a recognizer that cannot start', { startFails: true }, notUnderstood, 0],
  ])('ends in the error phase with %s, leaving the field usable', async (_, fields, message, asked) => {
    const speech = createFakeSpeech(fields);
    const s = await setup(speech);
    // The first three rows never create a recognizer, so the test waits for the message instead of
    // using started.
    await waitFor(() => expect(s.status().textContent).toBe(message));
    expect(s.status().classList.contains('is-error')).toBe(true);
    expect(speech.asked).toBe(asked);
    fireEvent.input(s.field(), { target: { value: 'tailor' } });
    fireEvent.click(screen.getByText('Search'));
    expect(s.onText).toHaveBeenCalledWith('tailor');
  });

  it('asks for the microphone when not yet granted, then listens', async () => {
    const speech = createFakeSpeech({ granted: false });
    await setup(speech);
    // The sheet goes on as soon as the question resolves; it does not check the permission a
    // second time.
    const r = await started(speech);
    expect(speech.asked).toBe(1);
    expect(r.started).toBe(true);
  });

  it('listens without asking where the platform cannot ask', async () => {
    // Neither granted nor askable still leads to a recognizer; a refusal would then arrive through
    // its onError.
    const speech = createFakeSpeech({ granted: false, canAsk: false });
    await setup(speech);
    await started(speech);
    expect(speech.asked).toBe(0);
  });

  it('starts over on "Try again", dropping the old recognizer, and aborts on closing', async () => {
    const speech = createFakeSpeech();
    const s = await setup(speech);
    const first = await started(speech);
    act(() => first.events.onStart());
    act(() => first.events.onError('failed'));
    fireEvent.click(screen.getByText('Try again'));
    const second = await started(speech, 2);
    expect(first.aborted).toBe(true);
    // A late event of the old recognizer changes nothing.
    act(() => first.events.onResult(['stale']));
    // The field is empty because no words came before the error. A retry by itself does not clear
    // the text.
    expect(s.field().value).toBe('');
    act(() => second.events.onStart());
    expect(s.status().textContent).toBe('Listening… speak now');
    // Unmounting runs the cleanup of the sheet's effect, which aborts the recognizer in use.
    act(() => s.unmount());
    expect(second.aborted).toBe(true);
  });
});
