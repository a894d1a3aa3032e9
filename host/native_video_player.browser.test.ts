// The stand-in native player in Chromium over the committed stand-in clips: setup answers a texture and the
// length, thumbnails come in time order (the clips' square moves steadily right), playback reports progress
// per frame, compare swaps the shown element, a 2 s selection exports as a 2 s clip, and a file that is not
// a video (or is gone) fails setup with a platform error.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelBus, getChannelBus, installChannelBus, PlatformException } from '../src/platform/channel.ts';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { type FsPath, fsPath, getFs, installFs } from '../src/platform/fs.ts';
import { createTextureRegistry, getPlatformViews, installPlatformViews } from '../src/platform/platform_views.ts';
import { NativeVideoUtils } from '../src/utils/native_video_utils.ts';
import { loadInto } from '../src/utils/testing/native_video_state.ts';
import { NATIVE_VIDEO_UTILS_CHANNEL, registerNativeVideoUtils } from './native_video_utils.ts';

let baseName: string;
/** The positions, in seconds, of the progress reports the player sent, in order. */
let reported: number[];

beforeEach(async () => {
  const origin = await navigator.storage.getDirectory();
  baseName = `native-player-test-${Math.random().toString(36).slice(2)}`;
  const base = await origin.getDirectoryHandle(baseName, { create: true });
  installFs(createBrowserFs(async () => base));
  installChannelBus(new ChannelBus());
  installPlatformViews(createTextureRegistry());
  registerNativeVideoUtils(getChannelBus(), { cutUrl: null });
  NativeVideoUtils.resetForTests();
  NativeVideoUtils.init();
  reported = [];
  // Listens in on the reports the player sends, then hands them to the bridge.
  const bus = getChannelBus();
  const invokeApp = bus.invokeApp.bind(bus);
  bus.invokeApp = (channel, method, args) => {
    if (method === 'updatePlaybackProgress') reported.push(args as number);
    return invokeApp(channel, method, args);
  };
});

afterEach(async () => {
  await NativeVideoUtils.dispose();
  installFs(null);
  await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
});

async function stored(name: string): Promise<FsPath> {
  const path = fsPath('documents', `Picked/${name}`);
  const answer = await fetch(`/stand_in/photo_library/${name}`);
  if (!answer.ok) throw new Error(`no clip ${name}`);
  await getFs().write(path, new Uint8Array(await answer.arrayBuffer()));
  return path;
}

/** The middle of the white pixels across the middle row: where the square is. */
async function squareX(jpeg: Uint8Array): Promise<number> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, Math.floor(bitmap.height / 2), bitmap.width, 1);
  // White is the one colour whose weakest channel is bright: the gradient's colours each have a dark one.
  const white: number[] = [];
  for (let x = 0; x < bitmap.width; x++) {
    if (Math.min(data[x * 4] ?? 0, data[x * 4 + 1] ?? 0, data[x * 4 + 2] ?? 0) > 200) white.push(x);
  }
  if (white.length === 0) throw new Error('no square in the thumbnail');
  return white.reduce((sum, x) => sum + x, 0) / white.length;
}

/** A clip's length as a player reads it; recorded clips may only know it once asked to go past the end. */
async function lengthOf(file: FsPath): Promise<number> {
  const video = document.createElement('video');
  video.muted = true;
  video.src = URL.createObjectURL(await getFs().readBlob(file, 'video/mp4'));
  await new Promise((resolve, reject) => {
    video.onloadedmetadata = resolve;
    video.onerror = reject;
  });
  if (Number.isFinite(video.duration)) return video.duration;
  await new Promise((resolve) => {
    video.ondurationchange = resolve;
    video.currentTime = 1e9;
  });
  return video.duration;
}

