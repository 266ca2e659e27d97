// A page that shows one sample card on screen beside its PNG, and times renderCard in the browser.

import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { exportCardImage } from '../../../src/card/card-export.ts';
import { sampleCategories, sampleDesigns, sampleVendor } from '../../../src/card/card-samples.ts';
import { CardView } from '../../../src/card/card-view.tsx';
import { renderCard } from '../../../src/card/render-card.ts';

const params = new URLSearchParams(location.search);
/**
 * An unknown sample name falls back to an empty design instead of failing.
 */
const vendor = sampleVendor(sampleDesigns[params.get('sample') ?? 'classic'] ?? {});
document.documentElement.dataset.theme = params.get('theme') ?? 'light';
const active = params.get('active');

function Page() {
  const [png, setPng] = useState('');
  // The empty dependency list draws the PNG once, after the first render. Until then no image
  // exists, so `data-ready` in the page means the PNG source is set.
  useEffect(() => {
    renderCard(vendor, sampleCategories).then(setPng);
  }, []);
  return (
    <div class="pair">
      <CardView vendor={vendor} categories={sampleCategories} active={active} edit={params.has('edit')} />
      {png ? <img class="png" src={png} alt="" data-ready="1" /> : null}
    </div>
  );
}

render(<Page />, document.getElementById('root')!);

/** Median time of `runs` renders, after a few warm-up renders. */
async function benchRender(runs: number): Promise<{ median: number; min: number; max: number }> {
  for (let i = 0; i < 3; i++) await renderCard(vendor, sampleCategories);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await renderCard(vendor, sampleCategories);
    times.push(performance.now() - start);
  }
  // The comparison function is needed because the default sort orders numbers as text, putting 10
  // before 9.
  times.sort((a, b) => a - b);
  // An even count takes the upper middle value: with 4 runs, index 2.
  return { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1] };
}

// Module functions are not visible from outside, so these two are made global for the console or a
// script driving the page.
Object.assign(globalThis, { benchRender, exportCard: () => exportCardImage(vendor, sampleCategories) });
