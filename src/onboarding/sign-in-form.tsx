/*
 * Draws one sign-in or registration form and runs its submits. For the admin role a submit is a
 * single e-mail and password login. For the other roles it has two phases, held in `codeSent`: the
 * first submit sends a code and the next one verifies it. The button, the enter key and a code
 * read from the SMS meet in `run`, which lets one run through at a time and leaves the checks and
 * store calls to the step functions. A step whose store action fails throws, and the form becomes
 * usable again with its texts kept.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { useMounted } from '../ui/use-mounted.ts';
import { Phrase, Spinner } from '../ui/widgets/index.ts';
import { BrandHead, TopBar } from './brand-head.tsx';
import { FormField } from './form-field.tsx';
import { LanguageButton } from './language-button.tsx';
import { TermsLine } from './legal-links.tsx';
import { useResendCountdown } from './resend-countdown.ts';
import { roleColours, roleStyles, type SignInMode, type SignInRole } from './role-styles.ts';
import { adminStep, type OtpFields, sendStep, verifyStep } from './sign-in-submit.ts';
import { useWebOtp } from './use-web-otp.ts';

/**
 * The two callbacks also decide what is drawn: without `onMode` both the mode buttons and the line
 * under the card are left out, and without `onBack` the top bar holds just the language button.
 */
export interface SignInFormProps {
  forRole: SignInRole;
  mode: SignInMode;
  /** Given when the form offers "Login" | "Register". */
  onMode?: (mode: SignInMode) => void;
  /** Given when the form has a back control. */
  onBack?: () => void;
}

