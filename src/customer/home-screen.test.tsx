/*
 * Runs the whole home screen against a booted store with scripted network answers, and checks what
 * is drawn and where taps lead. Tests that depend on time boot the store on the real clock, switch
 * to the fake one before mounting, and then move it by hand with step(). The first group has to
 * stay first, because later groups load the carousel code, which stays loaded for the rest of the
 * run. The list tests follow rows from the boot snapshot through to further pages from the server.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Banner, Notification } from '../lib/records.ts';
import { loadCarousel } from './banner-slot.tsx';
import { HomeScreen } from './home-screen.tsx';
import { firstScreenRows } from './nearby-list.tsx';
import { bootedStore, listed, mount } from './test-harness.tsx';

// Unmounting comes first, so timers are cleared on the clock that set them; a fake clock left in
// place would stall the next test's boot.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside act, so the state changes its timers cause are already drawn when
 * the next line reads the page.
 */
const step = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * Makes one record more than asked, the last one read: notes(99) gives 100 records of which 99 are
 * unread. A badge that counted them all would show "99+" instead of "99".
 */
const notes = (unread: number): Notification[] =>
  Array.from({ length: unread + 1 }, (_, i) => ({
    id: `n${i}`,
    title: 'T',
    text: '',
    time: '',
    read: i === unread,
  }));

/**
 * The id doubles as the title, so a slide can be found by its text.
 */
const banner = (id: string, cat: string | null = null): Banner => ({
  id,
  t: id,
  s: '',
  g: '#123456',
  cat,
  active: true,
});

// First in the file: the carousel's code is fetched once per module instance.
describe('the slides before the carousel code has arrived', () => {
  it('draw the first slide in the carousel box, open its category, then gain their dots', async () => {
    const h = await bootedStore({ bootstrap: { banners: [banner('a', 'c2'), banner('b')] } });
    const { container } = mount(h, <HomeScreen />);
    const slides = () => [...container.querySelectorAll('.carousel .carousel-slide')];
    // Two banners exist, yet just the first is drawn and there are no dots until the carousel code
    // is in.
    expect([slides().map((e) => e.textContent), container.querySelector('.carousel-dot')]).toEqual([
      ['a'],
      null,
    ]);
    fireEvent.keyDown(slides()[0], { key: 'Enter' });
    expect([h.store.page, h.store.params]).toEqual(['search', { cat: 'c2', q: '' }]);
    // The clock is real here, so the wait can poll while the code actually loads.
    await waitFor(() => expect(container.querySelectorAll('.carousel-dot')).toHaveLength(2));
    expect(slides().map((e) => e.textContent)).toEqual(['a', 'b']);
  });
});

describe('home header', () => {
  // 99 and 100 sit on either side of the cap, and 0 must leave no badge element at all.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('shows %i unread notifications as %j', async (unread, badge) => {
    const h = await bootedStore({ bootstrap: { notifications: notes(unread) } });
    const { container } = mount(h, <HomeScreen />);
    expect(container.querySelector('.home-badge')?.textContent ?? null).toBe(badge);
    // Finding the bell by its label also proves that the spoken name carries the same count as the
    // badge.
    fireEvent.click(screen.getByLabelText(badge ? `Notifications ${badge}` : 'Notifications'));
    expect(h.store.page).toBe('notifications');
  });

  // An empty label still counts as a place: it gets the general wording and no locate button. That
  // button belongs to a null location.
  it.each([
    ['a labelled place', { lat: 1, lng: 2, label: 'Fairlands', manual: true }, 'Fairlands', false],
    ['a place without label', { lat: 1, lng: 2, label: '', manual: true }, 'Your location', false],
    ['no place', null, 'Set your location', true],
  ])('with %s shows %j', async (_, location, text, button) => {
    const h = await bootedStore({ location });
    const { container } = mount(h, <HomeScreen />);
    expect(container.querySelector('.home-place-label')?.textContent).toBe(text);
    expect(screen.queryByText('Use my location to see the nearest businesses') !== null).toBe(button);
  });

  it('asks for the position from the "Use my location" button and leaves the message to the store', async () => {
    const h = await bootedStore({ location: null });
    h.platform.position.result = { lat: 11.66, lng: 78.14, accuracy: 12 };
    mount(h, <HomeScreen />);
    fireEvent.click(screen.getByText('Use my location to see the nearest businesses'));
    await waitFor(() => expect(h.store.location).toMatchObject({ lat: 11.66, lng: 78.14, manual: false }));
    // The toast gets a wait of its own, as it need not be there yet when the location changes.
    await waitFor(() => expect(h.toasts.at(-1)).toEqual(['Showing businesses near you', 'pin']));
    expect(screen.queryByText('Use my location to see the nearest businesses')).toBeNull();
  });

  it('opens the location picker once from the line or its button', async () => {
    const h = await bootedStore();
    const { container, ui } = mount(h, <HomeScreen />);
    const open = vi.spyOn(ui, 'openModal');
    fireEvent.click(container.querySelector('.home-place')!);
    fireEvent.click(screen.getByLabelText('Change location'));
    // One call for each click. The button lies inside the clickable line, so a click that bubbled
    // would open the picker a second time and make three calls.
    expect(open).toHaveBeenCalledTimes(2);
    expect(open.mock.calls.map((c) => c[1]?.title)).toEqual(['Choose Location', 'Choose Location']);
  });
});

