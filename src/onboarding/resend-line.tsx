import { translate } from '../lib/translator.ts';

/** "Didn't get it?" with the wait or the "Resend OTP" link, under the code field of both sheets. */
export function ResendLine({ seconds, onResend }: { seconds: number; onResend: () => void }) {
  return (
    <p class="ob-sheet-resend">
      {translate("Didn't get it?")}{' '}
      {seconds > 0 ? (
        <b class="ob-wait">{translate('Resend in {seconds}s', { seconds })}</b>
      ) : (
        <button type="button" class="ob-resend" onClick={onResend}>
          {translate('Resend OTP')}
        </button>
      )}
    </p>
  );
}
