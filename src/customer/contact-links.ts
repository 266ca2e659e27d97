// The dialer's and WhatsApp's links, kept apart from the detail sheet's rules: every listed row draws them.

/** The dialer's link: every character other than digits and "+" removed. */
export function telLink(mobile: string | undefined): string {
  return `tel:${(mobile ?? '').replace(/[^0-9+]/g, '')}`;
}

/** Digits only, with 91 in front of a bare ten-digit number (also one that itself begins with 91). */
export function whatsappNumber(mobile: string | undefined): string {
  const digits = (mobile ?? '').replace(/[^0-9+]/g, '').replace(/\D/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

export function whatsappLink(mobile: string | undefined): string {
  return `https://wa.me/${whatsappNumber(mobile)}`;
}
