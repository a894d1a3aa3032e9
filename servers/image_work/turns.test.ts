// The image work gives the event loop its turns: with a clock that says every slice ran long, the loop turns
// between slices, the ranges still cover the work once in order, and an abort stops it at the next turn.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countTurns } from './testing/loop_turns.ts';
import { inTurns, SLICE_MS } from './turns.ts';

let now = 0;
beforeEach(() => {
  now = 0;
  // Each reading of the clock is a slice's length later than the one before.
  vi.spyOn(performance, 'now').mockImplementation(() => (now += SLICE_MS + 1));
});
afterEach(() => vi.restoreAllMocks());

describe('inTurns', () => {
  it.each([
    [0, 4, []],
    [3, 4, [[0, 3]]],
    [
      8,
      4,
      [
        [0, 4],
        [4, 8],
      ],
    ],
    [
      9,
      4,
      [
        [0, 4],
        [4, 8],
        [8, 9],
      ],
    ],
  ])('covers %i items in steps of %i once, in order', async (count, step, ranges) => {
    const seen: number[][] = [];
    await inTurns(count, step, (from, to) => void seen.push([from, to]));
    expect(seen).toEqual(ranges);
  });

  it('gives the loop a turn after a slice that ran long, and stops at the next turn once aborted', async () => {
    const stop = countTurns();
    const controller = new AbortController();
    const done: number[] = [];
    const work = inTurns(
      100,
      1,
      (from) => {
        done.push(from);
        if (from === 4) controller.abort(new Error('stopped'));
      },
      controller.signal,
    );
    await expect(work).rejects.toThrow('stopped');
    expect(done).toEqual([0, 1, 2, 3, 4]);
    expect(stop()).toBeGreaterThanOrEqual(5);
  });
});
