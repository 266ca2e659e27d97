// The product picture field's rules.

/** The picture kinds the picker offers; the backend checks the bytes themselves. */
export const productImageTypes = 'image/png,image/jpeg,image/webp';

/** The hint under the picture box (English). */
export function pictureHint(img: string | null | undefined): string {
  return img ? 'Tap to replace the image' : 'Tap to upload product image';
}
