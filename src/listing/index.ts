// What the other sides use of the listing: the dashboard's media strip and the promotion offer. Kept apart
// from the pages (pages.ts) so that importing it does not pull every listing screen into the importer's chunk.
export { MediaStrip } from './media-strip.tsx';
export { openPromoOffer } from './sheets.ts';
