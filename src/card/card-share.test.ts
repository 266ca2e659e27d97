/*
 * Checks each rung of the share ladder with a fake share service: the share sheet, the clipboard
 * as a fallback, and the failure of both. The fake records what was shared and copied, and a list
 * collects the toasts, so a case can verify what the user was told as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShare } from '../lib/platform/share.ts';
import { shareCardLink, shareText } from './card-share.ts';

const link = 'https://quillaby.example/?card=v1';

/**
 * Builds a fresh fake per case and configures it before anything runs. Sharing starts when the
 * test calls run, so nothing recorded carries over between cases.
 */
function setup(configure: (share: ReturnType<typeof createFakeShare>) => void = () => {}) {
  const share = createFakeShare();
  configure(share);
  const toasts: [string, string | undefined][] = [];
  const run = () =>
    shareCardLink({ name: 'Green Leaf', owner: 'Ravi' }, link, share, (t, i) => toasts.push([t, i]));
  return { share, toasts, run };
}

describe('shareText', () => {
  // The owner's name stands in when the business name is empty.
  it.each([
    [{ name: 'Green Leaf', owner: 'Ravi' }, 'Green Leaf'],
    [{ name: '', owner: 'Ravi' }, 'Ravi'],
  ])('titles %o as %s', (vendor, title) => {
    expect(shareText(vendor, link)).toEqual({ title, text: `${title} — on Quillaby\n${link}` });
  });
});

describe('shareCardLink', () => {
  it('opens the share sheet with title, text, link and the sheet title, and says nothing', async () => {
    const { share, toasts, run } = setup();
    expect(await run()).toBe(true);
    expect(share.shared).toEqual([
      {
        title: 'Green Leaf',
        text: `Green Leaf — on Quillaby\n${link}`,
        url: link,
        dialogTitle: 'Share Visiting Card',
      },
    ]);
    expect(share.copied).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The columns are the fake's setup, the links copied, the toasts and the result. A cancelled
  // share still resolves true: the user chose to stop, so nothing is copied. False is left for the
  // case where the caller must show the link itself.
  it.each<[string, (s: ReturnType<typeof createFakeShare>) => void, string[], [string, string][], boolean]>([
    ['a cancelled share says nothing', (s) => (s.outcome = 'cancel'), [], [], true],
    [
      'a failed share copies the link instead',
      (s) => (s.outcome = 'fail'),
      [link],
      [['Could not open the share sheet — link copied instead', 'share']],
      true,
    ],
    [
      'no share sheet copies the link',
      (s) => (s.available = false),
      [link],
      [[`Link copied: ${link}`, 'share']],
      true,
    ],
    [
      'no share sheet and no clipboard',
      (s) => {
        s.available = false;
        s.clipboardWorks = false;
      },
      [],
      [['Could not copy the link', 'info']],
      false,
    ],
    [
      'a failed share and no clipboard',
      (s) => {
        s.outcome = 'fail';
        s.clipboardWorks = false;
      },
      [],
      [['Could not copy the link', 'info']],
      false,
    ],
  ])('%s', async (_label, configure, copied, toasts, result) => {
    const t = setup(configure);
    expect(await t.run()).toBe(result);
    expect(t.share.copied).toEqual(copied);
    expect(t.toasts).toEqual(toasts);
  });
});
