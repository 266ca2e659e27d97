import { translate } from '../lib/translator.ts';
import type { GalleryItem } from './detail-logic.ts';
import './detail.css';

/** One photo or video, whole and centred; a video plays at once with its controls. */
export function MediaViewer({ item }: { item: GalleryItem }) {
  return (
    <div class="media-viewer">
      {item.type === 'video' ? (
        // biome-ignore lint/a11y/useMediaCaption: owners upload short clips of their work without captions.
        <video src={item.src} autoPlay controls playsInline />
      ) : (
        <img src={item.src} alt={translate('preview')} />
      )}
    </div>
  );
}
