// The engine's reading of a profile map ("applyProfiles"): feature-type name to that profile's map form.
// Anything else than the forms the app sends is refused as a native engine would, with a PlatformException,
// before any pixel is touched.

import { type ChannelValue, PlatformException } from '../../src/platform/channel.ts';
import type { Point } from './face_landmarks.ts';

/**
 * The name lists serve twice: the union types below are derived from them, and `readProfiles`
 * tests incoming names against them. `as const` keeps the literal names; without it the unions
 * would widen to plain `string`.
 */
export const RETOUCH_TYPES = [
  'skinSmoother',
  'blemish',
  'eyeBag',
  'darkCircle',
  'wrinkle',
  'spots',
  'redness',
  'shineRemoval',
] as const;
export const BRIGHTEN_TYPES = ['teethWhitener', 'eyeSparkle'] as const;
export const RESHAPE_TYPES = [
  'smile',
  'eyeEnlarger',
  'faceShaper',
  'faceWidth',
  'faceCheek',
  'forehead',
  'headSize',
  'noseSize',
  'noseBridge',
  'noseWidth',
] as const;

export type RetouchType = (typeof RETOUCH_TYPES)[number];
export type BrightenType = (typeof BRIGHTEN_TYPES)[number];
export type ReshapeType = (typeof RESHAPE_TYPES)[number];

/** Straight RGBA, 0 to 255 each. */
export type Rgba = readonly [number, number, number, number];

/** How strong a switched-on feature without an intensity is. */
export const DEFAULT_INTENSITY = 50;

/**
 * `Picture` is the form the model pictures take: `readProfiles` yields raw bytes, and another type
 * can be put in without touching the variants that carry no picture.
 */
export type RenderProfile<Picture = Uint8Array> =
  | { readonly kind: 'retouch'; readonly type: RetouchType; readonly intensity: number }
  | { readonly kind: 'brighten'; readonly type: BrightenType; readonly intensity: number }
  | { readonly kind: 'reshape'; readonly type: ReshapeType; readonly intensity: number }
  | { readonly kind: 'lipstick'; readonly color: Rgba; readonly intensity: number }
  | {
      readonly kind: 'eyelashes';
      readonly color: Rgba;
      readonly intensity: number;
      readonly models: readonly Picture[];
      /** The eye outline on the model pictures: leftmost, topmost, rightmost, bottommost. */
      readonly eye: readonly Point[];
    }
  | {
      readonly kind: 'eyebrow';
      readonly color: Rgba;
      readonly intensity: number;
      /**
       * Null when the profile brings no model; `points` may then still be filled, as the two are
       * read independently.
       */
      readonly model: Picture | null;
      /** The reference points on the model picture; the first three are head, peak and tail. */
      readonly points: readonly Point[];
    };

/**
 * Hides the built-in `Map` within this module: here it is a plain object with string keys.
 */
type Map = { readonly [key: string]: ChannelValue };

/**
 * The `never` return type lets the compiler narrow a value after a guard that ends in `bad(...)`,
 * so the readers below need no casts once they have checked.
 */
function bad(message: string): never {
  throw new PlatformException('invalid_argument', `applyProfiles: ${message}`);
}

/**
 * Arrays and byte buffers are objects to `typeof` too, so both are ruled out by name.
 */
function isMap(value: ChannelValue | undefined): value is Map {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/**
 * Fractions and negative numbers pass unchanged, since no range is applied here; only a missing or
 * null entry takes the fallback.
 */
function intOf(map: Map, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) bad(`"${key}" is not a number`);
  return value;
}

/**
 * An empty map counts as no colour, but a partial one is refused: `{ red: 200 }` fails on "green"
 * instead of being completed from the fallback.
 */
function colorOf(value: ChannelValue | undefined, fallback: Rgba): Rgba {
  if (value === undefined || value === null) return fallback;
  if (!isMap(value)) bad('a colour is not a map');
  if (Object.keys(value).length === 0) return fallback;
  const channel = (key: string) => {
    const part = value[key];
    if (typeof part !== 'number' || part < 0 || part > 255) bad(`colour channel "${key}" is not 0 to 255`);
    return part;
  };
  return [channel('red'), channel('green'), channel('blue'), channel('alpha')];
}

