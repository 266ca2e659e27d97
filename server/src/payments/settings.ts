export interface PaymentSettings {
  /** Gateway address; a setting so tests and staging can use a local fake. */
  apiBase: string;
  keyId: string;
  keySecret: string;
}

/** Empty keys mean paid promotion is not offered yet. */
export function paymentsEnabled(settings: PaymentSettings): boolean {
  return settings.keyId !== '' && settings.keySecret !== '';
}