/** Sign-in and registration for one role and mode; the caller keys it so each role and mode starts fresh. */
export function SignInForm({ forRole: role, mode, onMode, onBack }: SignInFormProps) {
  const store = useStore();
  const ui = useUi();
  const mounted = useMounted();
  const style = roleStyles[role];
  // The texts of the OTP path are kept in one object because the send and verify steps take them
  // together. The admin's two texts stay apart, as that path reads nothing from here.
  const [fields, setFields] = useState<OtpFields>({ name: '', email: '', mobile: '', code: '' });
  const [adminEmail, setAdminEmail] = useState('');
  const [password, setPassword] = useState('');
  // The phase of the OTP path. Besides choosing between sending and verifying, it shows the code
  // field, locks name and e-mail, and starts the SMS reading.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  // Read by the submit handler, so a second enter press before the redraw cannot start a second run.
  const running = useRef(false);
  const countdown = useResendCountdown();
  const codeInput = useRef<HTMLInputElement>(null);
  // `mode` alone is not enough for drawing: an admin has no registration, so title and fields stay
  // those of the login even if the mode says "register".
  const register = mode === 'register' && role !== 'admin';

  // The code field exists only after the redraw that `codeSent` causes, so the focus has to wait
  // for this effect; right after `setCodeSent` the ref would still be empty.
  useEffect(() => {
    if (codeSent) codeInput.current?.focus();
  }, [codeSent]);

  // Builds on the newest state instead of the `fields` of this render, so two changes before one
  // redraw do not wipe each other out.
  const set = (key: keyof OtpFields) => (value: string) => setFields((old) => ({ ...old, [key]: value }));
  // A code belongs to the number it was sent to. Editing the number therefore returns the form to
  // the send phase, which also ends the SMS reading, as `useWebOtp` is then no longer waiting.
  const setMobile = (value: string) => {
    setFields((old) => ({ ...old, mobile: value }));
    setCodeSent(false);
  };

  /** `given` is a code read from the SMS, used before the field's redraw shows it. */
  const run = async (given?: string) => {
    // A code from the SMS that arrives during a run still fills the field, but its check is
    // dropped here and the person submits it by hand.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (role === 'admin') {
        await adminStep(store, adminEmail, password);
      } else if (!codeSent) {
        // False means a field check failed and its toast is showing: the form stays in the send
        // phase and no countdown starts. A refused request throws instead and skips both lines
        // below.
        if (await sendStep(store, ui.toast, role, mode, fields)) {
          if (mounted.current) setCodeSent(true);
          countdown.restart();
        }
      } else {
        // The SMS handler has set the code, but `fields` is still the object of an earlier render.
        // Without this merge the step would see the old code, at first an empty one, and ask for
        // the OTP.
        await verifyStep(store, ui.toast, role, mode, given ? { ...fields, code: given } : fields);
      }
    } catch {
      // The store has shown the failure; the form only leaves its busy state.
    } finally {
      // Released after success, failure and a failed check alike; otherwise the form would ignore
      // further submits. A ref may be written when the form is gone, while the state below is left
      // alone then.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const submit = (e: Event) => {
    // Keeps the browser from submitting the form itself, which would load the page anew and lose
    // the typed texts.
    e.preventDefault();
    void run();
  };

  // Where the browser can read the SMS, the code fills itself in and is checked at once.
  const stopReading = useWebOtp(store.platform.otp, codeSent && role !== 'admin', (code) => {
    setFields((old) => ({ ...old, code }));
    void run(code);
  });

  // Goes around `run`, so the submit button does not turn busy and the phase stays as it is. The
  // countdown restarts after a successful send; when the send fails, the resend button stays there
  // for another try.
  const resend = async () => {
    try {
      await store.account.sendOtp(fields.mobile);
      countdown.restart();
    } catch {
      // The store's toast is the only message.
    }
  };

  // The words double as the key for `translate`. A user logging in sees "Send OTP", then "Verify &
  // Login"; one who registers sees "Verify & Create Account" in the second phase.
  let label = 'Send OTP';
  if (role === 'admin') label = 'Login';
  else if (codeSent) label = register ? 'Verify & Create Account' : 'Verify & Login';

  // Name and e-mail are locked once the code is out, while the mobile number stays editable
  // because changing it is the way back to the send phase. `noValidate` turns the browser's own
  // checks off, so problems are reported by the toasts of the steps.
  return (
    <div class={`ob-form-screen role-${role}`} style={roleColours(role)}>
      <TopBar>
        {onBack && (
          <button
            type="button"
            class="ob-back"
            title={translate('Back')}
            aria-label={translate('Back')}
            onClick={onBack}
          >
            <Icon name="back" size={20} />
          </button>
        )}
        <LanguageButton />
      </TopBar>

      <header class="ob-head">
        <BrandHead height={88} icon={style.icon} iconSize={38} />
        <h1 class="ob-title">{translate(register ? style.registerTitle : style.loginTitle)}</h1>
        <p class="ob-subtitle">{translate(style.subtitle)}</p>
      </header>

      {onMode && (
        <div class="ob-modes">
          {(['login', 'register'] as const).map((m) => (
            <button
              key={m}
              type="button"
              class={`ob-mode${mode === m ? ' on' : ''}`}
              aria-pressed={mode === m}
              onClick={() => onMode(m)}
            >
              {translate(m === 'login' ? 'Login' : 'Register')}
            </button>
          ))}
        </div>
      )}

      <form class="ob-card" onSubmit={submit} noValidate>
        {role === 'admin' ? (
          <>
            <FormField
              label="Admin Email"
              type="email"
              inputMode="email"
              name="username"
              autoComplete="username"
              placeholder="admin@quillaby.in"
              value={adminEmail}
              onInput={setAdminEmail}
            />
            <FormField
              label="Password"
              type="password"
              name="password"
              autoComplete="current-password"
              placeholder="Enter password"
              value={password}
              onInput={setPassword}
            />
          </>
        ) : (
          <>
            {register && (
              <FormField
                label={role === 'vendor' ? 'Proprietor Name' : 'Full Name'}
                autoComplete="name"
                placeholder="Your full name"
                maxLength={120}
                disabled={codeSent}
                value={fields.name}
                onInput={set('name')}
              />
            )}
            {register && role === 'user' && (
              <FormField
                label="Email (optional)"
                type="email"
                inputMode="email"
                autoComplete="email"
                placeholder="you@example.com"
                disabled={codeSent}
                value={fields.email}
                onInput={set('email')}
              />
            )}
            <FormField
              label="Mobile Number"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder="+91 XXXXX XXXXX"
              value={fields.mobile}
              onInput={setMobile}
            />
            {codeSent && (
              <>
                <FormField
                  label="Enter OTP"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  placeholder="Enter 6-digit code"
                  maxLength={6}
                  inputRef={codeInput}
                  value={fields.code}
                  onInput={(value) => {
                    // Typing wins over the SMS: the reading ends before the text is stored, so a
                    // message arriving later cannot replace the typed digits and submit itself.
                    stopReading();
                    set('code')(value);
                  }}
                />
                <p class="ob-sent">
                  <Phrase
                    text="We sent a 6-digit code to {mobile}"
                    values={{ mobile: <b>{fields.mobile}</b> }}
                  />{' '}
                  ·{' '}
                  {countdown.seconds > 0 ? (
                    <span class="ob-wait">
                      {translate('Resend in {seconds}s', { seconds: countdown.seconds })}
                    </span>
                  ) : (
                    <button type="button" class="ob-resend" onClick={resend}>
                      {translate('Resend OTP')}
                    </button>
                  )}
                </p>
              </>
            )}
          </>
        )}
        <button
          type="submit"
          class="ob-submit"
          disabled={busy}
          aria-busy={busy}
          aria-label={busy ? translate(label) : undefined}
        >
          {busy ? <Spinner size={20} /> : translate(label)}
        </button>
      </form>

      {onMode && (
        <p class="ob-mode-line">
          {translate(
            mode === 'register'
              ? 'Already have an account?'
              : role === 'vendor'
                ? 'New business?'
                : 'New here?',
          )}{' '}
          <button
            type="button"
            class="ob-switch"
            onClick={() => onMode(mode === 'register' ? 'login' : 'register')}
          >
            {translate(
              mode === 'register'
                ? 'Login'
                : role === 'vendor'
                  ? 'Register your business'
                  : 'Create an account',
            )}
          </button>
        </p>
      )}

      {role !== 'admin' && <TermsLine />}
    </div>
  );
}
