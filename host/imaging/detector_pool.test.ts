/*
 * Checks how many workers the pool is sized for and how it hands them out, using plain numbers as
 * workers and hand-opened gates to keep runs busy.
 */
import { describe, expect, it } from 'vitest';
import { DetectorPool, detectorPoolSize } from './worker_imaging_engine.ts';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('the detector pool', () => {
  it.each([
    [15, 8, 4],
    [8, 8, 4],
    [4, 8, 2],
    [8, 2, 1],
    [8, 0.5, 1],
    [1, 16, 1],
  ])('takes %d cores and %d GB to %d workers', (cores, memory, size) => {
    expect(detectorPoolSize(cores, memory)).toBe(size);
  });

  it('keeps one photo at a time on its first worker and starts more only while all are busy, up to its size', async () => {
    let made = 0;
    // Each worker is its creation number, so the ids show both reuse and new starts.
    const pool = new DetectorPool(() => ++made, 2);
    expect(await pool.run(async (id) => id)).toBe(1);
    expect(await pool.run(async (id) => id)).toBe(1);
    expect(pool.started).toBe(1);

    const held = [deferred(), deferred(), deferred()];
    const used: number[] = [];
    const runs = held.map((gate) =>
      pool.run(async (id) => {
        used.push(id);
        await gate.promise;
      }),
    );
    // The third run has no free worker until the first gate opens, so it lands on worker 1; its
    // own gate is open by then.
    for (const gate of held) gate.resolve();
    await Promise.all(runs);
    expect(pool.started).toBe(2);
    expect(used).toEqual([1, 2, 1]);
  });
});
