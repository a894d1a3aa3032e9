// The profiles' map forms as the engine receives them, and the eight presets with every value.

import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AssetNotFoundError } from '../../platform/assets.ts';
import { FeatureIntensityProfile, FeatureProfile, FeatureType, toRGBAMap } from './feature_profile.ts';
import { EyebrowMode, getEyebrowProfile, MakeupEffectEyebrowProfile } from './makeup_effect_eyebrow_profile.ts';
import { getEyelashProfile, MakeupEffectEyelashesProfile } from './makeup_effect_eyelashes_profile.ts';
import {
  getLipstickProfile,
  LipstickStyle,
  LipstickType,
  MakeupEffectLipstickProfile,
} from './makeup_effect_lipstick_profile.ts';
import { presets, resetPresetsForTests } from './preset.ts';

describe('map forms', () => {
  // Each channel is one byte of the ARGB number: 0x80ff0000 shifted right by 24 leaves 0x80, so
  // alpha is 128. Transparent black still gives four zeros, which keeps it distinct from an unset
  // colour, sent by the makeup profiles as an empty map.
  it.each<[string, number, object]>([
    ['opaque lovely red', 0xffcd4e38, { red: 205, green: 78, blue: 56, alpha: 255 }],
    ['half-transparent pure red', 0x80ff0000, { red: 255, green: 0, blue: 0, alpha: 128 }],
    ['eyelash brown', 0xff3a1f24, { red: 58, green: 31, blue: 36, alpha: 255 }],
    ['eyebrow brown', 0xff644d43, { red: 100, green: 77, blue: 67, alpha: 255 }],
    ['transparent black', 0x00000000, { red: 0, green: 0, blue: 0, alpha: 0 }],
  ])('toRGBAMap of %s', (_, color, map) => expect(toRGBAMap(color)).toEqual(map));

  it('a plain profile is exactly switched on, an intensity profile adds its number', async () => {
    // Strict equality also rejects an extra key whose value is undefined, so a stray `intensity`
    // on a plain profile would fail here.
    expect(await new FeatureProfile(FeatureType.blemish).toMap()).toStrictEqual({
      enabled: true,
      featureType: 'blemish',
    });
    // A negative strength passes through unchanged, with no clamping to zero.
    expect(await new FeatureIntensityProfile(FeatureType.noseBridge, -60).toMap()).toStrictEqual({
      enabled: true,
      featureType: 'noseBridge',
      intensity: -60,
    });
  });

  it('the lovely lipstick sends its codes, colour and unset values in order', async () => {
    const map = await getLipstickProfile(0xffcd4e38, 60).toMap();
    // `Object.keys` follows insertion order, so this pins the order in which `toMap` writes its
    // literal; the object comparison below ignores order.
    expect(Object.keys(map)).toEqual([
      'enabled',
      'featureType',
      'type',
      'style',
      'colors',
      'intensity',
      'ratio',
      'featherStrength',
      'transitionDurationInMS',
      'transitionColor',
      'glossLevel',
      'shimmer',
    ]);
    // Unset values take two forms: null for plain ones and an empty map for the transition colour.
    // The gloss of -1 is a set value that `getLipstickProfile` passes in.
    expect(map).toStrictEqual({
      enabled: true,
      featureType: 'lipstick',
      type: 0,
      style: 0,
      colors: [{ red: 205, green: 78, blue: 56, alpha: 255 }],
      intensity: 60,
      ratio: null,
      featherStrength: null,
      transitionDurationInMS: null,
      transitionColor: {},
      glossLevel: -1,
      shimmer: null,
    });
  });

  it('a lipstick without a type or style is matte and one colour; a transition colour travels as RGBA', async () => {
    // Two colours with no style still map as one colour, because `toMap` does not check the number
    // of colours against the style.
    const map = await new MakeupEffectLipstickProfile({
      colors: [0xff000000, 0xffffffff],
      transitionColor: 0x80ff0000,
    }).toMap();
    expect(map).toMatchObject({ type: LipstickType.matte, style: LipstickStyle.oneColor, glossLevel: null });
    expect(map.colors).toHaveLength(2);
    expect(map.transitionColor).toEqual({ red: 255, green: 0, blue: 0, alpha: 128 });
    // The literal 6 pins the code that is sent, so reordering the enum's numbers fails here even
    // though the names still match. An empty colour list is accepted as well.
    expect(
      (
        await new MakeupEffectLipstickProfile({
          type: LipstickType.holographic,
          style: LipstickStyle.twoColor,
          colors: [],
        }).toMap()
      ).type,
    ).toBe(6);
  });

  it('the eyelash map carries the two model pictures as bytes and the eye outline as four pairs', async () => {
    const map = await getEyelashProfile().toMap();
    expect(map.color).toEqual({ red: 58, green: 31, blue: 36, alpha: 255 });
    expect(map.intensity).toBe(80);
    const models = map.models as Uint8Array[];
    expect(models).toHaveLength(2);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, after a first byte of 0x89. Finding them
    // shows that `models` holds file contents and not asset paths.
    for (const bytes of models) expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // The order is left, top, right, bottom, as the `points` getter lists them: x runs from 284 to
    // 633 and y from 213 to 362.
    expect(map.eyePosition).toEqual([
      [284, 287],
      [458, 213],
      [633, 287],
      [458, 362],
    ]);
    // Colour and eye position default to null in the constructor and become an empty map and an
    // empty list, so the keys are present even when nothing is set.
    const bare = await new MakeupEffectEyelashesProfile(50, []).toMap();
    expect(bare).toMatchObject({ color: {}, models: [], eyePosition: [] });
  });

  it('the presets eyebrow carries fifteen points, the last six zero, and every set number', async () => {
    const map = await getEyebrowProfile().toMap();
    const points = map.modelPoints as number[][];
    // `MEEyebrowModelPoints` throws a RangeError for any other count, so the nine marked points
    // need the six zero pairs to reach fifteen.
    expect(points).toHaveLength(15);
    expect(points.slice(0, 3)).toEqual([
      [19, 94],
      [149, 61],
      [217, 84],
    ]);
    expect(points.slice(9)).toEqual(Array.from({ length: 6 }, () => [0, 0]));
    // The zeros must arrive: `toMap` leaves out undefined values only, and a truthiness test there
    // would drop `curvature` and the other zero settings.
    expect(map).toMatchObject({
      is3DMode: true,
      mode: EyebrowMode.original,
      curvature: 0,
      thickness: 0,
      position_x: 0,
      position_y: 0,
      definition: 5,
      headLocation: 0,
      tailLocation: 0,
      color: { red: 100, green: 77, blue: 67, alpha: 255 },
      intensity: 70,
      hiddenIntensity: 0,
      oversize: 0,
    });
    expect(map.model).toBeInstanceOf(Uint8Array);
    // Unset values stay out; points and colour are always there.
    expect(await new MakeupEffectEyebrowProfile({ mode: EyebrowMode.artDesign }).toMap()).toStrictEqual({
      enabled: true,
      featureType: 'eyebrow',
      mode: 1,
      modelPoints: [],
      color: {},
    });
  });

  it('a missing model picture fails the map with the asset loader error', async () => {
    // `Promise.all` rejects as soon as one picture fails to load, so the caller gets the loader's
    // error and no map with a picture missing.
    await expect(
      new MakeupEffectEyelashesProfile(80, ['assets/makeup/eyelash/none.png']).toMap(),
    ).rejects.toBeInstanceOf(AssetNotFoundError);
    // Here the load is awaited while the map is being filled; the half-filled map is local to
    // `toMap` and is never returned.
    await expect(
      new MakeupEffectEyebrowProfile({ model: 'assets/makeup/eyebrow/none.png' }).toMap(),
    ).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});

describe('presets', () => {
  // `presets()` takes its names from the current language on its first call and then keeps them.
  // Both steps must therefore come before that call, or a list made earlier in another language
  // could be compared with the English names.
  beforeEach(async () => {
    await S.load(new Locale('en'));
    resetPresetsForTests();
  });

  /** A preset's profiles in the table's shorthand: name, name + intensity, or the makeup's own summary. */
  function shorthand(profile: FeatureProfile): string {
    // The lash, brow and lipstick profiles extend `FeatureProfile` directly, so they don't match
    // here even though they carry an intensity. Lashes and brows end up as their bare feature
    // name.
    if (profile instanceof FeatureIntensityProfile) return `${profile.featureType} ${profile.intensity}`;
    if (profile instanceof MakeupEffectLipstickProfile) {
      // Takes the first colour in hex, so 0xffd44259 at 40 reads "lipstick 0xffd44259, 40". An
      // empty list would show as 0x0.
      return `lipstick 0x${(profile.fields.colors[0] ?? 0).toString(16)}, ${profile.fields.intensity}`;
    }
    return profile.featureType;
  }

  // The first column is the index into `presets()`, and the lists are compared in order, so moving
  // a preset or swapping two profiles inside one fails its row.
  it.each<[number, string, string, string[]]>([
    [
      0,
      'compare_view_natural',
      'Natural',
      ['skinSmoother 20', 'eyeBag 100', 'blemish', 'eyeSparkle 50', 'faceShaper -15', 'faceWidth -25', 'headSize -20'],
    ],
    [
      1,
      'compare_view_portrait',
      'Portrait',
      ['blemish', 'skinSmoother 10', 'shineRemoval 30', 'eyeSparkle 30', 'faceShaper -10'],
    ],
    [
      2,
      'compare_view_charming',
      'Charming',
      [
        'skinSmoother 10',
        'blemish',
        'faceShaper -30',
        'faceCheek 50',
        'noseSize -50',
        'noseBridge -60',
        'noseWidth -60',
        'eyelashes',
      ],
    ],
    [3, 'compare_view_glamorous', 'Glamorous', ['blemish', 'eyelashes', 'lipstick 0xffd44259, 40', 'eyebrow']],
    [
      4,
      'compare_view_refreshed',
      'Refreshed',
      ['blemish', 'teethWhitener 100', 'smile 50', 'faceShaper -10', 'forehead -30'],
    ],
    [
      5,
      'compare_view_youth',
      'Youth',
      ['eyeBag 80', 'blemish', 'spots 100', 'wrinkle 80', 'redness 80', 'darkCircle 80'],
    ],
    [
      6,
      'compare_view_elegant',
      'Elegant',
      [
        'blemish',
        'teethWhitener 100',
        'smile 50',
        'faceShaper -30',
        'headSize -10',
        'eyeEnlarger 20',
        'noseSize -30',
        'lipstick 0xffa7192f, 40',
        'eyebrow',
      ],
    ],
    [7, 'compare_view_lovely', 'Lovely', ['blemish', 'teethWhitener 100', 'eyelashes', 'lipstick 0xffcd4e38, 60']],
  ])('preset %i is %s ("%s")', (position, key, name, profiles) => {
    // An index past the end gives undefined, and the optional chaining below turns that into a
    // failed comparison instead of a TypeError.
    const preset = presets()[position];
    expect(preset?.eventNameKey).toBe(key);
    expect(preset?.name).toBe(name);
    expect(preset?.profiles.map(shorthand)).toEqual(profiles);
  });

  it('makes the list once and keeps it', () => {
    expect(presets()).toHaveLength(8);
    // `toBe` compares identity, so a list rebuilt with equal contents on each call would fail.
    expect(presets()).toBe(presets());
    // The pattern stops at the opening bracket because each profile's own `toString` text follows
    // it.
    expect(String(presets()[7])).toMatch(/^Preset\(name: Lovely, eventNameKey: compare_view_lovely, profiles: \[/);
  });
});
