/*
 * Collects a business contact number in up to two steps and then opens the new listing with it. A
 * number matching the login mobile closes the sheet and opens the listing at once. Any other
 * number gets a code first, and the verification returned for that code goes along to the listing.
 * Sending a code from the first step and checking one share a single guard, so they never overlap.
 * A failure in either leaves the sheet on its current step.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { digitsOnly, loginNumber, sameMobile } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { useMounted } from '../ui/use-mounted.ts';
import { FormField } from './form-field.tsx';
import { resendSeconds, useResendCountdown } from './resend-countdown.ts';
import { ResendLine } from './resend-line.tsx';
import { useWebOtp } from './use-web-otp.ts';
import './onboarding-sheets.css';
import { Phrase } from '../ui/widgets/index.ts';

/** The business contact number of a new card: the login number passes, any other is verified by code. */
export function CreateCardSheet() {
  const store = useStore();
  const ui = useUi();
  const mounted = useMounted();
  const loginMobile = store.me?.mobile ?? '';
  const [step, setStep] = useState<1 | 2>(1);
  const [number, setNumber] = useState(() => loginNumber(loginMobile));
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` only changes with the next render. A second submit fired
  // before that render is therefore still turned away; `busy` is there to disable the button.
  const running = useRef(false);
  const countdown = useResendCountdown(resendSeconds);
  const numberInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  // Recomputed on every keystroke for the button and the note only; `submitNumber` makes its own
  // comparison before skipping the code.
  const known = sameMobile(loginMobile, number);

  // Runs after the render that swaps the forms, so the ref of the newly shown field is already
  // filled when focus moves to it.
  useEffect(() => {
    (step === 1 ? numberInput : codeInput).current?.focus();
  }, [step]);

  const run = async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } catch {
      // The store has shown the failure; the sheet stays on its step.
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const sendCode = async () => {
    // A rejected send skips the rest, so the step changes and the countdown starts only when the
    // code went out.
    await store.account.sendOtp(number);
    if (mounted.current) setStep(2);
    countdown.restart();
  };

  const submitNumber = (e: Event) => {
    e.preventDefault();
    if (running.current) return;
    // Counts digits only: "+91 98765" has 7 and is stopped here, while "98765 43210" has 10 and
    // goes on.
    if (digitsOnly(number).length < 10) {
      ui.toast('Enter a valid mobile number', 'info');
      return;
    }
    if (sameMobile(loginMobile, number)) {
      ui.closeModal();
      store.listing.open(store.me, number);
      // Said after the flow's own toast, so this one is what stays on screen.
      ui.toast('Using your verified login number', 'check');
      return;
    }
    void run(sendCode);
  };

  const verify = (typed: string) =>
    void run(async () => {
      const verification = await store.account.verifyBusinessMobile(number, typed);
      // Closed while the code was checked: the person left the flow, so nothing starts.
      if (!store.creatingCard) return;
      // Closing runs the opener's hook, which calls `setCreatingCard(false)`, so the check above
      // has to come before this line.
      ui.closeModal();
      store.listing.open(store.me, number, verification);
    });

  // Where the browser can read the SMS, the code fills itself in and is checked at once.
  const stopReading = useWebOtp(store.platform.otp, step === 2, (arrived) => {
    // Fills the field for display. The code is handed to `verify` directly because `code` in this
    // closure still holds the earlier value.
    setCode(arrived);
    verify(arrived);
  });

  const submitCode = (e: Event) => {
    e.preventDefault();
    if (running.current) return;
    const typed = code.trim();
    if (!typed) {
      ui.toast('Enter the OTP', 'info');
      return;
    }
    verify(typed);
  };

  // Does not go through `run`, so the submit button stays usable during a resend. The countdown
  // restarts only after success; a failed resend leaves the link on offer.
  const resend = async () => {
    try {
      await store.account.sendOtp(number);
      countdown.restart();
    } catch {
      // The store's toast is the only message.
    }
  };

  if (step === 2) {
    return (
      <form class="ob-sheet" onSubmit={submitCode} noValidate>
        <p class="ob-sheet-text">
          <Phrase text="We sent a 6-digit code to {mobile}" values={{ mobile: <b>{number}</b> }} />.{' '}
          <button type="button" class="ob-change" onClick={() => setStep(1)}>
            {translate('Change')}
          </button>
        </p>
        <FormField
          label="Enter OTP"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="6-digit code"
          inputRef={codeInput}
          value={code}
          onInput={(value) => {
            // Typing by hand ends the wait for the SMS, so a code arriving later cannot overwrite
            // what was typed.
            stopReading();
            setCode(value);
          }}
        />
        <button type="submit" class="ob-amber" disabled={busy}>
          <Icon name="check" size={18} />
          <span>{translate('Verify & Continue')}</span>
        </button>
        <ResendLine seconds={countdown.seconds} onResend={resend} />
      </form>
    );
  }

  return (
    <form class="ob-sheet" onSubmit={submitNumber} noValidate>
      <p class="ob-sheet-text">
        {translate(
          'Business contact number for your visiting card. Your login number is already verified; a different number needs an OTP.',
        )}
      </p>
      <FormField
        label="Mobile Number"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder="+91 XXXXX XXXXX"
        inputRef={numberInput}
        value={number}
        onInput={setNumber}
      />
      <button type="submit" class="ob-amber" disabled={busy}>
        <Icon name={known ? 'check' : 'message'} size={18} />
        <span>{translate(known ? 'Continue' : 'Send OTP')}</span>
      </button>
      {known && (
        <p class="ob-sheet-note">
          <Icon name="shield" size={14} />
          <span>{translate('Verified at login: no OTP needed')}</span>
        </p>
      )}
    </form>
  );
}
