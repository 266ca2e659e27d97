// The designer's store-facing actions that do not need a sheet: templates, undo, reset.

import { restoreDesign } from '../card/card-model.ts';
import type { Vendor } from '../lib/records.ts';
import type { ToastAction, UpdateOptions, VendorChanges } from '../lib/store.ts';
import { pushDesign, resetChanges, settleDesign, takeDesign, templatePlan } from './design-logic.ts';

export interface DesignDeps {
  vendor: Vendor;
  patch: (changes: VendorChanges, options?: UpdateOptions) => Promise<unknown>;
  toast: (text: string, icon?: string, action?: ToastAction) => void;
}

/** The change is sent without waiting: a refusal is reported by the store, which reloads. */
function send(deps: DesignDeps, changes: VendorChanges): void {
  void deps.patch(changes).catch(() => {});
}

export function undoDesign(deps: DesignDeps): void {
  const id = deps.vendor.id;
  const snapshot = takeDesign(id);
  if (!snapshot) {
    deps.toast('Nothing to undo', 'info');
    return;
  }
  // A refusal is reported by the store; the step stays so that the owner can undo it again.
  deps.patch(restoreDesign(snapshot) as VendorChanges).then(
    () => settleDesign(id, snapshot, true),
    () => settleDesign(id, snapshot, false),
  );
  deps.toast('Previous design restored', 'undo');
}

export function applyTemplate(deps: DesignDeps, templateId: string, redo?: () => DesignDeps): void {
  const { before, change, changed } = templatePlan(deps.vendor, templateId);
  if (changed) pushDesign(deps.vendor.id, before);
  send(deps, change);
  // The undo acts on the vendor as it is when pressed, not as it was when the template was chosen.
  const undo = { label: 'Undo', run: () => undoDesign(redo ? redo() : deps) };
  if (changed) deps.toast('Template applied', 'check', undo);
  else deps.toast('Template applied', 'check');
}

export function resetElementColours(deps: DesignDeps): void {
  send(deps, resetChanges(deps.vendor));
  deps.toast('Text & icon colours reset', 'refresh');
}
