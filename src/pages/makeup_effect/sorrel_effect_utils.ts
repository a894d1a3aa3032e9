// The imaging engine's render calls the result pages use, with the page's profiles: a source image, the
// profiles rendered on it, and releasing it. The engine keeps the source between calls.

import { SorrelServiceUtils } from '../../utils/sorrel_service_utils.ts';
import { type FeatureProfile, profilesMap } from './feature_profile.ts';

export class SorrelEffectUtils {
  static setSourceImage(bytes: Uint8Array): Promise<boolean> {
    return SorrelServiceUtils.setSourceImage(bytes);
  }

  static async applyProfiles(profiles: readonly FeatureProfile[]): Promise<Uint8Array | null> {
    return SorrelServiceUtils.applyProfiles(await profilesMap(profiles));
  }

  static clearSourceImage(): Promise<void> {
    return SorrelServiceUtils.clearSourceImage();
  }
}
