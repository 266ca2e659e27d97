import type { MediaItem } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';

/**
 * A thumbnail of one item: a video muted, loading only enough to show a frame, with a play badge; a picture
 * loading lazily.
 */
export function MediaThumb({ item, badge = 14 }: { item: MediaItem; badge?: number }) {
  const store = useStore();
  const src = store.client.resolveMedia(item.src);
  if (item.type === 'video') {
    return (
      <>
        <video class="media-fill" src={src} muted preload="metadata" playsInline />
        <span class="media-play" aria-hidden="true">
          <Icon name="play" size={badge} />
        </span>
      </>
    );
  }
  return <img class="media-fill" src={src} alt={translate('work photo')} loading="lazy" />;
}

/** The edit sheet's large preview: a playable video, or the whole picture scaled to fit. */
export function MediaLargePreview({ item }: { item: MediaItem }) {
  const store = useStore();
  const src = store.client.resolveMedia(item.src);
  return (
    <div class="media-large">
      {item.type === 'video' ? (
        // biome-ignore lint/a11y/useMediaCaption: the owner's own clips carry no caption track.
        <video src={src} controls playsInline preload="metadata" />
      ) : (
        <img src={src} alt={translate('work photo')} />
      )}
    </div>
  );
}
