// The business details as the forms edit them: the eleven texts, their field table and the checks.

import type { Vendor } from '../lib/records.ts';
import { digitsOnly, isEmail, sameMobile } from '../lib/text.ts';

export const businessDetailKeys = [
  'name',
  'owner',
  'profession',
  'slogan',
  'mobile',
  'mobile2',
  'address',
  'email',
  'desc',
  'est',
  'awards',
] as const;

export type DetailKey = (typeof businessDetailKeys)[number];
export type DetailsForm = Record<DetailKey, string>;

export interface DetailField {
  key: DetailKey;
  label: string;
  required: boolean;
  kind: 'text' | 'tel' | 'email' | 'multiline';
  placeholder: string;
  maxLength: number;
}

/** The text fields in form order; the map position block sits between address and e-mail. */
export const detailFields: readonly DetailField[] = [
  {
    key: 'name',
    label: 'Business Name',
    required: false,
    kind: 'text',
    placeholder: 'e.g. Velmora Printing',
    maxLength: 160,
  },
  {
    key: 'owner',
    label: 'Proprietor Name',
    required: true,
    kind: 'text',
    placeholder: 'Proprietor full name',
    maxLength: 120,
  },
  {
    key: 'profession',
    label: 'Your Profession',
    required: false,
    kind: 'text',
    placeholder: 'e.g. Electrician, Graphic Designer',
    maxLength: 120,
  },
  {
    key: 'slogan',
    label: 'Business Slogan',
    required: false,
    kind: 'text',
    placeholder: 'e.g. Your Growth, Our Strategy',
    maxLength: 40,
  },
  {
    key: 'mobile',
    label: 'Mobile Number 1',
    required: true,
    kind: 'tel',
    placeholder: '+91 XXXXX XXXXX',
    maxLength: 20,
  },
  {
    key: 'mobile2',
    label: 'Mobile Number 2',
    required: false,
    kind: 'tel',
    placeholder: '+91 XXXXX XXXXX',
    maxLength: 20,
  },
  {
    key: 'address',
    label: 'Address',
    required: true,
    kind: 'text',
    placeholder: 'Street, area, city - pincode',
    maxLength: 300,
  },
  {
    key: 'email',
    label: 'Email Address',
    required: true,
    kind: 'email',
    placeholder: 'yourname@example.com',
    maxLength: 190,
  },
  {
    key: 'desc',
    label: 'Business Description',
    required: true,
    kind: 'multiline',
    placeholder: 'What does your business offer?',
    maxLength: 5000,
  },
  {
    key: 'est',
    label: 'Established Year',
    required: false,
    kind: 'text',
    placeholder: 'e.g. 2015',
    maxLength: 10,
  },
  {
    key: 'awards',
    label: 'Awards & Achievements',
    required: false,
    kind: 'text',
    placeholder: 'Any awards or recognitions',
    maxLength: 300,
  },
];

/** The form's copy of the vendor's texts; an absent value is "". */
export function seedDetailsForm(vendor: Partial<Vendor> | null | undefined): DetailsForm {
  const form = {} as DetailsForm;
  for (const key of businessDetailKeys) form[key] = String(vendor?.[key] ?? '');
  return form;
}

/** The first failed check's message, in the fixed order, or null when everything passes. */
export function detailsProblem(form: DetailsForm, vendor: Partial<Vendor>): string | null {
  const email = form.email.trim();
  if (!form.owner.trim()) return 'Proprietor name is required';
  if (digitsOnly(form.mobile).length < 10) return 'Enter a valid Mobile Number 1';
  if (!form.address.trim()) return 'Address is required';
  if (!vendor.location) return 'Set your business location on the map (tap Use GPS)';
  if (!email) return 'Email address is required';
  if (!isEmail(email)) return 'Enter a valid email address';
  if (!form.desc.trim()) return 'Business description is required';
  if (!vendor.cat?.length) return 'Select at least one business category';
  if (!vendor.businessType) return 'Select your business type (B2B, B2C or Both)';
  return null;
}

export type ShowToast = (text: string, icon?: string) => void;

/** True, or false after showing the first failure. */
export function validateBusinessDetails(
  form: DetailsForm,
  vendor: Partial<Vendor>,
  toast: ShowToast,
): boolean {
  const problem = detailsProblem(form, vendor);
  if (problem) toast(problem, 'info');
  return problem === null;
}

/** Whether the form's first number needs a verification: neither the login number nor the verified one. */
export function needsNumberCheck(
  formMobile: string,
  loginMobile: string,
  verifiedMobile: string | undefined,
): boolean {
  return !sameMobile(formMobile, loginMobile) && !sameMobile(formMobile, verifiedMobile);
}

/** The dashboard's presence-only gate in front of the preview. */
export function detailsIncomplete(vendor: Partial<Vendor>): boolean {
  const texts = [vendor.owner, vendor.mobile, vendor.address, vendor.email, vendor.desc];
  return texts.some((t) => !t) || !vendor.cat?.length || !vendor.businessType;
}

/** Whether a text differs from the stored one (an absent value counts as ""). */
export function changedField(vendor: Partial<Vendor>, key: DetailKey, text: string): boolean {
  return String(vendor[key] ?? '') !== text;
}
