/*
 * Checks how animation data is read, without a canvas: values and paths at a frame, then a whole
 * file's size, duration and mapping from progress to frame. The asset's path is relative, so the
 * tests must start from the directory that holds it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LottiePlayer, pathAt, valueAt } from './lottie_player.ts';

/**
 * Moves from frame 10 to 20, then holds until 30 because of h: 1. Frame 15 is halfway: 0 + 50 ×
 * 0.5 = 25 and 100 − 100 × 0.5 = 50.
 */
const keyed = {
  a: 1,
  k: [
    { t: 10, s: [0, 100] },
    { t: 20, s: [50, 0], h: 1 },
    { t: 30, s: [100, 0] },
  ],
};

describe('the Lottie player', () => {
  it.each([
    ['a still number', { a: 0, k: 7 }, 99, [7]],
    ['a still list', { a: 0, k: [1, 2] }, 99, [1, 2]],
    ['before the first key', keyed, 0, [0, 100]],
    ['between two keys, linearly without easing', keyed, 15, [25, 50]],
    ['on a hold key', keyed, 25, [50, 0]],
    ['after the last key', keyed, 40, [100, 0]],
    ['nothing given', undefined, 5, [3]],
  ])('reads %s', (_, property, frame, expected) => {
    expect(valueAt(property, frame, [3])).toEqual(expected);
  });

  it('eases between keys by their Bézier handles', () => {
    // These handles make a curve symmetric about its middle: frame 5 gives half the way, while
    // frame 2 lags behind the linear 20.
    const eased = {
      a: 1,
      k: [
        { t: 0, s: [0], o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
        { t: 10, s: [100] },
      ],
    };
    const [early = 0] = valueAt(eased, 2, [0]);
    const [middle = 0] = valueAt(eased, 5, [0]);
    expect(early).toBeLessThan(20);
    expect(middle).toBeCloseTo(50, 0);
  });

  it('reads a closing key that has only its time as the end of the key before it', () => {
    // The cast is needed because the last key lacks the required s. Frame 15 eases towards the
    // first key's e, 100 − 100 × 0.5 = 50; frame 30 answers that e itself.
    const older = { a: 1, k: [{ t: 0, s: [100], e: [0] }, { t: 30 }] } as unknown as Parameters<typeof valueAt>[0];
    expect([valueAt(older, 15, [5]), valueAt(older, 30, [5])]).toEqual([[50], [0]]);
  });

  it('moves a keyframed path vertex by vertex, tangents with them, and keeps a still one as it is', () => {
    const from = {
      v: [
        [0, 0],
        [10, 0],
      ],
      i: [
        [0, 0],
        [-2, 0],
      ],
      o: [
        [2, 0],
        [0, 0],
      ],
      c: false,
    };
    const to = {
      v: [
        [0, 20],
        [30, 20],
      ],
      i: [
        [0, 0],
        [-6, 0],
      ],
      o: [
        [6, 0],
        [0, 0],
      ],
      c: false,
    };
    const moving = {
      a: 1,
      k: [
        { t: 0, s: [from] },
        { t: 10, s: [to] },
      ],
    };
    expect(pathAt(moving, 5)).toEqual({
      v: [
        [0, 10],
        [20, 10],
      ],
      i: [
        [0, 0],
        [-4, 0],
      ],
      o: [
        [4, 0],
        [0, 0],
      ],
      c: false,
    });
    // Checked by identity: a still path is handed back as the same object, not rebuilt.
    expect(pathAt({ a: 0, k: from }, 5)).toBe(from);
    expect(pathAt(undefined, 5)).toBeNull();
  });

  it('plays the focus marker asset as a one-second, 90-unit animation', () => {
    const player = LottiePlayer.parse(readFileSync('public/assets/lottie_focus.json', 'utf8'));
    const { w, h, fr, ip, op } = player.composition;
    expect([w, h, (op - ip) / fr]).toEqual([90, 90, 1]);
    // Progress 2 is clamped to 1, so it gives frame 60, not 120.
    expect([player.frameAt(0), player.frameAt(0.5), player.frameAt(2)]).toEqual([0, 30, 60]);
  });

  it('refuses a file that is no animation', () => {
    // The text is valid JSON, so the error comes from the check for a size and layers.
    expect(() => LottiePlayer.parse('{"v":"5"}')).toThrow(/not a Lottie animation/);
  });
});
