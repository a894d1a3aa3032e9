// Instructions for the imaging engine: which retouch, reshape or makeup feature to switch on, and how
// strongly. Their map forms are exactly what the engine and the live preset view receive.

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

/** An ARGB colour as the engine takes it, each channel 0 to 255. */
export function toRGBAMap(color: number): ProfileMap {
  return { red: (color >>> 16) & 0xff, green: (color >>> 8) & 0xff, blue: color & 0xff, alpha: (color >>> 24) & 0xff };
}

/** A feature that is only switched on (blemish). */
export class FeatureProfile {
  constructor(readonly featureType: FeatureType) {}

  /** Asynchronous because the makeup kinds read their model pictures from the app's assets. */
  async toMap(): Promise<ProfileMap | null> {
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
    return { enabled: true, featureType: this.featureType, intensity: this.intensity };
  }

  override toString(): string {
    return `FeatureIntensityProfile(featureType: FeatureType.${this.featureType}, intensity: ${this.intensity})`;
  }
}
