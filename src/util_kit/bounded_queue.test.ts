/*
 * Compares `appendBounded` with a simple unbounded model over random runs of appends and clears.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { appendBounded } from './bounded_queue.ts';

describe('appendBounded', () => {
  it('keeps, in place and oldest first, the newest entries up to its limit across appends and clears', () => {
    const step = fc.oneof(fc.integer(), fc.constant('clear' as const));
    // The limit starts at 1 because `slice(-0)` would return the whole model, not an empty list.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 20 }), fc.array(step, { maxLength: 200 }), (limit, steps) => {
        const queue: number[] = [];
        // Everything appended since the last clear: with limit 2, appending 1, 2, 3 must leave [2,
        // 3].
        let sinceClear: number[] = [];
        for (const next of steps) {
          if (next === 'clear') {
            // What the developer page's delete does.
            queue.length = 0;
            sinceClear = [];
            continue;
          }
          appendBounded(queue, next, limit);
          sinceClear.push(next);
          expect(queue.length).toBeLessThanOrEqual(limit);
        }
        expect(queue).toEqual(sinceClear.slice(-limit));
      }),
    );
  });
});
