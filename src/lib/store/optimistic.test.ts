import { describe, expect, it } from 'vitest';
import { ApiError, offlineFailure } from '../api-client.ts';
import { OptimisticChanges } from './optimistic.ts';

type Outcome = { ok: string[] } | { fail: ApiError };

/** A list slot and a backend whose replies the test releases one by one, in any order. */
function rig(initial: string[]) {
  let value = initial;
  let notified = 0;
  const changes = new OptimisticChanges(() => notified++);
  const answers: Array<(outcome: Outcome) => void> = [];
  const put = (v: string[]) => {
    value = v;
  };
  const access = { read: () => value, write: put };
  const change = (next: string[]) =>
    changes.run<string[], string[]>({
      slot: 'list',
      access,
      apply: () => next,
      send: () =>
        new Promise((resolve, reject) => answers.push((o) => ('ok' in o ? resolve(o.ok) : reject(o.fail)))),
      confirmed: (reply) => reply,
    });
  return {
    changes,
    change,
    answer: (index: number, outcome: Outcome) => answers[index](outcome),
    value: () => value,
    set: put,
    notified: () => notified,
  };
}

const refused = { fail: new ApiError('Down', 500) };
const offline = { fail: new ApiError(offlineFailure) };

describe('optimistic changes', () => {
  it.each([
    ['refused', refused],
    ['cannot be sent', offline],
  ])('a change that is %s goes back to the value before it', async (_case, outcome) => {
    const r = rig(['a']);
    const running = r.change(['a', 'b']);
    expect(r.value()).toEqual(['a', 'b']);
    r.answer(0, outcome);
    await expect(running).rejects.toBe(outcome.fail);
    expect(r.value()).toEqual(['a']);
    expect(r.notified()).toBe(2);
  });

  // Two changes on one slot: [a, b] then [a]; replies released in the listed order.
  it.each<[string, Array<[number, Outcome]>, string[]]>([
    [
      'in order, both stored',
      [
        [0, { ok: ['a', 'b'] }],
        [1, { ok: ['a'] }],
      ],
      ['a'],
    ],
    [
      'newer reply first, older arrives late',
      [
        [1, { ok: ['a'] }],
        [0, { ok: ['a', 'b'] }],
      ],
      ['a'],
    ],
    [
      'newer refused after older stored',
      [
        [0, { ok: ['a', 'b'] }],
        [1, refused],
      ],
      ['a', 'b'],
    ],
    [
      'older refused while newer waits, then newer stored',
      [
        [0, refused],
        [1, { ok: ['a'] }],
      ],
      ['a'],
    ],
    [
      'older refused after newer stored',
      [
        [1, { ok: ['a'] }],
        [0, refused],
      ],
      ['a'],
    ],
    [
      'both refused',
      [
        [1, refused],
        [0, offline],
      ],
      ['x'],
    ],
  ])('%s', async (_case, order, final) => {
    const r = rig(['x']);
    const first = r.change(['a', 'b']).catch(() => 'failed');
    const second = r.change(['a']).catch(() => 'failed');
    expect(r.value()).toEqual(['a']);
    for (const [index, outcome] of order) {
      r.answer(index, outcome);
      await Promise.resolve();
      await Promise.resolve();
    }
    await Promise.all([first, second]);
    expect(r.value()).toEqual(final);
  });

  it('keeps a waiting change over a new snapshot, and goes back to that snapshot when refused', async () => {
    const r = rig(['a']);
    const running = r.change(['a', 'b']).catch(() => 'failed');
    r.set(['a', 'z']);
    r.changes.rebase();
    expect(r.value()).toEqual(['a', 'b']);
    r.answer(0, refused);
    await running;
    expect(r.value()).toEqual(['a', 'z']);
  });
});
