// The effect-table lookup split over helper workers gives the very pixels of the lookup done in one go,
// with rows that do not divide evenly among the helpers, and a small picture never starts a helper.

import { describe, expect, it } from 'vitest';
import { bands, createStripeFilter, helperCount } from './effect_stripe_pool.ts';
import { applyEffectTable, makeEffectTable } from './effect_table.ts';
import type { RgbaImage } from './rgba_image.ts';

const startHelper = () =>
  new Worker(new URL('./effect_stripe.worker.ts', import.meta.url), { type: 'module', name: 'effect_stripe' });

function picture(width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let at = 0; at < data.length; at += 1) data[at] = at % 4 === 3 ? 255 : (at * 2654435761) >>> 24;
  return { width, height, data };
}

/** Where two pictures' bytes first differ, or −1; a deep equal over millions of bytes takes too long. */
function firstDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  if (a.length !== b.length) return 0;
  for (let at = 0; at < a.length; at += 1) if (a[at] !== b[at]) return at;
  return -1;
}

const table = makeEffectTable(4, ([r, g, b]) => [g, b * 0.8, Math.sqrt(r)]);

describe('bands and helpers', () => {
  it.each([
    [
      10,
      4,
      [
        [0, 2],
        [2, 5],
        [5, 7],
        [7, 10],
      ],
    ],
    [
      3,
      4,
      [
        [0, 1],
        [1, 2],
        [2, 3],
      ],
    ],
    [1, 1, [[0, 1]]],
  ])('%i rows in %i bands', (height, count, expected) => {
    expect(bands(height, count)).toEqual(expected);
  });

  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [16, 4],
  ])('%i cores get %i helpers', (cores, helpers) => {
    expect(helperCount(cores)).toBe(helpers);
  });
});

describe('the stripe filter', () => {
  it('answers the pixels of the one-thread lookup for a picture whose rows do not divide evenly', async () => {
    let started = 0;
    const filter = createStripeFilter(() => {
      started += 1;
      return startHelper();
    }, 5);
    const source = picture(1001, 1003);
    const filtered = await filter(source, table, 0.6);
    expect(started).toBe(4);
    expect(firstDifference(filtered.data, applyEffectTable(source, table, 0.6).data)).toBe(-1);
    // The source stays as it was: later filters start from it.
    expect(firstDifference(source.data, picture(1001, 1003).data)).toBe(-1);
  });

  it('filters a small picture in place, and refuses a table that is no table before any helper starts', async () => {
    let started = 0;
    const filter = createStripeFilter(() => {
      started += 1;
      return startHelper();
    }, 8);
    const small = picture(64, 48);
    expect((await filter(small, table, 1)).data).toEqual(applyEffectTable(small, table, 1).data);
    await expect(
      filter(picture(2000, 1000), { width: 10, height: 10, data: new Uint8ClampedArray(400) }, 1),
    ).rejects.toThrow(/grid³/);
    expect(started).toBe(0);
  });
});
