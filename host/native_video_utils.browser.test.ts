// The export's re-recording, in Chromium: a clip made on a canvas is trimmed by playing its range into a
// MediaRecorder, and the new clip decodes as a video of the source's size.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelBus, getChannelBus, installChannelBus } from '../src/platform/channel.ts';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { type FsPath, fsPath, getFs, installFs } from '../src/platform/fs.ts';
import { ResultFileCheck } from '../src/util_kit/result_file_check.ts';
import { NativeVideoUtils } from '../src/utils/native_video_utils.ts';
import { loadInto } from '../src/utils/testing/native_video_state.ts';
import { registerNativeVideoUtils } from './native_video_utils.ts';

/**
 * Set anew before each test and read again in afterEach, which has to remove the same folder.
 */
let baseName: string;

beforeEach(async () => {
  const origin = await navigator.storage.getDirectory();
  // toString(36) gives a text such as "0.k3f9", and slice(2) drops the "0." so that only letters
  // and digits go into the folder's name.
  baseName = `native-video-test-${Math.random().toString(36).slice(2)}`;
  const base = await origin.getDirectoryHandle(baseName, { create: true });
  installFs(createBrowserFs(async () => base));
  // The new bus has to be in place before the next line, which registers the host's methods on
  // whatever getChannelBus() returns.
  installChannelBus(new ChannelBus());
  registerNativeVideoUtils(getChannelBus());
  NativeVideoUtils.resetForTests();
  NativeVideoUtils.init();
});

afterEach(async () => {
  // The file system is uninstalled before its folder goes, and recursive is needed because the
  // folder still holds the clips and records of the test.
  installFs(null);
  await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
});

/** Two seconds of a moving square, recorded from a canvas. */
async function canvasClip(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  // MP4 is preferred and WebM is the fallback, so the bytes may be WebM although the test stores
  // them under an .mp4 name.
  const type = ['video/mp4', 'video/webm'].find((kind) => MediaRecorder.isTypeSupported(kind)) as string;
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: type });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (chunk) => chunks.push(chunk.data);
  // The handler is set before stop() is called. A recorder delivers its last chunk before the stop
  // event, so chunks is complete once this promise resolves.
  const stopped = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  recorder.start(100);
  const started = performance.now();
  await new Promise<void>((resolve) => {
    // The canvas is repainted about thirty times a second because its captured stream gets a new
    // frame only when something is drawn.
    const timer = setInterval(() => {
      const t = performance.now() - started;
      context.fillStyle = '#204060';
      context.fillRect(0, 0, 160, 90);
      context.fillStyle = '#f0c040';
      // The square moves one pixel every 20 ms: at 1000 ms it stands at x = 50, at 2000 ms at x =
      // 100. It would wrap to the left edge only at 2800 ms.
      context.fillRect((t / 20) % 140, 30, 20, 20);
      if (t > 2000) {
        clearInterval(timer);
        resolve();
      }
    }, 33);
  });
  recorder.stop();
  await stopped;
  return new Uint8Array(await new Blob(chunks, { type }).arrayBuffer());
}

async function videoSize(file: FsPath): Promise<[number, number]> {
  const video = document.createElement('video');
  video.muted = true;
  video.src = URL.createObjectURL(await getFs().readBlob(file, 'video/mp4'));
  // The metadata is enough here, since videoWidth and videoHeight are known before any frame is
  // decoded.
  await new Promise((resolve, reject) => {
    video.onloadedmetadata = resolve;
    video.onerror = reject;
  });
  return [video.videoWidth, video.videoHeight];
}

describe('the export', () => {
  it('re-records the trimmed range as a new MP4 clip with a thumbnail', async () => {
    const source = fsPath('documents', 'Picked/canvas_clip.mp4');
    const bytes = await canvasClip();
    await getFs().write(source, bytes);
    loadInto(source, 2, 500, 1500);

    await NativeVideoUtils.export();
    // The export call answers before the clip exists; the id comes later with the export's end
    // report, so it is awaited separately.
    const id = await NativeVideoUtils.waitForExport(15_000);
    const asset = id ? await NativeVideoUtils.exportedAsset(id) : null;
    const file = await asset?.file();
    if (!id || !asset || !file) throw new Error('the export made no clip');

    const record = JSON.parse(await getFs().readText(fsPath('documents', `VideoExports/${id}.json`)));
    const canRecord = MediaRecorder.isTypeSupported('video/mp4');
    expect(record.reRecorded).toBe(canRecord);
    // Without an MP4 recorder the record says the clip was not re-recorded, and the checks below,
    // which expect a recording's size and thumbnail, do not apply.
    if (!canRecord) return;
    expect(file.path.endsWith('.mp4')).toBe(true);
    // The range from 500 to 1500 ms lasts 1000 ms, and the record rounds its duration to whole
    // seconds, hence 1.
    expect([asset.width, asset.height, asset.duration]).toEqual([160, 90, 1]);
    expect(await videoSize(file)).toEqual([160, 90]);
    // The recorder writes its clip in fragments; the result check reads the length from them all the same.
    expect(await ResultFileCheck.video(file)).toBeCloseTo(1, 0);
    expect((await getFs().read(file)).length).not.toBe(bytes.length);
    const thumbnail = await getFs().read(fsPath(record.thumbnail.root, record.thumbnail.path));
    // A JPEG file starts with these two bytes.
    expect([thumbnail[0], thumbnail[1]]).toEqual([0xff, 0xd8]);
  });
});
