/*
 * Checks how a token pair is written and read back, and that neither its text form nor a parse
 * error gives a token away. Reading is strict: the missing, null and wrongly typed fields tried
 * here are refused, not filled in.
 */
import { describe, expect, it } from 'vitest';
import { UserAuthModel } from './user_auth_model.ts';

describe('UserAuthModel', () => {
  it('round-trips its JSON, and shows no token in its text form', () => {
    const pair = new UserAuthModel({ accessToken: 'at-secret', refreshToken: 'rt-secret' });
    expect(pair.toJson()).toBe('{"firstTime":false,"accessToken":"at-secret","refreshToken":"rt-secret"}');
    expect(UserAuthModel.fromJson(pair.toJson()).equals(pair)).toBe(true);
    expect(String(pair)).toBe('UserAuthModel(firstTime: false)');
  });

  it.each([
    ['without refreshToken', '{"firstTime":false,"accessToken":"a"}', /refreshToken/],
    ['with a null token', '{"firstTime":false,"accessToken":null,"refreshToken":"r"}', /accessToken/],
    ['with firstTime as text', '{"firstTime":"no","accessToken":"a","refreshToken":"r"}', /firstTime/],
    ['that is a list', '[]', /expected an object/],
  ])('refuses a stored pair %s', (_case, text, error) => {
    expect(() => UserAuthModel.fromJson(text)).toThrow(error);
  });

  it('refuses text that is not JSON without quoting it', () => {
    // The text lacks its closing brace. The negative lookahead makes the match fail if the message
    // quotes the token.
    expect(() => UserAuthModel.fromJson('{"accessToken":"at-secret"')).toThrow(/^(?!.*at-secret).*not JSON/);
  });
});
