import { useEffect, useState } from 'preact/hooks';

export const KEYBOARD_THRESHOLD = 150;

export interface ViewportLike {
  readonly height: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

/**
 * The on-screen keyboard counts as open while the visible viewport is more than 150 px shorter than the
 * tallest height seen. Gives the stop function; does nothing where no visible viewport is reported.
 */
export function watchKeyboard(
  viewport: ViewportLike | null | undefined,
  innerHeight: number,
  onChange: (open: boolean) => void,
): () => void {
  if (!viewport) return () => {};
  let tallest = Math.max(viewport.height, innerHeight);
  let open = false;
  const check = () => {
    const height = viewport.height;
    tallest = Math.max(tallest, height);
    const nowOpen = tallest - height > KEYBOARD_THRESHOLD;
    if (nowOpen !== open) {
      open = nowOpen;
      onChange(open);
    }
  };
  viewport.addEventListener('resize', check);
  viewport.addEventListener('scroll', check);
  return () => {
    viewport.removeEventListener('resize', check);
    viewport.removeEventListener('scroll', check);
  };
}

export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => watchKeyboard(globalThis.visualViewport, globalThis.innerHeight ?? 0, setOpen), []);
  return open;
}
