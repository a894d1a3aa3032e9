// Lipstick: a finish, a colour style and the colours. The engine takes the finish and style as their
// position codes.

import { FeatureProfile, FeatureType, type ProfileMap, toRGBAMap } from './feature_profile.ts';

export enum LipstickType {
  matte = 0,
  satin = 1,
  sheer = 2,
  highGloss = 3,
  shimmer = 4,
  metallic = 5,
  holographic = 6,
}

export enum LipstickStyle {
  oneColor = 0,
  ombre = 1,
  twoColor = 2,
}

/** The values nothing in the app sets travel as null; any number or text the engine understands fits. */
type Unset = number | string | null;

export interface LipstickFields {
  type?: LipstickType;
  style?: LipstickStyle;
  /** ARGB colours. */
  colors: readonly number[];
  intensity?: number;
  ratio?: Unset;
  featherStrength?: Unset;
  transitionDurationInMS?: Unset;
  transitionColor?: number;
  glossLevel?: number;
  shimmer?: Unset;
}

export class MakeupEffectLipstickProfile extends FeatureProfile {
  constructor(readonly fields: LipstickFields) {
    super(FeatureType.lipstick);
  }

  override async toMap(): Promise<ProfileMap> {
    const f = this.fields;
    return {
      enabled: true,
      featureType: this.featureType,
      type: f.type ?? LipstickType.matte,
      style: f.style ?? LipstickStyle.oneColor,
      colors: f.colors.map(toRGBAMap),
      intensity: f.intensity ?? null,
      ratio: f.ratio ?? null,
      featherStrength: f.featherStrength ?? null,
      transitionDurationInMS: f.transitionDurationInMS ?? null,
      transitionColor: f.transitionColor === undefined ? {} : toRGBAMap(f.transitionColor),
      glossLevel: f.glossLevel ?? null,
      shimmer: f.shimmer ?? null,
    };
  }

  override toString(): string {
    const f = this.fields;
    const type = `LipstickType.${LipstickType[f.type ?? LipstickType.matte]}`;
    const style = `LipstickStyle.${LipstickStyle[f.style ?? LipstickStyle.oneColor]}`;
    const colors = f.colors.map((color) => `0x${(color >>> 0).toString(16).padStart(8, '0')}`).join(', ');
    return `MakeupEffectLipstickProfile(type: ${type}, style: ${style}, colors: [${colors}], intensity: ${f.intensity ?? null})`;
  }
}

/** A one-colour matte lipstick without gloss. */
export function getLipstickProfile(color: number, intensity: number): MakeupEffectLipstickProfile {
  return new MakeupEffectLipstickProfile({
    type: LipstickType.matte,
    style: LipstickStyle.oneColor,
    colors: [color],
    intensity,
    glossLevel: -1,
  });
}
