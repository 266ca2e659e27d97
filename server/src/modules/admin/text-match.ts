/** `%text%` for ILIKE, with the pattern's own wildcard characters taken literally. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * What a typed query is looked for as: a phone number by its digits (without a leading "+91"), so
 * "+91 98765 43210", "98765-43210" and "9876543210" find the same listing; anything else as typed.
 */
export function searchTerm(q: string): string {
  const typed = q.trim();
  if (/^\+?[\d\s-]+$/.test(typed)) {
    const digits = typed.replace(/^\+91|\D/g, '');
    if (digits.length >= 3) return digits.length > 10 && digits.startsWith('91') ? digits.slice(2) : digits;
  }
  return typed;
}
