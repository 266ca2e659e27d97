import type { Vendor } from '../lib/records.ts';
import { detailsIncomplete, type ShowToast } from './details-logic.ts';

/** The dashboard's gate: presence only; the full checks run when the owner saves in the designer. */
export function checkDetailsBeforePreview(
  vendor: Vendor,
  toast: ShowToast,
  go: (page: string) => void,
): void {
  if (detailsIncomplete(vendor)) {
    toast('Complete your Business Details first', 'info');
    go('profile');
  } else go('cardpreview');
}
