/*
 * Checks the library's host-facing entry: start-up with a navigator key, asset addresses, the
 * parameter record, and the pages on which the avatar and headshot features begin. KwAiFeature
 * holds the key and record in module-wide variables, and setParam passes the record to the logic
 * class of the chosen feature. Most expectations therefore set a record first and then read
 * AiAvatarLogic or AiHeadshotLogic. Because that state outlives a single test, it is cleared after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getAssets } from '../platform/assets.ts';
import { NavigatorKey } from '../ui/navigator.tsx';
import { Named } from '../util_kit/named.ts';
import { KwAiFeature } from './kw_ai_feature.ts';
import { KwAiMagicFeature, kwAiMagicFeatureText } from './kw_ai_param.ts';
import { ObjectDetectCode, objectDetectCodeText } from './object_detection_param.ts';
import { AiAvatarLogic, AvatarStyleType } from './pages/ai_avatar/ai_avatar_logic.ts';
import { AvatarType, avatarTypeText } from './pages/ai_avatar/ai_avatar_project.ts';
import { styleTypeWord } from './pages/ai_avatar/avatar_style_type.ts';
import { AiHeadshotLogic } from './pages/ai_headshot/ai_headshot_logic.ts';
import { PostProcessType, postProcessTypeText } from './pages/common/pack_id.ts';
import { timeUuid } from './pages/common/time_uuid.ts';
import { testKwAiParam } from './testing/ai_avatar_test_kit.ts';

// The state belongs to modules and classes, not to instances, so it would leak from test to test.
// Without the KwAiFeature reset, the second test to call init would throw, and the tests that
// expect unset fields would find values.
afterEach(() => {
  KwAiFeature.resetForTests();
  AiAvatarLogic.resetForTests();
  AiHeadshotLogic.resetForTests();
});

/**
 * The third group must begin with 1, the UUID version, and the fourth with 8, 9, a or b, the
 * standard variant bits.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * A start page may carry a whole project or just its id. The project's uuid wins when both are
 * there; with neither the result is undefined, which fails the later toMatch.
 */
const projectIdOf = (page: ReturnType<typeof AiAvatarLogic.startPage>) => {
  const props = page.props as { projectId?: string; project?: { uuid: string } };
  return props.project?.uuid ?? props.projectId;
};

describe('KwAiFeature.init', () => {
  it('resolves asset paths inside the package folder only once the host has started the library', () => {
    // assetPath reads packageMode for its check, so the error names that field and not the
    // navigator key. The call sits in an arrow function so that expect can catch the throw.
    expect(() => KwAiFeature.assetPath('images/img_xuwavatar_pro.jpg')).toThrow(/'packageMode'/);
    KwAiFeature.init(new NavigatorKey());
    expect(KwAiFeature.packageMode).toBe(true);
    expect(KwAiFeature.assetPath('images/img_xuwavatar_pro.jpg')).toBe(
      'packages/ai_avatar/images/img_xuwavatar_pro.jpg',
    );
    // The name is appended as it stands, with no slash merged or trimmed: "packages/ai_avatar/"
    // followed by "/x//y" gives a double slash in two places.
    expect(KwAiFeature.assetPath('/x//y')).toBe('packages/ai_avatar//x//y');
  });

  it('refuses a second key and keeps the first', () => {
    expect(() => KwAiFeature.navigatorKey).toThrow(/'navigatorKey' has not been initialized/);
    const first = new NavigatorKey();
    KwAiFeature.init(first);
    // init tests the key before it assigns anything, which is why the first key is still in place
    // on the next line.
    expect(() => KwAiFeature.init(new NavigatorKey())).toThrow(/'navigatorKey' has already been initialized/);
    expect(KwAiFeature.navigatorKey).toBe(first);
  });
});

describe("the library's assets", () => {
  it.each([
    'images/img_xuwavatar_pro.jpg',
    'images/btn_xuw_aiavatar_satisfiction_good_n.png',
    'images/btn_xuw_aiavatar_satisfiction_bad_n.png',
  ])('%s is in the package folder', async (name) => {
    KwAiFeature.init(new NavigatorKey());
    // The 500-byte floor rejects an empty or stub file while leaving the image free to change.
    expect((await getAssets().loadBytes(KwAiFeature.assetPath(name))).length).toBeGreaterThan(500);
  });

  it('the scroll-down arrow is a looping 170 × 170 animation', async () => {
    KwAiFeature.init(new NavigatorKey());
    const animation = JSON.parse(
      await getAssets().loadText(KwAiFeature.assetPath('images/ani_arrowdown_170x170.json')),
    );
    // toMatchObject compares just these four keys, so the layers and the rest of the animation may
    // change without touching this test.
    expect(animation).toMatchObject({ w: 170, h: 170, ip: 0, op: 30 });
  });
});

