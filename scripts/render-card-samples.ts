// Renders a few sample cards to PNG files for a look by eye: `tsx scripts/render-card-samples.ts [dir]`.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sampleCategories, sampleDesigns, sampleVendor } from '../src/card/card-samples.ts';
import { nodeCanvasKit } from '../src/card/node-canvas.ts';
import { renderCard } from '../src/card/render-card.ts';

const dir = process.argv[2] ?? '/tmp/cards';
mkdirSync(dir, { recursive: true });

const kit = nodeCanvasKit();
for (const [file, overrides] of Object.entries(sampleDesigns)) {
  const url = await renderCard(sampleVendor(overrides), sampleCategories, kit);
  writeFileSync(join(dir, `${file}.png`), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  console.log(join(dir, `${file}.png`));
}
