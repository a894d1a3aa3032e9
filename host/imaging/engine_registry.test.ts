/*
 * Wraps a fake engine that has only `detect` and checks which asks get through to it. The first
 * byte of a photo stands for its identity: it is logged in `seen` and comes back as the width.
 * Each test makes its own wrapper, so no kept detection leaks between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { withSharedDetections } from './engine_registry.ts';
import type { FaceAnalysis } from './face_landmarks.ts';
import type { ImagingEngine } from './imaging_engine.ts';

const analysis = (width: number): FaceAnalysis => ({ width, height: 1, faces: [], bodies: [], objects: [] });

function counting(fail = false) {
  const seen: number[] = [];
  const detect = vi.fn(async (bytes: Uint8Array) => {
    seen.push(bytes[0] ?? 0);
    if (fail) throw new Error('detector down');
    return analysis(bytes[0] ?? 0);
  });
  return { detect, seen, engine: withSharedDetections({ detect } as unknown as ImagingEngine) };
}

describe('shared detections', () => {
  it('runs the detector once for the same bytes asked twice, also while the first ask runs', async () => {
    const { detect, engine } = counting();
    // Both asks are made before either settles, so the second can only match if the pending
    // promise is already kept.
    const [a, b] = await Promise.all([engine.detect(new Uint8Array([7, 1])), engine.detect(new Uint8Array([7, 1]))]);
    expect(await engine.detect(new Uint8Array([7, 1]))).toBe(a);
    expect(b).toBe(a);
    expect(detect).toHaveBeenCalledTimes(1);
  });

  it('asks again for other bytes, for a buffer the caller changed, and for photos pushed out by newer ones', async () => {
    const { seen, engine } = counting();
    const reused = new Uint8Array([1, 1]);
    expect((await engine.detect(reused)).width).toBe(1);
    // The wrapper compares against its own copy, still [1, 1], so the changed buffer does not
    // match.
    reused[0] = 2;
    expect((await engine.detect(reused)).width).toBe(2);
    await engine.detect(new Uint8Array([3, 1]));
    // Two entries are kept: [3, 1] pushed out [1, 1], hence the fourth run.
    await engine.detect(new Uint8Array([1, 1]));
    expect(seen).toEqual([1, 2, 3, 1]);
  });

  it('keeps no failure: the next ask runs the detector again', async () => {
    const { detect, engine } = counting(true);
    await expect(engine.detect(new Uint8Array([5]))).rejects.toThrow('detector down');
    await expect(engine.detect(new Uint8Array([5]))).rejects.toThrow('detector down');
    expect(detect).toHaveBeenCalledTimes(2);
  });
});
