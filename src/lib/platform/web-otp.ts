// Reading the sign-in code from the SMS as it arrives (the WebOTP API: Chrome on Android). The message's
// last line, "@<site host> #<code>", binds the code to our site, so only our page can be given it.

export interface OtpReceiver {
  /** The code of the next matching SMS; null when this browser cannot read one, or when aborted. */
  receive(signal: AbortSignal): Promise<string | null>;
}

interface OtpCredentialLike {
  code?: string;
}

export function createBrowserOtpReceiver(): OtpReceiver {
  return {
    async receive(signal) {
      if (typeof globalThis.OTPCredential === 'undefined' || !navigator.credentials?.get) return null;
      try {
        const credential = (await navigator.credentials.get({
          otp: { transport: ['sms'] },
          signal,
        } as CredentialRequestOptions)) as OtpCredentialLike | null;
        return signal.aborted ? null : (credential?.code ?? null);
      } catch {
        // Aborted, refused by the user, or no SMS within the browser's own time limit.
        return null;
      }
    },
  };
}

/**
 * The Android WebView has no WebOTP; there the code field's one-time-code autofill lets Android offer the
 * code from the SMS above the keyboard.
 */
export const nativeOtpReceiver: OtpReceiver = { receive: async () => null };

export interface FakeOtpReceiver extends OtpReceiver {
  /** Signals of the reads asked for, the latest last. */
  readonly signals: AbortSignal[];
  /** Delivers a code to the read that is waiting. */
  arrive(code: string): void;
}

export function createFakeOtpReceiver(): FakeOtpReceiver {
  let deliver: ((code: string | null) => void) | null = null;
  const fake: FakeOtpReceiver = {
    signals: [],
    receive(signal) {
      fake.signals.push(signal);
      return new Promise((resolve) => {
        deliver = resolve;
        signal.addEventListener('abort', () => resolve(null), { once: true });
      });
    },
    arrive(code) {
      deliver?.(code);
      deliver = null;
    },
  };
  return fake;
}

declare global {
  // Present where the browser offers WebOTP.
  var OTPCredential: unknown;
}
