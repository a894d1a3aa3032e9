/*
 * Registers the whole host on a fresh `ChannelBus` and checks its channels in both directions.
 * Tables of rows send a call and compare the answer, or name a method that must be missing. Two
 * longer tests follow engines that hold a source from one call to the next. The last group plays
 * the app's part: it sets an app handler and lets the host's send functions call into it.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ChannelBus, type ChannelValue, MissingPluginException, PlatformException } from '../src/platform/channel.ts';
import { AI_COLOR_SERVICE_CHANNEL } from './ai_color_service.ts';
import { APP_STORE_CHANNEL } from './app_store.ts';
import { BACKGROUND_REMOVAL_SERVICE_CHANNEL, sendSegmentationProgress } from './background_removal_service.ts';
import { CLOUD_IDENTITY_CHANNEL } from './cloud_identity.ts';
import { EVENT_UTILS_CHANNEL, HOST_ANALYTICS_ID } from './event_utils.ts';
import { EXIF_UTILS_CHANNEL } from './exif_utils.ts';
import { FOCUS_SERVICE_CHANNEL } from './focus_service.ts';
import { GPU_EFFECT_PREVIEW_CHANNEL } from './gpu_effect_preview.ts';
import { IMAGE_CONVERT_UTILS_CHANNEL } from './image_convert_utils.ts';
import { plainPicture } from './imaging/testing/face_fixtures.ts';
import { registerHost } from './index.ts';
import { KLAVIYO_CHANNEL } from './klaviyo.ts';
import { makeupEffectViewChannel } from './makeup_effect_view.ts';
import { HOST_BUILD_NUMBER, MISC_UTILS_CHANNEL } from './misc_utils.ts';
import {
  NATIVE_VIDEO_UTILS_CHANNEL,
  sendExportEnd,
  sendPlaybackProgress,
  sendPlayToEnd,
} from './native_video_utils.ts';
import { NOTIFICATION_CHANNEL } from './notification.ts';
import { NOTIFICATION_REACTOR_CHANNEL, sendNotificationReactorEvent } from './notification_reactor.ts';
import { OBJECT_REMOVAL_SERVICE_CHANNEL, sendObjectRemovalProgress } from './object_removal_service.ts';
import { PAINT_MASK_UTILS_CHANNEL_PREFIX, paintMaskChannel } from './paint_mask_utils.ts';
import { PASTEBOARD_UTILS_CHANNEL } from './pasteboard_utils.ts';
import { PET_DETECTION_SERVICE_CHANNEL } from './pet_detection_service.ts';
import { sendNotificationArrival, sendPushToken } from './push_notifications.ts';
import { SHARE_UTILS_CHANNEL } from './share_utils.ts';
import { SORREL_SERVICE_CHANNEL } from './sorrel_service.ts';

/**
 * Handlers set on one bus do not reach another test's bus. Tests that build on earlier calls must
 * hold on to the bus they get.
 */
function hostBus(): ChannelBus {
  const bus = new ChannelBus();
  registerHost(bus);
  return bus;
}

