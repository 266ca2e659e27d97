/*
 * Tests the design rules together with the actions that use them, against a small in-memory vendor
 * instead of the store. A template change pushes a snapshot of the old design, and an undo takes
 * the newest one and patches it back. The stacks live outside the test vendor and are keyed by
 * vendor id, so they must be emptied between tests. Further groups cover the colour reset, the
 * choice of sheet for a card element, and a save that is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardTemplates } from '../card/card-model.ts';
import type { Vendor } from '../lib/records.ts';
import { vendor } from '../lib/test-fixtures.ts';
import { applyTemplate, type DesignDeps, resetElementColours, undoDesign } from './design-actions.ts';
import {
  allTextStart,
  clearDesignUndo,
  elementPlan,
  resetChanges,
  sameValue,
  templatePlan,
  undoStackOf,
} from './design-logic.ts';

// Most vendors here share the id `v1`, so leftover snapshots would spoil the stack lengths checked
// in the next test.
afterEach(() => clearDesignUndo());

/** A vendor held like the store holds it: each patch merges at once. */
function live(fields: Partial<Vendor> = {}) {
  let current = vendor({ id: 'v1', ...fields });
  const toasts: [string, string | undefined, string | undefined][] = [];
  const actions: (() => void)[] = [];
  // A function, because `current` is replaced on each patch; calling it anew gives an action the
  // present vendor.
  const deps = (): DesignDeps => ({
    vendor: current,
    // Though `async`, the body has no `await`, so the merge is done before the call returns and
    // tests can read `get()` straight away.
    patch: async (changes) => {
      current = { ...current, ...changes } as Vendor;
    },
    toast: (text, icon, action) => {
      toasts.push([text, icon, action?.label]);
      if (action) actions.push(action.run);
    },
  });
  return {
    deps,
    toasts,
    actions,
    get: () => current,
    // Changes the vendor without going through an action, so no snapshot is pushed.
    set: (f: Partial<Vendor>) => (current = { ...current, ...f }),
  };
}

