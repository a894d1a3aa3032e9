/*
 * Starts the servers once on a free port and drives them over real HTTP, checking the init
 * handshake, scripted faults, the fallback host and CORS. The tests share one running instance, so
 * the fault book is reset before each of them. Faults are armed either directly on servers.faults
 * or through the control routes, and both reach the same book.
 */
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { INIT_FIELDS } from './app_server.ts';
import { type RunningServers, startServers } from './server.ts';

const initFields: Record<string, string> = Object.fromEntries(INIT_FIELDS.map((name) => [name, 'x']));
// The filler 'x' would be refused here, as the resolution has to read <width>x<height>.
initFields.resolution = '1080x2400';

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

describe('local servers', () => {
  let servers: RunningServers;
  let http: AxiosInstance;

  beforeAll(async () => {
    servers = await startServers({ port: 0 });
    // Accepting every status lets the tests assert on 4xx and 5xx answers; a call then rejects on
    // time-outs and connection errors.
    http = axios.create({ baseURL: servers.origin, validateStatus: () => true, timeout: 5000 });
  });
  afterAll(() => servers.close());
  beforeEach(() => servers.faults.reset());

  const postInit = () =>
    http.post('/app/service/V2/init', form(initFields), {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('answers the init handshake with addresses that lead back to the same servers', async () => {
    const answer = await postInit();
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({
      status: 'OK',
      productiondomain: `${servers.origin}/app`,
      info: { vzrAPI: `${servers.origin}/ai/api/init` },
    });
  });

  it.each([
    ['a missing field', { ...initFields, hwid: undefined }, 'missing field: hwid'],
    ['a malformed resolution', { ...initFields, resolution: '1080*2400' }, 'resolution must be <width>x<height>'],
  ])('refuses an init call with %s', async (_case, fields, message) => {
    // An undefined value marks a field to leave out. URLSearchParams would otherwise send it as
    // the text "undefined", and the field would not be missing.
    const body = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Record<
      string,
      string
    >;
    const answer = await http.post('/app/service/V2/init', form(body), {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(400);
    expect(answer.data.message).toBe(message);
  });

  it('plays a scripted status once, then answers normally again', async () => {
    servers.faults.add([{ path: '/app/service/V2/init', method: 'POST', status: 503 }]);
    expect((await postInit()).status).toBe(503);
    expect((await postInit()).status).toBe(200);
    // Hits count both calls, the faulted one and the one answered normally.
    expect(servers.faults.hits()['POST /app/service/V2/init']).toBe(2);
  });

  it('takes faults through the control route and cuts a body when asked for a malformed one', async () => {
    await http.post('/_control/faults', { faults: [{ path: '/app/service/V2/init', malformed: true }] });
    // Asking for text keeps axios from parsing the body. A whole body would otherwise arrive as an
    // object, which JSON.parse also refuses, so the check below would pass without any cut.
    const answer = await http.post('/app/service/V2/init', form(initFields), {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      responseType: 'text',
    });
    expect(answer.status).toBe(200);
    expect(() => JSON.parse(answer.data)).toThrow();
  });

  it('holds a request until the test lets it go, then answers as scripted', async () => {
    await http.post('/_control/faults', { faults: [{ path: '/app/service/V2/init', status: 503, hold: true }] });
    let answered = false;
    // Not awaited yet: the answer cannot come before the release further down, and awaiting here
    // would run into the client's time-out.
    const answer = postInit().then((reply) => {
      answered = true;
      return reply;
    });
    // The request reaches the server at some later moment, so the holding count is polled until it
    // shows 1.
    await vi.waitFor(async () => expect((await http.get('/_control/holding')).data).toEqual({ holding: 1 }));
    expect(servers.faults.hits()['POST /app/service/V2/init']).toBe(1);
    expect(answered).toBe(false);
    expect((await http.post('/_control/release')).data).toEqual({ released: 1 });
    expect((await answer).status).toBe(503);
    expect(servers.faults.holding()).toBe(0);
  });

  it('stalls a receive until the client gives up', async () => {
    servers.faults.add([{ path: '/app/service/V2/init', stall: 'receive' }]);
    const started = Date.now();
    await expect(
      http.post('/app/service/V2/init', form(initFields), {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        timeout: 300,
      }),
    ).rejects.toThrow(/aborted|timeout/);
    // Shows that the client really waited for its own 300 ms time-out rather than being cut off
    // early; 290 leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('answers on the fallback host name as well', async () => {
    expect(servers.fallbackOrigin).toBe(`http://127.0.0.2:${servers.port}`);
    const answer = await axios.get(`${servers.fallbackOrigin}/health`);
    expect(answer.data.status).toBe('ok');
  });

  it('answers a browser preflight for an upload with PUT', async () => {
    // This origin is among DEV_APP_ORIGINS, which apply because startServers gets no appOrigins
    // here. With APP_ORIGINS set to other origins, the onRequest hook would answer 403 before the
    // CORS plugin is reached.
    const answer = await http.options('/files/a.bin', {
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'PUT' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-methods']).toContain('PUT');
  });

  it('sends CORS headers that expose ETag', async () => {
    const answer = await http.get('/health', { headers: { origin: 'http://127.0.0.1:4173' } });
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    // A page's script can read ETag from a cross-origin answer only when the header is exposed.
    expect(answer.headers['access-control-expose-headers']).toContain('ETag');
  });
});
