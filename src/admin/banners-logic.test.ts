/*
 * Checks the pure helpers behind the banner editor and list: the starting draft, the cleaned
 * values to send, and the label of a linked category. Each group is a table of a case name, an
 * input and an expected result, and needs neither a store nor a rendered screen.
 */
import { describe, expect, it } from 'vitest';
import type { Banner } from '../lib/records.ts';
import { categories } from '../lib/test-fixtures.ts';
import { bannerDraft, bannerGradients, bannerToSave, linkedCategoryLabel } from './banners-logic.ts';

/**
 * The third gradient and the hidden state differ from a new draft's defaults, so a draft that fell
 * back to those defaults would fail the "keeps its own values" case.
 */
const banner = (fields: Partial<Banner> = {}): Banner => ({
  id: 'b1',
  t: 'Flex Printing',
  s: 'Near you',
  g: bannerGradients[2],
  cat: 'c2',
  active: false,
  ...fields,
});

describe('bannerDraft', () => {
  // The last row guards stored gradients that are not in bannerGradients: opening the editor must
  // not swap them for an offered one.
  it.each([
    ['a new banner', null, { t: '', s: '', g: bannerGradients[0], cat: null, active: true }],
    [
      'an existing banner keeps its own values',
      banner(),
      { t: 'Flex Printing', s: 'Near you', g: bannerGradients[2], cat: 'c2', active: false },
    ],
    [
      'an unknown gradient is kept as it is',
      banner({ g: 'linear-gradient(90deg,red,blue)' }),
      { t: 'Flex Printing', s: 'Near you', g: 'linear-gradient(90deg,red,blue)', cat: 'c2', active: false },
    ],
  ])('%s', (_, b, expected) => {
    expect(bannerDraft(b)).toEqual(expected);
  });
});

describe('bannerToSave', () => {
  // Shared by the rows below, which spread it into new objects and leave it unchanged; its blank
  // title is why each accepted case supplies its own.
  const draft = bannerDraft(null);
  it.each([
    ['a blank title is refused', { ...draft, t: '  ' }, null],
    [
      'title and subtitle are trimmed',
      { ...draft, t: ' Sale ', s: ' today only ' },
      { t: 'Sale', s: 'today only', g: bannerGradients[0], cat: null, active: true },
    ],
    [
      'an empty category id is sent as null',
      { ...draft, t: 'Sale', cat: '' },
      { t: 'Sale', s: '', g: bannerGradients[0], cat: null, active: true },
    ],
    [
      'a hidden slide stays hidden',
      { ...draft, t: 'Sale', cat: 'c1', active: false },
      { t: 'Sale', s: '', g: bannerGradients[0], cat: 'c1', active: false },
    ],
  ])('%s', (_, d, expected) => {
    expect(bannerToSave(d)).toEqual(expected);
  });
});

describe('linkedCategoryLabel', () => {
  it.each([
    ['a known category shows its name', 'c2', 'Printing'],
    ['a category that is gone shows the raw id', 'c404', 'c404'],
    ['no link shows nothing', null, null],
  ])('%s', (_, cat, expected) => {
    // The banner's other fields play no part here. The "c404" row depends on the fixture list
    // having no category with that id.
    expect(linkedCategoryLabel(banner({ cat }), categories)).toBe(expected);
  });
});