describe('category grid', () => {
  it('starts with the own card when it is live and opens a category on search with an empty query', async () => {
    // The account's own card is not posted and still gets its tile, so the tile does not depend on
    // posting.
    const own = listed('mine', { posted: false });
    const h = await bootedStore({
      bootstrap: { vendors: [own], me: { id: 'u1', name: 'A', mobile: '1', vendorId: 'mine' } },
    });
    // An old query is planted so that its clearing shows: 'old' must have become '' once the
    // category opens.
    h.store.setParams({ q: 'old', cat: '' });
    const { container } = mount(h, <HomeScreen />);
    const labels = [...container.querySelectorAll('.cat-tile-label')].map((e) => e.textContent);
    expect(labels).toEqual(['My Visiting Cards', 'B2B', 'Electricians', 'Printing', 'Show More']);
    fireEvent.click(screen.getByText('Printing'));
    expect([h.store.page, h.store.params]).toEqual(['search', { q: '', cat: 'c2' }]);
  });

  // The link changes the page without touching the search parameters, so category c1 survives.
  it('"View all" keeps the last search', async () => {
    const h = await bootedStore();
    h.store.setParams({ q: '', cat: 'c1' });
    mount(h, <HomeScreen />);
    fireEvent.click(screen.getByText('View all'));
    expect([h.store.page, h.store.params.cat]).toEqual(['search', 'c1']);
  });
});

describe('banner carousel', () => {
  // With the code loaded beforehand, the strip and its dots are there on mount and no test has to
  // wait for them on a fake clock.
  beforeAll(async () => {
    await loadCarousel();
  });

  // Gives undefined when no strip is drawn, which the test without banners turns into null to
  // compare.
  const shift = (c: HTMLElement) =>
    (c.querySelector('.carousel-strip') as HTMLElement | null)?.style.transform;

  it('advances three banners every 3.5 s and a dot picks a slide', async () => {
    const h = await bootedStore({ bootstrap: { banners: [banner('a'), banner('b'), banner('c')] } });
    // Switched after the awaited boot and before mounting, so that the carousel's timer is set on
    // the fake clock.
    vi.useFakeTimers();
    const { container } = mount(h, <HomeScreen />);
    const seen = [shift(container)];
    // Three steps cover a full round: index 0 goes to 1, then 2, and (2 + 1) % 3 brings it back to
    // 0.
    for (let i = 0; i < 3; i++) {
      step(3500);
      seen.push(shift(container));
    }
    expect(seen).toEqual(['translateX(-0%)', 'translateX(-100%)', 'translateX(-200%)', 'translateX(-0%)']);
    fireEvent.click(container.querySelectorAll('.carousel-dot')[2]);
    expect(shift(container)).toBe('translateX(-200%)');
  });

  it.each([
    ['no banners', [], null, 0],
    ['one banner', [banner('a')], 'translateX(-0%)', 0],
  ])('with %s runs no timer and shows no dots', async (_, banners, transform, dots) => {
    const h = await bootedStore({ bootstrap: { banners } });
    vi.useFakeTimers();
    const { container } = mount(h, <HomeScreen />);
    // 10 seconds would hold two turns of 3.5 s, so a timer running by mistake would have had time
    // to act.
    step(10000);
    expect(shift(container) ?? null).toBe(transform);
    expect(container.querySelectorAll('.carousel-dot')).toHaveLength(dots);
  });

  it('opens a banner with a category and goes back to the first slide when the banners shrink', async () => {
    const h = await bootedStore({ bootstrap: { banners: [banner('a'), banner('b', 'c2'), banner('c')] } });
    vi.useFakeTimers();
    const { container } = mount(h, <HomeScreen />);
    step(3500);
    fireEvent.click(screen.getByText('b'));
    expect([h.store.page, h.store.params]).toEqual(['search', { cat: 'c2', q: '' }]);
    // The second step brings the index to 2. With two banners left that names no slide, so the
    // carousel returns to 0 rather than showing an empty place.
    step(3500);
    await act(async () => {
      h.net.on('GET /bootstrap', { json: { banners: [banner('a'), banner('b')] } });
      await h.store.refresh();
    });
    expect(shift(container)).toBe('translateX(-0%)');
  });
});

