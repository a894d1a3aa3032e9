// The live preset view: a native view per compare page that shows a portrait result with face profiles
// applied as they are chosen. Each view has its own channel, bound when the view reports it was made.

import { MethodChannel } from '../../platform/channel.ts';
import { Log } from '../../util_kit/log.ts';
import { type FeatureProfile, profilesMap } from './feature_profile.ts';

export const MAKEUP_EFFECT_VIEW_TYPE = 'makeup_effect_view';

let bound: MethodChannel | null = null;

export class MakeupEffectUtils {
  /** Binds the view's channel and hands it its picture. */
  static async init(viewId: number, bytes: Uint8Array, width: number | null, height: number | null): Promise<void> {
    bound = new MethodChannel(`plugins.vzr/makeup_effect_view_${viewId}`);
    await MakeupEffectUtils.setSourceImage(bytes, width, height);
  }

  /** Answers true when the view took the picture. */
  static async setSourceImage(
    bytes: Uint8Array,
    width: number | null = null,
    height: number | null = null,
  ): Promise<boolean> {
    if (!bound) return false;
    const answer = await bound.invokeMethod('setSourceImage', [bytes, width, height]);
    Log.d(`setSourceImage completed ${answer}`);
    return answer === true;
  }

  static async applyProfiles(profiles: readonly FeatureProfile[]): Promise<void> {
    if (!bound) return;
    const answer = await bound.invokeMethod('applyProfiles', await profilesMap(profiles));
    Log.d(`applyProfiles completed ${answer}`);
  }

  /** Tests only. */
  static resetForTests(): void {
    bound = null;
  }
}
