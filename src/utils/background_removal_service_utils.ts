// The native background-removal service. What start-up needs: the handler of the service's progress
// callbacks, installed once. Model loading and the removal calls come with the feature.

import { MethodChannel } from '../platform/channel.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';

export class BackgroundRemovalServiceUtils {
  static readonly channel = new MethodChannel('plugins.vzr/backgroundRemovalService');

  /** The segmentation's progress as the native side last reported it, 0 to 1. */
  static readonly progress = new ValueNotifier<number>(0);

  static init(): void {
    BackgroundRemovalServiceUtils.channel.setMethodCallHandler((call) => {
      if (call.method === 'progress' && typeof call.arguments === 'number') {
        BackgroundRemovalServiceUtils.progress.value = call.arguments;
      }
      return null;
    });
  }
}
