/*
 * Checks the colour service bridge and the photo check built on it, against a host handler that
 * replies over the channel. The handler notes each method name in the shared `calls` list before
 * replying, so a test can assert both the answer and which questions were asked, in what order.
 * Each test has to call `serve` before its first check, since nothing else installs the handler.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AI_COLOR_SERVICE_CHANNEL, registerAiColorService } from '../../host/ai_color_service.ts';
import { VZRPhotoMedia } from '../models/media_item/vzr_photo_media.ts';
import { ChannelBus, type ChannelValue, getChannelBus, PlatformException } from '../platform/channel.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { AIColorServiceUtils } from './ai_color_service_utils.ts';
import { sharpSmallDecoder } from './testing/sharp_small_decoder.node.ts';

let calls: string[];

/** Records every method the colour service is asked, then lets the stand-in (or `answers`) reply. */
function serve(answers: Partial<Record<'loadModel' | 'needColorize', () => ChannelValue>> = {}): void {
  const standIn = new ChannelBus();
  registerAiColorService(standIn, sharpSmallDecoder);
  getChannelBus().setHostHandler(AI_COLOR_SERVICE_CHANNEL, async (call) => {
    calls.push(call.method);
    const scripted = answers[call.method as 'loadModel' | 'needColorize'];
    if (scripted) return scripted();
    return standIn.invokeHost(AI_COLOR_SERVICE_CHANNEL, call.method, call.arguments);
  });
}

beforeEach(() => {
  calls = [];
  // The bridge is shared and remembers a loaded model; without a fresh one, whether `loadModel`
  // shows up in `calls` would depend on the test that ran before.
  AIColorServiceUtils.resetForTests();
});
afterEach(() => AIColorServiceUtils.resetForTests());

async function photoOf(bytes: Uint8Array, name: string): Promise<VZRPhotoMedia> {
  const file = fsPath('documents', `Picked/${name}`);
  await getFs().write(file, bytes);
  return VZRPhotoMedia.fromFile(file, { width: 64, height: 48 });
}

const jpeg = (rgb: { r: number; g: number; b: number }) =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: rgb } })
    .jpeg()
    .toBuffer()
    .then((buffer) => new Uint8Array(buffer));

describe('AIColorServiceUtils', () => {
  it('loads the model once it answers true, and keeps asking while it answers false', async () => {
    let loaded = false;
    serve({ loadModel: () => loaded, needColorize: () => true });
    const utils = AIColorServiceUtils.instance;
    const bytes = await jpeg({ r: 9, g: 9, b: 9 });
    // A failed load still asks the check, and answers it unchanged.
    await expect(utils.needColorize(bytes)).resolves.toBe(true);
    expect([utils.isModelLoaded, calls]).toEqual([false, ['loadModel', 'needColorize']]);
    loaded = true;
    await utils.needColorize(bytes);
    await utils.needColorize(bytes);
    // The second check loads again because the first load answered false; the third goes straight
    // to the question, so three checks make only two loads.
    expect(calls).toEqual(['loadModel', 'needColorize', 'loadModel', 'needColorize', 'needColorize']);
    expect(utils.isModelLoaded).toBe(true);
  });
});

describe('a photo asking whether it is black and white', () => {
  // The channels of the sepia sample lie 20 apart (150 to 130) and it still counts as black and
  // white; those of the colourful one lie 160 apart.
  it.each([
    ['grey', true, { r: 120, g: 120, b: 120 }],
    ['sepia-toned', true, { r: 150, g: 140, b: 130 }],
    ['colourful', false, { r: 200, g: 60, b: 40 }],
  ])('a %s picture answers %s, asked once for the photo', async (name, answer, rgb) => {
    serve();
    const photo = await photoOf(await jpeg(rgb), `${name}.jpg`);
    await expect(photo.isBlackAndWhite()).resolves.toBe(answer);
    await expect(photo.isBlackAndWhite()).resolves.toBe(answer);
    expect(calls.filter((method) => method === 'needColorize')).toHaveLength(1);
  });

  it('passes on the PlatformException of bytes that are no picture, and asks again next time', async () => {
    serve();
    const photo = await photoOf(Uint8Array.of(0xff, 0xd8, 0xff, 0x00, 1, 2, 3), 'broken.jpg');
    await expect(photo.isBlackAndWhite()).rejects.toBeInstanceOf(PlatformException);
    await expect(photo.isBlackAndWhite()).rejects.toBeInstanceOf(PlatformException);
    // The model loads once, as the failing picture does not undo that, while the repeated
    // `needColorize` shows that a failure is not remembered the way an answer is.
    expect(calls).toEqual(['loadModel', 'needColorize', 'needColorize']);
  });
});
