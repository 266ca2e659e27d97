/*
 * Drives the search bar, the search page, the category page and the B2B page through the DOM, each
 * over a booted store, and checks both what is drawn and where the store ends up. The suggestion
 * code loads lazily, so the first group must run before anything else has fetched it, while the
 * second loads it up front. Tests that depend on delays switch to fake timers after booting the
 * store and before mounting, then advance the clock inside `act`.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AllCategoriesScreen } from './all-categories-screen.tsx';
import { B2bScreen } from './b2b-screen.tsx';
import { SearchBar } from './search-bar.tsx';
import { SearchScreen } from './search-screen.tsx';
import { loadSuggestions } from './suggest-chunk.ts';
import { bootedStore, listed, mount } from './test-harness.tsx';

// Several tests below install fake timers; restoring the real ones here keeps a frozen clock from
// leaking into the next test, where a `waitFor` or a delayed step would depend on it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * All three names bear on the text "elec" or "print". "Bulk Electric Supply" contains "elec" too,
 * yet as a b2b listing it is missing from the suggestion rows expected below.
 */
const vendors = [
  listed('v1', { name: 'Elecworld', distance: 1 }),
  listed('v2', { name: 'Print Hub', cat: ['c2'], desc: 'wedding cards' }),
  listed('v3', { name: 'Bulk Electric Supply', businessType: 'b2b' }),
];
const input = (container: HTMLElement) => container.querySelector('input') as HTMLInputElement;
/**
 * Labels come in document order, so comparing the arrays checks the ranking as well as the
 * content.
 */
const rowLabels = (container: HTMLElement) =>
  [...container.querySelectorAll('.suggest-label')].map((e) => e.textContent);

// First in the file: the suggestion code is fetched once per module instance.
describe('SearchBar before its suggestion code has arrived', () => {
  it('takes the edit at once and shows the list as soon as the code is in', async () => {
    const h = await bootedStore({ bootstrap: { vendors } });
    const { container } = mount(h, <SearchBar placeholder="Find" />);
    fireEvent.input(input(container), { target: { value: 'elec' } });
    // Checked with no await after the edit, so the lazy import has had no chance to resolve: the
    // field already holds the text while the list is still absent.
    expect([input(container).value, container.querySelector('.suggest-list')]).toEqual(['elec', null]);
    await waitFor(() =>
      expect(rowLabels(container)).toEqual(['Search for “elec”', 'Electricians', 'Elecworld']),
    );
  });
});

