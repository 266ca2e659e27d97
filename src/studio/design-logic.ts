// The designer's rules as plain data: template changes and their undo stack, resets and colour targets.

import { type DesignSnapshot, elementLabel, snapshotDesign, swatchColour } from '../card/card-model.ts';
import type { ElementKey } from '../card/card-templates.ts';
import { textElementKeys } from '../card/card-templates.ts';
import type { ElementColours, LogoStroke, Vendor } from '../lib/records.ts';
import type { VendorChanges } from '../lib/store.ts';

export const undoLimit = 10;

// Per vendor id, for the life of the app: leaving the page keeps it, a restart loses it.
const designUndoStack = new Map<string, DesignSnapshot[]>();

export function undoStackOf(vendorId: string): readonly DesignSnapshot[] {
  return designUndoStack.get(vendorId) ?? [];
}

export function pushDesign(vendorId: string, snapshot: DesignSnapshot): void {
  const stack = [...undoStackOf(vendorId), snapshot];
  if (stack.length > undoLimit) stack.shift();
  designUndoStack.set(vendorId, stack);
}

// Snapshots whose restore is being saved: they stay on the stack until the save succeeds.
const restoring = new WeakSet<DesignSnapshot>();

const undoWatchers = new Set<() => void>();

/** Tells the caller whenever a restore settles, as that changes what can be undone. */
export function watchDesignUndo(listener: () => void): () => void {
  undoWatchers.add(listener);
  return () => undoWatchers.delete(listener);
}

/** How many steps an undo can still take back (those being restored are already taken). */
export function undoableCount(vendorId: string): number {
  return undoStackOf(vendorId).filter((s) => !restoring.has(s)).length;
}

/** The newest snapshot not already being restored, marked as being restored. */
export function takeDesign(vendorId: string): DesignSnapshot | undefined {
  const top = [...undoStackOf(vendorId)].reverse().find((s) => !restoring.has(s));
  if (top) restoring.add(top);
  return top;
}

/** Ends a restore: a saved one leaves the stack, a failed one is there to be undone again. */
export function settleDesign(vendorId: string, snapshot: DesignSnapshot, saved: boolean): void {
  restoring.delete(snapshot);
  if (saved)
    designUndoStack.set(
      vendorId,
      undoStackOf(vendorId).filter((s) => s !== snapshot),
    );
  for (const listener of [...undoWatchers]) listener();
}

export function clearDesignUndo(): void {
  designUndoStack.clear();
}

/** Deep equality of plain JSON values; an absent key differs from a key holding an empty value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.hasOwn(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

export interface TemplatePlan {
  before: DesignSnapshot;
  change: VendorChanges;
  changed: boolean;
}

export function templatePlan(vendor: Vendor, templateId: string): TemplatePlan {
  const before = snapshotDesign(vendor);
  const change: VendorChanges = { template: templateId, cardColor: '', customCard: '' };
  return { before, change, changed: !sameValue(snapshotDesign({ ...vendor, ...change }), before) };
}

export const defaultRing: LogoStroke = { on: false, color: '#ffffff', width: 2 };

/** "Reset": every text and icon colour back to the template's; the ring keeps on/off and width. */
export function resetChanges(vendor: Vendor): VendorChanges {
  const ring = vendor.logoStroke || { on: false, width: 2 };
  return {
    colors: {},
    allText: false,
    allTextColor: '',
    logoTextColor: '',
    logoBg: '',
    logoStroke: { ...ring, color: '#ffffff' } as LogoStroke,
  };
}

/** The ring as the border sheet edits it: the stored one as it is, else the default. */
export function ringOf(vendor: Vendor): LogoStroke {
  return vendor.logoStroke ? { ...vendor.logoStroke } : { ...defaultRing };
}

export type ElementPlan =
  | { kind: 'refuse'; message: string }
  | { kind: 'border' }
  | {
      kind: 'picker';
      title: string[];
      initial: string;
      fields: (colour: string) => VendorChanges;
      reset: VendorChanges;
    };

const isText = (key: string) => (textElementKeys as readonly string[]).includes(key);

/** What a tap on an element button does, from the stored vendor. */
export function elementPlan(vendor: Vendor, key: ElementKey): ElementPlan {
  if ((key === 'logoText' || key === 'logoBg') && vendor.logo) {
    return { kind: 'refuse', message: 'Uploaded logo images are not recoloured' };
  }
  if (key === 'logoStroke') return { kind: 'border' };
  if (vendor.allText && isText(key)) {
    return { kind: 'refuse', message: 'Turn off "apply one colour to all text" to edit this separately' };
  }
  const colours: ElementColours = vendor.colors ?? {};
  let fields: (c: string) => VendorChanges;
  let reset: VendorChanges;
  if (key === 'logoText') {
    fields = (c) => ({ logoTextColor: c });
    reset = { logoTextColor: '' };
  } else if (key === 'logoBg') {
    fields = (c) => ({ logoBg: c });
    reset = { logoBg: '' };
  } else {
    fields = (c) => ({ colors: { ...colours, [key]: c } });
    const { [key]: _dropped, ...rest } = colours as Record<string, string>;
    reset = { colors: rest };
  }
  return {
    kind: 'picker',
    title: [elementLabel(key), 'Colour'],
    initial: swatchColour(vendor, key),
    fields,
    reset,
  };
}

/** The all-text sheet's start: the stored one colour, else the name's colour as if the switch were off. */
export function allTextStart(vendor: Vendor): string {
  return vendor.allTextColor || swatchColour({ ...vendor, allText: false }, 'name');
}

export const allTextFields = (colour: string): VendorChanges => ({ allText: true, allTextColor: colour });
export const backgroundFields = (colour: string): VendorChanges => ({ cardColor: colour, customCard: '' });

export const taglineIdeas: readonly string[] = [
  'Your Brand. Your Identity. Your Success.',
  'Make Your Presence Powerful.',
  'Turning Connections into Opportunities.',
  'Stand Out. Get Noticed. Grow Fast.',
  'Your Business, Amplified.',
];

export const featureHighlights: readonly string[] = [
  'Professional Look',
  'Easy Customization',
  'Instant Preview & Download',
  'Premium Quality Design',
];

/** A template tile is marked only while the template alone decides the card's look. */
export function templateMarked(vendor: Vendor, templateId: string): boolean {
  return !vendor.customCard && !vendor.cardColor && (vendor.template || 'classic') === templateId;
}
