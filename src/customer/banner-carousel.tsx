import { useEffect, useState } from 'preact/hooks';
import type { Banner } from '../lib/records.ts';
import { carouselMs, nextSlide, validSlide } from './home-logic.ts';

/** The home slides: advance every 3.5 s with two or more; dots pick a slide without restarting the timer. */
export function BannerCarousel({
  banners,
  onOpen,
}: {
  banners: readonly Banner[];
  onOpen: (cat: string) => void;
}) {
  const count = banners.length;
  const [index, setIndex] = useState(0);

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => nextSlide(i, count)), carouselMs);
    return () => clearInterval(timer);
  }, [count]);

  useEffect(() => {
    if (index >= count && index !== 0) setIndex(0);
  }, [index, count]);

  if (count === 0) return null;
  const shown = validSlide(index, count);
  return (
    <section class="carousel">
      <div class="carousel-strip" style={{ transform: `translateX(-${shown * 100}%)` }}>
        {banners.map((b, i) => (
          <div
            key={b.id}
            class={b.cat ? 'carousel-slide tappable' : 'carousel-slide'}
            style={{ background: b.g }}
            aria-hidden={i === shown ? undefined : 'true'}
            role={b.cat ? 'button' : undefined}
            onClick={b.cat ? () => onOpen(b.cat as string) : undefined}
          >
            <h3 class="carousel-title">{b.t}</h3>
            <p class="carousel-sub">{b.s}</p>
          </div>
        ))}
      </div>
      {count >= 2 && (
        <div class="carousel-dots">
          {banners.map((b, i) => (
            <button
              key={b.id}
              type="button"
              class={i === shown ? 'carousel-dot on' : 'carousel-dot'}
              aria-label={`${i + 1} / ${count}`}
              aria-current={i === shown ? 'true' : undefined}
              onClick={() => setIndex(i)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
