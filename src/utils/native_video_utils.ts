// The native video helper (player, trimmer, exporter). What start-up needs: the handler of its callbacks,
// installed once. Loading, trimming and exporting come with the video feature.

import { MethodChannel } from '../platform/channel.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { Log } from '../util_kit/log.ts';

export class NativeVideoUtils {
  static readonly channel = new MethodChannel('plugins.vzr/native_video_utils');

  /** The playback position in seconds, -1 when the player lost its place. */
  static readonly playbackProgress = new ValueNotifier<number>(0);
  /** Counts the times playback reached the end of the file. */
  static readonly playToEnd = new ValueNotifier<number>(0);
  /** The gallery id of the last exported clip; null when the export produced none. */
  static lastExportId: string | null = null;

  static init(): void {
    NativeVideoUtils.channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case 'updatePlaybackProgress':
          if (typeof call.arguments === 'number') NativeVideoUtils.playbackProgress.value = call.arguments;
          break;
        case 'onPlayToEnd':
          NativeVideoUtils.playToEnd.value += 1;
          break;
        case 'onExportEnd':
          NativeVideoUtils.lastExportId = typeof call.arguments === 'string' ? call.arguments : null;
          Log.d(`[NativeVideoUtils] export end (${NativeVideoUtils.lastExportId})`);
          break;
      }
      return null;
    });
  }
}
