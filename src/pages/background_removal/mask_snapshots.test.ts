/*
 * Pins down which stored mask state is found for a list of strokes, when a new one is wanted, and
 * which ones go under a memory cap or after strokes are replaced. The cases cut prefixes from one
 * shared array, because the store compares strokes by identity and slices keep the same objects.
 */
import { describe, expect, it } from 'vitest';
import { PaintStep, PaintType } from '../../models/paint_step.ts';
import { MaskSnapshots } from './mask_snapshots.ts';

// Only the identity of the raw mask matters to the store.
const raw = {} as ImageBitmap;
const steps = Array.from({ length: 40 }, () => new PaintStep(1, PaintType.brush));
/**
 * At 100 bytes a state, a cap of 450 leaves room for four.
 */
const alpha = () => new Uint8Array(100);

describe('MaskSnapshots', () => {
  it('answers the state of the most strokes the list begins with, and none for another raw mask or placement', () => {
    const store = new MaskSnapshots(4, 10_000);
    store.store(raw, 'p', steps.slice(0, 4), alpha());
    store.store(raw, 'p', steps.slice(0, 8), alpha());
    expect(store.nearest(raw, 'p', steps.slice(0, 11))?.steps).toHaveLength(8);
    expect(store.nearest(raw, 'p', steps.slice(0, 7))?.steps).toHaveLength(4);
    // The first stroke has equal fields but is another object, so no stored state fits.
    expect(store.nearest(raw, 'p', [new PaintStep(1, PaintType.brush), ...steps.slice(1, 9)])).toBeNull();
    expect(store.nearest(raw, 'q', steps.slice(0, 9))).toBeNull();
    // Asking with placement `q` emptied the store, so this check has to come last.
    expect(store.stats.count).toBe(0);
  });

  it('wants a state at every fourth stroke, once', () => {
    const store = new MaskSnapshots(4, 10_000);
    expect([3, 4, 5, 8].map((n) => store.wants(steps.slice(0, n)))).toEqual([false, true, false, true]);
    store.store(raw, 'p', steps.slice(0, 4), alpha());
    expect(store.wants(steps.slice(0, 4))).toBe(false);
  });

  it('keeps within its cap by thinning its states evenly, the newest always kept', () => {
    const store = new MaskSnapshots(4, 450);
    for (let n = 4; n <= 40; n += 4) store.store(raw, 'p', steps.slice(0, n), alpha());
    expect(store.stats.bytes).toBeLessThanOrEqual(450);
    expect(store.nearest(raw, 'p', steps)?.steps).toHaveLength(40);
    const kept: number[] = [];
    for (let n = 40; n > 0; n--) {
      // A result of exactly `n` strokes means that state itself is still stored.
      const found = store.nearest(raw, 'p', steps.slice(0, n))?.steps.length;
      if (found === n) kept.push(n);
    }
    expect(kept.length).toBe(store.stats.count);
    // Four states of 100 bytes over 40 strokes, spread out: no stretch between them is much over a quarter.
    kept.reverse();
    // The states left are 16, 24, 36 and 40, so the longest stretch is the first, 16.
    expect(kept).toHaveLength(4);
    const stretches = kept.map((n, i) => n - (i === 0 ? 0 : (kept[i - 1] as number)));
    expect(Math.max(...stretches)).toBeLessThanOrEqual(16);
  });

  it('drops the states of strokes that were undone and replaced, keeping those redo can reach', () => {
    const store = new MaskSnapshots(4, 10_000);
    store.store(raw, 'p', steps.slice(0, 4), alpha());
    store.store(raw, 'p', steps.slice(0, 8), alpha());
    store.store(raw, 'p', steps.slice(0, 4), alpha());
    expect(store.nearest(raw, 'p', steps.slice(0, 9))?.steps).toHaveLength(8);
    // Shares six strokes with the old list: the state at 4 still fits, the one at 8 parts at the
    // seventh stroke.
    const branch = [...steps.slice(0, 6), new PaintStep(1, PaintType.eraser), new PaintStep(1, PaintType.eraser)];
    store.store(raw, 'p', branch, alpha());
    expect(store.nearest(raw, 'p', steps.slice(0, 9))?.steps).toHaveLength(4);
    expect(store.stats.count).toBe(2);
  });
});
