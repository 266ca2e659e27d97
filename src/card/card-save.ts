// Where a picture made by the app goes: the gallery, then the Documents folder in the app; a download in
// the browser. Kept apart from the renderer so that saving a QR code does not fetch it.

import { createBrowserFiles, createNativeFiles, type FileSaver } from '../lib/platform/files.ts';
import { isNativeApp } from '../lib/platform/native.ts';
import { createBrowserGallery, createNativeGallery, type GallerySaver } from '../lib/platform/save-image.ts';

export type SaveResult = { saved: 'gallery' } | { saved: 'documents'; uri: string } | { saved: 'file' };

export interface SaveDeps {
  native: boolean;
  gallery: GallerySaver;
  files: FileSaver;
}

let platformDeps: SaveDeps | null = null;

function defaultDeps(): SaveDeps {
  if (!platformDeps) {
    const native = isNativeApp();
    platformDeps = native
      ? { native, gallery: createNativeGallery(), files: createNativeFiles() }
      : { native, gallery: createBrowserGallery(), files: createBrowserFiles() };
  }
  return platformDeps;
}

/** Stores a PNG data URL: the gallery, then Documents in the app; a download in the browser. */
export async function savePicture(
  dataUrl: string,
  fileName: string,
  deps: Partial<SaveDeps> = {},
): Promise<SaveResult> {
  const { native, gallery, files } = { ...defaultDeps(), ...deps };
  const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
  if (!native) {
    files.download(dataUrl, fileName);
    return { saved: 'file' };
  }
  try {
    await gallery.save(data, fileName);
    return { saved: 'gallery' };
  } catch {
    // The user is not told why the gallery failed; the message names where the picture went instead.
    const uri = await files.writeDocument(fileName, data);
    return { saved: 'documents', uri };
  }
}
