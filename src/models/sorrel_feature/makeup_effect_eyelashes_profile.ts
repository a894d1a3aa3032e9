// Eyelashes: model pictures of lashes drawn over the eyes, fitted by the eye outline marked on the picture.

import { getAssets } from '../../platform/assets.ts';
import { FeatureProfile, FeatureType, type ProfileMap, toRGBAMap } from './feature_profile.ts';

export type Point = readonly [number, number];

/** The eye outline on the eyelash model picture, in its pixels: leftmost, topmost, rightmost, bottommost. */
export class MakeupEffectEyePosition {
  constructor(
    readonly left: Point,
    readonly top: Point,
    readonly right: Point,
    readonly bottom: Point,
  ) {}

  get points(): readonly Point[] {
    return [this.left, this.top, this.right, this.bottom];
  }
}

export class MakeupEffectEyelashesProfile extends FeatureProfile {
  constructor(
    readonly intensity: number,
    /** Asset paths of the model pictures. */
    readonly models: readonly string[],
    readonly color: number | null = null,
    readonly eyePosition: MakeupEffectEyePosition | null = null,
  ) {
    super(FeatureType.eyelashes);
  }

  /** Reads the model pictures anew on every call; a missing one fails with the asset loader's error. */
  override async toMap(): Promise<ProfileMap> {
    const assets = getAssets();
    const models = await Promise.all(this.models.map((path) => assets.loadBytes(path)));
    return {
      enabled: true,
      featureType: this.featureType,
      color: this.color === null ? {} : toRGBAMap(this.color),
      models,
      intensity: this.intensity,
      eyePosition: this.eyePosition ? this.eyePosition.points.map(([x, y]) => [x, y]) : [],
    };
  }

  override toString(): string {
    return `MakeupEffectEyelashesProfile(intensity: ${this.intensity}, models: [${this.models.join(', ')}])`;
  }
}

export const EYELASH_MODELS = [
  'assets/makeup/eyelash/eyelash_221021_Holiday_collection_02_a.png',
  'assets/makeup/eyelash/eyelash_221021_Holiday_collection_02_b.png',
] as const;

/** The presets' lashes: dark brown, 80, the two holiday model pictures. */
export function getEyelashProfile(): MakeupEffectEyelashesProfile {
  return new MakeupEffectEyelashesProfile(
    80,
    EYELASH_MODELS,
    0xff3a1f24,
    new MakeupEffectEyePosition([284, 287], [458, 213], [633, 287], [458, 362]),
  );
}
