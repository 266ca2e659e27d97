// The wait before "Resend OTP" is offered again: 30 s after every successful send, one step a second.
import { useEffect, useState } from 'preact/hooks';

export const resendSeconds = 30;
const stepMs = 1000;

export interface ResendCountdown {
  readonly seconds: number;
  /** Sets the countdown to 30 and starts it, stopping any running one first. */
  restart(): void;
  stop(): void;
}

/** A countdown that reports every change; it owns one repeating timer at most. */
export function resendCountdown(onChange: (seconds: number) => void, initial = 0): ResendCountdown {
  let seconds = initial;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    get seconds() {
      return seconds;
    },
    restart() {
      stop();
      seconds = resendSeconds;
      onChange(seconds);
      timer = setInterval(() => {
        seconds -= 1;
        if (seconds <= 0) {
          seconds = 0;
          stop();
        }
        onChange(seconds);
      }, stepMs);
    },
    stop,
  };
}

/** The countdown for one form or sheet; its timer stops when the caller goes away. */
export function useResendCountdown(initial = 0): { seconds: number; restart: () => void } {
  const [seconds, setSeconds] = useState(initial);
  const [countdown] = useState(() => resendCountdown(setSeconds, initial));
  useEffect(() => () => countdown.stop(), [countdown]);
  return { seconds, restart: countdown.restart };
}