describe('SearchBar suggestions', () => {
  // With the code loaded once here, the tests in this group can check the list right after an edit
  // instead of waiting for it.
  beforeAll(async () => {
    await loadSuggestions();
  });

  it('lists "Search for" first, then the category before the business, and opens the category', async () => {
    const h = await bootedStore({ bootstrap: { vendors } });
    // A leftover query makes the last check meaningful: choosing a category has to replace "old"
    // with an empty `q`, not just add `cat`.
    h.store.setParams({ q: 'old' });
    const { container } = mount(h, <SearchBar placeholder="Find" />);
    // The trailing blank is deliberate; the first row must show the trimmed "elec".
    fireEvent.input(input(container), { target: { value: 'elec ' } });
    expect(rowLabels(container)).toEqual(['Search for “elec”', 'Electricians', 'Elecworld']);
    fireEvent.click(screen.getByText('Electricians'));
    expect([h.store.page, h.store.params]).toEqual(['search', { q: '', cat: 'c1' }]);
    expect(container.querySelector('.suggest-list')).toBeNull();
  });

  it('is a combobox: arrows move the highlighted option, Enter chooses it, Escape closes the list', async () => {
    const h = await bootedStore({ bootstrap: { vendors } });
    const { container } = mount(h, <SearchBar placeholder="Find" />);
    const field = input(container);
    // Finds the highlighted row by following `aria-activedescendant` to the element with that id,
    // as assistive technology does. It returns null when nothing is highlighted; the `?? 'true'`
    // lets the inner check pass in that case.
    const highlighted = () => {
      const id = field.getAttribute('aria-activedescendant');
      const option = id ? document.getElementById(id) : null;
      expect(option?.getAttribute('aria-selected') ?? 'true').toBe('true');
      return option?.querySelector('.suggest-label')?.textContent ?? null;
    };
    const key = (k: string) => fireEvent.keyDown(field, { key: k });
    expect(field.getAttribute('role')).toBe('combobox');
    fireEvent.input(field, { target: { value: 'elec' } });
    expect(field.getAttribute('aria-expanded')).toBe('true');
    expect(document.getElementById(field.getAttribute('aria-controls')!)?.getAttribute('role')).toBe(
      'listbox',
    );
    expect(highlighted()).toBeNull();
    // With three rows the index starts at -1 and goes 0, 1, 2 on the way down, then (2 + 1) % 3 =
    // 0. Going up from 0 wraps to 2, then 1. That gives the six labels below.
    const walk = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'].map((k) => {
      key(k);
      return highlighted();
    });
    expect(walk).toEqual([
      'Search for “elec”',
      'Electricians',
      'Elecworld',
      'Search for “elec”',
      'Elecworld',
      'Electricians',
    ]);
    key('Escape');
    expect([field.getAttribute('aria-expanded'), container.querySelector('.suggest-list')]).toEqual([
      'false',
      null,
    ]);
    // Three presses reach only the second row. While the list is closed there are no rows, so the
    // first press just opens it; the next two move the index from -1 to 0 and then 1, which is
    // "Electricians".
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown');
    expect(highlighted()).toBe('Electricians');
    key('Enter');
    expect([h.store.page, h.store.params]).toEqual(['search', { q: '', cat: 'c1' }]);
  });

  it('shows no list at all for a text that matches nothing', async () => {
    const h = await bootedStore({ bootstrap: { vendors } });
    const { container } = mount(h, <SearchBar placeholder="Find" />);
    // Without suggestions the row count is 0, so even the "Search for" row is left out.
    fireEvent.input(input(container), { target: { value: 'zzz' } });
    expect(container.querySelector('.suggest-list')).toBeNull();
  });

  // Each entry is a label for the test name and a function that performs the submission. All three
  // routes must end in the same store state.
  it.each([
    ['the enter key', (c: HTMLElement) => fireEvent.submit(c.querySelector('form')!)],
    ['the go button', () => fireEvent.click(screen.getByLabelText('Search'))],
    ['the "Search for" row', () => fireEvent.click(screen.getByText(/Search for/))],
  ])('submits the trimmed text with %s', async (_, submit) => {
    const h = await bootedStore({ bootstrap: { vendors } });
    // Starts with a category chosen, so the expected empty `cat` shows that submitting text drops
    // the old category.
    h.store.setParams({ cat: 'c2' });
    const { container } = mount(h, <SearchBar placeholder="Find" />);
    fireEvent.input(input(container), { target: { value: '  print ' } });
    submit(container);
    expect([h.store.page, h.store.params]).toEqual(['search', { q: 'print', cat: '' }]);
  });

  it('closes on a tap outside and on a scroll of the screen, and opens again on focus', async () => {
    const h = await bootedStore({ bootstrap: { vendors } });
    const { container } = mount(
      h,
      <>
        <SearchBar placeholder="Find" />
        <p>outside</p>
      </>,
    );
    // A function rather than a constant, because the list element is removed and created again
    // during the test.
    const list = () => container.querySelector('.suggest-list');
    fireEvent.input(input(container), { target: { value: 'print' } });
    expect(list()).not.toBeNull();
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(list()).toBeNull();
    // The text is still "print", so focus alone brings the list back without a new edit.
    fireEvent.focus(input(container));
    expect(list()).not.toBeNull();
    // `#screen` comes from the mounting harness; neither element mounted here draws it. The bar
    // listens to it only while the list is open.
    fireEvent.scroll(container.querySelector('#screen')!);
    expect(list()).toBeNull();
  });

  it('in the live form passes every edit on, has no go button, and enter only closes the list', async () => {
    const h = await bootedStore({ bootstrap: { vendors } });
    const edits: string[] = [];
    // Passing `onChange` is what turns the bar into its live form.
    const { container } = mount(h, <SearchBar placeholder="Find" onChange={(t) => edits.push(t)} />);
    expect(screen.queryByLabelText('Search')).toBeNull();
    fireEvent.input(input(container), { target: { value: 'pri' } });
    fireEvent.submit(container.querySelector('form')!);
    expect(edits).toEqual(['pri']);
    expect(container.querySelector('.suggest-list')).toBeNull();
    // In the live form, submitting must not navigate, so the store stays on its starting page.
    expect(h.store.page).toBe('home');
  });
});

