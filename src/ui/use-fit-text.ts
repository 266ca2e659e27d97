import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

const STEP = 0.5;

// The width of the widest line, to the fraction of a pixel: `scrollWidth` is rounded, and a word a fraction
// wider than the box is still broken by the browser.
function contentWidth(el: HTMLElement): number {
  const range = el.ownerDocument.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect?.().width ?? 0;
}

// A pixel of slack in height only: a clamped box's height is rounded and can sit a fraction below its content's.
const overflows = (el: HTMLElement) =>
  el.scrollWidth > el.clientWidth ||
  contentWidth(el) > el.clientWidth + 0.01 ||
  el.scrollHeight > el.clientHeight + 1;

/** The type size, on the step grid, at which content `width` wide at `size` fits a box `box` wide. */
function scaledToFit(size: number, width: number, box: number): number {
  return Math.floor((size * box) / width / STEP) * STEP;
}

/**
 * Shrinks each element's type, down to its `min` pixels, until its longest word fits on a line and a
 * line-clamped label shows all its words. Long words of the Indian scripts in a narrow label otherwise
 * break between letters; what still does not fit at `min` is left to the label's own hyphenation,
 * breaking or ellipsis. Text width follows the type size, so a label too wide is measured once and given
 * the size that fits, then checked once more; only the rare label still clamped steps down from there.
 * All labels are measured together, so the page is laid out once per round for all of them rather than
 * once per label (a dozen tiles and five tabs at start).
 */
export function fitTexts(items: ReadonlyArray<readonly [HTMLElement, number]>): void {
  const labels = items.map(([el, min]) => {
    el.style.fontSize = '';
    const saved = { overflowWrap: el.style.overflowWrap, hyphens: el.style.hyphens };
    // Measured with breaking inside words switched off: a word too long then widens the content.
    el.style.overflowWrap = 'normal';
    el.style.hyphens = 'manual';
    return { el, min, saved, size: 0 };
  });
  for (const label of labels) label.size = Number.parseFloat(getComputedStyle(label.el).fontSize);
  // Every read before any write: one layout for the whole round.
  let open = labels.filter((label) => label.size > label.min && overflows(label.el));
  const measured = open.map(({ el }) => ({
    width: Math.max(el.scrollWidth, contentWidth(el)),
    box: el.clientWidth,
  }));
  open.forEach((label, i) => {
    const { width, box } = measured[i];
    const fitted = width > box ? scaledToFit(label.size, width, box) : label.size - STEP;
    label.size = Math.max(label.min, Math.min(label.size - STEP, fitted));
    label.el.style.fontSize = `${label.size}px`;
  });
  while (open.length > 0) {
    open = open.filter((label) => label.size > label.min && overflows(label.el));
    for (const label of open) {
      label.size = Math.max(label.min, label.size - STEP);
      label.el.style.fontSize = `${label.size}px`;
    }
  }
  for (const { el, saved } of labels) {
    el.style.overflowWrap = saved.overflowWrap;
    el.style.hyphens = saved.hyphens;
  }
}

export function fitText(el: HTMLElement, min: number): void {
  fitTexts([[el, min]]);
}

const waiting = new Map<HTMLElement, number>();
let flushQueued = false;
// Every label on screen, so each face that arrives later (an Indian script's, fetched only once a text
// needs it, after the first measure) measures them all again.
const shown = new Map<HTMLElement, number>();
let watchingFonts = false;

function watchFonts(): void {
  const fonts = globalThis.document?.fonts;
  if (watchingFonts || !fonts?.addEventListener) return;
  watchingFonts = true;
  fonts.addEventListener('loadingdone', () => {
    for (const [label, min] of shown) if (label.isConnected) fitLater(label, min);
  });
}

// In the next frame, before it is painted: the labels queued by every layout effect of a commit are measured
// together, and the layout that measuring forces is the one the frame needs anyway, not a second one inside
// the task that drew them.
// While a fit waits for its frame the root carries `data-fitting`, so a check of the drawn labels can wait it out.
function fitLater(el: HTMLElement, min: number): void {
  waiting.set(el, min);
  if (flushQueued) return;
  flushQueued = true;
  const root = el.ownerDocument.documentElement;
  root.setAttribute('data-fitting', '');
  requestAnimationFrame(() => {
    flushQueued = false;
    const items = [...waiting].filter(([label]) => label.isConnected);
    waiting.clear();
    fitTexts(items);
    root.removeAttribute('data-fitting');
  });
}

/** A ref for a label whose type `fitText` adjusts when its text, the window width or the fonts change. */
export function useFitText<T extends HTMLElement>(text: string, min: number): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const refit = () => {
      if (ref.current) fitLater(ref.current, min);
    };
    watchFonts();
    if (el) shown.set(el, min);
    refit();
    window.addEventListener('resize', refit);
    return () => {
      window.removeEventListener('resize', refit);
      if (el) shown.delete(el);
    };
  }, [text, min]);
  return ref;
}