describe('the player', () => {
  it('answers a texture and the length of a real clip', async () => {
    await NativeVideoUtils.setup([await stored('clip_45s.mp4')]);
    const id = NativeVideoUtils.textureId as number;
    expect(id).toBeTypeOf('number');
    expect(NativeVideoUtils.videoInfo.duration).toBeCloseTo(45, 1);
    expect(NativeVideoUtils.endTime).toBe(45_000);
    expect(getPlatformViews().texture(id)?.querySelector('video')).not.toBeNull();
    await NativeVideoUtils.dispose();
    expect(getPlatformViews().texture(id)).toBeNull();
  });

  it('makes thumbnails that decode, evenly spaced in time order', async () => {
    await NativeVideoUtils.setup([await stored('clip_75s.mp4')]);
    const thumbs = await NativeVideoUtils.getThumb();
    expect(thumbs).toHaveLength(10);
    const xs = await Promise.all(thumbs.map(squareX));
    // Evenly spaced: the square moves a tenth of its way (about 19.5 pixels at this size) per thumbnail.
    const steps = xs.slice(1).map((x, index) => x - (xs[index] as number));
    for (const step of steps) expect(step).toBeGreaterThan(12);
    for (const step of steps) expect(step).toBeLessThan(28);
  });

  it('reports every frame it shows while playing (30 a second of the clip), looping inside the range', {
    timeout: 20_000,
  }, async () => {
    await NativeVideoUtils.setup([await stored('loop_3s.mp4')]);
    await NativeVideoUtils.setEndTime(1000);
    // The frames the shown element presents, as the test sees them itself: a machine too busy to present
    // every frame of the clip presents fewer, and the reports must still name each one that it did.
    const frame = getPlatformViews().texture(NativeVideoUtils.textureId as number) as HTMLElement;
    const shown = frame.querySelector<HTMLVideoElement>('video[data-role="shown"]') as HTMLVideoElement;
    const frames: number[] = [];
    let watching = true;
    const onFrame = (_now: number, metadata: VideoFrameCallbackMetadata) => {
      if (!watching) return;
      frames.push(metadata.mediaTime);
      shown.requestVideoFrameCallback(onFrame);
    };
    shown.requestVideoFrameCallback(onFrame);
    await NativeVideoUtils.play();
    // Played past the end of the range, sent back to its start by the bridge, and on from there.
    const looped = () => {
      const past = reported.findIndex((seconds) => seconds >= 1);
      const back = past < 0 ? -1 : reported.findIndex((seconds, index) => index > past && seconds < 0.5);
      return back >= 0 && reported.length - back >= 5;
    };
    await vi.waitUntil(looped);
    await NativeVideoUtils.pause();
    // Both listeners hear of a frame in the same step; two more frames of the page let the last one land.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    watching = false;
    expect(frames.length).toBeGreaterThan(5);
    // Each frame shown since the test began to watch was reported once, with its own position, in order.
    expect(reported.slice(reported.length - frames.length)).toEqual(frames);
    // Within the clip the reports step a frame (1/30 s) at a time, or a few when frames were not shown.
    const steps = frames.slice(1).map((seconds, index) => seconds - (frames[index] as number));
    for (const step of steps.filter((step) => step > 0)) {
      expect(Math.round(step * 30)).toBeGreaterThanOrEqual(1);
      expect(Math.abs(step * 30 - Math.round(step * 30))).toBeLessThan(0.1);
    }
    // Past 1 s the bridge sent it back to the start: the position never passed the range.
    expect(NativeVideoUtils.progress.value).toBeLessThanOrEqual(1000);
  });

  it('shows the original in place of the result while compare is held', async () => {
    await NativeVideoUtils.setup([await stored('clip_45s.mp4'), await stored('loop_3s.mp4')]);
    const frame = getPlatformViews().texture(NativeVideoUtils.textureId as number) as HTMLElement;
    const shown = () => frame.querySelector<HTMLVideoElement>('video[data-role="shown"]')?.videoWidth;
    expect(NativeVideoUtils.videoInfo.duration).toBeCloseTo(45, 1);
    expect(shown()).toBe(480);
    await NativeVideoUtils.compare(true);
    expect(shown()).toBe(360);
    await NativeVideoUtils.compare(false);
    expect(shown()).toBe(480);
  });

  it('drops a setup that a dispose overtook, leaving nothing shown', async () => {
    const setup = NativeVideoUtils.setup([await stored('clip_45s.mp4')]);
    await NativeVideoUtils.dispose();
    await expect(setup).rejects.toBeInstanceOf(PlatformException);
    expect(NativeVideoUtils.textureId).toBeNull();
    expect(document.querySelectorAll('[data-native-texture]')).toHaveLength(0);
  });

  it.each([
    ['not a video', true],
    ['gone', false],
  ])('fails setup with a platform error for a file that is %s', async (_name, write) => {
    const path = fsPath('documents', 'Picked/broken.mp4');
    if (write) await getFs().write(path, new Uint8Array(20_000).fill(7));
    await expect(NativeVideoUtils.setup([path])).rejects.toBeInstanceOf(PlatformException);
    expect(NativeVideoUtils.textureId).toBeNull();
  });
});

it('exports a 2 s selection as a clip of that length', async () => {
  const source = await stored('clip_45s.mp4');
  loadInto(source, 45, 10_000, 12_000);
  await NativeVideoUtils.export();
  const id = await NativeVideoUtils.waitForExport(25_000);
  const asset = id ? await NativeVideoUtils.exportedAsset(id) : null;
  const file = await asset?.file();
  if (!file) throw new Error('the export made no clip');
  const record = JSON.parse(await getFs().readText(fsPath('documents', `VideoExports/${id}.json`)));
  expect(record.cutBy).toBe('recorder');
  expect(Math.abs((await lengthOf(file)) - 2)).toBeLessThanOrEqual(0.2);
});

it('answers nothing on the channel for an unknown method', async () => {
  await expect(getChannelBus().invokeHost(NATIVE_VIDEO_UTILS_CHANNEL, 'rewind', null)).rejects.toThrow();
});
