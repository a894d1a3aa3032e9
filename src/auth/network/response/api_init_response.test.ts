import { describe, expect, it } from 'vitest';
import { parseProtocolJson } from '../../../platform/json.ts';
import { ApiInitResponse } from './api_init_response.ts';
import { UserAuthResponse } from './user_auth_response.ts';

const read = (text: string) => ApiInitResponse.fromJson(parseProtocolJson(text));

describe('the account server answers', () => {
  it('reads the init answer: whole-number status, addresses and key, absent members as their defaults', () => {
    const answer = read('{"status":200.0,"result":{"user":{"auth":"http://a/auth"},"misc":{"publicKey":"KEY"}}}');
    expect(answer.status).toBe(200);
    expect([answer.user?.auth, answer.user?.refresh, answer.misc?.publicKey]).toEqual(['http://a/auth', '', 'KEY']);
    expect(answer.misc?.minMultiPartSize).toBe(0);
  });

  it('reads an init answer without user or misc as having none', () => {
    const answer = read('{"status":200,"result":{}}');
    expect([answer.user, answer.misc]).toEqual([null, null]);
  });

  it.each([
    ['no result', '{"status":200}'],
    ['a user address that is not a text', '{"result":{"user":{"auth":5}}}'],
    ['an upload domain that is not a text', '{"result":{"misc":{"uploadInfo":{"original":5}}}}'],
    ['a task time-out that is not a number', '{"result":{"misc":{"taskTimeOut":{"genFill":"30"}}}}'],
    ['a status that is not a number', '{"status":"200","result":{}}'],
  ])('refuses an init answer with %s', (_case, text) => {
    expect(() => read(text)).toThrow();
  });

  it('reads a token answer without refreshToken as the empty text, and never shows a token', () => {
    const answer = UserAuthResponse.fromJson({ status: 200, result: { accessToken: 'at-secret' } });
    expect([answer.accessToken, answer.refreshToken]).toEqual(['at-secret', '']);
    expect(String(answer)).not.toContain('at-secret');
    expect(() => UserAuthResponse.fromJson({})).toThrow(/result/);
  });
});
