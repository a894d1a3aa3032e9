// The eight face presets of the compare page, each a named list of engine profiles. The lists are made once
// and never changed; their map forms are made anew for every render.

import type { PlainMessageKey } from '../../generated/intl/message_lookup.ts';
import { S } from '../../generated/l10n.ts';
import {
  FeatureProfile as F,
  type FeatureProfile,
  FeatureIntensityProfile as I,
  FeatureType as T,
} from './feature_profile.ts';
import { getEyebrowProfile } from './makeup_effect_eyebrow_profile.ts';
import { getEyelashProfile } from './makeup_effect_eyelashes_profile.ts';
import { getLipstickProfile } from './makeup_effect_lipstick_profile.ts';

export class Preset {
  constructor(
    /** The name in the language current when the presets were made. */
    readonly name: string,
    /** The message key of the name; the compare page's events send it as the preset type. */
    readonly eventNameKey: PlainMessageKey,
    readonly profiles: readonly FeatureProfile[],
  ) {}

  toString(): string {
    return `Preset(name: ${this.name}, eventNameKey: ${this.eventNameKey}, profiles: [${this.profiles.join(', ')}])`;
  }
}

const table: readonly (readonly [PlainMessageKey, () => FeatureProfile[]])[] = [
  [
    'compare_view_natural',
    () => [
      new I(T.skinSmoother, 20),
      new I(T.eyeBag, 100),
      new F(T.blemish),
      new I(T.eyeSparkle, 50),
      new I(T.faceShaper, -15),
      new I(T.faceWidth, -25),
      new I(T.headSize, -20),
    ],
  ],
  [
    'compare_view_portrait',
    () => [
      new F(T.blemish),
      new I(T.skinSmoother, 10),
      new I(T.shineRemoval, 30),
      new I(T.eyeSparkle, 30),
      new I(T.faceShaper, -10),
    ],
  ],
  [
    'compare_view_charming',
    () => [
      new I(T.skinSmoother, 10),
      new F(T.blemish),
      new I(T.faceShaper, -30),
      new I(T.faceCheek, 50),
      new I(T.noseSize, -50),
      new I(T.noseBridge, -60),
      new I(T.noseWidth, -60),
      getEyelashProfile(),
    ],
  ],
  [
    'compare_view_glamorous',
    () => [new F(T.blemish), getEyelashProfile(), getLipstickProfile(0xffd44259, 40), getEyebrowProfile()],
  ],
  [
    'compare_view_refreshed',
    () => [
      new F(T.blemish),
      new I(T.teethWhitener, 100),
      new I(T.smile, 50),
      new I(T.faceShaper, -10),
      new I(T.forehead, -30),
    ],
  ],
  [
    'compare_view_youth',
    () => [
      new I(T.eyeBag, 80),
      new F(T.blemish),
      new I(T.spots, 100),
      new I(T.wrinkle, 80),
      new I(T.redness, 80),
      new I(T.darkCircle, 80),
    ],
  ],
  [
    'compare_view_elegant',
    () => [
      new F(T.blemish),
      new I(T.teethWhitener, 100),
      new I(T.smile, 50),
      new I(T.faceShaper, -30),
      new I(T.headSize, -10),
      new I(T.eyeEnlarger, 20),
      new I(T.noseSize, -30),
      getLipstickProfile(0xffa7192f, 40),
      getEyebrowProfile(),
    ],
  ],
  [
    'compare_view_lovely',
    () => [new F(T.blemish), new I(T.teethWhitener, 100), getEyelashProfile(), getLipstickProfile(0xffcd4e38, 60)],
  ],
];

let made: readonly Preset[] | undefined;

/** The presets, made once with the names of the language current then. */
export function presets(): readonly Preset[] {
  made ??= table.map(([key, profiles]) => new Preset(S.current[key], key, profiles()));
  return made;
}

/** Tests only: make the presets again, in the language loaded now. */
export function resetPresetsForTests(): void {
  made = undefined;
}