describe('banner carousel holds still', () => {
  beforeAll(async () => {
    await loadCarousel();
  });

  const shift = (c: HTMLElement) =>
    (c.querySelector('.carousel-strip') as HTMLElement | null)?.style.transform;
  const three = () => ({ bootstrap: { banners: [banner('a'), banner('b'), banner('c')] } });
  const carousel = (c: HTMLElement) => c.querySelector('.carousel') as HTMLElement;
  // The label switches between "Pause slides" and "Play slides", so the pattern matches just the
  // shared ending.
  const pause = () => screen.getByRole('button', { name: /slides$/ });

  // Removes the matchMedia stub, which would otherwise impose reduced motion on later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('names its dots "Banner n of 3" and marks the one shown', async () => {
    const h = await bootedStore(three());
    const { container } = mount(h, <HomeScreen />);
    const dots = [...container.querySelectorAll('.carousel-dot')];
    expect(dots.map((d) => d.getAttribute('aria-label'))).toEqual([
      'Banner 1 of 3',
      'Banner 2 of 3',
      'Banner 3 of 3',
    ]);
    expect(dots.map((d) => d.getAttribute('aria-current'))).toEqual(['true', null, null]);
  });

  // Each row pairs a way to hold the slides with the way to release them. The last uses the same
  // click twice, because the button toggles.
  it.each<[string, (c: HTMLElement) => void, (c: HTMLElement) => void]>([
    [
      'while the focus is inside',
      (c) => fireEvent.focusIn(c.querySelector('.carousel-dot')!),
      (c) => fireEvent.focusOut(c.querySelector('.carousel-dot')!),
    ],
    [
      'while a finger is on it',
      (c) => fireEvent.pointerEnter(carousel(c)),
      (c) => fireEvent.pointerLeave(carousel(c)),
    ],
    ['once paused, until played', () => fireEvent.click(pause()), () => fireEvent.click(pause())],
  ])('%s', async (_, hold, release) => {
    const h = await bootedStore(three());
    vi.useFakeTimers();
    const { container } = mount(h, <HomeScreen />);
    hold(container);
    step(3500 * 3);
    expect(shift(container)).toBe('translateX(-0%)');
    release(container);
    step(3500);
    expect(shift(container)).toBe('translateX(-100%)');
  });

  it('under reduced motion, until the user presses play', async () => {
    // Matches only queries that contain "reduce". The empty listener methods let code subscribe to
    // changes without throwing.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    const h = await bootedStore(three());
    vi.useFakeTimers();
    const { container } = mount(h, <HomeScreen />);
    // Two intervals would have moved the strip to index 2, so an unchanged position shows that
    // none ran.
    step(3500 * 2);
    expect(shift(container)).toBe('translateX(-0%)');
    expect(pause().getAttribute('aria-label')).toBe('Play slides');
    // Pressing play outranks the reduced motion setting, and the slides then move at the usual
    // pace.
    fireEvent.click(pause());
    expect(pause().getAttribute('aria-label')).toBe('Pause slides');
    step(3500);
    expect(shift(container)).toBe('translateX(-100%)');
  });
});

