import { describe, expect, it } from 'vitest';
import { loadColumn } from './columns.ts';

describe('loadColumn', () => {
  it('merges every area file of the language into one column', async () => {
    const tamil = await loadColumn('ta');
    // One key from the shared file, one from a screen area, one from the admin area.
    expect([tamil.get('Home'), tamil.get('Electrician'), tamil.get('Approve KYC')]).toEqual([
      'முகப்பு',
      'எலக்ட்ரீஷியன்',
      'KYC அங்கீகரி',
    ]);
  });
});
