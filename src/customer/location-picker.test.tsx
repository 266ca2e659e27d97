/*
 * Drives the location picker with a search function passed in as a prop, so the place search needs
 * no network and each test decides what it answers and when. The tests of the delay and of late
 * answers use fake timers, while the ones that pick a place or ask the GPS run on the real clock.
 * The results are read from the rows, the spinner, the toasts and the store.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Place } from '../lib/location.ts';
import { LocationPicker } from './location-picker.tsx';
import { bootedStore, mount } from './test-harness.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const step = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('LocationPicker area search', () => {
  const salem: Place = {
    lat: 11.66,
    lng: 78.14,
    label: 'Hasthampatti',
    full: 'Hasthampatti, Salem, Tamil Nadu',
  };

  // Two letters never start a search, however long the wait. "has" would have fired at 450 ms, but
  // the next letter at 300 ms restarts the delay, so the search runs once, with "hast".
  it('searches 450 ms after the last keystroke from three letters on, and clears below that', async () => {
    const h = await bootedStore();
    const search = vi.fn(async (_: string) => [salem]);
    vi.useFakeTimers();
    const { container } = mount(h, <LocationPicker search={search} />);
    const field = container.querySelector('input[type="search"]') as HTMLInputElement;
    fireEvent.input(field, { target: { value: 'ha' } });
    step(1000);
    expect(search).not.toHaveBeenCalled();
    fireEvent.input(field, { target: { value: 'has' } });
    step(300);
    fireEvent.input(field, { target: { value: 'hast' } });
    step(449);
    expect(search).not.toHaveBeenCalled();
    step(1);
    expect(search.mock.calls).toEqual([['hast']]);
    // An empty async act lets the resolved search promise run on and its rows be drawn, without
    // moving the clock.
    await act(async () => {});
    expect(container.querySelectorAll('.place-row')).toHaveLength(1);
    fireEvent.input(field, { target: { value: 'ha' } });
    // Cutting the text below three letters clears the rows at once, with no delay in between.
    expect(container.querySelectorAll('.place-row')).toHaveLength(0);
    step(1000);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('keeps the results and shows the message when the search fails', async () => {
    const h = await bootedStore();
    // The first search fills the list and the second fails, so the row still there at the end must
    // come from the first.
    const search = vi
      .fn()
      .mockResolvedValueOnce([salem])
      .mockRejectedValueOnce(new Error('Location search failed — try again'));
    vi.useFakeTimers();
    const { container, ui } = mount(h, <LocationPicker search={search} />);
    const field = container.querySelector('input[type="search"]') as HTMLInputElement;
    fireEvent.input(field, { target: { value: 'hasth' } });
    step(450);
    await act(async () => {});
    fireEvent.input(field, { target: { value: 'hastha' } });
    step(450);
    await act(async () => {});
    expect(ui.toastState?.msg).toBe('Location search failed — try again');
    expect(container.querySelectorAll('.place-row')).toHaveLength(1);
  });

  // In the first row a newer search overtakes the running one; in the second the text gets too
  // short and no new search starts. The late answer must be dropped in both.
  it.each<[string, string]>([
    ['typed further', 'hasthampatti'],
    ['cut back below three letters', 'ha'],
  ])('keeps only the latest answer when the text was %s while a search ran', async (_label, next) => {
    const h = await bootedStore();
    // Collects the resolve function of each search in call order, so the test can settle the first
    // request after the second has begun.
    const answers: Array<(places: Place[]) => void> = [];
    const search = vi.fn(() => new Promise<Place[]>((resolve) => answers.push(resolve)));
    vi.useFakeTimers();
    const { container } = mount(h, <LocationPicker search={search} />);
    const field = container.querySelector('input[type="search"]') as HTMLInputElement;
    const rows = () => [...container.querySelectorAll('.place-row b')].map((e) => e.textContent);
    const spinning = () => container.querySelector('.center-spinner') !== null;
    fireEvent.input(field, { target: { value: 'hast' } });
    step(450);
    fireEvent.input(field, { target: { value: next } });
    step(450);
    const newer = next.length >= 3;
    expect(search).toHaveBeenCalledTimes(newer ? 2 : 1);
    // After the cut the spinner is gone although the first request is still open; with a newer
    // search it keeps turning.
    expect(spinning()).toBe(newer);
    // The first request answers last of all, or after the field was cut back.
    await act(async () => answers[0]([{ ...salem, label: 'Stale' }]));
    expect([rows(), spinning()]).toEqual([[], newer]);
    if (!newer) return;
    await act(async () => answers[1]([salem]));
    expect([rows(), spinning()]).toEqual([['Hasthampatti'], false]);
  });

  it('picks a result by hand, reloads for that place and closes', async () => {
    // Starts from a place that was not set by hand, so the manual flag expected below can only
    // come from the pick.
    const h = await bootedStore({ location: { lat: 1, lng: 2, label: '', manual: false } });
    const { container, ui } = mount(h, <LocationPicker search={async () => [salem]} />);
    expect(container.querySelector('.location-picker p')?.textContent).toBe('Current: 1, 2');
    const close = vi.spyOn(ui, 'closeModal');
    fireEvent.input(container.querySelector('input[type="search"]')!, { target: { value: 'hasth' } });
    // Real timers are in use here, so findByText itself waits out the 450 ms delay until the row
    // appears.
    fireEvent.click(await screen.findByText('Hasthampatti'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(h.store.location).toEqual({ lat: 11.66, lng: 78.14, label: 'Hasthampatti', manual: true });
    // The last bootstrap request carries the picked coordinates, which shows that the data was
    // loaded again for the new place.
    expect(h.net.to('GET /bootstrap').at(-1)?.path).toBe('/bootstrap?lat=11.66&lng=78.14');
    expect(h.toasts.at(-1)).toEqual(['Showing businesses near Hasthampatti', 'pin']);
  });

  it('stays open when the GPS fails', async () => {
    const h = await bootedStore();
    const { ui } = mount(h, <LocationPicker search={async () => []} />);
    const close = vi.spyOn(ui, 'closeModal');
    fireEvent.click(screen.getByText('Use my current location'));
    // This test sets no position result, and the attempt ends in an "info" toast. That toast marks
    // the moment from which the sheet can be checked for having stayed open.
    await waitFor(() => expect(h.toasts.at(-1)?.[1]).toBe('info'));
    expect(close).not.toHaveBeenCalled();
    // The button has to be usable again after the failure, so the user can try once more.
    expect(
      (screen.getByText('Use my current location').closest('button') as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});
