// Choosing files in component tests: the picker's files and what the screen writes back to its value.
import { fireEvent, screen } from '@testing-library/preact';
import type { MediaItem } from '../lib/records.ts';

export interface Picked {
  /** Every value the screen assigned to the picker after the choice ("" clears the selection). */
  values: string[];
}

/** Chooses a file (or cancels, with none) in the hidden picker with this test id. */
export function pick(testId: string, file?: File): Picked {
  const input = screen.getByTestId(testId) as HTMLInputElement;
  const picked: Picked = { values: [] };
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
  Object.defineProperty(input, 'value', {
    configurable: true,
    get: () => (file ? `C:\\fakepath\\${file.name}` : ''),
    set: (v: string) => void picked.values.push(v),
  });
  fireEvent.change(input);
  return picked;
}

/** A file of a media type; `size` pretends a length without allocating it. */
export function fileOf(name: string, type: string, options: { bytes?: number[]; size?: number } = {}): File {
  const file = new File([new Uint8Array(options.bytes ?? [1, 2, 3])], name, { type });
  if (options.size !== undefined) Object.defineProperty(file, 'size', { value: options.size });
  return file;
}

export const stored = (count: number): MediaItem[] =>
  Array.from({ length: count }, (_, i) => ({
    type: i % 3 === 1 ? 'video' : 'image',
    src: `/media/${String(i).repeat(64).slice(0, 64)}.${i % 3 === 1 ? 'mp4' : 'jpg'}`,
  }));
