/*
 * Pins the stored JSON text of the user record and of the e-mail sign-up record: key order, nulls
 * for absent values, equality by value and the printed form. One fully filled record is shared by
 * the tests and is copied by spreading it into the constructor with a field changed. Stored texts
 * are read back through the strict reader, both good ones and ones it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { EmailSignUpModel } from './email_sign_up_model.ts';
import { UserInfoModel } from './user_info_model.ts';

/**
 * The record's fields are own properties under the names the constructor takes, so `{ ...full }`
 * is a valid argument for making a copy.
 */
const full = new UserInfoModel({
  authType: 'kwAuth',
  signIntype: 'aFGoogle',
  email: 'ada@example.com',
  name: 'Ada',
  userId: 1001,
  accId: 5001,
});

describe('UserInfoModel', () => {
  it('writes all six keys in order, absent ones as null, and reads back equal', () => {
    const empty = UserInfoModel.create();
    expect(empty.toJson()).toBe(
      '{"authType":"kwAuth","signIntype":null,"email":null,"name":null,"userId":null,"accId":null}',
    );
    expect(Object.keys(full.toMap())).toEqual(['authType', 'signIntype', 'email', 'name', 'userId', 'accId']);
    for (const record of [empty, full]) expect(UserInfoModel.fromJson(record.toJson()).equals(record)).toBe(true);
    expect(full.equals(new UserInfoModel({ ...full, accId: 5002 }))).toBe(false);
    expect(full.equals(new UserInfoModel({ ...full }))).toBe(true);
  });

  it('keeps 64-bit ids exact through the stored text: 9007199254740993 is not its neighbour', () => {
    // 2^53 + 1 has no double of its own: a plain JSON.parse would give 9007199254740992, and the
    // text written back would differ.
    const stored =
      '{"authType":"kwAuth","signIntype":null,"email":null,"name":null,"userId":9007199254740993,"accId":9007199254740993}';
    const record = UserInfoModel.fromJson(stored);
    expect([record.userId, record.accId]).toEqual([9007199254740993n, 9007199254740993n]);
    expect(record.toJson()).toBe(stored);
    // 2^53 is the value that rounding would produce, so this fails if the comparison goes through
    // doubles.
    expect(record.equals(new UserInfoModel({ ...record, accId: 9007199254740992n }))).toBe(false);
    expect(record.equals(new UserInfoModel({ ...record }))).toBe(true);
    // A small id is the same id whichever form it came in.
    expect(full.equals(new UserInfoModel({ ...full, accId: 5001n }))).toBe(true);
  });

  it('prints every field', () => {
    expect(String(full)).toBe(
      'UserInfoModel(authType: kwAuth, signIntype: aFGoogle, email: ada@example.com, name: Ada, userId: 1001, accId: 5001)',
    );
  });

  it('reads an absent or null optional key as no value', () => {
    expect(UserInfoModel.fromJson('{"authType":"kwAuth","accId":null}').accId).toBeNull();
    expect(UserInfoModel.fromJson('{"authType":"firebase","email":"a@b.c"}')).toEqual(
      new UserInfoModel({ authType: 'firebase', email: 'a@b.c' }),
    );
  });

  // The patterns name the field or the reason, so a record refused for some other cause does not
  // pass. The last text stops in the middle of the address.
  it.each([
    ['without authType', '{"email":"a@b.c"}', /authType/],
    ['with a null authType', '{"authType":null}', /authType/],
    ['with authType as a number', '{"authType":1}', /authType/],
    ['with userId as text', '{"authType":"kwAuth","userId":"1001"}', /userId/],
    ['with a fractional accId', '{"authType":"kwAuth","accId":1.5}', /accId/],
    ['with email as a list', '{"authType":"kwAuth","email":[]}', /email/],
    ['that is a list', '[]', /expected an object/],
    ['that is not JSON', '{"authType":"kwAuth","email":"ada@', /not JSON/],
  ])('refuses a stored record %s', (_case, text, error) => {
    expect(() => UserInfoModel.fromJson(text)).toThrow(error);
  });
});

describe('EmailSignUpModel', () => {
  it('writes its two keys in order, compares by value and prints both', () => {
    const model = new EmailSignUpModel(true, 'ab%2Bcd');
    expect(model.toJson()).toBe('{"firstTime":true,"uniqueId":"ab%2Bcd"}');
    expect(model.equals(new EmailSignUpModel(true, 'ab%2Bcd'))).toBe(true);
    expect(model.equals(new EmailSignUpModel(false, 'ab%2Bcd'))).toBe(false);
    expect(String(model)).toBe('EmailSignUpModel(firstTime: true, uniqueId: ab%2Bcd)');
  });
});