describe('applyTemplate and undoDesign', () => {
  it('clears a custom card and colour, offering "Undo"; the same template again pushes nothing', () => {
    const v = live({ template: 'classic', customCard: '/media/a.jpg', cardColor: '#FF0000' });
    applyTemplate(v.deps(), 'midnight');
    expect(v.get()).toMatchObject({ template: 'midnight', customCard: '', cardColor: '' });
    expect(undoStackOf('v1')).toHaveLength(1);
    applyTemplate(v.deps(), 'midnight');
    // The second call finds nothing to change: the template is the same and both overrides are
    // already empty. A snapshot pushed here would give the owner an undo step with no visible
    // effect.
    expect(undoStackOf('v1')).toHaveLength(1);
    expect(v.toasts).toEqual([
      ['Template applied', 'check', 'Undo'],
      ['Template applied', 'check', undefined],
    ]);
  });

  it('keeps at most ten snapshots; undoing them all and once more says "Nothing to undo"', () => {
    const v = live({ template: 'classic' });
    const ids = cardTemplates.map((t) => t.id);
    // Eleven changes against a limit of ten. The modulo wraps the index if there are fewer
    // templates than steps, and neighbouring steps still differ, so each one pushes.
    for (let i = 1; i <= 11; i++) applyTemplate(v.deps(), ids[i % ids.length]);
    expect(undoStackOf('v1')).toHaveLength(10);
    // The oldest (from "classic" to "midnight") was dropped; the newest holds the 10th template.
    expect(undoStackOf('v1')[0].template).toBe(ids[1]);
    // Nothing is awaited between the undos, so each must take its snapshot off at once; waiting
    // for the patch to settle would restore the same design again.
    for (let i = 0; i < 10; i++) undoDesign(v.deps());
    // The undos end on the template of the first change, not on "classic", because the snapshot
    // holding "classic" was dropped.
    expect(v.get().template).toBe(ids[1]);
    undoDesign(v.deps());
    expect(v.toasts.at(-1)).toEqual(['Nothing to undo', 'info', undefined]);
    expect(v.toasts.filter((t) => t[0] === 'Previous design restored')).toHaveLength(10);
  });

  it('an undo also takes back colours chosen after the template change, and clears fields added since', () => {
    const v = live({ template: 'rose', colors: { name: '#111111' } });
    applyTemplate(v.deps(), 'mint');
    // Stands for edits made after the template was applied; `allText` and `allTextColor` were not
    // set when the snapshot was taken.
    v.set({ colors: { name: '#222222', cat: '#333333' }, allText: true, allTextColor: '#444444' });
    // Presses the toast's Undo. No `redo` was passed, so it runs on the older `deps`; that works
    // because the undo needs only the vendor's id and its `patch`.
    v.actions[0]();
    // Patches merge, so a field missing from the snapshot has to be sent as `false` or an empty
    // string; leaving it out would keep the later value.
    expect(v.get()).toMatchObject({
      template: 'rose',
      colors: { name: '#111111' },
      allText: false,
      allTextColor: '',
    });
    expect(v.toasts.at(-1)).toEqual(['Previous design restored', 'undo', undefined]);
  });

  it('counts an absent card colour as different from an empty one', () => {
    const absent = vendor({ template: 'classic' });
    // Deleted rather than set to undefined, because the comparison tells a missing key from one
    // that holds undefined.
    delete absent.cardColor;
    delete absent.customCard;
    // Same template, yet a change: applying it writes empty strings where the fields were absent,
    // so the record differs before and after.
    expect(templatePlan(absent, 'classic').changed).toBe(true);
    expect(templatePlan({ ...absent, cardColor: '', customCard: '' }, 'classic').changed).toBe(false);
    expect(sameValue({ a: { b: 1 } }, { a: { b: 1 } })).toBe(true);
    expect(sameValue({ a: undefined }, {})).toBe(false);
  });

  it('keeps separate stacks per vendor', () => {
    const a = live({ id: 'va', template: 'classic' });
    const b = live({ id: 'vb', template: 'classic' });
    applyTemplate(a.deps(), 'navy');
    expect(undoStackOf('va')).toHaveLength(1);
    expect(undoStackOf('vb')).toHaveLength(0);
    undoDesign(b.deps());
    expect(b.toasts).toEqual([['Nothing to undo', 'info', undefined]]);
  });
});

describe('Reset', () => {
  // Each row gives a name, the ring before the reset and the ring after it. Only the ring's colour
  // is reset: `on` and `width` keep their values if a ring exists.
  it.each<[string, Vendor['logoStroke'], object]>([
    [
      'keeps the ring on and its width, recolouring it white',
      { on: true, color: '#ff0000', width: 6 },
      { on: true, width: 6, color: '#ffffff' },
    ],
    [
      'gives a vendor without a ring an off ring of width 2',
      undefined,
      { on: false, width: 2, color: '#ffffff' },
    ],
  ])('%s', (_name, ring, expected) => {
    const v = live({
      logoStroke: ring,
      colors: { name: '#000000' },
      allText: true,
      allTextColor: '#123456',
      logoTextColor: '#111111',
      logoBg: '#222222',
      logoShape: 'circle',
      template: 'navy',
      cardColor: '#FF0000',
    });
    resetElementColours(v.deps());
    expect(v.get()).toMatchObject({
      colors: {},
      allText: false,
      allTextColor: '',
      logoTextColor: '',
      logoBg: '',
      logoStroke: expected,
      logoShape: 'circle',
      template: 'navy',
      cardColor: '#FF0000',
    });
    expect(v.toasts).toEqual([['Text & icon colours reset', 'refresh', undefined]]);
    // The six are the first six fields matched above. Shape, template and card colour are not
    // among them, so a reset leaves the card's layout and background alone.
    expect(Object.keys(resetChanges(v.get()))).toHaveLength(6);
  });
});

