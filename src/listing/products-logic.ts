// The product picture field's rules.

import { storableImagePicker } from '../lib/image-types.ts';

/** The picture kinds the picker offers; the backend checks the bytes themselves. */
export const productImageTypes = storableImagePicker;

/** The hint under the picture box (English). */
export function pictureHint(img: string | null | undefined): string {
  return img ? 'Tap to replace the image' : 'Tap to upload product image';
}
