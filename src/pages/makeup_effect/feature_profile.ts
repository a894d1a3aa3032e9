// Instructions for the imaging engine: which retouch or reshape feature to switch on, and how strongly.
// Their map forms are what the engine and the live preset view receive.

import type { ChannelValue } from '../../platform/channel.ts';

export enum FeatureType {
  skinSmoother = 'skinSmoother',
  blemish = 'blemish',
  eyeBag = 'eyeBag',
  darkCircle = 'darkCircle',
  wrinkle = 'wrinkle',
  spots = 'spots',
  redness = 'redness',
  shineRemoval = 'shineRemoval',
  teethWhitener = 'teethWhitener',
  smile = 'smile',
  eyeSparkle = 'eyeSparkle',
  eyeEnlarger = 'eyeEnlarger',
  faceShaper = 'faceShaper',
  faceWidth = 'faceWidth',
  faceCheek = 'faceCheek',
  forehead = 'forehead',
  headSize = 'headSize',
  noseSize = 'noseSize',
  noseBridge = 'noseBridge',
  noseWidth = 'noseWidth',
  eyelashes = 'eyelashes',
  eyebrow = 'eyebrow',
  lipstick = 'lipstick',
}

export type ProfileMap = { [key: string]: ChannelValue };

/** A feature that is only switched on. */
export class FeatureProfile {
  constructor(readonly featureType: FeatureType) {}

  async toMap(): Promise<ProfileMap> {
    return { enabled: true, featureType: this.featureType };
  }

  toString(): string {
    return `FeatureProfile(featureType: FeatureType.${this.featureType})`;
  }
}

/** A feature with a strength; the presets use -60 to 100. */
export class FeatureIntensityProfile extends FeatureProfile {
  constructor(
    featureType: FeatureType,
    readonly intensity: number,
  ) {
    super(featureType);
  }

  override async toMap(): Promise<ProfileMap> {
    return { ...(await super.toMap()), intensity: this.intensity };
  }

  override toString(): string {
    return `FeatureIntensityProfile(featureType: FeatureType.${this.featureType}, intensity: ${this.intensity})`;
  }
}

/** An ARGB colour as the engine takes it. */
export function toRGBAMap(color: number): ProfileMap {
  return { red: (color >>> 16) & 0xff, green: (color >>> 8) & 0xff, blue: color & 0xff, alpha: (color >>> 24) & 0xff };
}

/** One-colour matte lipstick. */
export class LipstickProfile extends FeatureProfile {
  constructor(
    readonly color: number,
    readonly intensity: number,
  ) {
    super(FeatureType.lipstick);
  }

  override async toMap(): Promise<ProfileMap> {
    return {
      ...(await super.toMap()),
      type: 0,
      style: 0,
      colors: [toRGBAMap(this.color)],
      intensity: this.intensity,
      ratio: null,
      featherStrength: null,
      transitionDurationInMS: null,
      transitionColor: {},
      glossLevel: -1,
      shimmer: null,
    };
  }
}

/** The profiles as the engine takes them: one map keyed by feature-type name. */
export async function profilesMap(profiles: readonly FeatureProfile[]): Promise<ProfileMap> {
  const entries = await Promise.all(profiles.map(async (profile) => [profile.featureType, await profile.toMap()]));
  return Object.fromEntries(entries) as ProfileMap;
}
