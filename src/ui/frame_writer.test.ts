/*
 * Drives a frame writer with animation frames stubbed into a queue, so a test decides when a frame
 * passes. Each write appends the current value to a list, which shows both how many writes ran and
 * what each one saw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameWriter } from './frame_writer.ts';

describe('frameWriter', () => {
  const frames: FrameRequestCallback[] = [];
  const nextFrame = () => {
    // splice(0) empties the queue before the first callback runs, so a frame requested inside a
    // callback waits for the next call.
    for (const callback of frames.splice(0)) callback(0);
  };
  afterEach(() => {
    vi.unstubAllGlobals();
    frames.length = 0;
  });
  const setUp = () => {
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => frames.splice(0));
    const writes: number[] = [];
    let value = 0;
    const writer = frameWriter(() => writes.push(value));
    const change = (next: number) => {
      value = next;
      writer.schedule();
    };
    return { writer, writes, change };
  };

  it('writes a lone change at once and many changes in one frame once, the latest, at the frame', () => {
    const { writes, change } = setUp();
    change(1);
    expect(writes).toEqual([1]);
    for (const next of [2, 3, 4]) change(next);
    expect(writes).toEqual([1]);
    nextFrame();
    expect(writes).toEqual([1, 4]);
    // A frame with nothing to write ends the run: the next change is written at once again.
    nextFrame();
    nextFrame();
    change(5);
    expect(writes).toEqual([1, 4, 5]);
  });

  it('flush writes now and leaves nothing for the frame; cancel drops what waits', () => {
    const { writer, writes, change } = setUp();
    change(1);
    change(2);
    // The frame asked for by change(1) is still queued; it finds nothing pending and ends the run,
    // so change(3) is written at once.
    writer.flush();
    nextFrame();
    expect(writes).toEqual([1, 2]);
    change(3);
    change(4);
    writer.cancel();
    nextFrame();
    expect(writes).toEqual([1, 2, 3]);
  });
});
