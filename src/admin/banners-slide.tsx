import '../ui/slide.css';

/** A slide drawn as the home carousel draws it; title and subtitle are shown as typed. */
export function BannerSlide({
  t,
  s,
  g,
  hidden = false,
}: {
  t: string;
  s: string;
  g: string;
  hidden?: boolean;
}) {
  return (
    <div class={hidden ? 'slide banner-slide hidden-slide' : 'slide banner-slide'} style={{ background: g }}>
      <h3 class="slide-title">{t}</h3>
      <p class="slide-sub">{s}</p>
    </div>
  );
}
