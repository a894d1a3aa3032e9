// `npm run bench:thumbs`: the cost of a strip of 10 thumbnails of the 75 s stand-in clip as the app asks
// for it (getThumb through the channel: the native player's seeks, canvas draws and JPEG encodes, and the
// bytes across the bus) against the same 10 seeks and canvas draws on a bare <video> of the same clip,
// both with the clip already loaded. Prints the medians and their ratio; the target is 1.3 or less.

import { it } from 'vitest';
import { registerNativeVideoUtils } from '../host/native_video_utils.ts';
import { ChannelBus, getChannelBus, installChannelBus } from '../src/platform/channel.ts';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { fsPath, getFs, installFs } from '../src/platform/fs.ts';
import { createTextureRegistry, installPlatformViews } from '../src/platform/platform_views.ts';
import { NativeVideoUtils } from '../src/utils/native_video_utils.ts';
import { reportBench } from './bench_result.ts';

const ROUNDS = 15;
const COUNT = 10;
const CLIP = '/stand_in/photo_library/clip_75s.mp4';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function seeked(video: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve) => {
    video.addEventListener('seeked', () => resolve(), { once: true });
    video.currentTime = seconds;
  });
}

/** The same seeks and draws on a bare element, at the same thumbnail size. */
async function bareRound(video: HTMLVideoElement, canvas: HTMLCanvasElement): Promise<number> {
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const started = performance.now();
  for (let index = 0; index < COUNT; index++) {
    await seeked(video, ((index + 0.5) * video.duration) / COUNT);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
  }
  context.getImageData(0, 0, 1, 1);
  return performance.now() - started;
}

it('makes 10 thumbnails through the channel within 1.3 times the bare seeks and draws', async () => {
  const origin = await navigator.storage.getDirectory();
  const base = await origin.getDirectoryHandle(`bench-thumbs-${Date.now()}`, { create: true });
  installFs(createBrowserFs(async () => base));
  installChannelBus(new ChannelBus());
  installPlatformViews(createTextureRegistry());
  registerNativeVideoUtils(getChannelBus(), { cutUrl: null });
  NativeVideoUtils.init();
  const bytes = new Uint8Array(await (await fetch(CLIP)).arrayBuffer());
  const path = fsPath('documents', 'Bench/clip_75s.mp4');
  await getFs().write(path, bytes);
  await NativeVideoUtils.setup([path]);

  const bare = document.createElement('video');
  bare.muted = true;
  bare.preload = 'auto';
  bare.src = URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
  await new Promise((resolve) => bare.addEventListener('loadeddata', resolve, { once: true }));
  const canvas = document.createElement('canvas');
  canvas.height = 120;
  canvas.width = Math.round((120 * bare.videoWidth) / bare.videoHeight);

  // One warm-up of each: the first seeks also load the clip's index and decoder.
  await NativeVideoUtils.getThumb();
  await bareRound(bare, canvas);
  const channel: number[] = [];
  const plain: number[] = [];
  const viaChannel = async () => {
    const started = performance.now();
    const thumbs = await NativeVideoUtils.getThumb();
    channel.push(performance.now() - started);
    if (thumbs.length !== COUNT) throw new Error(`getThumb answered ${thumbs.length} thumbnails`);
  };
  // The sides take turns going first, so a slow moment of the machine falls on both alike.
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) await viaChannel();
    plain.push(await bareRound(bare, canvas));
    if (round % 2 === 1) await viaChannel();
  }
  const ratio = median(channel) / median(plain);
  reportBench({
    row: 'thumbs',
    pairing: '10 thumbnails via the video channel ÷ bare <video>',
    ratio: ratio,
    target: 1.3,
    bound: 'at most',
  });
  console.log(
    `bench:thumbs  getThumb ${median(channel).toFixed(1)} ms  bare ${median(plain).toFixed(1)} ms  ` +
      `ratio ${ratio.toFixed(2)} (target ≤ 1.3)`,
  );
  await NativeVideoUtils.dispose();
  URL.revokeObjectURL(bare.src);
  await origin.removeEntry(base.name, { recursive: true });
});