describe('SearchScreen', () => {
  const shown = (c: HTMLElement) =>
    [...c.querySelectorAll('.vendor-row')].map((e) => e.getAttribute('data-vendor'));

  it('filters by the page parameters, counts, and keeps the category while the text changes', async () => {
    const h = await bootedStore({ bootstrap: { vendors } });
    vi.useFakeTimers();
    h.store.setParams({ q: 'e', cat: '' });
    const { container } = mount(h, <SearchScreen />);
    // Until the page settles the results list draws skeleton rows, so the clock has to move on
    // before there are any vendor rows to read.
    act(() => {
      vi.advanceTimersByTime(650);
    });
    // The query is still "e" here. v2 passes through "wedding cards" in its description, as "Print
    // Hub" has no "e"; the chip rules out the others.
    fireEvent.click(container.querySelector('.chip[data-cat="c2"]')!);
    expect(shown(container)).toEqual(['v2']);
    expect(screen.getByText('1 result')).toBeTruthy();
    // The trailing blank is kept as part of the query, and "wedding cards" ends right after
    // "cards", so "cards " matches nothing. The category must survive the edit.
    fireEvent.input(input(container), { target: { value: 'cards ' } });
    expect(h.store.params).toEqual({ q: 'cards ', cat: 'c2' });
    expect(screen.getByText('No businesses found.')).toBeTruthy();
    fireEvent.click(screen.getByText('All'));
    expect(h.store.params.cat).toBe('');
  });

  it('shows the query it searches when the parameters change while it stays open', async () => {
    const h = await bootedStore({ bootstrap: { vendors } });
    h.store.go('search', { q: 'print', cat: '' });
    const { container } = mount(h, <SearchScreen />);
    expect(input(container).value).toBe('print');
    // What the camera search's "View all" does: a new category with an empty query.
    act(() => h.store.go('search', { q: '', cat: 'c1' }));
    // The bar was not mounted again; it follows the changed query through its `initial` prop.
    expect(input(container).value).toBe('');
    // An edit after the outside change must build on the new parameters, so `cat` stays "c1".
    fireEvent.input(input(container), { target: { value: 'e' } });
    expect([input(container).value, h.store.params]).toEqual(['e', { q: 'e', cat: 'c1' }]);
  });
});

