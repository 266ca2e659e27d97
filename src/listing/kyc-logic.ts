// The owner's KYC documents: the two slots, the size limit and the submit gate.
import { defaultMediaLimits, type KycDocType, type KycDocument, megabytesText } from '../lib/records.ts';

export interface KycSlot {
  type: KycDocType;
  label: string;
  prompt: string;
  icon: string;
}

export const kycSlots: readonly KycSlot[] = [
  {
    type: 'identity',
    label: 'Identity Proof (Aadhaar / PAN)',
    prompt: 'Tap to upload ID proof',
    icon: 'idcard',
  },
  {
    type: 'business',
    label: 'Business Proof (GST / License)',
    prompt: 'Tap to upload business proof',
    icon: 'file',
  },
];

export const KYC_MAX_BYTES = defaultMediaLimits.kycBytes;
export const kycPickerTypes = 'image/jpeg,image/png,image/webp,application/pdf';

/** The label up to its first " (": "Identity Proof". */
export function shortName(slot: Pick<KycSlot, 'label'>): string {
  const cut = slot.label.indexOf(' (');
  return cut < 0 ? slot.label : slot.label.slice(0, cut);
}

export function attachedMessage(slot: Pick<KycSlot, 'label'>): string {
  return `${shortName(slot)} attached`;
}

/** The refusal of a document over the backend's cap, or undefined when it fits. */
export function tooLarge(size: number, limit: number = KYC_MAX_BYTES): string | undefined {
  return size > limit ? `File is too large (max ${megabytesText(limit)} MB)` : undefined;
}

export function hasDocument(docs: readonly KycDocument[] | undefined, type: KycDocType): boolean {
  return (docs ?? []).some((d) => d.type === type);
}

export function canSubmit(docs: readonly KycDocument[] | undefined): boolean {
  return hasDocument(docs, 'identity') && hasDocument(docs, 'business');
}
