// A screenshot tour of the owner's and the administrator's surfaces in light, dark and Tamil (the promotion
// page in every language), against the real server (in-memory database) and the built app, for a person to
// look at after a change to how they draw. It checks nothing; the browser journeys in e2e/ do that.
//   npm run tour [-- folder]   (default: quillaby-tour in the system's temporary folder)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startHarness } from '../../e2e/harness.ts';
import { journeySteps } from '../../e2e/journey-steps.ts';
import { buildTourListing } from './tour-listing.ts';
import { tourWalks } from './tour-walks.ts';

const folder = path.resolve(process.argv[2] ?? path.join(os.tmpdir(), 'quillaby-tour'));
const harness = await startHarness();
try {
  const steps = journeySteps(() => harness);
  const { ownerToken, vendorId } = await buildTourListing(steps);
  const tour = {
    harness,
    steps,
    ownerToken,
    vendorId,
    folder: (area: string) => path.join(folder, area),
  };
  for (const [name, walk, looks] of tourWalks) {
    for (const look of looks) {
      console.log(`${name} (${look.theme}, ${look.lang ?? 'en'})`);
      await walk(tour, look);
    }
  }
  const pictures = fs.readdirSync(folder, { recursive: true }).filter((f) => String(f).endsWith('.png'));
  console.log(`${pictures.length} pictures in ${folder}`);
} finally {
  await harness.close();
}
