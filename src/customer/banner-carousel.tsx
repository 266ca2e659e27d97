/*
 * Shows the banners as a sliding strip that moves on by itself. Whether it moves is derived on
 * each render from the banner count, the user's choice, the device setting and the current hold,
 * and the timer effect starts or clears its interval when that answer changes. The timer and the
 * dots both write the same index, which passes through validSlide before it positions the strip.
 */
import { useEffect, useState } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { type BannerProps, Slide } from './banner-slot.tsx';
import { carouselMs, nextSlide, validSlide } from './home-logic.ts';

const reducedMotion = '(prefers-reduced-motion: reduce)';

/** Whether the device asks for less motion, following a change of the setting. */
function useReducedMotion(): boolean {
  // Without matchMedia the query is null and the device counts as not asking for less motion.
  const query = typeof matchMedia === 'function' ? matchMedia(reducedMotion) : null;
  const [reduced, setReduced] = useState(() => !!query?.matches);
  useEffect(() => {
    if (!query) return;
    const update = () => setReduced(query.matches);
    query.addEventListener?.('change', update);
    return () => query.removeEventListener?.('change', update);
  }, []);
  return reduced;
}

/**
 * The home slides: advance every 3.5 s with two or more, unless the device asks for less motion, the user
 * paused them, or a finger or the focus is on them; dots pick a slide without restarting the timer.
 */
export function BannerCarousel({ banners, onOpen }: BannerProps) {
  const count = banners.length;
  const [index, setIndex] = useState(0);
  const reduced = useReducedMotion();
  // Null means the user has not chosen, so the device setting decides. Pressing play under reduced
  // motion stores false, which overrides it.
  const [paused, setPaused] = useState<boolean | null>(null);
  const [held, setHeld] = useState({ focus: false, touch: false });
  const stopped = paused ?? reduced;
  const moving = count >= 2 && !stopped && !held.focus && !held.touch;

  useEffect(() => {
    if (!moving) return;
    // The updater reads the current index itself, so the index need not be a dependency and
    // picking a dot leaves the interval running.
    const timer = setInterval(() => setIndex((i) => nextSlide(i, count)), carouselMs);
    return () => clearInterval(timer);
  }, [count, moving]);

  useEffect(() => {
    // After banners are removed the index may point past the end: index 3 with 2 banners left goes
    // back to 0.
    if (index >= count && index !== 0) setIndex(0);
  }, [index, count]);

  // Placed after the hooks so that their order stays the same when the list becomes empty or fills
  // up.
  if (count === 0) return null;
  const shown = validSlide(index, count);
  const hold = (part: 'focus' | 'touch', on: boolean) =>
    setHeld((h) => (h[part] === on ? h : { ...h, [part]: on }));
  return (
    <section
      class="carousel"
      data-moving={moving ? 'true' : 'false'}
      onFocusIn={() => hold('focus', true)}
      onFocusOut={(e) => {
        // Focus moving between two controls inside also fires this event; the hold ends when the
        // newly focused element is outside, or when there is none.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) hold('focus', false);
      }}
      onPointerEnter={() => hold('touch', true)}
      onPointerLeave={() => hold('touch', false)}
      onPointerCancel={() => hold('touch', false)}
    >
      <div class="carousel-strip" style={{ transform: `translateX(-${shown * 100}%)` }}>
        {banners.map((b, i) => (
          <Slide key={b.id} banner={b} hidden={i !== shown} onOpen={onOpen} />
        ))}
      </div>
      {count >= 2 && (
        <div class="carousel-controls">
          <button
            type="button"
            class="carousel-pause"
            aria-label={translate(stopped ? 'Play slides' : 'Pause slides')}
            title={translate(stopped ? 'Play slides' : 'Pause slides')}
            onClick={() => setPaused(!stopped)}
          >
            <Icon name={stopped ? 'play' : 'pause'} size={14} />
          </button>
          {banners.map((b, i) => (
            <button
              key={b.id}
              type="button"
              class={i === shown ? 'carousel-dot on' : 'carousel-dot'}
              aria-label={translate(`Banner ${i + 1} of ${count}`)}
              aria-current={i === shown ? 'true' : undefined}
              onClick={() => setIndex(i)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
