import { useEffect, useRef } from 'preact/hooks';

/** A ref that is true while the calling component is on screen, so late replies leave it alone. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
