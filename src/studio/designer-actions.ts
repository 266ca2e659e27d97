// The designer's actions that open sheets or save texts, over the page's surface.

import { h } from 'preact';
import type { ElementKey } from '../card/card-templates.ts';
import type { Vendor } from '../lib/records.ts';
import type { ToastAction } from '../lib/store.ts';
import { translate } from '../lib/translator.ts';
import { allTextFields, allTextStart, backgroundFields, elementPlan } from './design-logic.ts';
import { changedField, type DetailKey, type DetailsForm, validateBusinessDetails } from './details-logic.ts';
import { LogoBorderSheet } from './logo-border-sheet.tsx';
import { type DesignerSurface, openColourPicker } from './open-colour-picker.tsx';

export interface Designer extends DesignerSurface {
  /** The stored vendor as it is now. */
  stored: () => Vendor;
  form: () => DetailsForm;
  toast: (text: string, icon?: string, action?: ToastAction) => void;
  go: (page: string) => void;
}

const quietly = (promise: Promise<unknown>) => void promise.catch(() => {});

export function openBackgroundWheel(d: Designer): void {
  openColourPicker(d, {
    title: 'Card Background Colour',
    initial: d.stored().cardColor || '#2563EB',
    mode: 'wheel',
    cancel: false,
    fields: backgroundFields,
  });
}

export function openSolidBackground(d: Designer, colour: string): void {
  openColourPicker(d, {
    title: 'Background Colour',
    initial: colour,
    mode: 'solid',
    cancel: false,
    fields: backgroundFields,
  });
}

export function openAllTextSheet(d: Designer): void {
  openColourPicker(d, {
    title: 'Apply One Colour to All Text',
    initial: allTextStart(d.stored()),
    mode: 'full',
    cancel: true,
    fields: allTextFields,
  });
}

export function editElementColour(d: Designer, key: ElementKey): void {
  const plan = elementPlan(d.stored(), key);
  if (plan.kind === 'refuse') {
    d.toast(plan.message, 'info');
    return;
  }
  if (plan.kind === 'border') {
    d.ui.openModal(() => h(LogoBorderSheet, null), { title: 'Logo Border / Stroke' });
    return;
  }
  openColourPicker(d, {
    title: plan.title.map((part) => translate(part)).join(' '),
    initial: plan.initial,
    mode: 'full',
    cancel: false,
    fields: plan.fields,
    reset: () => {
      quietly(d.patch(plan.reset));
      d.toast('Colour reset to default', 'refresh');
    },
    element: key,
  });
}

/** A text typed on the card, stored when it differs from the stored one. */
export function commitField(d: Designer, key: DetailKey, text: string): void {
  if (!changedField(d.stored(), key, text)) return;
  quietly(d.patch({ [key]: text }));
  d.toast('Card updated', 'check');
}

/** Leaving a form field stores it quietly; nothing is sent when it is unchanged. */
export function quietSaveField(d: Designer, key: DetailKey): void {
  const value = d.form()[key];
  if (!changedField(d.stored(), key, value)) return;
  quietly(d.patch({ [key]: value }, { quiet: true }));
}

export async function saveCard(d: Designer): Promise<void> {
  const form = d.form();
  if (!validateBusinessDetails(form, d.stored(), d.toast)) return;
  try {
    await d.patch({ ...form, cardSavedAt: new Date().toISOString() });
  } catch {
    return;
  }
  d.toast('Visiting card saved', 'check');
  d.go('cardpreview');
}

export async function saveProfile(d: Designer): Promise<void> {
  const form = d.form();
  if (!validateBusinessDetails(form, d.stored(), d.toast)) return;
  try {
    await d.patch({ ...form });
  } catch {
    return;
  }
  d.toast('Profile saved — live on user app', 'check');
  d.go('dash');
}

export function removeCustomCard(d: Designer): void {
  quietly(d.patch({ customCard: '' }));
  d.toast('Custom card removed', 'trash');
}
