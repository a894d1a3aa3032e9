/*
 * Checks that the view model parses the stored text once, while it is being built, and keeps the
 * empty record when the text is unusable. Each case sets the preference before calling `impl()`,
 * because the constructor does the reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { UserInfoModel } from '../../auth/model/user_info_model.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { ProfileViewModel } from './profile_view_model.ts';

beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
});

const record = { authType: 'kwAuth', signIntype: 'aEmail', email: 'a@b.c', name: null, userId: 42, accId: 7 };

describe('ProfileViewModel', () => {
  it('takes the stored record at creation', () => {
    AppPrefs.userInfoRaw.value = JSON.stringify(record);
    const model = ProfileViewModel.impl();
    expect(model.userInfo).toEqual(new UserInfoModel(record));
  });

  // The cases stop at different points: null and empty text before decoding, the list and the
  // number at the shape checks, while the object without `authType` gets as far as `fromMap`.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['malformed JSON', '{"authType": "kwAuth",'],
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['an object without authType', '{"userId": 1}'],
  ])('%s leaves the empty record', (_name, text) => {
    AppPrefs.userInfoRaw.value = text;
    expect(ProfileViewModel.impl().userInfo).toEqual(UserInfoModel.create());
  });

  it('reads once: a later change of the preference is not followed', () => {
    AppPrefs.userInfoRaw.value = JSON.stringify(record);
    const model = ProfileViewModel.impl();
    AppPrefs.userInfoRaw.value = JSON.stringify({ ...record, userId: 99 });
    expect(model.userInfo.userId).toBe(42);
  });
});
