// Renders a few sample cards to PNG files for a look by eye: `tsx scripts/render-card-samples.ts [dir]`.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sampleCategories, sampleVendor } from '../src/card/card-samples.ts';
import { nodeCanvasKit } from '../src/card/node-canvas.ts';
import { renderCard } from '../src/card/render-card.ts';
import type { Vendor } from '../src/lib/records.ts';

const dir = process.argv[2] ?? '/tmp/cards';
mkdirSync(dir, { recursive: true });

const samples: Record<string, Partial<Vendor>> = {
  classic: {},
  midnight: {
    template: 'midnight',
    logoShape: 'circle',
    logoStroke: { on: true, color: '#fbbf24', width: 3 },
  },
  navy: { template: 'navy', mobile2: '+91 98765 00000' },
  mint: { template: 'mint', colors: { name: '#065f46', icons: '#10b981' } },
  charcoal: { template: 'charcoal' },
  'orange-solid': { template: 'rose', cardColor: '#FF8C00' },
  'navy-solid-alltext': { cardColor: '#1E3A8A', allText: true, allTextColor: '#fde68a' },
  'long-name': {
    template: 'ocean',
    name: 'Sri Lakshmi Venkateswara Electricals and Hardware Traders Pvt Ltd',
  },
  'long-word': { template: 'violet', name: 'Supercalifragilisticexpialidociousenterprises' },
  tamil: {
    template: 'amber',
    name: 'முருகன் மளிகை கடை',
    owner: 'செல்வம் முருகன்',
    slogan: 'தரமான பொருட்கள், நியாயமான விலை',
    address: '12 காந்தி சாலை, மதுரை - 625001',
  },
  'no-name': { template: 'paper', name: '', owner: '', profession: 'Electrician' },
};

const kit = nodeCanvasKit();
for (const [file, overrides] of Object.entries(samples)) {
  const url = await renderCard(sampleVendor(overrides), sampleCategories, kit);
  writeFileSync(join(dir, `${file}.png`), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  console.log(join(dir, `${file}.png`));
}
