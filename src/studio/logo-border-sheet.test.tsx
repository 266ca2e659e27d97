/*
 * Exercises the logo border sheet against a mounted studio whose requests are recorded, so that
 * each test can compare what the owner does with the bodies sent to the backend. The cases cover
 * switching the ring on, dragging the width, choosing a colour in a second sheet and leaving with
 * "Done". Only the colour case uses fake timers, because the return to the border sheet is
 * delayed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../lib/store-harness.ts';
import { disposeStores, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { LogoBorderSheet, reopenBorderMs } from './logo-border-sheet.tsx';

afterEach(() => {
  cleanup();
  disposeStores();
  vi.useRealTimers();
});

/**
 * The bodies of the vendor saves in the order they were sent, so a comparison checks the number of
 * saves as well as their content.
 */
const puts = (net: Awaited<ReturnType<typeof mountStudio>>['net']) =>
  net.to('PUT /vendors/v1').map((r) => r.body);

describe('LogoBorderSheet', () => {
  it('turns the ring on from its defaults, then shows the colour and width controls', async () => {
    const { net, store } = await mountStudio(<LogoBorderSheet />);
    expect(document.querySelector('.border-width')).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Show border' }));
    await act(settle);
    // The whole ring is expected although only the switch was pressed: the sheet fills in colour
    // and width before it saves.
    expect(puts(net)).toEqual([{ logoStroke: { on: true, color: '#ffffff', width: 2 } }]);
    expect(store.listing.own.v!.logoStroke?.on).toBe(true);
    expect(document.querySelector('.border-width')!.textContent).toBe('Stroke width · 2 px');
  });

  it('sends every movement of the width slider as a save of its own', async () => {
    const { net } = await mountStudio(<LogoBorderSheet />, {
      vendor: ownerVendor({ logoStroke: { on: true, color: '#ff0000', width: 3 } }),
    });
    const slider = document.querySelector<HTMLInputElement>('.border-width input')!;
    // The three events fire without waiting for a save in between, which shows that nothing merges
    // or drops quick movements.
    for (const value of ['4', '5', '6']) fireEvent.input(slider, { target: { value } });
    await act(settle);
    expect(puts(net).map((b) => (b as { logoStroke: { width: number } }).logoStroke.width)).toEqual([
      4, 5, 6,
    ]);
    // The last save still carries the red from the starting vendor, so a change of width must not
    // reset the colour.
    expect((puts(net)[2] as { logoStroke: object }).logoStroke).toEqual({
      on: true,
      color: '#ff0000',
      width: 6,
    });
  });

  it('the stroke colour sheet stores the colour and brings the border sheet back 300 ms after the save', async () => {
    const { net, ui } = await mountStudio(null, {
      vendor: ownerVendor({ logoStroke: { on: true, color: '#ffffff', width: 2 } }),
    });
    act(() => ui.openModal(() => <LogoBorderSheet />, { title: 'Logo Border / Stroke' }));
    fireEvent.click(document.querySelector('.colour-chip')!);
    // Lets the newly opened colour sheet render before the test looks for its buttons.
    await act(async () => {});
    expect(ui.sheet?.title).toBe('Logo Stroke Colour');
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.click(screen.getByTitle('Navy'));
    // Switched on only after both sheets are open but before "Apply Colour", so the timer that the
    // save starts is a fake one.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Apply Colour' }));
    // At 250 ms the save is out and the colour sheet is closed, but the return is not yet due. The
    // further 100 ms below make 350, which is past the 300.
    await vi.advanceTimersByTimeAsync(reopenBorderMs - 50);
    expect(puts(net)).toEqual([{ logoStroke: { on: true, color: '#1E3A8A', width: 2 } }]);
    expect(ui.sheet?.show).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(ui.sheet?.title).toBe('Logo Border / Stroke');
  });

  it('"Done" closes with a toast', async () => {
    const { toasts, ui } = await mountStudio(null);
    act(() => ui.openModal(() => <LogoBorderSheet />, { title: 'Logo Border / Stroke' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(toasts).toEqual(['Logo border updated']);
    expect(ui.sheet?.show).toBe(false);
  });
});
