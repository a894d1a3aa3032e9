// Keeping the screen from being captured while a feature's page shows: the native side holds the
// protection for the feature it is told about. The feature's page asks when it is shown; a failed call
// leaves the screen as it was and the page goes on.

import type { AppFunction } from '../models/app_function/app_function.ts';
import { MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';

const channel = new MethodChannel('plugins.vzr/screenshot_utils');

/** What the protection is asked for: a feature object, named by its app function. */
export interface ProtectedFeature {
  readonly function: AppFunction;
}

export class ScreenshotUtils {
  static async enablePrevent(feature: ProtectedFeature): Promise<void> {
    try {
      await channel.invokeMethod('enablePrevent', { function: feature.function.name });
    } catch (error) {
      Log.w(`[ScreenshotUtils] enablePrevent(${feature.function.name}) failed: ${String(error)}`);
    }
  }
}
