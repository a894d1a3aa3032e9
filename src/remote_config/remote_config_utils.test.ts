/*
 * Checks how cloud settings are requested, stored and applied, for two of them: the removal
 * condition and the sign-in toast. The first group calls requestSettings against a scripted app
 * server; the second hands texts straight to _updateParameter. Each setting is applied on its own,
 * so a bad one keeps its earlier value while the other still takes effect. The results are read
 * from static members of RemoteConfigUtils, and the stored text from AppPrefs.allCloudSettings.
 */
import { describe, expect, it } from 'vitest';
import { AppPrefs } from '../app_prefs.ts';
import { createNodeFacts } from '../platform/facts.node.ts';
import { installFacts } from '../platform/facts.ts';
import { remoteSettingsWorld } from '../utils/testing/remote_settings_fixture.ts';
import { RemoteConfigUtils } from './remote_config_utils.ts';
import { RemovalCondition } from './removal_condition.ts';

const world = remoteSettingsWorld();

const REMOVAL = 'vzr_android_removal_condition';
const TOAST = 'vzr_and_sign_in_toast';
/**
 * The same wrapper the app stores, a "result" list of entries with id and payload; an empty list
 * gives {"result":[]}.
 */
const storedText = (result: unknown[]) => JSON.stringify({ result });
/**
 * A function, not a constant, so each call reads the condition in force at that moment: the ratio
 * in percent first, then the advanced mode.
 */
const condition = () => [
  RemoteConfigUtils.removalCondition.fillRatioPercent,
  RemoteConfigUtils.removalCondition.advancedModeOn,
];
/**
 * Compares beginnings only, so a case need not spell out the error details that may follow.
 */
const logged = (start: string) => world.lines.some((line) => line.startsWith(start));

describe('RemoteConfigUtils against the app server', () => {
  it('starts from the defaults when the first start gets no answer', async () => {
    // With nothing stored and no answer, neither source can supply a value, so what remains is the
    // built-in condition of 1 % with the advanced mode on.
    await world.control('/app/_control/cloud-settings', { mode: 'failure' });
    await RemoteConfigUtils.requestSettings();
    expect(condition()).toEqual([1, true]);
    expect(RemoteConfigUtils.signInToast).toBeNull();
    expect(AppPrefs.allCloudSettings.value).toBe('');
    expect(world.lines).toContain('d: RemoteConfig: responseCode: null');
    expect(world.lines).toContain('w: RemoteConfig: Preference is empty, use default config.');
    // Above 1 % of the photo the generative engine removes, at or below it the server inpainting.
    expect([0.011, 0.01].map((share) => RemoteConfigUtils.removalCondition.usesGenerativeEngine(share))).toEqual([
      true,
      false,
    ]);
  });

  it('stores and applies an answer at once: a 30 % ratio without the advanced mode', async () => {
    // Scripts the removal setting alone; the toast still arrives with the same answer, as the
    // stored ids below show.
    await world.control('/app/_control/cloud-settings', {
      payloads: { [REMOVAL]: { gen_fill_ratio: 30, advance_mode_enabled: false } },
    });
    await RemoteConfigUtils.requestSettings();
    expect(condition()).toEqual([30, false]);
    // The ratio is in percent and the share a fraction, so 30 puts the boundary at 0.3. A share of
    // exactly 0.3 is not above it and gives false; 0.31 gives true.
    expect([0.3, 0.31].map((share) => RemoteConfigUtils.removalCondition.usesGenerativeEngine(share))).toEqual([
      false,
      true,
    ]);
    expect(JSON.parse(AppPrefs.allCloudSettings.value).result.map((entry: { id: string }) => entry.id)).toEqual([
      REMOVAL,
      TOAST,
    ]);
    expect(RemoteConfigUtils.rawConfig).toBe(AppPrefs.allCloudSettings.value);
    expect(String(RemoteConfigUtils.signInToast)).toBe(
      'SignInToast(Sign in to keep your results on every device, order: after_save, method: toast)',
    );

    // The next start applies the stored answer before its own request answers.
    await world.restart();
    // The server fails from here on, so the 30 % seen after the restart can only come from the
    // stored text.
    await world.control('/app/_control/cloud-settings', { mode: 'failure' });
    await RemoteConfigUtils.requestSettings();
    expect(condition()).toEqual([30, false]);
  });

  it('refuses a ratio sent as a text and keeps the condition it had', async () => {
    // The stored 12 differs from the default of 1, which tells keeping the earlier condition apart
    // from falling back to the default.
    AppPrefs.allCloudSettings.value = storedText([
      { id: REMOVAL, payload: { gen_fill_ratio: 12, advance_mode_enabled: true } },
    ]);
    await world.control('/app/_control/cloud-settings', { mode: 'text_ratio' });
    await RemoteConfigUtils.requestSettings();
    // The stored text is applied first and gives 12; the refused ratio then leaves the whole
    // condition as it was.
    expect(condition()).toEqual([12, true]);
    expect(logged(`e: RemoteConfig: (${REMOVAL}) error`)).toBe(true);
    // The toast of the same answer is applied all the same.
    expect(RemoteConfigUtils.signInToast?.order).toBe('after_save');
  });

  it('stores an empty answer and applies nothing of it', async () => {
    AppPrefs.allCloudSettings.value = storedText([
      { id: REMOVAL, payload: { gen_fill_ratio: 12, advance_mode_enabled: false } },
    ]);
    await world.control('/app/_control/cloud-settings', { mode: 'empty' });
    await RemoteConfigUtils.requestSettings();
    // The older text is overwritten even though the answer holds nothing. The condition below
    // stays at 12 because it was applied earlier in this run.
    expect(AppPrefs.allCloudSettings.value).toBe('{"result":[]}');
    expect(world.lines).toContain('w: RemoteConfig: Payload is empty, use default config.');
    expect(condition()).toEqual([12, false]);
  });

  // Only German and Japanese get a text of their own in these rows; French and Traditional Chinese
  // end at "def", the English one.
  it.each([
    ['de_DE', 'Melde dich an, um deine Ergebnisse auf allen Geräten zu behalten'],
    ['ja_JP', 'サインインすると、すべての端末で結果を保存できます'],
    ['fr_FR', 'Sign in to keep your results on every device'],
    ['zh_TW', 'Sign in to keep your results on every device'],
    ['en_US', 'Sign in to keep your results on every device'],
  ])('shows the toast of a device in %s in its language, else under "def"', async (locale, text) => {
    // The locale has to be in place before the request, because the toast's text is chosen for the
    // device's language when the answer is applied.
    installFacts(createNodeFacts({ locale }));
    await RemoteConfigUtils.requestSettings();
    expect(RemoteConfigUtils.signInToast?.text).toBe(text);
  });
});

