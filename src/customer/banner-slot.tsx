// The home's slides as the first frame draws them: the first slide in the carousel's own box, so nothing moves
// when the carousel's code (its timer, dots and pause button) arrives in the first idle moment after.
import { type ComponentType, h } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Banner } from '../lib/records.ts';
import { completeLanguage } from '../lib/translator.ts';
import { loadRestOfGlyphs } from '../ui/icon.tsx';
import { whenIdle } from '../ui/idle.ts';
import '../ui/slide.css';

export interface BannerProps {
  banners: readonly Banner[];
  onOpen: (cat: string) => void;
}

type Carousel = ComponentType<BannerProps>;

let carousel: Carousel | null = null;
let pending: Promise<Carousel> | null = null;

export function loadCarousel(): Promise<Carousel> {
  // Like a lazy screen it waits for the rest of the phrases and glyphs, so its buttons never draw late.
  pending ??= Promise.all([import('./banner-carousel.tsx'), completeLanguage(), loadRestOfGlyphs()]).then(
    ([module]) => {
      carousel = module.BannerCarousel;
      return carousel;
    },
    (err) => {
      // Tried again the next time the home is shown; the first slide stays meanwhile.
      pending = null;
      throw err;
    },
  );
  return pending;
}

/** One slide; a slide with a category opens it on a tap, Enter or Space. */
export function Slide({
  banner,
  hidden,
  onOpen,
}: {
  banner: Banner;
  hidden: boolean;
  onOpen: (cat: string) => void;
}) {
  const cat = banner.cat;
  return (
    <div
      class={cat ? 'slide carousel-slide tappable' : 'slide carousel-slide'}
      style={{ background: banner.g }}
      inert={hidden}
      role={cat ? 'button' : undefined}
      tabIndex={cat ? 0 : undefined}
      onClick={cat ? () => onOpen(cat) : undefined}
      onKeyDown={
        cat
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onOpen(cat);
              }
            }
          : undefined
      }
    >
      <p class="slide-title">{banner.t}</p>
      <p class="slide-sub">{banner.s}</p>
    </div>
  );
}

export function BannerSlot({ banners, onOpen }: BannerProps) {
  const [loaded, setLoaded] = useState(() => carousel);
  const any = banners.length > 0;
  useEffect(() => {
    if (loaded || !any) return;
    let live = true;
    const cancel = whenIdle(() => {
      loadCarousel().then(
        (component) => live && setLoaded(() => component),
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [loaded, any]);
  if (!any) return null;
  if (loaded) return h(loaded, { banners, onOpen });
  return (
    <section class="carousel" data-moving="false">
      <div class="carousel-strip">
        <Slide banner={banners[0]} hidden={false} onOpen={onOpen} />
      </div>
    </section>
  );
}
