// The colour picker's state: whole-number HSL plus an exact colour that HSL cannot always hold.

import { hexToHsl, hslToHex, solidColours } from '../card/card-model.ts';

export interface PickerState {
  h: number;
  s: number;
  l: number;
  /** A solid tile's or the system chooser's colour, kept as chosen (upper case). */
  exact: string | null;
}

export const wheelSize = 104;
const centre = wheelSize / 2;

function solidMatch(colour: string): string | null {
  const upper = colour.toUpperCase();
  return solidColours.some((s) => s.colour === upper) ? upper : null;
}

export function startPicker(initial: string): PickerState {
  return { ...hexToHsl(initial), exact: solidMatch(initial || '') };
}

export function currentColour(state: PickerState): string {
  return state.exact ?? hslToHex(state.h, state.s, state.l);
}

/** A solid tile or the system chooser: its HSL, and the colour itself kept exactly. */
export function chooseExact(colour: string): PickerState {
  return { ...hexToHsl(colour), exact: colour.toUpperCase() };
}

export function withHue(state: PickerState, h: number): PickerState {
  return { ...state, h, exact: null };
}

export function withSaturation(state: PickerState, s: number): PickerState {
  return { ...state, s, exact: null };
}

export function withLightness(state: PickerState, l: number): PickerState {
  return { ...state, l, exact: null };
}

/** The hue under a point of the wheel, in its own pixels: 0 at the top, growing clockwise. */
export function hueAt(x: number, y: number): number {
  const degrees = (Math.atan2(y - centre, x - centre) * 180) / Math.PI;
  return Math.round((degrees + 90 + 360) % 360) % 360;
}
