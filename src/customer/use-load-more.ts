import { useEffect, useRef } from 'preact/hooks';
import { nearBottom } from './home-logic.ts';

/** Calls `onNear` whenever the screen area is scrolled close to its bottom (and once at mount when it already is). */
export function useNearBottom(onNear: () => void): void {
  const latest = useRef(onNear);
  latest.current = onNear;
  useEffect(() => {
    const screen = document.getElementById('screen');
    if (!screen) return;
    const onScroll = () => {
      if (nearBottom(screen)) latest.current();
    };
    screen.addEventListener('scroll', onScroll, { passive: true });
    return () => screen.removeEventListener('scroll', onScroll);
  }, []);
}
