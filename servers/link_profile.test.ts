import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_LINK, parseLinkProfile } from './link_profile.ts';
import { FILE_ID_HEADER, signedStorageUrl } from './object_storage.ts';
import { type RunningServers, startServers } from './server.ts';

const MIB = 1024 * 1024;
const SOURCE = Buffer.from(Array.from({ length: 2 * MIB }, (_, index) => (index * 7 + (index >> 12)) & 0xff));
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/** The least a transfer of `bytes` may take under the profile: the delay, then the bytes at the rate. */
const leastMs = (profile: { firstByteDelayMs: number; bytesPerSecond: number }, bytes: number) =>
  profile.firstByteDelayMs + (bytes * 1000) / profile.bytesPerSecond;

async function timed<T>(step: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await step();
  return { ms: performance.now() - start, value };
}

describe('link profile settings', () => {
  it.each([
    [{ profile: 'phone' }, PHONE_LINK],
    [{ profile: 'off' }, null],
    [
      { firstByteDelayMs: 10, bytesPerSecond: 1000 },
      { firstByteDelayMs: 10, bytesPerSecond: 1000 },
    ],
  ])('%j is %j', (given, profile) => expect(parseLinkProfile(given)).toEqual(profile));

  it.each([
    [{ profile: 'satellite' }, /unknown link profile "satellite"/],
    [{ profile: 'constructor' }, /unknown link profile/],
    [{ firstByteDelayMs: 10 }, /bytesPerSecond/],
    [{ firstByteDelayMs: -1, bytesPerSecond: 1000 }, /firstByteDelayMs/],
    [{ firstByteDelayMs: 0, bytesPerSecond: 0 }, /bytesPerSecond/],
    [{ firstByteDelayMs: '80', bytesPerSecond: 1000 }, /firstByteDelayMs/],
  ])('refuses %j', (given, reason) => expect(() => parseLinkProfile(given)).toThrow(reason));
});

describe('the file host and storage over a shaped link', () => {
  let servers: RunningServers;
  const fileUrl = () => `${servers.origin}/files/link.bin`;
  const control = (body: unknown) =>
    fetch(`${servers.origin}/_control/link`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const getRange = async (from: number, to: number) => {
    const answer = await fetch(fileUrl(), { headers: { range: `bytes=${from}-${to}` } });
    expect(answer.status).toBe(206);
    return Buffer.from(await answer.arrayBuffer());
  };

  beforeAll(async () => {
    servers = await startServers({ port: 0, fallbackHost: false });
    await fetch(fileUrl(), { method: 'PUT', body: SOURCE });
  });
  afterAll(() => servers.close());
  afterEach(() => servers.link.set(null));

  it('is off by default: a 1 MiB range arrives well inside the phone profile time', async () => {
    expect(await (await fetch(`${servers.origin}/_control/link`)).json()).toEqual({ profile: null });
    const { ms, value } = await timed(() => getRange(0, MIB - 1));
    expect(md5(value)).toBe(md5(SOURCE.subarray(0, MIB)));
    // timing: the link profile is a pace, so its test measures one, with a wide margin
    expect(ms).toBeLessThan(leastMs(PHONE_LINK, MIB));
  });

  it('holds a 1 MiB range to the phone profile delay and rate, byte for byte', async () => {
    expect(await (await control({ profile: 'phone' })).json()).toEqual({ profile: PHONE_LINK });
    const { ms, value } = await timed(() => getRange(MIB, 2 * MIB - 1));
    expect(md5(value)).toBe(md5(SOURCE.subarray(MIB)));
    expect(ms).toBeGreaterThanOrEqual(leastMs(PHONE_LINK, MIB));
  });

  it('holds a whole GET and a PUT body to the profile too, and keeps what was sent', async () => {
    servers.link.set(PHONE_LINK);
    const put = await timed(() =>
      fetch(`${servers.origin}/files/up.bin`, { method: 'PUT', body: SOURCE.subarray(0, MIB) }),
    );
    expect(put.value.headers.get('etag')).toBe(`"${md5(SOURCE.subarray(0, MIB))}"`);
    expect(put.ms).toBeGreaterThanOrEqual(leastMs(PHONE_LINK, MIB));

    const get = await timed(async () =>
      Buffer.from(await (await fetch(`${servers.origin}/files/up.bin`)).arrayBuffer()),
    );
    expect(md5(get.value)).toBe(md5(SOURCE.subarray(0, MIB)));
    expect(get.ms).toBeGreaterThanOrEqual(leastMs(PHONE_LINK, MIB));
  });

  it('shapes a signed storage PUT as well', async () => {
    const profile = { firstByteDelayMs: 30, bytesPerSecond: 2 * MIB };
    servers.link.set(profile);
    const key = 'link-object';
    const body = SOURCE.subarray(0, MIB / 2);
    const { ms, value } = await timed(() =>
      fetch(signedStorageUrl(servers.origin, 'PUT', key, ''), {
        method: 'PUT',
        headers: { [FILE_ID_HEADER]: key, 'content-type': 'application/octet-stream' },
        body,
      }),
    );
    expect(value.status).toBe(200);
    expect(value.headers.get('etag')).toBe(`"${md5(body)}"`);
    expect(ms).toBeGreaterThanOrEqual(leastMs(profile, body.length));
  });

  it('limits each connection on its own, so parallel ranges add up', async () => {
    // Two halves at once take about the time of one: a limit shared by all connections would take twice as long.
    // Slow enough that a busy machine's own delays stay far inside the second the two halves would add.
    const profile = { firstByteDelayMs: 20, bytesPerSecond: MIB / 2 };
    servers.link.set(profile);
    const half = MIB / 2;
    const { ms, value } = await timed(() => Promise.all([getRange(0, half - 1), getRange(half, MIB - 1)]));
    expect(md5(Buffer.concat(value))).toBe(md5(SOURCE.subarray(0, MIB)));
    expect(ms).toBeGreaterThanOrEqual(leastMs(profile, half));
    // timing: the link profile is a pace, so its test measures one, with a wide margin
    expect(ms).toBeLessThan(leastMs(profile, 2 * half));
  });

  it('refuses an unknown profile on the control route and keeps the one in force', async () => {
    servers.link.set(PHONE_LINK);
    const answer = await control({ profile: 'satellite' });
    expect(answer.status).toBe(400);
    expect(servers.link.profile).toEqual(PHONE_LINK);
    expect(await (await control({ profile: 'off' })).json()).toEqual({ profile: null });
  });
});
