import { describe, expect, it } from 'vitest';
import { parseProtocolJson } from '../../../platform/json.ts';
import { UserGetUserInfoResponse } from './user_get_user_info_response.ts';
import { UserReqVerifyResponse } from './user_req_verify_response.ts';
import { UserRevokeResponse } from './user_revoke_response.ts';
import { UserSignUpResponse } from './user_sign_up_response.ts';
import { UserSignUpWithEmailResponse } from './user_sign_up_with_email_response.ts';

const json = (text: string) => parseProtocolJson(text, { keepDoubles: true });

describe('the user-record answer', () => {
  it('reads numbers of any form as integers, linked sign-ins with empty slots, and the nested consent', () => {
    const answer = UserGetUserInfoResponse.fromJson(
      json(
        '{"status":200.0,"result":{"userId":1001.9,"accounts":[{"accType":"aEmail","accId":5001},null],' +
          '"email":"a@b.c","optIn":true,"info":{"consent":{"bipa":false}}}}',
      ),
    );
    expect(answer.status).toBe(200);
    expect(answer.result.userId).toBe(1001);
    expect(answer.result.accounts.map(String)).toEqual(['Account(accType: aEmail, accId: 5001)', 'null']);
    expect(String(answer)).toBe(
      'UserGetUserInfoResponse(status: 200, result: Result(userId: 1001, locale: null, ' +
        'accounts: [Account(accType: aEmail, accId: 5001), null], email: a@b.c, name: null, emailStatus: null, ' +
        'optIn: true, info: Info(consent: Consent(bipa: false))))',
    );
    expect(UserGetUserInfoResponse.fromJson(json('{"result":{"accounts":[]}}')).result.accounts).toEqual([]);
  });

  it('keeps ids beyond 2^53 exact, so the account deletion names the right sign-in', () => {
    const answer = UserGetUserInfoResponse.fromJson(
      json('{"result":{"userId":9007199254740993,"accounts":[{"accType":"aEmail","accId":9007199254740993}]}}'),
    );
    expect(answer.result.userId).toBe(9007199254740993n);
    expect(answer.result.accounts[0]?.accId).toBe(9007199254740993n);
    expect(answer.result.accounts[0]?.accId).not.toBe(9007199254740992n);
  });

  it.each([
    ['no result', '{"status":200}', /result/],
    ['no accounts', '{"status":200,"result":{"userId":1}}', /accounts/],
    ['accounts that is an object', '{"result":{"accounts":{}}}', /accounts/],
    ['an account that is a text', '{"result":{"accounts":["aEmail"]}}', /accounts\[0\]/],
    ['an accId that is a text', '{"result":{"accounts":[{"accId":"5"}]}}', /accId/],
    ['optIn as a number', '{"result":{"accounts":[],"optIn":1}}', /optIn/],
    ['a consent that is a truth value', '{"result":{"accounts":[],"info":{"consent":true}}}', /consent/],
    ['bipa as text', '{"result":{"accounts":[],"info":{"consent":{"bipa":"no"}}}}', /bipa/],
  ])('refuses an answer with %s', (_case, text, error) => {
    expect(() => UserGetUserInfoResponse.fromJson(json(text))).toThrow(error);
  });
});

describe('the other account answers', () => {
  it('fill absent members with their defaults and print no token', () => {
    const signUp = UserSignUpResponse.fromJson(json('{"status":200,"result":{"accessToken":"at-secret"}}'));
    expect([signUp.accessToken, signUp.refreshToken, signUp.firstTime]).toEqual(['at-secret', '', false]);
    expect(String(signUp)).toBe(
      'UserSignUpResponse(status: 200, result: Result(accessToken: ***, refreshToken: ***, firstTime: false))',
    );
    const email = UserSignUpWithEmailResponse.fromJson(json('{"status":200,"result":{"firstTime":true}}'));
    expect([email.enUniqueId, email.firstTime]).toEqual(['', true]);
    expect(UserReqVerifyResponse.fromJson(json('{"result":{}}')).status).toBeNull();
    expect(String(UserRevokeResponse.fromJson(json('{"status":200,"result":"ok"}')))).toBe(
      'UserRevokeResponse(status: 200, result: ok)',
    );
  });

  it.each<[string, (value: unknown) => unknown, string]>([
    ['a sign-up answer with firstTime as text', UserSignUpResponse.fromJson, '{"result":{"firstTime":"yes"}}'],
    ['a sign-up answer with a numeric token', UserSignUpResponse.fromJson, '{"result":{"accessToken":1}}'],
    ['an e-mail sign-up answer without result', UserSignUpWithEmailResponse.fromJson, '{"status":200}'],
    ['a code answer with a numeric unique id', UserReqVerifyResponse.fromJson, '{"result":{"enUniqueId":7}}'],
    ['a sign-out answer with a null result', UserRevokeResponse.fromJson, '{"status":200,"result":null}'],
    ['a sign-out answer with an object result', UserRevokeResponse.fromJson, '{"status":200,"result":{}}'],
    ['an empty map', UserRevokeResponse.fromJson, '{}'],
    ['a status as text', UserReqVerifyResponse.fromJson, '{"status":"200","result":{}}'],
  ])('refuse %s', (_case, read, text) => {
    expect(() => read(json(text))).toThrow();
  });
});