/**
 * A missing list reads as an empty one, so callers can't tell the two apart and check only the
 * length.
 */
function pointsOf(value: ChannelValue | undefined, key: string): Point[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) bad(`"${key}" is not a list of points`);
  return value.map((point) => {
    if (!Array.isArray(point) || point.length !== 2 || typeof point[0] !== 'number' || typeof point[1] !== 'number') {
      bad(`"${key}" holds something else than [x, y] pairs`);
    }
    return [point[0], point[1]] as Point;
  });
}

/**
 * Missing and empty values are both refused, so a caller with an optional picture must test for
 * null first, as the eyebrow branch does.
 */
function bytesOf(value: ChannelValue | undefined, key: string): Uint8Array {
  if (!(value instanceof Uint8Array) || value.length === 0) bad(`"${key}" is not picture bytes`);
  return value;
}

const LASH_COLOR: Rgba = [20, 12, 12, 255];
const BROW_COLOR: Rgba = [70, 50, 40, 255];

/** The profiles in the order they are rendered: retouching, brightening, reshaping, then makeup. */
export function readProfiles(profiles: ChannelValue): RenderProfile[] {
  if (!isMap(profiles)) bad('the profiles are not a map');
  const read: RenderProfile[] = [];
  for (const [name, form] of Object.entries(profiles)) {
    if (!isMap(form)) bad(`the profile "${name}" is not a map`);
    if (form.featureType !== undefined && form.featureType !== name) bad(`the profile "${name}" names another type`);
    // Only a literal `false` switches a profile off; a missing or null `enabled` leaves it on. The
    // skip comes before the intensity, type and content checks, so a disabled profile may be
    // incomplete or of an unknown type.
    if (form.enabled === false) continue;
    const intensity = intOf(form, 'intensity', DEFAULT_INTENSITY);
    if ((RETOUCH_TYPES as readonly string[]).includes(name)) {
      read.push({ kind: 'retouch', type: name as RetouchType, intensity });
    } else if ((BRIGHTEN_TYPES as readonly string[]).includes(name)) {
      read.push({ kind: 'brighten', type: name as BrightenType, intensity });
    } else if ((RESHAPE_TYPES as readonly string[]).includes(name)) {
      read.push({ kind: 'reshape', type: name as ReshapeType, intensity });
    } else if (name === 'lipstick') {
      const colors = form.colors;
      if (!Array.isArray(colors) || colors.length === 0) bad('a lipstick has no colours');
      // Only the first colour is used; later entries are not even checked.
      read.push({ kind: 'lipstick', color: colorOf(colors[0], [200, 60, 60, 255]), intensity });
    } else if (name === 'eyelashes') {
      const models = form.models;
      if (!Array.isArray(models) || models.length === 0) bad('eyelashes have no model pictures');
      const eye = pointsOf(form.eyePosition, 'eyePosition');
      // The outline is optional, but a partial one is refused because each position in the list
      // has a fixed meaning.
      if (eye.length !== 0 && eye.length !== 4) bad('"eyePosition" is not four points');
      read.push({
        kind: 'eyelashes',
        color: colorOf(form.color, LASH_COLOR),
        intensity,
        models: models.map((model) => bytesOf(model, 'models')),
        eye,
      });
    } else if (name === 'eyebrow') {
      read.push({
        kind: 'eyebrow',
        color: colorOf(form.color, BROW_COLOR),
        intensity,
        model: form.model === undefined || form.model === null ? null : bytesOf(form.model, 'model'),
        points: pointsOf(form.modelPoints, 'modelPoints'),
      });
    } else {
      bad(`unknown feature type "${name}"`);
    }
  }
  const rank = { retouch: 0, brighten: 1, reshape: 2, lipstick: 3, eyebrow: 4, eyelashes: 5 } as const;
  // The sort is stable, so profiles of one kind keep the order of the incoming map: eyelashes,
  // smile, redness, blemish becomes redness, blemish, smile, eyelashes.
  return read.sort((a, b) => rank[a.kind] - rank[b.kind]);
}
