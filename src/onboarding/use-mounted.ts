import { useEffect, useRef } from 'preact/hooks';

/** Whether the caller is still on screen; a sign-in that succeeds takes its form away before it finishes. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
