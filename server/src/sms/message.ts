// The sign-in code's text. The operator registers exactly these words with DLT, so the template is a setting
// whose only variable is the code; the last line lets the browser and Android fill the code in.

export const smsLanguages = ['en', 'ta', 'te', 'ml', 'kn'] as const;
export type SmsLanguage = (typeof smsLanguages)[number];

export const defaultSmsTemplate =
  '{code} is your Quillaby verification code. It is valid for 5 minutes. Do not share it with anyone.';

/** Why a template cannot be used, or null when it can. */
export function templateProblem(template: string): string | null {
  const placeholders: string[] = template.match(/\{[^{}]*\}/g) ?? [];
  if (!placeholders.includes('{code}')) return 'must contain {code}';
  const others = placeholders.filter((p) => p !== '{code}');
  if (others.length > 0) return `may hold no variable but {code} (found ${others.join(', ')})`;
  if (placeholders.length > 1) return 'must contain {code} once';
  return null;
}

/** One message to a phone: the number in E.164 form, the code, and the words chosen for its language. */
export interface OtpMessage {
  to: string;
  code: string;
  language: SmsLanguage;
  text: string;
}

export interface OtpTexts {
  /** English, always; the other languages where the operator registered a template for them. */
  templates: Partial<Record<SmsLanguage, string>> & { en: string };
  /** The host of the public site, for the WebOTP line; empty leaves that line out. */
  siteHost: string;
}

/** The text of a code message in the wanted language, or in English where none is registered. */
export function otpMessage(texts: OtpTexts, to: string, code: string, wanted: SmsLanguage): OtpMessage {
  const language = texts.templates[wanted] ? wanted : 'en';
  const words = (texts.templates[language] ?? texts.templates.en).replace('{code}', code);
  // The WebOTP form: the browser offers the code only to a page of this host.
  const text = texts.siteHost ? `${words}\n\n@${texts.siteHost} #${code}` : words;
  return { to, code, language, text };
}

/** "+91 ••••••3210": enough to tell messages apart in a log, too little to reach the person. */
export function maskedNumber(to: string): string {
  const digits = to.replace(/\D/g, '');
  return `••••••${digits.slice(-4)}`;
}
