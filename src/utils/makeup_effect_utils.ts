// The live makeup-effect view: a native view on the compare page that shows a portrait result with feature
// profiles applied as the user picks presets. Each view has its own channel; the view made last is the one
// the app talks to.

import type { FeatureProfile } from '../models/sorrel_feature/feature_profile.ts';
import { MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { asBoolOrNull, profilesToMap } from './sorrel_service_utils.ts';

export const MAKEUP_EFFECT_VIEW_TYPE = 'makeup_effect_view';

let created: MakeupEffectUtils | undefined;

export class MakeupEffectUtils {
  /** The one instance, made on first use and kept for the process. */
  static get singleton(): MakeupEffectUtils {
    created ??= new MakeupEffectUtils();
    return created;
  }

  private channel: MethodChannel | null = null;

  private constructor() {}

  /** Binds to the view `viewId` (replacing any earlier view) and hands it its picture, fitted at width × height. */
  async init(viewId: number, image: Uint8Array, width: number, height: number): Promise<void> {
    this.channel = new MethodChannel(`plugins.vzr/makeup_effect_view_${viewId}`);
    await this.setSourceImage(image, width, height);
  }

  private bound(method: string): MethodChannel {
    if (!this.channel) throw new Error(`MakeupEffectUtils.${method} before init: no live view is bound`);
    return this.channel;
  }

  /** A new picture for the view; without a size the view keeps fitting as it did. */
  async setSourceImage(image: Uint8Array, width: number | null = null, height: number | null = null) {
    const answer = await this.bound('setSourceImage').invokeMethod('setSourceImage', [image, width, height]);
    Log.v(`setSourceImage completed ${answer}`);
    return asBoolOrNull(answer, 'setSourceImage');
  }

  async applyProfiles(profiles: readonly FeatureProfile[]): Promise<boolean | null> {
    const channel = this.bound('applyProfiles');
    const answer = await channel.invokeMethod('applyProfiles', await profilesToMap(profiles));
    Log.v(`applyProfiles completed ${answer}`);
    return asBoolOrNull(answer, 'applyProfiles');
  }

  /** Tests only: forget the bound view. */
  static resetForTests(): void {
    created = undefined;
  }
}