// Decides what a tap on a card element leads to: a colour picker, the ring's own sheet, or a
// refusal because the colour would have no effect on what is shown.
describe('elementPlan', () => {
  // The order of the checks shows in the fourth row: the ring opens its sheet even with a logo
  // image and all-text on, two conditions that refuse other elements. The divider and the icons
  // are not text, so all-text does not block them.
  it.each<[string, Partial<Vendor>, Parameters<typeof elementPlan>[1], string]>([
    ['logo text with a logo image', { logo: '/media/l.png' }, 'logoText', 'refuse'],
    ['logo background with a logo image', { logo: '/media/l.png' }, 'logoBg', 'refuse'],
    ['logo text without an image', {}, 'logoText', 'picker'],
    ['the ring always opens its sheet', { allText: true, logo: '/media/l.png' }, 'logoStroke', 'border'],
    ['a text element while all-text is on', { allText: true }, 'name', 'refuse'],
    ['the divider while all-text is on', { allText: true }, 'divider', 'picker'],
    ['the contact icon while all-text is on', { allText: true }, 'contactIcons', 'picker'],
    ['the location icon while all-text is on', { allText: true }, 'addressIcon', 'picker'],
  ])('%s', (_name, fields, key, kind) => {
    expect(elementPlan(vendor(fields), key).kind).toBe(kind);
  });

  it('names, starts and resets an element colour from the stored vendor', () => {
    const v = vendor({ template: 'midnight', colors: { name: '#abcdef', owner: '#123456' } });
    const plan = elementPlan(v, 'owner');
    // Narrows the union for TypeScript and, if the kind is wrong, fails with that kind as the
    // message.
    if (plan.kind !== 'picker') throw new Error(plan.kind);
    expect(plan.title).toEqual(['Proprietor Name', 'Colour']);
    expect(plan.initial).toBe('#123456');
    // The plan carries the whole `colors` map because a patch replaces that field as one value;
    // sending only `owner` would lose the name's colour.
    expect(plan.fields('#ff0000')).toEqual({ colors: { name: '#abcdef', owner: '#ff0000' } });
    // Resetting removes the key instead of storing an empty colour, whereas `logoBg` below lies
    // directly on the vendor and is reset with an empty string.
    expect(plan.reset).toEqual({ colors: { name: '#abcdef' } });
    const logo = elementPlan(v, 'logoBg');
    if (logo.kind !== 'picker') throw new Error(logo.kind);
    expect([logo.initial, logo.fields('#00ff00'), logo.reset]).toEqual([
      '#2563eb',
      { logoBg: '#00ff00' },
      { logoBg: '' },
    ]);
  });

  it('starts the all-text sheet from the stored colour, else the name colour as if the switch were off', () => {
    expect(allTextStart(vendor({ allText: false, allTextColor: '#654321' }))).toBe('#654321');
    // With all-text on but no stored colour, the start is the template's name colour, white for
    // "midnight", and the switch itself plays no part.
    expect(allTextStart(vendor({ allText: true, allTextColor: '', template: 'midnight' }))).toBe('#ffffff');
    expect(allTextStart(vendor({ template: 'classic', colors: { name: '#0a0a0a' } }))).toBe('#0a0a0a');
  });
});

it('sends design changes without waiting: a refused save does not throw', async () => {
  const patch = vi.fn(() => Promise.reject(new Error('no')));
  const toast = vi.fn();
  applyTemplate({ vendor: vendor({ id: 'vx', template: 'classic' }), patch, toast }, 'rose');
  // Gives the rejected promise a turn to reach its handler; without the `catch` in `send`, Vitest
  // would report an unhandled rejection and fail the run.
  await Promise.resolve();
  expect(patch).toHaveBeenCalledWith({ template: 'rose', cardColor: '', customCard: '' });
});
