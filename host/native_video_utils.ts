// "plugins.vzr/native_video_utils": the native video player, trimmer and exporter. The stand-in loads no
// video, so the trim and video result pages stay closed; its callbacks into the app can still be fired.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const NATIVE_VIDEO_UTILS_CHANNEL = 'plugins.vzr/native_video_utils';

export function registerNativeVideoUtils(bus: ChannelBus): void {
  registerMethodTable(bus, NATIVE_VIDEO_UTILS_CHANNEL, {
    // No player texture: the video is not loaded.
    setup: () => null,
    // No thumbnails: the app shows an empty strip.
    getThumb: () => null,
    // There is no playback to start.
    play: () => null,
    // There is no playback to pause.
    pause: () => null,
    // There is no playback to move.
    seek: () => null,
    // Nothing is exported, so no export end is reported.
    export: () => null,
    // Nothing is transcoded, so no export end is reported.
    transcode: () => null,
    // Videos never need transcoding before upload.
    needsTranscode: () => false,
    // There is no original to show instead of the result.
    compare: () => null,
    // Nothing is held, so releasing always succeeds.
    dispose: () => true,
  });
}

/** Reports the playback position in seconds, or -1 when the player lost its place. */
export function sendPlaybackProgress(bus: ChannelBus, seconds: number): Promise<ChannelValue> {
  return bus.invokeApp(NATIVE_VIDEO_UTILS_CHANNEL, 'updatePlaybackProgress', seconds);
}

/** Reports that playback reached the end of the file. */
export function sendPlayToEnd(bus: ChannelBus): Promise<ChannelValue> {
  return bus.invokeApp(NATIVE_VIDEO_UTILS_CHANNEL, 'onPlayToEnd', null);
}

/** Reports the end of an export or transcode with the gallery id of the new file (absent when none). */
export function sendExportEnd(bus: ChannelBus, galleryId: string | null): Promise<ChannelValue> {
  return bus.invokeApp(NATIVE_VIDEO_UTILS_CHANNEL, 'onExportEnd', galleryId);
}
