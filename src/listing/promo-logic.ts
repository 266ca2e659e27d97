// The promotion packages as the chooser draws them, the tier list, and the package chosen last.

import type { PromoPackage } from '../lib/records.ts';
import { formatRupees } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';

export interface PackageColours {
  /** The days disc, and the price in the light theme. */
  first: string;
  /** The price in the dark theme. */
  second: string;
}

const coloursByDays: Record<number, PackageColours> = {
  30: { first: '#1d4ed8', second: '#8cb4ff' },
  90: { first: '#15803d', second: '#4ade80' },
  365: { first: '#c2410c', second: '#fdba74' },
};

export function packageColours(days: number): PackageColours {
  return coloursByDays[days] ?? coloursByDays[30];
}

export const defaultBenefit = 'Top of listings within a 5 km radius';

export function packageBenefit(pkg: PromoPackage): string {
  return pkg.benefit?.trim() ? pkg.benefit : defaultBenefit;
}

export interface PromoTier {
  text: string;
  available: boolean;
}

export const promoTiers: readonly PromoTier[] = [
  { text: 'Show your Visiting Card at the top of listings within a 5 km radius.', available: true },
  { text: 'Get your Visiting Card into a top position in your city.', available: false },
  { text: 'Get your Visiting Card into a top position in your state.', available: false },
];

// Shared by the page and the offer sheet for the whole run; null stands for "the first package".
let rememberedId: string | null = null;

export function rememberPackage(id: string): void {
  rememberedId = id;
}

export function rememberedPackageId(): string | null {
  return rememberedId;
}

/** For tests: back to the state of a fresh run. */
export function forgetPackage(): void {
  rememberedId = null;
}

export function chosenPackage(packages: readonly PromoPackage[], id = rememberedId): PromoPackage | null {
  return packages.find((p) => p.id === id) ?? packages[0] ?? null;
}

/** "Payment for the 30-day package (₹499) — coming soon", each fixed part translated on its own. */
export function comingSoonText(pkg: PromoPackage): string {
  return translate('Payment for the {days}-day package ({price}) — coming soon', {
    days: pkg.days,
    price: formatRupees(pkg.price),
  });
}
