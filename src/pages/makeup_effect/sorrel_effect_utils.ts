// The imaging engine's render calls the result pages use: a source image, the profiles rendered on it, and
// releasing it. The engine keeps the source between calls.

import { MethodChannel } from '../../platform/channel.ts';
import { Log } from '../../util_kit/log.ts';
import { type FeatureProfile, profilesMap } from './feature_profile.ts';

const channel = new MethodChannel('plugins.vzr/sorrelService');

export class SorrelEffectUtils {
  /** Hands the engine encoded image bytes as the source of the next renders. */
  static async setSourceImage(bytes: Uint8Array): Promise<boolean> {
    return (await channel.invokeMethod('setSourceImage', [bytes])) === true;
  }

  /** The source rendered with the profiles, encoded; null when the engine renders nothing. */
  static async applyProfiles(profiles: readonly FeatureProfile[]): Promise<Uint8Array | null> {
    const answer = await channel.invokeMethod('applyProfiles', await profilesMap(profiles));
    Log.d('applyProfiles completed');
    return answer instanceof Uint8Array && answer.length > 0 ? answer : null;
  }

  static async clearSourceImage(): Promise<void> {
    await channel.invokeMethod('clearSourceImage');
  }
}
