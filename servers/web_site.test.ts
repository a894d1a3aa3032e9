import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INIT_FIELDS } from './app_server.ts';
import { type RunningServers, startServers } from './server.ts';

let servers: RunningServers;

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());

const page = (type: string, locale = 'en_GB') =>
  fetch(`${servers.origin}/web/prog/ap/bright-moor/forward.jsp?locale=${locale}&type=${type}`, {
    headers: { 'Cache-Control': 'no-store' },
  });

const post = (path: string, body: unknown) =>
  fetch(`${servers.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the company site', () => {
  it('serves each policy as an HTML page whose ETag follows its published revision', async () => {
    const terms = await page('terms');
    expect(terms.status).toBe(200);
    expect(terms.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await terms.text()).toContain('<h1>Terms of Service</h1>');
    expect(terms.headers.get('etag')).toBe('"terms-r1"');
    expect((await post('/web/_control/policy', { type: 'terms', revision: 4 })).status).toBe(200);
    expect((await page('terms')).headers.get('etag')).toBe('"terms-r4"');
    expect((await page('privacy-policy', 'de_DE')).headers.get('etag')).toBe('"privacy-policy-r1"');
  });

  it.each([
    ['an unknown type', () => page('cookies')],
    ['no locale', () => page('terms', '')],
    ['a bad revision', () => post('/web/_control/policy', { type: 'terms', revision: 0 })],
  ])('refuses %s', async (_case, request) => {
    expect((await request()).status).toBe(400);
  });

  it("lets a page's script ask with the Cache-Control header and read the ETag", async () => {
    const preflight = await fetch(`${servers.origin}/web/prog/ap/bright-moor/forward.jsp`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'cache-control',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('cache-control');
    const answer = await fetch(`${servers.origin}/web/prog/ap/bright-moor/forward.jsp?locale=en&type=terms`, {
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    expect(answer.headers.get('access-control-expose-headers')).toContain('ETag');
  });
});

describe('the scripted upgrade announcement', () => {
  it('goes out in every init answer until it is cleared', async () => {
    const init = async () => {
      const fields = Object.fromEntries(INIT_FIELDS.map((name) => [name, name === 'resolution' ? '1080x2400' : 'x']));
      const answer = await fetch(`${servers.origin}/app/service/V2/init`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      });
      return ((await answer.json()) as { upgradeInfo: unknown }).upgradeInfo;
    };
    expect(await init()).toBeNull();
    const info = { title: 'New', desc: 'Faster', buttonText: 'Update', forceUpgrade: false };
    expect((await post('/app/_control/upgrade', { upgradeInfo: info })).status).toBe(200);
    expect(await init()).toEqual(info);
    expect((await post('/app/_control/upgrade', { upgradeInfo: 'soon' })).status).toBe(400);
    await post('/app/_control/upgrade', { upgradeInfo: null });
    expect(await init()).toBeNull();
  });
});
