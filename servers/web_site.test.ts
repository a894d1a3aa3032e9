/*
 * Starts the whole set of servers once and asks the site's pages, scripts and control routes over
 * real HTTP, as a browser or the app would. The cases share that one instance, so a revision or
 * announcement published by one stays in force for those after it. They therefore either avoid
 * depending on such state or put it back. Besides the content, they check the headers that
 * framing, caching and cross-origin reading rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INIT_FIELDS } from './app_server.ts';
import { type RunningServers, startServers } from './server.ts';

let servers: RunningServers;

beforeAll(async () => {
  // Port 0 takes a free port, so every address below is built from servers.origin.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());

/**
 * An empty locale still sends "locale=", which the route refuses like a missing one.
 */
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
    // Revisions start at 1, so publishing 4 moves the tag from "terms-r1" to "terms-r4". The
    // server keeps that for the rest of the file.
    expect((await post('/web/_control/policy', { type: 'terms', revision: 4 })).status).toBe(200);
    expect((await page('terms')).headers.get('etag')).toBe('"terms-r4"');
    // Each policy has its own revision: publishing the terms leaves the privacy policy at r1, and
    // the locale plays no part in the tag.
    expect((await page('privacy-policy', 'de_DE')).headers.get('etag')).toBe('"privacy-policy-r1"');
  });

  // The requests are wrapped in functions because this table is built before beforeAll has set
  // servers.
  it.each([
    ['an unknown type', () => page('cookies')],
    ['no locale', () => page('terms', '')],
    ['a bad revision', () => post('/web/_control/policy', { type: 'terms', revision: 0 })],
  ])('refuses %s', async (_case, request) => {
    expect((await request()).status).toBe(400);
  });

  it("lets a page's script ask with the Cache-Control header and read the ETag", async () => {
    // Cache-Control is not a header that scripts may send across origins freely, so the browser
    // asks first with OPTIONS. The answer has to name it or the real request is never sent.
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
    // Without this header a cross-origin script gets the response but reads null for its ETag.
    expect(answer.headers.get('access-control-expose-headers')).toContain('ETag');
  });
});

describe('the pages the in-app web page shows', () => {
  it.each([
    ['a policy page', '/web/prog/ap/bright-moor/forward.jsp?locale=en&type=privacy-policy', '<h1>Privacy Policy</h1>'],
    ['the FAQ', '/web/help/faq?locale=de&app=VZR&source=ANDROID', '<h1>Frequently asked questions</h1>'],
    ['the legal notices', '/web/legal-notices', '<h1>Legal Notices</h1>'],
    ['the bridge test page', '/web/_bridge/test', 'id="link-app-info"'],
  ])('%s loads the bridge first and may be framed by the app only', async (_name, path, content) => {
    const answer = await fetch(`${servers.origin}${path}`);
    expect(answer.status).toBe(200);
    const text = await answer.text();
    expect(text).toContain(content);
    // indexOf gives -1 when the tag is absent, so a result above 0 proves that the page contains
    // it.
    expect(text.indexOf('<script src="/web/_bridge.js"></script>')).toBeGreaterThan(0);
    expect(answer.headers.get('content-security-policy')).toBe(
      "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
    );
  });

  it('serves the bridge script, which only ever talks to the app that frames it', async () => {
    const answer = await fetch(`${servers.origin}/web/_bridge.js`);
    expect(answer.headers.get('content-type')).toMatch(/^text\/javascript/);
    const script = await answer.text();
    // These match the script's source text literally, so rewording either guard in bridge.js
    // breaks this case even if its behaviour stays the same.
    expect(script).toContain('if (window.parent === window) return;');
    expect(script).toContain('event.source !== window.parent || event.origin !== appOrigin');
    expect(script).not.toMatch(/\beval\(|new Function/);
  });

  it("points the test page's redirects at its own site", async () => {
    const text = await (await fetch(`${servers.origin}/web/_bridge/test`)).text();
    // The address is encoded because it travels as one parameter's value; left plain, its own "?"
    // and "=" would mix with the outer query.
    expect(text).toContain(`RedirectUrl=${encodeURIComponent(`${servers.origin}/web/help/faq?locale=en`)}`);
  });
});

describe('the scripted upgrade announcement', () => {
  it('goes out in every init answer until it is cleared', async () => {
    const init = async () => {
      // Fills every field the init route lists with "x", except resolution, which gets a width and
      // height. A field added to INIT_FIELDS is thus sent without a change here.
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
    // Plain text is refused; an announcement has to be an object like the one above, or null to
    // clear it.
    expect((await post('/app/_control/upgrade', { upgradeInfo: 'soon' })).status).toBe(400);
    // Clears the announcement on the shared server, and the last check confirms that init answers
    // null again.
    await post('/app/_control/upgrade', { upgradeInfo: null });
    expect(await init()).toBeNull();
  });
});
