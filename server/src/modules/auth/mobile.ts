/**
 * The ten-digit form of an Indian mobile number: digits only, a leading "91" dropped when twelve remain.
 * The same rule the app's `sameMobile` uses, so both ends agree on which numbers are the same.
 */
export function tenDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits;
}

/** Indian mobile numbers have ten digits and start with 6 to 9. */
export function indianMobile(text: string): string | null {
  const digits = tenDigits(text);
  return /^[6-9]\d{9}$/.test(digits) ? digits : null;
}

export function sameMobileNumber(a: string, b: string): boolean {
  const first = tenDigits(a);
  return first.length === 10 && first === tenDigits(b);
}

export const displayMobile = (digits: string): string => `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`;