/**
 * Seven bytes that are no whole picture; they do for `getColorSpace`, which answers 'SRGB' for
 * them.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
// The imaging engine decodes what it is given: a real picture, with nothing on it.
const picture = await plainPicture(64, 48);

// The rows of `it.each` are built while the module loads, before any hook runs, so `picture` has
// to be awaited at the top level; a `beforeAll` would fill it too late.
describe('registerHost', () => {
  // One call per channel, with the arguments the app sends and the answer its caller can live with.
  it.each<[string, string, unknown, ChannelValue]>([
    [MISC_UTILS_CHANNEL, 'getBuildNumber', null, HOST_BUILD_NUMBER],
    [APP_STORE_CHANNEL, 'checkForUpdate', null, { updateAvailable: false, immediateAllowed: true }],
    [APP_STORE_CHANNEL, 'requestReview', null, null],
    // needColorize and re-encoding need the browser's decoder: the *.browser.test.ts files cover them.
    [AI_COLOR_SERVICE_CHANNEL, 'loadModel', null, true],
    // The phone's memory and fastest clock; the segmentation itself: background_removal_service.test.ts.
    [BACKGROUND_REMOVAL_SERVICE_CHANNEL, 'getSystemInfo', null, { ram: 8, maxFreq: 2914 }],
    [EVENT_UTILS_CHANNEL, 'getQDXUniqueID', null, HOST_ANALYTICS_ID],
    [EVENT_UTILS_CHANNEL, 'recordEvent', { eventName: 'VZR_Launch', eventParams: { ver: 1 } }, null],
    [
      EXIF_UTILS_CHANNEL,
      'setSoftware',
      { path: { root: 'documents', path: 'a.jpg' }, software: 'Orvella Enhance' },
      false,
    ],
    [FOCUS_SERVICE_CHANNEL, 'init', [picture, picture], true],
    // The preview draws in a browser (its own browser test); here only its registration is checked.
    [GPU_EFFECT_PREVIEW_CHANNEL, 'clearResources', null, true],
    [IMAGE_CONVERT_UTILS_CHANNEL, 'getColorSpace', [photo], 'SRGB'],
    [makeupEffectViewChannel(12), 'setSourceImage', [picture, null, null], true],
    [NATIVE_VIDEO_UTILS_CHANNEL, 'needsTranscode', null, false],
    [NATIVE_VIDEO_UTILS_CHANNEL, 'dispose', null, true],
    // The fill itself needs a decoder: object_removal_service.test.ts covers it.
    [OBJECT_REMOVAL_SERVICE_CHANNEL, 'cancel', null, null],
    [PASTEBOARD_UTILS_CHANNEL, 'putContentUriImageToCacheDirectory', 'content://media/1', null],
    [PET_DETECTION_SERVICE_CHANNEL, 'getPetDetectionResult', { imageData: picture, modelPath: null }, []],
    [
      SHARE_UTILS_CHANNEL,
      'showShareImageActivity',
      { sharedUrl: '/a.jpg', platformName: 'Line', shareHashtag: '#x', date: 1.5 },
      null,
    ],
    [SORREL_SERVICE_CHANNEL, 'getFaceRectsFromFirstFrame', picture, []],
    // No model files were downloaded into the folder.
    [SORREL_SERVICE_CHANNEL, 'createShoulderEffect', ['support/bodyTuner/'], { success: false }],
    [KLAVIYO_CHANNEL, 'subscribeProfile', ['a@b.c', 'SNvgDN'], null],
    [CLOUD_IDENTITY_CHANNEL, 'currentUser', null, null],
    [NOTIFICATION_REACTOR_CHANNEL, 'setHandlers', null, null],
  ])('%s answers %s', async (channel, method, args, answer) => {
    // A call without a handler rejects and fails its row, so the rows that expect null also prove
    // that the method is registered.
    await expect(hostBus().invokeHost(channel, method, args)).resolves.toEqual(answer);
  });

  // Each call here must end in `MissingPluginException`, the sign that nobody handles it.
  // 'toString' is a special case: plain objects inherit a function of that name, and a lookup by
  // bare key in a method table would find it.
  it.each([
    [EVENT_UTILS_CHANNEL, 'recordEvents'],
    [SORREL_SERVICE_CHANNEL, 'toString'],
    [paintMaskChannel(7), 'applyProfiles'],
    [makeupEffectViewChannel(3), 'paintPoint'],
    // The app only listens on this one; the host implements nothing there.
    [NOTIFICATION_CHANNEL, 'onToken'],
    // Without the view id separator the name is not a view channel.
    [PAINT_MASK_UTILS_CHANNEL_PREFIX.slice(0, -1), 'init'],
  ])('%s has no method %s', async (channel, method) => {
    await expect(hostBus().invokeHost(channel, method, null)).rejects.toBeInstanceOf(MissingPluginException);
  });

  // Here the method exists but its view does not, so the error is a `PlatformException` and not a
  // `MissingPluginException`. The quotes around 7 are part of the expected text.
  it('refuses mask calls for a view that was never created, naming the view id', async () => {
    await expect(
      hostBus().invokeHost(paintMaskChannel(7), 'getMaskFromPlatformView', [640, 480]),
    ).rejects.toMatchObject({ name: 'PlatformException', message: expect.stringContaining('view id "7"') });
  });

  it('gives a device analytics id long enough for the local file key', () => {
    // The two checks belong together: characters from 0x20 to 0x7e take one byte each in UTF-8, so
    // 32 of them are also 32 bytes. With other characters the length would not tell the byte
    // count.
    expect(HOST_ANALYTICS_ID.length).toBeGreaterThanOrEqual(32);
    expect(HOST_ANALYTICS_ID).toMatch(/^[\x20-\x7e]+$/);
  });

  it('refuses image calls that do not lead with bytes', async () => {
    // The text 'x' sits where the picture's bytes belong. The method is registered, so the refusal
    // is a `PlatformException` about the arguments.
    await expect(
      hostBus().invokeHost(IMAGE_CONVERT_UTILS_CHANNEL, 'resizeImage', ['x', 1, 1, 95]),
    ).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('engines that keep their source between calls', () => {
  it('renders focus from the photo of the last init, and not after clear', async () => {
    const bus = hostBus();
    // With no init before it there is no photo to render. The same arguments succeed after `init`
    // and reject again after `clear`, so the kept photo is what makes the difference.
    await expect(bus.invokeHost(FOCUS_SERVICE_CHANNEL, 'apply', [0.4, 128, 20])).rejects.toBeInstanceOf(
      PlatformException,
    );
    await bus.invokeHost(FOCUS_SERVICE_CHANNEL, 'init', [picture, picture]);
    const blurred = (await bus.invokeHost(FOCUS_SERVICE_CHANNEL, 'apply', [0.4, 128, 20])) as Uint8Array;
    // `sharp` recognises the answer as an encoded JPEG, so it is not raw pixels.
    expect((await sharp(blurred).metadata()).format).toBe('jpeg');
    await bus.invokeHost(FOCUS_SERVICE_CHANNEL, 'clear', []);
    await expect(bus.invokeHost(FOCUS_SERVICE_CHANNEL, 'apply', [0.4, 128, 20])).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  it('filters the imaging engine source as last set, and nothing once cleared', async () => {
    const bus = hostBus();
    const filter = ['assets/makeup/effect_filter/kw_effect_240119_light_01', 0.6];
    // Unlike the focus channel, this one answers null without a source instead of rejecting.
    await expect(bus.invokeHost(SORREL_SERVICE_CHANNEL, 'applyEffectFilter', filter)).resolves.toBeNull();
    await bus.invokeHost(SORREL_SERVICE_CHANNEL, 'setSourceImage', [await plainPicture(32, 32)]);
    // Replaces the 32 by 32 source with the 64 by 48 one; the width of 64 checked below tells the
    // two apart.
    await bus.invokeHost(SORREL_SERVICE_CHANNEL, 'setSourceImage', [picture]);
    const first = await bus.invokeHost(SORREL_SERVICE_CHANNEL, 'applyEffectFilter', filter);
    expect(first).toBeInstanceOf(Uint8Array);
    expect((await sharp(first as Uint8Array).metadata()).width).toBe(64);
    // Every render starts from the source, so the same filter gives the same picture.
    await expect(bus.invokeHost(SORREL_SERVICE_CHANNEL, 'applyEffectFilter', filter)).resolves.toEqual(first);
    // The filter arguments stay the same, so the null that follows is due to the cleared source
    // and not to a bad call.
    await bus.invokeHost(SORREL_SERVICE_CHANNEL, 'clearSourceImage', null);
    await expect(bus.invokeHost(SORREL_SERVICE_CHANNEL, 'applyEffectFilter', filter)).resolves.toBeNull();
  });
});

describe('host calls into the app', () => {
  // A row holds the channel, the method the app should see, the function that fires it and the
  // arguments it should carry. 12.3456 has to arrive unrounded, and `sendPlayToEnd`, which is
  // given no value, has to send null.
  it.each<[string, string, (bus: ChannelBus) => Promise<ChannelValue>, ChannelValue]>([
    [NOTIFICATION_CHANNEL, 'onToken', (bus) => sendPushToken(bus, 'token-1'), 'token-1'],
    [
      NOTIFICATION_CHANNEL,
      'onReceive',
      (bus) => sendNotificationArrival(bus, { nid: 'n1', url: 'vzr://action/launcher' }),
      { nid: 'n1', url: 'vzr://action/launcher' },
    ],
    [
      NOTIFICATION_REACTOR_CHANNEL,
      'onResume',
      (bus) => sendNotificationReactorEvent(bus, 'onResume', { Link: 'vzr://action/launcher', iid: '5' }),
      { Link: 'vzr://action/launcher', iid: '5' },
    ],
    [NATIVE_VIDEO_UTILS_CHANNEL, 'updatePlaybackProgress', (bus) => sendPlaybackProgress(bus, 12.3456), 12.3456],
    [NATIVE_VIDEO_UTILS_CHANNEL, 'onPlayToEnd', (bus) => sendPlayToEnd(bus), null],
    [NATIVE_VIDEO_UTILS_CHANNEL, 'onExportEnd', (bus) => sendExportEnd(bus, 'asset-9'), 'asset-9'],
    [OBJECT_REMOVAL_SERVICE_CHANNEL, 'progress', (bus) => sendObjectRemovalProgress(bus, 42), 42],
    [BACKGROUND_REMOVAL_SERVICE_CHANNEL, 'progress', (bus) => sendSegmentationProgress(bus, 7), 7],
  ])('%s delivers %s', async (channel, method, fire, args) => {
    const bus = hostBus();
    const calls: unknown[] = [];
    // Has to be set before `fire`, since a call that finds no app handler is rejected. The calls
    // are collected here and compared once the sender's promise has settled.
    bus.setAppHandler(channel, (call) => {
      calls.push(call);
      return null;
    });
    await fire(bus);
    // Comparing the whole list also catches a call that is sent twice or not at all.
    expect(calls).toEqual([{ method, arguments: args }]);
  });

  it('fails when the app has not set its handler yet', async () => {
    // `hostBus` sets up the host side alone, so a token sent now has no receiver, and the sender
    // learns of it through the rejected promise.
    await expect(sendPushToken(hostBus(), 'token-1')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
