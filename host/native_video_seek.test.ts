// A thumbnail's seek waits for the new place's frame, however late it comes after "seeked": a draw before
// it repeats the last place's picture. The element and its frames are scripted here, and the clock is fake.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { seekTo } from './native_video_player.ts';

/** The timestamp, in seconds, of the frame the scripted element holds. */
let heldFrameAt = 0;

class ScriptedFrame {
  readonly timestamp = heldFrameAt * 1e6;
  close(): void {}
}

/** An element that reports "seeked" at once, and shows the new frame only when the test says so. */
function scriptedVideo(): HTMLVideoElement {
  const element = new EventTarget() as EventTarget & { currentTime: number };
  let time = 0;
  Object.defineProperty(element, 'currentTime', {
    get: () => time,
    set: (seconds: number) => {
      time = seconds;
      setTimeout(() => element.dispatchEvent(new Event('seeked')));
    },
  });
  return element as unknown as HTMLVideoElement;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.stubGlobal('VideoFrame', ScriptedFrame);
  // A frame every 16 ms on the fake clock.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
    setTimeout(() => callback(performance.now()), 16),
  );
  heldFrameAt = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('ends only once the element holds a frame from the new place, not at "seeked"', async () => {
  const video = scriptedVideo();
  let done = false;
  const seek = seekTo(video, 30).then(() => (done = true));
  // A busy second and a half with the old picture still there.
  await vi.advanceTimersByTimeAsync(1500);
  expect(done).toBe(false);
  heldFrameAt = 29.97;
  await vi.advanceTimersByTimeAsync(50);
  await seek;
  expect(done).toBe(true);
});

it('ends at "seeked" when the new frame is already there', async () => {
  const video = scriptedVideo();
  heldFrameAt = 30;
  let done = false;
  const seek = seekTo(video, 30).then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  await seek;
  expect(done).toBe(true);
});