describe('the server’s matches', () => {
  // Builds a reply of the search route. A string in `next` is the cursor of the following page;
  // null marks the last one.
  const serverPage = (next: string | null, ...found: ReturnType<typeof listed>[]) => ({
    json: { vendors: found, reviews: [], next },
  });
  const shown = (c: HTMLElement) =>
    [...c.querySelectorAll('.vendor-row')].map((e) => e.getAttribute('data-vendor'));

  it('follow the device’s own on the search page, each business once, and page on near the bottom', async () => {
    const h = await bootedStore({ bootstrap: { vendors } });
    // The two replies are queued in the order the page asks for them. The first repeats v1, which
    // the device finds itself, to show that it is not listed twice. Its "c1" is a page cursor, not
    // the category id used elsewhere.
    h.net.once(
      'GET /search',
      serverPage('c1', listed('v1', { name: 'Elecworld' }), listed('far', { name: 'Electro Far' })),
    );
    h.net.once('GET /search', serverPage(null, listed('far2', { name: 'Elektro Farther' })));
    vi.useFakeTimers();
    h.store.setParams({ q: 'elec', cat: '' });
    const { container } = mount(h, <SearchScreen />);
    act(() => {
      vi.advanceTimersByTime(650);
    });
    // At this point only the device's own match is drawn; the server's reply has not joined the
    // list yet.
    expect(shown(container)).toEqual(['v1']);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(shown(container)).toEqual(['v1', 'far']);
    expect(screen.getByText('2 results')).toBeTruthy();
    const scroller = container.querySelector('#screen') as HTMLElement;
    // The test DOM does no layout, so the heights are set by hand. With 1000 of content and 900
    // visible, the unscrolled list is 100 from its end, near enough to ask for the next page.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 900, configurable: true },
    });
    fireEvent.scroll(scroller);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(shown(container)).toEqual(['v1', 'far', 'far2']);
    // Exactly two requests: the first carries the query and category, the second the cursor in
    // their place. Both carry the location.
    expect(h.net.to('GET /search').map((r) => r.path)).toEqual([
      '/search?q=elec&cat=&lat=11.6&lng=78.1',
      '/search?cursor=c1&lat=11.6&lng=78.1',
    ]);
    // The second reply had a null `next`, so nothing more is awaited and the spinner must go.
    expect(container.querySelector('.list-spinner')).toBeNull();
  });

  it('join the suggestions after the device’s own, for a typo the device cannot match', async () => {
    const h = await bootedStore({ bootstrap: { vendors } });
    h.net.on(
      'GET /search',
      serverPage(null, listed('v1', { name: 'Elecworld' }), listed('far', { name: 'Electrician Far' })),
    );
    vi.useFakeTimers();
    const { container } = mount(h, <SearchBar placeholder="Find" />);
    fireEvent.input(input(container), { target: { value: 'elecworld' } });
    // Before any timer has run, the list holds only what the device found.
    expect(rowLabels(container)).toEqual(['Search for “elecworld”', 'Elecworld']);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // "Electrician Far" does not contain "elecworld", so it can only have come from the server. v1
    // is in the reply as well but keeps its single row.
    expect(rowLabels(container)).toEqual(['Search for “elecworld”', 'Elecworld', 'Electrician Far']);
  });
});

describe('AllCategoriesScreen', () => {
  // The columns are the typed text, the expected count line and the number of tiles. "PRINT" shows
  // that case is ignored, and one tile needs the singular wording.
  it.each([
    ['', '2 categories available', 2],
    ['PRINT', '1 category available', 1],
    ['nothing', '0 categories available', 0],
  ])('with %j counts %j', async (text, count, tiles) => {
    const h = await bootedStore();
    const { container } = mount(h, <AllCategoriesScreen />);
    fireEvent.input(input(container), { target: { value: text } });
    expect(screen.getByText(count)).toBeTruthy();
    expect(container.querySelectorAll('.cat-tile')).toHaveLength(tiles);
    // Ties the message to the empty case: it must appear with zero tiles and be absent otherwise.
    expect(screen.queryByText('No category matches that search.') !== null).toBe(tiles === 0);
  });
});

describe('B2bScreen', () => {
  it('ranks the B2B listing and filters it by distance', async () => {
    // Given out of order on purpose. "shop" is the nearest but b2c, so it must not appear; "both"
    // counts as B2B; "none" is set up without a distance and is expected last.
    const h = await bootedStore({
      bootstrap: {
        vendors: [
          listed('far', { businessType: 'b2b', distance: 7 }),
          listed('none', { businessType: 'both' }),
          listed('near', { businessType: 'b2b', distance: 1 }),
          listed('shop', { businessType: 'b2c', distance: 0.2 }),
        ],
      },
    });
    vi.useFakeTimers();
    const { container } = mount(h, <B2bScreen />);
    act(() => {
      vi.advanceTimersByTime(650);
    });
    const order = () =>
      [...container.querySelectorAll('.vendor-row')].map((e) => e.getAttribute('data-vendor'));
    expect(order()).toEqual(['near', 'far', 'none']);
    // The page has more than one select; the distance filter is the second, so the first is
    // skipped.
    const [, distance] = container.querySelectorAll('select');
    // A limit of 5 keeps "near" at 1 and drops "far" at 7. "none" goes too, and the empty value
    // further down brings both back.
    fireEvent.change(distance, { target: { value: '5' } });
    expect(order()).toEqual(['near']);
    fireEvent.change(distance, { target: { value: '' } });
    expect(order()).toEqual(['near', 'far', 'none']);
  });
});
