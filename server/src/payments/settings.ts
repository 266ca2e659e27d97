export interface PaymentSettings {
  /** Gateway address; a setting so tests and staging can use a local fake. */
  apiBase: string;
  keyId: string;
  keySecret: string;
}

export const defaultRazorpayApiBase = 'https://api.razorpay.com';

/** Reads RAZORPAY_API_BASE, RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET; empty keys mean payment is off. */
export function readPaymentSettings(env: NodeJS.ProcessEnv): PaymentSettings {
  const apiBase = env.RAZORPAY_API_BASE?.trim() || defaultRazorpayApiBase;
  let parsed: URL;
  try {
    parsed = new URL(apiBase);
  } catch {
    throw new Error(`RAZORPAY_API_BASE is not an address: ${apiBase}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error('RAZORPAY_API_BASE must be an http or https address');
  }
  return {
    apiBase,
    keyId: env.RAZORPAY_KEY_ID?.trim() ?? '',
    keySecret: env.RAZORPAY_KEY_SECRET?.trim() ?? '',
  };
}

export function paymentsEnabled(settings: PaymentSettings): boolean {
  return settings.keyId !== '' && settings.keySecret !== '';
}
