// Eyebrows: a model picture of a brow with its reference points, shaped and tinted by the engine. Only the
// values that are set travel, except the points and the colour, which are always there (empty when unset).

import { getAssets } from '../../platform/assets.ts';
import type { ChannelValue } from '../../platform/channel.ts';
import { FeatureProfile, FeatureType, type ProfileMap, toRGBAMap } from './feature_profile.ts';
import type { Point } from './makeup_effect_eyelashes_profile.ts';

export enum EyebrowMode {
  original = 0,
  artDesign = 1,
}

/** The fifteen reference points of an eyebrow model picture, in their fixed order. */
export class MEEyebrowModelPoints {
  readonly points: readonly Point[];

  constructor(points: readonly Point[]) {
    if (points.length !== 15) throw new RangeError(`an eyebrow model has 15 points, not ${points.length}`);
    this.points = points;
  }
}

export interface EyebrowFields {
  is3DMode?: boolean;
  mode?: EyebrowMode;
  modelPoints?: MEEyebrowModelPoints;
  curvature?: number;
  thickness?: number;
  position_x?: number;
  position_y?: number;
  definition?: number;
  headLocation?: number;
  tailLocation?: number;
  /** ARGB. */
  color?: number;
  intensity?: number;
  hiddenIntensity?: number;
  /** Asset path of the model picture. */
  model?: string;
  oversize?: number;
}

const SHAPE_KEYS = [
  'curvature',
  'thickness',
  'position_x',
  'position_y',
  'definition',
  'headLocation',
  'tailLocation',
] as const;

export class MakeupEffectEyebrowProfile extends FeatureProfile {
  constructor(readonly fields: EyebrowFields) {
    super(FeatureType.eyebrow);
  }

  /** Reads the model picture anew on every call; a missing one fails with the asset loader's error. */
  override async toMap(): Promise<ProfileMap> {
    const f = this.fields;
    const map: ProfileMap = { enabled: true, featureType: this.featureType };
    const put = (key: string, value: ChannelValue | undefined) => {
      if (value !== undefined) map[key] = value;
    };
    put('is3DMode', f.is3DMode);
    put('mode', f.mode);
    map.modelPoints = f.modelPoints ? f.modelPoints.points.map(([x, y]) => [x, y]) : [];
    for (const key of SHAPE_KEYS) put(key, f[key]);
    map.color = f.color === undefined ? {} : toRGBAMap(f.color);
    put('intensity', f.intensity);
    put('hiddenIntensity', f.hiddenIntensity);
    if (f.model !== undefined) map.model = await getAssets().loadBytes(f.model);
    put('oversize', f.oversize);
    return map;
  }

  override toString(): string {
    return `MakeupEffectEyebrowProfile(mode: ${f(this.fields.mode)}, model: ${this.fields.model ?? null})`;
  }
}

function f(mode: EyebrowMode | undefined): string {
  return mode === undefined ? 'null' : `EyebrowMode.${EyebrowMode[mode]}`;
}

export const EYEBROW_MODEL = 'assets/makeup/eyebrow/eyebrow_210722_original_eyebrow_3D.png';

/** The presets' brows: the original 3D model in a soft brown at 70. */
export function getEyebrowProfile(): MakeupEffectEyebrowProfile {
  const zero: Point = [0, 0];
  return new MakeupEffectEyebrowProfile({
    is3DMode: true,
    mode: EyebrowMode.original,
    modelPoints: new MEEyebrowModelPoints([
      [19, 94],
      [149, 61],
      [217, 84],
      [55, 67],
      [151, 48],
      [193, 63],
      [63, 99],
      [153, 75],
      [189, 87],
      zero,
      zero,
      zero,
      zero,
      zero,
      zero,
    ]),
    curvature: 0,
    thickness: 0,
    position_x: 0,
    position_y: 0,
    definition: 5,
    headLocation: 0,
    tailLocation: 0,
    color: 0xff644d43,
    intensity: 70,
    hiddenIntensity: 0,
    model: EYEBROW_MODEL,
    oversize: 0,
  });
}