describe('RemoteConfigUtils applying a stored text', () => {
  // Types are checked, not converted: the text "no" is not taken as a switch, nor 2.5 as a whole
  // percentage. In the row with a setting missing, the toast is present and the error names the
  // absent removal setting.
  it.each([
    ['a text that is not JSON', 'not json', 'e: RemoteConfig: _updateCloudSettingStatus error'],
    ['a "result" that is not a list', '{"result": {}}', 'e: RemoteConfig: _updateCloudSettingStatus error'],
    [
      'a setting missing',
      storedText([{ id: TOAST, payload: { text: { def: 'x' } } }]),
      `e: RemoteConfig: (${REMOVAL}) error`,
    ],
    [
      'a payload that is not an object',
      storedText([{ id: REMOVAL, payload: 'big' }]),
      `e: RemoteConfig: (${REMOVAL}) error`,
    ],
    [
      'a switch sent as a text',
      storedText([{ id: REMOVAL, payload: { gen_fill_ratio: 3, advance_mode_enabled: 'no' } }]),
      `e: RemoteConfig: (${REMOVAL}) error`,
    ],
    [
      'a ratio with a fraction',
      storedText([{ id: REMOVAL, payload: { gen_fill_ratio: 2.5, advance_mode_enabled: true } }]),
      `e: RemoteConfig: (${REMOVAL}) error`,
    ],
  ])('keeps the defaults for %s, with its log line', async (_case, raw, line) => {
    await RemoteConfigUtils._updateParameter(raw);
    // toBe compares identity, so the default object itself must still be in place; an equal copy
    // would fail.
    expect(RemoteConfigUtils.removalCondition).toBe(RemovalCondition.defaultValue);
    expect(logged(line)).toBe(true);
  });

  // A null and an undefined differ here: null means there is a toast without that part, while
  // undefined means there is no toast at all, as the ?. below then yields undefined. An unusable
  // text does not cost the toast its order, so the first row still reads "first".
  it.each([
    ['a "text" that is not an object', { text: 'hello', toast_showing_order: 'first' }, null, 'first'],
    ['a text that is not a text', { text: { def: 7 }, toast_showing_method: 'banner' }, null, null],
    ['no payload at all', null, undefined, undefined],
  ])('reads the toast of %s', async (_case, payload, text, order) => {
    await RemoteConfigUtils._updateParameter(storedText([{ id: TOAST, payload }]));
    expect(RemoteConfigUtils.signInToast?.text).toBe(text);
    expect(RemoteConfigUtils.signInToast?.order).toBe(order);
  });

  // An order of the wrong type refuses the whole toast, although its text "Hi" is valid; an
  // unusable text only leaves the text null.
  it('keeps the toast it had when the order is not a text', async () => {
    await RemoteConfigUtils._updateParameter(
      storedText([{ id: TOAST, payload: { text: { def: 'Hi' }, toast_showing_order: 1 } }]),
    );
    // No toast was applied before in this case, so the one it keeps is null.
    expect(RemoteConfigUtils.signInToast).toBeNull();
    expect(logged(`e: RemoteConfig: (${TOAST}) error`)).toBe(true);
  });
});