describe('KwAiFeature.setParam', () => {
  it('refuses reads of the record and its parts before the host set one', () => {
    // The envParam and avatarParam getters go through param, so all three reads fail with the same
    // field name.
    expect(() => KwAiFeature.param).toThrow(/'param'/);
    expect(() => KwAiFeature.envParam).toThrow(/'param'/);
    expect(() => KwAiFeature.avatarParam).toThrow(/'param'/);
  });

  it('keeps the latest record, its environment and theme', async () => {
    // The await matters: setParam loads the feature's logic with a dynamic import and calls its
    // init only after that.
    await KwAiFeature.setParam(testKwAiParam(KwAiMagicFeature.avatar));
    const second = testKwAiParam(KwAiMagicFeature.headshot, { apiUrl: 'http://127.0.0.1:1/app' });
    // The second record names another feature and another apiUrl, so the checks below can tell a
    // replaced record from a kept one.
    await KwAiFeature.setParam(second);
    expect(KwAiFeature.param).toBe(second);
    expect(KwAiFeature.envParam.apiUrl).toBe('http://127.0.0.1:1/app');
    expect(KwAiFeature.theme).toBe(second.theme);
    // Shows that the headshot logic has been initialized by the time the setParam promise
    // resolves.
    expect(AiHeadshotLogic.boughtOrderIds.value).toEqual(['h1', 'h2']);
  });

  it.each([
    [kwAiMagicFeatureText(KwAiMagicFeature.studio), 'KwAiMagicFeature.studio'],
    [avatarTypeText(AvatarType.pet), 'AvatarType.pet'],
    [postProcessTypeText(PostProcessType.headshot), 'PostProcessType.headshot'],
    [objectDetectCodeText(ObjectDetectCode.noShoulder), 'ObjectDetectCode.noShoulder'],
  ])('logs an enumeration member as %s', (text, expected) => expect(text).toBe(expected));

  it('writes the environment for logs with the push token masked', () => {
    const env = testKwAiParam(KwAiMagicFeature.avatar).envParam;
    expect(String(env)).toMatch(/^AiAvatarInitParam, apnsToken: , app: vzr_en, apiUrl: http:\/\/127\.0\.0\.1:9\/app, /);
    // Fields without a value appear as the word null and are not left out of the text.
    expect(String(env)).toContain('appVersion: 1.0.0, entryPage: null, countryCode: null, categoryDeeplink: null');
  });
});

describe('the avatar style type and the start page', () => {
  // Presets 1 and undefined both give the creative type; only noPresetStyleType tells them apart.
  // 0 is a real preset and must not be treated as absent, and an unknown number such as 7 falls
  // back to creative while still counting as a preset.
  it.each([
    [undefined, AvatarStyleType.creative, true, 'AiAvatarEntryPage'],
    [null, AvatarStyleType.creative, true, 'AiAvatarEntryPage'],
    [0, AvatarStyleType.none, false, 'SelectTypePage'],
    [1, AvatarStyleType.creative, false, 'AiAvatarEntryPage'],
    [2, AvatarStyleType.professional, false, 'AiAvatarEntryPage'],
    [7, AvatarStyleType.creative, false, 'AiAvatarEntryPage'],
  ])('preset %s: style type %s, no preset %s, starts on %s', async (preset, type, noPreset, page) => {
    await KwAiFeature.setParam(testKwAiParam(KwAiMagicFeature.avatar, { avatarStyleType: preset }));
    expect([AiAvatarLogic.avatarStyleType, AiAvatarLogic.noPresetStyleType]).toEqual([type, noPreset]);
    expect(Named.nameOf(AiAvatarLogic.startPage())).toBe(page);
    expect(AiAvatarLogic.boughtOrderIds.value).toEqual(['a1']);
  });

  // startPage follows the current avatarStyleType, not the record. With preset 0 the start would
  // be SelectTypePage; after the assignment of professional it is AiAvatarEntryPage, until the
  // next setParam overwrites the choice with none.
  it('lasts until the next entry, which applies the preset again', async () => {
    await KwAiFeature.setParam(testKwAiParam(KwAiMagicFeature.avatar, { avatarStyleType: 0 }));
    AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
    expect(Named.nameOf(AiAvatarLogic.startPage())).toBe('AiAvatarEntryPage');
    await KwAiFeature.setParam(testKwAiParam(KwAiMagicFeature.avatar, { avatarStyleType: 0 }));
    expect(AiAvatarLogic.avatarStyleType).toBe(AvatarStyleType.none);
  });

  // Only creative has a word of its own; none shares "portrait" with professional, so events can't
  // tell those two apart.
  it.each([
    [AvatarStyleType.creative, 'creative'],
    [AvatarStyleType.professional, 'portrait'],
    [AvatarStyleType.none, 'portrait'],
  ])('style type %s is written %s in events', (type, word) => expect(styleTypeWord(type)).toBe(word));

  // No record is set here, so both startPage methods must work from their reset state.
  it('opens each creation for a fresh project with its own version 1 id', () => {
    const first = projectIdOf(AiAvatarLogic.startPage());
    const second = projectIdOf(AiAvatarLogic.startPage());
    const headshot = AiHeadshotLogic.startPage();
    expect(Named.nameOf(headshot)).toBe('AiHeadshotEntryPage');
    for (const id of [first, second, projectIdOf(headshot)]) expect(id).toMatch(V1_UUID);
    expect(first).not.toBe(second);
  });

  it('number projects with version 1 UUIDs that carry the time', () => {
    // A fixed time and fixed bytes make the id repeatable.
    const id = timeUuid(Date.UTC(2026, 0, 1), new Uint8Array(8));
    expect(id).toMatch(V1_UUID);
    // Version 1 UUIDs count 100-nanosecond ticks from 15 October 1582. 12219292800000 is the
    // number of milliseconds from then to 1970, and each millisecond holds 10000 ticks. The sum
    // needs bigint, since it exceeds 2^53.
    const ticks = (BigInt(Date.UTC(2026, 0, 1)) + 12219292800000n) * 10000n;
    // Character 14 is the version digit, so characters 15 to 17 hold the top 12 bits of the 60-bit
    // time. For this date the ticks are 139865184000000000, and shifting right by 48 gives 496,
    // written "1f0".
    expect(id.slice(15, 18)).toBe(((ticks >> 48n) & 0xfffn).toString(16).padStart(3, '0'));
  });
});
