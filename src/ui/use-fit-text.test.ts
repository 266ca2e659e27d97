import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fitText, fitTexts } from './use-fit-text.ts';

// jsdom lays nothing out: the label's content width and height follow its type size as a browser's would.
function label(
  { box, word, lines, clamp }: { box: number; word: number; lines: number; clamp: number },
  onRead: () => void = () => {},
  onWidthRead: () => void = () => {},
) {
  const el = document.createElement('span');
  el.style.fontSize = '10px';
  el.style.overflowWrap = 'break-word';
  document.body.appendChild(el);
  const size = () => Number.parseFloat(el.style.fontSize || '10');
  // At 10 px the longest word is `word` wide; whole words need `lines` lines at 10 px, fewer when smaller.
  Object.defineProperty(el, 'clientWidth', { get: () => box });
  Object.defineProperty(el, 'scrollWidth', {
    get: () => {
      onWidthRead();
      return el.style.overflowWrap === 'normal' ? Math.max(box, (word * size()) / 10) : box;
    },
  });
  Object.defineProperty(el, 'clientHeight', { get: () => clamp * 12 });
  Object.defineProperty(el, 'scrollHeight', {
    get: () => {
      onRead();
      return Math.max(clamp, Math.ceil((lines * size()) / 10 - 0.001)) * 12;
    },
  });
  return el;
}

// The labels' own type size, as their style sheet gives it.
beforeAll(() => {
  const sheet = document.createElement('style');
  sheet.textContent = 'span { font-size: 10px; }';
  document.head.appendChild(sheet);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('fitText', () => {
  it.each([
    ['a label that fits keeps its size', { box: 60, word: 50, lines: 1, clamp: 2 }, 10, ''],
    ['a long word shrinks the type until it fits', { box: 60, word: 66, lines: 1, clamp: 2 }, 9, '9px'],
    ['a word one pixel too wide shrinks the type', { box: 60, word: 61, lines: 1, clamp: 2 }, 8, '9.5px'],
    ['a word too long even at the minimum stops there', { box: 60, word: 90, lines: 1, clamp: 2 }, 8, '8px'],
    ['words clamped away shrink the type', { box: 60, word: 50, lines: 2.2, clamp: 2 }, 8, '9px'],
    [
      'a word far too wide gets the largest step that fits',
      { box: 60, word: 79, lines: 1, clamp: 2 },
      6,
      '7.5px',
    ],
    [
      'a word fitted by width that is then clamped shrinks on',
      { box: 60, word: 66, lines: 2.4, clamp: 2 },
      6,
      '8px',
    ],
  ])('%s', (_name, shape, min, expected) => {
    const el = label(shape);
    el.style.fontSize = '';
    fitText(el, min);
    expect(el.style.fontSize).toBe(expected);
    // Breaking inside words is the label's own again once measured.
    expect(el.style.overflowWrap).toBe('break-word');
    expect(el.style.hyphens).toBe('');
  });
});

describe('fitTexts', () => {
  it('fits several labels together, each to its own minimum, reading all before changing any', () => {
    // Two words too long, then a label that fits (the only one whose height is read: it fits by width).
    const shapes = [
      { box: 60, word: 66, lines: 1, clamp: 2 },
      { box: 60, word: 90, lines: 1, clamp: 2 },
      { box: 60, word: 50, lines: 1, clamp: 2 },
    ];
    // The sizes of all three at each read of a label's content height.
    const seen: string[][] = [];
    const labels: HTMLElement[] = shapes.map((shape) =>
      label(shape, () => seen.push(labels.map((other) => other.style.fontSize))),
    );
    for (const el of labels) el.style.fontSize = '';
    fitTexts([
      [labels[0], 9],
      [labels[1], 8],
      [labels[2], 8],
    ]);
    expect(labels.map((el) => el.style.fontSize)).toEqual(['9px', '8px', '']);
    // Label by label, the first two would have shrunk before the third was read.
    expect(seen).toEqual([['', '', '']]);
    expect(labels.map((el) => el.style.overflowWrap)).toEqual(['break-word', 'break-word', 'break-word']);
  });
});

describe('fitTexts measuring', () => {
  it('sizes a label too wide from one measure instead of a layout per step', () => {
    // The type sizes at which the label is measured: each measure after a change is a layout.
    const reads = new Set<string>();
    const el = label(
      { box: 60, word: 100, lines: 1, clamp: 2 },
      () => reads.add(el.style.fontSize),
      () => reads.add(el.style.fontSize),
    );
    el.style.fontSize = '';
    fitText(el, 4);
    expect(el.style.fontSize).toBe('6px');
    // At the start, at the computed size, once to check it; never at the sizes in between.
    expect([...reads]).toEqual(['', '6px']);
  });
});
