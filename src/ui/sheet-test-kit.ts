// Component tests wait on what the sheet host shows, not on its timers.
import { waitFor } from '@testing-library/preact';
import type { Ui } from './ui-service.ts';

/**
 * Until the one sheet has taken its entry step and reads as shown: in the service given, or else on the
 * page (its backdrop carries `show`) for a mount that draws the sheet layer.
 */
export function sheetEntered(ui?: Ui): Promise<void> {
  return waitFor(() => {
    const shown = ui ? ui.sheet?.show : document.querySelector('.sheet-backdrop.show');
    if (!shown) throw new Error('No sheet has come in');
  });
}
