// The picture types the backend stores (it reads their bytes as well); the app refuses others before sending.

/** What a picture's file chooser offers. */
export const storableImagePicker = 'image/png,image/jpeg,image/webp';

// The names phones and browsers give these types, as the backend reads them.
const storable = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/pjpeg', 'image/webp']);

/** Whether a chosen file's media type is a picture the backend stores: PNG, JPEG or WebP. */
export function storableImage(type: string): boolean {
  return storable.has(type.toLowerCase());
}
