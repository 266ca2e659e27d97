/*
 * Takes the notification screen from typing through the confirmation to the request, and checks
 * what happens on refusal, decline, success and a failed send. Each test mounts the screen with a
 * prepared reply, fills the fields by their labels and presses send. The results are read from the
 * recorded requests, the toasts, the store's current page and the fields.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeReply } from '../lib/fake-fetch.ts';
import { settle } from '../lib/store-harness.ts';
import { disposeStores, mountConsole } from './moderation-test-kit.tsx';
import { AdminNotifyScreen } from './notify-screen.tsx';

// Unmounting goes first, so no screen is still drawn when its store is disposed.
afterEach(() => {
  cleanup();
  disposeStores();
});

/**
 * These are functions so that each use finds the element as currently drawn, with its present
 * value and disabled state.
 */
const sendButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Send Notification' });
const title = () => screen.getByLabelText<HTMLInputElement>('Title');
const message = () => screen.getByLabelText<HTMLTextAreaElement>('Message');

/**
 * The default reply reports 3 recipients, the number the success toast must repeat.
 */
async function mount(reply: FakeReply = { json: { sent: 3 } }) {
  const mounted = await mountConsole(<AdminNotifyScreen />, {}, 'notify');
  mounted.net.on('POST /notifications', reply);
  return mounted;
}

/** Presses send and answers the confirmation. */
async function sendAndAnswer(yes: boolean) {
  fireEvent.click(sendButton());
  // Lets the dialog render before it is looked up; the click alone does not guarantee that.
  await act(async () => {});
  expect(screen.getByRole('dialog', { name: 'Send this notification now?' })).toBeTruthy();
  fireEvent.click(
    yes ? document.querySelector('[data-confirm-yes]')! : screen.getByRole('button', { name: 'Cancel' }),
  );
  await act(settle);
}

describe('AdminNotifyScreen', () => {
  it('opens on everyone and the bell, with placeholders in the preview', async () => {
    await mount();
    expect(screen.getByRole('button', { name: 'Everyone' }).getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('.notify-icon.on')!.getAttribute('data-choice')).toBe('bell');
    // Title and message are empty, so the preview shows both placeholders, joined because
    // textContent puts nothing between them.
    expect(document.querySelector('.notify-preview-text')!.textContent).toBe('TitleMessage');
    expect(message().maxLength).toBe(400);
    expect(title().maxLength).toBe(160);
  });

  // Three spaces and not an empty field, so the check has to trim. The screen's own toast, no
  // dialog and no request together show that it stops before asking.
  it('refuses a blank title without asking', async () => {
    const { net, ui, screenToasts } = await mount();
    fireEvent.input(title(), { target: { value: '   ' } });
    fireEvent.click(sendButton());
    await act(settle);
    expect(screenToasts).toEqual(['Enter a title']);
    expect(ui.sheet).toBeNull();
    expect(net.to('POST /notifications')).toHaveLength(0);
  });

  it('sends nothing when the confirmation is declined', async () => {
    const { net, store } = await mount();
    fireEvent.input(title(), { target: { value: 'Hello' } });
    await sendAndAnswer(false);
    expect(net.to('POST /notifications')).toHaveLength(0);
    // Declining keeps the administrator on the form; only a successful send leads back to the
    // dashboard.
    expect(store.page).toBe('notify');
  });

  it('sends to owners with the chosen icon, previews it, and goes back to the dashboard', async () => {
    const { net, store, storeToasts } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Business owners only' }));
    fireEvent.click(document.querySelector('[data-choice="gift"]')!);
    fireEvent.input(title(), { target: { value: '  Diwali offer ' } });
    await act(async () => {});
    const preview = document.querySelector<HTMLElement>('.notify-preview-icon')!;
    // Accepts either spelling of the gift's colour, since a DOM may turn hex into rgb: db, 27 and
    // 77 are 219, 39 and 119.
    expect(preview.style.background).toMatch(/#db2777|rgb\(219, 39, 119\)/);
    // The preview shows the title as typed, spaces included, while the request below carries it
    // trimmed.
    expect(document.querySelector('.notify-preview-text')!.textContent).toBe('  Diwali offer Message');
    await sendAndAnswer(true);
    expect(net.to('POST /notifications').map((r) => r.body)).toEqual([
      { title: 'Diwali offer', text: '', audience: 'vendors', icon: 'gift', color: '#db2777' },
    ]);
    // The 3 comes from the reply's sent field and the noun from the chosen audience.
    expect(storeToasts()).toContain('Notification sent to 3 vendors');
    expect(store.page).toBe('dash');
  });

  it('counts the characters of the message', async () => {
    await mount();
    fireEvent.input(message(), { target: { value: 'x'.repeat(400) } });
    await act(async () => {});
    expect(document.querySelector('.mod-counter')!.textContent).toBe('400/400');
  });

  it('keeps everything after a refusal and allows no second send while one runs', async () => {
    // Does nothing until the request is made; the reply function below then swaps in that
    // request's resolve, which leaves the test to decide when the backend answers.
    let answer: (reply: FakeReply) => void = () => {};
    const { net, store, storeToasts } = await mount(
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    fireEvent.input(title(), { target: { value: 'Hello' } });
    fireEvent.input(message(), { target: { value: 'World' } });
    await sendAndAnswer(true);
    // The request is still unanswered here, so this is the state during a send. The button must
    // come back once the refusal arrives.
    expect(sendButton().disabled).toBe(true);
    answer({ status: 500, json: { message: 'Try again later' } });
    await act(settle);
    expect(storeToasts()).toEqual(['Try again later']);
    expect(sendButton().disabled).toBe(false);
    // A refusal must not clear the form, so that the message can be sent again without retyping.
    expect([title().value, message().value]).toEqual(['Hello', 'World']);
    expect(net.to('POST /notifications')).toHaveLength(1);
    expect(store.page).toBe('notify');
  });
});
