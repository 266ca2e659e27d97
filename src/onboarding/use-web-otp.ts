import { useEffect, useRef } from 'preact/hooks';
import type { OtpReceiver } from '../lib/platform/index.ts';

/**
 * While `waiting`, asks the platform for the code of the arriving SMS and hands it to `onCode` once. Gives
 * the function that stops asking (the user started typing the code); closing the screen stops it too.
 */
export function useWebOtp(
  receiver: OtpReceiver,
  waiting: boolean,
  onCode: (code: string) => void,
): () => void {
  const controller = useRef<AbortController | null>(null);
  const latest = useRef(onCode);
  latest.current = onCode;

  useEffect(() => {
    if (!waiting) return;
    const asking = new AbortController();
    controller.current = asking;
    void receiver.receive(asking.signal).then((code) => {
      if (code && /^\d{6}$/.test(code) && !asking.signal.aborted) latest.current(code);
    });
    return () => asking.abort();
  }, [receiver, waiting]);

  return () => controller.current?.abort();
}
