/*
 * Runs askConfirmation in a real host with its sheet layer and checks what is drawn and how the
 * promise settles. Each way of leaving the dialog is tried, and only the yes button may answer
 * true.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { askConfirmation } from './confirm-dialog.tsx';
import { sheetEntered } from './sheet-test-kit.ts';
import { UiHost, UiLayers } from './ui-host.tsx';
import { createUi } from './ui-service.ts';

afterEach(cleanup);

function mount() {
  const ui = createUi();
  render(
    <UiHost ui={ui}>
      <UiLayers />
    </UiHost>,
  );
  return ui;
}

describe('askConfirmation', () => {
  it('shows the question as the dialog name and the two answers', async () => {
    const ui = mount();
    // void keeps the pending promise from act, which would otherwise wait for an answer nobody
    // gives.
    act(() => void askConfirmation(ui, { question: 'Remove this banner?', yes: 'Remove', danger: true }));
    const dialog = screen.getByRole('dialog', { name: 'Remove this banner?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove' }).className).toContain('danger');
  });

  it.each([
    ['the yes button', true, () => fireEvent.click(screen.getByRole('button', { name: 'Delete' }))],
    ['the cancel button', false, () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close button', false, () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', false, () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['another sheet taking its place', false, (ui: ReturnType<typeof createUi>) => ui.openModal('Other')],
  ])('answers by %s: %s', async (_, expected, respond) => {
    const ui = mount();
    // Starts as the opposite of the expected answer, so the test fails if the promise is never
    // replaced.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = askConfirmation(ui, { question: 'Delete category "Salon"?', yes: 'Delete' });
    });
    // Escape only closes a sheet that has finished sliding in.
    await sheetEntered();
    act(() => respond(ui));
    await expect(answer).resolves.toBe(expected);
    // Checked for yes only, since the last row leaves another sheet open.
    if (expected) expect(ui.sheet?.show).toBe(false);
  });
});
