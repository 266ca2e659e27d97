import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

const STEP = 0.5;

/**
 * Shrinks the element's type, down to `min` pixels, until its longest word fits on a line and a
 * line-clamped label shows all its words. Long words of the Indian scripts in a narrow label otherwise
 * break between letters; what still does not fit at `min` is left to the label's own hyphenation,
 * breaking or ellipsis.
 */
export function fitText(el: HTMLElement, min: number): void {
  el.style.fontSize = '';
  const { overflowWrap, hyphens } = el.style;
  // Measured with breaking inside words switched off: a word too long then widens the content.
  el.style.overflowWrap = 'normal';
  el.style.hyphens = 'manual';
  let size = Number.parseFloat(getComputedStyle(el).fontSize);
  // A pixel of slack: a clamped box's height is rounded and can sit a fraction below its content's.
  const overflows = () => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
  while (overflows() && size > min) {
    size = Math.max(min, size - STEP);
    el.style.fontSize = `${size}px`;
  }
  el.style.overflowWrap = overflowWrap;
  el.style.hyphens = hyphens;
}

/** A ref for a label whose type `fitText` adjusts when its text, the window width or the fonts change. */
export function useFitText<T extends HTMLElement>(text: string, min: number): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const refit = () => {
      if (ref.current) fitText(ref.current, min);
    };
    refit();
    let live = true;
    void document.fonts?.ready.then(() => live && refit());
    window.addEventListener('resize', refit);
    return () => {
      live = false;
      window.removeEventListener('resize', refit);
    };
  }, [text, min]);
  return ref;
}
