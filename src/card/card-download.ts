// Saving the card as a picture, from any screen that offers it: the renderer is fetched on the first
// download only, so the screens that offer one stay light.
import type { Category, Vendor } from '../lib/records.ts';
import type { exportCardImage } from './card-export.ts';

type Toast = (text: string, icon?: string) => void;
export type ExportImage = typeof exportCardImage;

/** Renders the card, saves it and says where, or says that it could not; never throws. */
export async function downloadCardImage(
  vendor: Vendor,
  categories: readonly Category[],
  toast: Toast,
  exportImage?: ExportImage,
): Promise<void> {
  try {
    // A given exporter starts at once; the module is still needed for the words of the outcome.
    const exporter = import('./card-export.ts');
    const result = await (exportImage ?? (await exporter).exportCardImage)(vendor, categories);
    toast((await exporter).savedMessage(result), 'download');
  } catch {
    toast('Could not create the image — please try again', 'info');
  }
}
