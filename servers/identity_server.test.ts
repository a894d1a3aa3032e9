// The identity service takes only credentials its providers signed: a named account, a forged or altered
// token, another provider's token or a Google pair of two accounts signs nobody in.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_PATHS } from './account_server.ts';
import { accountControl } from './account_test_kit.ts';
import { type RunningServers, startServers } from './server.ts';

let servers: RunningServers;
let origin: string;

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());
beforeEach(() => accountControl.reset(origin));

async function post(path: string, body: unknown): Promise<{ status: number; data: Record<string, unknown> }> {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, data: (await answer.json()) as Record<string, unknown> };
}

const signIn = (body: unknown) => post('/identity/v1/signInWithCredential', body);

describe('credential sign-in', () => {
  it('signs the account its provider vouched for in, with its provider entry', async () => {
    const google = await accountControl.providerCredential(origin, 'google.com', 'g-1', 'ada@example.com', 'Ada');
    const answer = await signIn({ providerId: 'google.com', ...google });
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({
      email: 'ada@example.com',
      displayName: 'Ada',
      providerData: [{ providerId: 'google.com', uid: 'g-1', email: 'ada@example.com', displayName: 'Ada' }],
    });
  });

  it('refuses what its providers did not sign for that provider and account', async () => {
    const google = await accountControl.providerCredential(origin, 'google.com', 'g-1', 'ada@example.com', 'Ada');
    const other = await accountControl.providerCredential(origin, 'google.com', 'g-2', 'ben@example.com', 'Ben');
    const facebook = await accountControl.providerCredential(origin, 'facebook.com', 'f-1', null, null);
    const apple = await accountControl.providerCredential(origin, 'apple.com', 'a-1', null, null);
    const [head, body] = (apple.idToken ?? '').split('.');
    const altered = `${head}.${Buffer.from(JSON.stringify({ providerId: 'apple.com', use: 'id', sub: 'a-2', scopes: [], exp: 9e9 })).toString('base64url')}.${(apple.idToken ?? '').split('.')[2]}`;
    const refused = [
      { providerId: 'google.com', idToken: google.idToken, accessToken: other.accessToken },
      { providerId: 'google.com', idToken: google.accessToken, accessToken: google.accessToken },
      { providerId: 'google.com', idToken: apple.idToken, accessToken: google.accessToken },
      { providerId: 'facebook.com', accessToken: google.accessToken },
      { providerId: 'apple.com', idToken: altered },
      { providerId: 'apple.com', idToken: `${head}.${body}.` },
    ];
    for (const credential of refused) {
      expect(await signIn(credential)).toEqual({ status: 401, data: { status: 401, error: 'Invalid credential' } });
    }
    expect((await signIn({ providerId: 'facebook.com', ...facebook })).status).toBe(200);
    expect(await signIn({ providerId: 'facebook.com', providerUid: 'f-1' })).toEqual({
      status: 400,
      data: { status: 400, error: 'missing field: accessToken' },
    });
  });

  it('a provider credential is no id token for the account server', async () => {
    const apple = await accountControl.providerCredential(origin, 'apple.com', 'a-1', null, null);
    const answer = await post(ACCOUNT_PATHS.auth, { accType: 'aFApple', idToken: apple.idToken });
    expect(answer).toEqual({ status: 400, data: { status: 400, error: 'Invalid idToken' } });
  });
});
