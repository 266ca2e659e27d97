/*
 * Draws a form in two phases that verifies one mobile number: the first submit sends a code, later
 * ones check it and pass the result to `onVerified`. The phase, `codeSent`, never goes back, since
 * the number is a prop and cannot be edited here. Submits and the SMS reading share `run` for the
 * busy state and for swallowing failures.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import type { MobileVerification } from '../lib/vendors.ts';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { useMounted } from '../ui/use-mounted.ts';
import { FormField } from './form-field.tsx';
import { useResendCountdown } from './resend-countdown.ts';
import { ResendLine } from './resend-line.tsx';
import { useWebOtp } from './use-web-otp.ts';
import './onboarding-sheets.css';

export interface VerifyMobileSheetProps {
  mobile: string;
  /** Receives the verification; the opener closes the sheet (see `verifyMobile`). */
  onVerified: (verification: MobileVerification) => void;
}

/** Verifies a business number that is not the login number, by a code sent to it. */
export function VerifyMobileSheet({ mobile, onVerified }: VerifyMobileSheetProps) {
  const store = useStore();
  const ui = useUi();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  // Changes at once, while `busy` shows with the next redraw; the handlers ask this ref so that
  // two quick submits do not both start.
  const running = useRef(false);
  const countdown = useResendCountdown();
  const codeInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (codeSent) codeInput.current?.focus();
  }, [codeSent]);

  // Does not look at `running` itself: `submit` and the SMS handler test it first, and a new
  // caller must do the same or two requests could overlap. A task that throws skips the rest of
  // its lines and ends here.
  const run = async (task: () => Promise<void>) => {
    running.current = true;
    setBusy(true);
    try {
      await task();
    } catch {
      // The store has shown the failure; the code stays as typed.
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Takes the code as an argument, because one read from the SMS is checked before the redraw puts
  // it into `code`.
  const verify = (typed: string) =>
    void run(async () => {
      const verification = await store.account.verifyBusinessMobile(mobile, typed);
      // The sheet can be closed while the request is out; the result is then dropped, with neither
      // callback nor toast.
      if (!mounted.current) return;
      onVerified(verification);
      ui.toast('Mobile number verified', 'check');
    });

  // Where the browser can read the SMS, the code fills itself in and is checked at once.
  const stopReading = useWebOtp(store.platform.otp, codeSent, (arrived) => {
    setCode(arrived);
    if (!running.current) verify(arrived);
  });

  const submit = (e: Event) => {
    e.preventDefault();
    if (running.current) return;
    if (!codeSent) {
      void run(async () => {
        await store.account.sendOtp(mobile);
        // Reached after a successful send. When the send throws, the button keeps saying "Send
        // OTP" and can be pressed again.
        if (mounted.current) setCodeSent(true);
        countdown.restart();
      });
      return;
    }
    // Just emptiness is checked here, so a code of blanks gets the toast, while a short or wrong
    // one is left for the backend to refuse.
    const typed = code.trim();
    if (!typed) {
      ui.toast('Enter the OTP', 'info');
      return;
    }
    verify(typed);
  };

  const resend = async () => {
    try {
      await store.account.sendOtp(mobile);
      countdown.restart();
    } catch {
      // The store's toast is the only message.
    }
  };

  return (
    <form class="ob-sheet" onSubmit={submit} noValidate>
      <p class="ob-sheet-text">
        {translate('Mobile Number 1 is different from your login number. Verify it with an OTP to continue.')}{' '}
        <b>{mobile}</b>
      </p>
      {codeSent && (
        <FormField
          label="Enter OTP"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="6-digit code"
          maxLength={6}
          inputRef={codeInput}
          value={code}
          onInput={(value) => {
            // Stops the reading before storing the text, so a late SMS cannot overwrite what is
            // being typed.
            stopReading();
            setCode(value);
          }}
        />
      )}
      <button type="submit" class="ob-amber" disabled={busy}>
        <Icon name={codeSent ? 'check' : 'message'} size={18} />
        <span>{translate(codeSent ? 'Verify & Continue' : 'Send OTP')}</span>
      </button>
      {codeSent && <ResendLine seconds={countdown.seconds} onResend={resend} />}
    </form>
  );
}
