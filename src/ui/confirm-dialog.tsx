import { translate } from '../lib/translator.ts';
import type { Ui } from './ui-service.ts';
import './confirm-dialog.css';

export interface ConfirmQuestion {
  /** The question, already translated (it may carry a name). */
  question: string;
  /** English label of the yes button; translated here. */
  yes: string;
  /** Draws the yes button in the danger colour. */
  danger?: boolean;
}

/**
 * Asks a yes/no question in the one sheet and settles with the answer. Closing the sheet by any other route
 * (the close button, Escape, the backdrop, the hardware back button) answers no.
 */
export function askConfirmation(ui: Ui, { question, yes, danger }: ConfirmQuestion): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (value: boolean) => {
      ui.releaseCloseHook();
      ui.closeModal();
      resolve(value);
    };
    ui.openModal(
      () => (
        <div class="confirm-dialog">
          <div class="confirm-actions">
            <button type="button" class="confirm-btn confirm-no" onClick={() => answer(false)}>
              {translate('Cancel')}
            </button>
            <button
              type="button"
              class={danger ? 'confirm-btn confirm-yes danger' : 'confirm-btn confirm-yes'}
              data-confirm-yes=""
              onClick={() => answer(true)}
            >
              {translate(yes)}
            </button>
          </div>
        </div>
      ),
      { title: question, onClose: () => resolve(false) },
    );
  });
}