describe('nearby list', () => {
  // 25 listings make portions of 10, 10 and 5, so the last one is short.
  const vendors = Array.from({ length: 25 }, (_, i) =>
    listed(`v${i}`, { location: { lat: 11.6, lng: 78.1 } }),
  );
  // An empty page with a null next tells the list that the server has nothing further.
  const nothingMore = { json: { vendors: [], reviews: [], next: null } };

  it('shows skeletons, then 10 rows drawn after the first frame and in idle slices, and 10 more 250 ms after the bottom comes near', async () => {
    // The 26th vendor is B2B only and must never become a row, hence the final count of 25.
    const h = await bootedStore({
      bootstrap: { vendors: [...vendors, listed('b2b', { businessType: 'b2b' })] },
    });
    h.net.on('GET /search', nothingMore);
    vi.useFakeTimers();
    const { container } = mount(h, <HomeScreen />);
    const rows = () => container.querySelectorAll('.vendor-row').length;
    const spinner = () => container.querySelector('.list-spinner') !== null;
    const scroller = container.querySelector('#screen') as HTMLElement;
    // Lets the idle slices run until the list says it has drawn what it shows.
    const drawRest = () => {
      // The limit of 50 slices keeps a list that never finishes from looping forever; the check
      // after the loop then fails instead.
      for (let slice = 0; slice < 50 && container.querySelector('.vendor-list[data-drawing]'); slice++)
        step(1);
      expect(container.querySelector('.vendor-list[data-drawing]')).toBeNull();
    };
    expect([rows(), container.querySelectorAll('.skeleton-row').length]).toEqual([0, 3]);
    // 20 ms is enough for the first frame, which draws only the first screenful; the rest of the
    // ten follow in slices.
    step(20);
    expect(rows()).toBe(firstScreenRows);
    drawRest();
    expect([rows(), spinner()]).toEqual([10, true]);

    // The test DOM has no layout, so the heights are set by hand. Loading starts at scrollTop +
    // 700 >= 3000 - 200, that is from 2100 on: 1000 is too far up, 2200 is close enough.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 3000, configurable: true },
      clientHeight: { value: 700, configurable: true },
    });
    scroller.scrollTop = 1000;
    fireEvent.scroll(scroller);
    step(300);
    expect(rows()).toBe(10);

    scroller.scrollTop = 2200;
    fireEvent.scroll(scroller);
    // A second scroll event while a load is pending must not add another portion: the count below
    // is 20, not 30.
    fireEvent.scroll(scroller);
    // 249 ms and then 1 ms pin the delay to exactly 250.
    step(249);
    expect(rows()).toBe(10);
    step(1);
    drawRest();
    expect(rows()).toBe(20);
    fireEvent.scroll(scroller);
    step(250);
    // The last rows are still to be drawn: the spinner stays until they are.
    expect([rows(), spinner()]).toEqual([20, true]);
    drawRest();
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect([rows(), spinner()]).toEqual([25, false]);
    // The server was asked once for what lies beyond the snapshot's last listing, and had nothing.
    expect(h.net.to('GET /search').map((r) => r.path)).toEqual(['/search?lat=11.6&lng=78.1&after=v24']);
  });

  it('keeps loading beyond the snapshot from the server, nearest first, without repeating a row or a B2B-only one', async () => {
    const h = await bootedStore({ bootstrap: { vendors: vendors.slice(0, 5) } });
    // Builds a server answer; next is the cursor for the following page, or null at the end.
    const page = (ids: string[], next: string | null) => ({
      json: { vendors: ids.map((id) => listed(id, { distance: 9 })), reviews: [], next },
    });
    // Repeats v4, which the snapshot already holds, to show that it is not listed twice.
    h.net.once('GET /search', page(['v4', 'far1', 'far2'], 'c1'));
    h.net.once('GET /search', {
      json: { vendors: [listed('far3'), listed('b2bfar', { businessType: 'b2b' })], reviews: [], next: null },
    });
    vi.useFakeTimers();
    const { container } = mount(h, <HomeScreen />);
    step(650);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    const names = () => [...container.querySelectorAll('.vendor-row')].length;
    const scroller = container.querySelector('#screen') as HTMLElement;
    // 0 + 2900 already passes the threshold of 2800, so a scroll event is enough without moving
    // the scroller.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 3000, configurable: true },
      clientHeight: { value: 2900, configurable: true },
    });
    fireEvent.scroll(scroller);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(h.store.vendors.nearbyListing.map((v) => v.id)).toEqual([
      'v0',
      'v1',
      'v2',
      'v3',
      'v4',
      'far1',
      'far2',
      'far3',
    ]);
    // The rows held are drawn in idle slices; let them finish.
    for (let slice = 0; slice < 50 && container.querySelector('.vendor-list[data-drawing]'); slice++) step(1);
    expect(container.querySelector('.vendor-list[data-drawing]')).toBeNull();
    // Five rows from the snapshot plus far1, far2 and far3; the repeated v4 and the B2B-only
    // vendor add nothing.
    expect(names()).toBe(8);
    // The first request continues after the snapshot's last listing, the second from the cursor
    // that the first answer gave.
    expect(h.net.to('GET /search').map((r) => r.path)).toEqual([
      '/search?lat=11.6&lng=78.1&after=v4',
      '/search?lat=11.6&lng=78.1&cursor=c1',
    ]);
    expect(container.querySelector('.list-spinner')).toBeNull();
  });

  it('says so when nothing is listed', async () => {
    // The only vendor is not posted, so the snapshot lists nothing, and the server has nothing to
    // add.
    const h = await bootedStore({ bootstrap: { vendors: [listed('p', { posted: false })] } });
    h.net.on('GET /search', nothingMore);
    vi.useFakeTimers();
    mount(h, <HomeScreen />);
    step(650);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(screen.getByText('No businesses listed near you yet.')).toBeTruthy();
  });
});
