/*
 * Checks the link profiles in three stages: parsing the settings, the computed least transfer
 * time, and real transfers through a running server. The transfer tests share one server and one 2
 * MiB source file, and switch the profile either on the shaper object or through the control
 * route. Each shaped transfer is compared by digest and timed against a lower bound worked out
 * from its profile. The profile is reset after each test, because it lives in the server and would
 * otherwise slow the next one.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signedFileUrl } from './file_host.ts';
import { bestTransferMs, CELLULAR_LINK, type LinkProfile, PHONE_LINK, parseLinkProfile } from './link_profile.ts';
import { FILE_ID_HEADER, signedStorageUrl } from './object_storage.ts';
import { type RunningServers, startServers } from './server.ts';

const MIB = 1024 * 1024;
/**
 * The `index >> 12` term shifts the pattern by one every 4096 bytes, so within one MiB a lost,
 * repeated or swapped 64 KiB slice changes the digest.
 */
const SOURCE = Buffer.from(Array.from({ length: 2 * MIB }, (_, index) => (index * 7 + (index >> 12)) & 0xff));
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/** The least a transfer of `bytes` may take under the profile: the delay, then the bytes at the rate. */
const leastMs = (profile: { firstByteDelayMs: number; bytesPerSecond: number }, bytes: number) =>
  profile.firstByteDelayMs + (bytes * 1000) / profile.bytesPerSecond;

/**
 * The clock stops when the promise of `step` settles. A step that measures a download must
 * therefore read the body itself, since `fetch` already resolves at the headers.
 */
async function timed<T>(step: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await step();
  return { ms: performance.now() - start, value };
}

describe('link profile settings', () => {
  it.each([
    [{ profile: 'phone' }, PHONE_LINK],
    [{ profile: 'off' }, null],
    [{ profile: 'cellular' }, CELLULAR_LINK],
    [
      { firstByteDelayMs: 10, bytesPerSecond: 1000, totalBytesPerSecond: 1500, initialWindowBytes: 100 },
      { firstByteDelayMs: 10, bytesPerSecond: 1000, totalBytesPerSecond: 1500, initialWindowBytes: 100 },
    ],
    [
      { firstByteDelayMs: 10, bytesPerSecond: 1000 },
      { firstByteDelayMs: 10, bytesPerSecond: 1000 },
    ],
  ])('%j is %j', (given, profile) => expect(parseLinkProfile(given)).toEqual(profile));

  // "constructor" exists on every plain object's prototype, so it is refused only because the
  // lookup asks for own keys. The string '80' shows that numbers are not coerced, and the last row
  // that slow start needs a round trip above 0 to grow by.
  it.each([
    [{ profile: 'satellite' }, /unknown link profile "satellite"/],
    [{ profile: 'constructor' }, /unknown link profile/],
    [{ firstByteDelayMs: 10 }, /bytesPerSecond/],
    [{ firstByteDelayMs: -1, bytesPerSecond: 1000 }, /firstByteDelayMs/],
    [{ firstByteDelayMs: 0, bytesPerSecond: 0 }, /bytesPerSecond/],
    [{ firstByteDelayMs: '80', bytesPerSecond: 1000 }, /firstByteDelayMs/],
    [{ firstByteDelayMs: 10, bytesPerSecond: 1000, totalBytesPerSecond: 0 }, /totalBytesPerSecond/],
    [{ firstByteDelayMs: 0, bytesPerSecond: 1000, initialWindowBytes: 100 }, /initialWindowBytes/],
  ])('refuses %j', (given, reason) => expect(() => parseLinkProfile(given)).toThrow(reason));
});

describe('the least transfer time a profile allows', () => {
  // The first window gives 50 bytes per 100 ms, or 500 B/s. After 50 bytes have moved the window
  // is 100 and the rate meets the 1000 B/s ceiling.
  const link: LinkProfile = {
    firstByteDelayMs: 100,
    bytesPerSecond: 1000,
    totalBytesPerSecond: 1500,
    initialWindowBytes: 50,
  };

  it('starts one connection slowly, then holds it to its window', () => {
    // 50 bytes in the first round trip, 100 in the next, then the 1000 B/s ceiling (100 per round trip).
    const ms = bestTransferMs(link, [1000], 1);
    // 100 ms of delay and 1000 bytes at 1000 B/s make 1100 ms. Slow start needs about 70 ms for
    // its first 50 bytes instead of 50, so the model gives roughly 1120.
    const steady = 100 + 1000;
    expect(ms).toBeGreaterThan(steady);
    // timing: a figure the model computes, not a clock reading
    expect(ms).toBeLessThan(steady + 200);
    // A precision of -1 accepts a difference below 5 ms, room for the model's 1 ms steps.
    expect(bestTransferMs({ firstByteDelayMs: 100, bytesPerSecond: 1000 }, [1000], 1)).toBeCloseTo(steady, -1);
  });

  it('gives parallel parts no more than the shared capacity', () => {
    const one = bestTransferMs(link, [3000], 1);
    // Four fresh connections want 4 × 500 B/s at once, already above the shared 1500, so the four
    // parts take about 100 + 2000 ms. One connection needs about 3120 ms, which makes the gain
    // near 1.49.
    const four = bestTransferMs(link, [750, 750, 750, 750], 4);
    expect(four).toBeGreaterThanOrEqual(100 + (3000 * 1000) / 1500);
    expect(one / four).toBeLessThan(1000 / 1500 + 1);
    expect(one / four).toBeGreaterThan(1.2);
    // On a single connection each of the four parts waits its own 100 ms delay, so splitting
    // without parallel connections costs about 300 ms more.
    expect(bestTransferMs(link, [750, 750, 750, 750], 1)).toBeGreaterThan(one);
  });
});

describe('the file host and storage over a shaped link', () => {
  let servers: RunningServers;
  // A function, because `servers` is assigned only in `beforeAll`, after this body has been
  // evaluated.
  const fileUrl = () => `${servers.origin}/files/link.bin`;
  const control = (body: unknown) =>
    fetch(`${servers.origin}/_control/link`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Both ends are inclusive, as in the Range header, so a length of n starting at 0 ends at n - 1.
  // The 206 check rules out an answer that ignored the range and sent the whole file.
  const getRange = async (from: number, to: number) => {
    const answer = await fetch(fileUrl(), { headers: { range: `bytes=${from}-${to}` } });
    expect(answer.status).toBe(206);
    return Buffer.from(await answer.arrayBuffer());
  };

  beforeAll(async () => {
    servers = await startServers({ port: 0, fallbackHost: false });
    // Stored before a test sets a profile, so this upload runs at full loopback speed.
    await fetch(signedFileUrl(servers.origin, 'PUT', 'link.bin'), { method: 'PUT', body: SOURCE });
  });
  afterAll(() => servers.close());
  afterEach(() => servers.link.set(null));

  it('is off by default: a 1 MiB range arrives well inside the phone profile time', async () => {
    expect(await (await fetch(`${servers.origin}/_control/link`)).json()).toEqual({ profile: null });
    // The bound is 80 ms plus 1 MiB at 4 MiB/s, 330 ms in all; an unshaped range has to beat it.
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
    // Timing up to the headers is enough for a PUT: the etag is the digest of the whole body, so
    // the paced body must have arrived first.
    const put = await timed(() =>
      fetch(signedFileUrl(servers.origin, 'PUT', 'up.bin'), { method: 'PUT', body: SOURCE.subarray(0, MIB) }),
    );
    expect(put.value.headers.get('etag')).toBe(`"${md5(SOURCE.subarray(0, MIB))}"`);
    expect(put.ms).toBeGreaterThanOrEqual(leastMs(PHONE_LINK, MIB));

    // The body is read inside the timed step, because a shaped GET paces its body.
    const get = await timed(async () =>
      Buffer.from(await (await fetch(`${servers.origin}/files/up.bin`)).arrayBuffer()),
    );
    expect(md5(get.value)).toBe(md5(SOURCE.subarray(0, MIB)));
    expect(get.ms).toBeGreaterThanOrEqual(leastMs(PHONE_LINK, MIB));
  });

  it('shapes a signed storage PUT as well', async () => {
    // Half a MiB at 2 MiB/s takes 250 ms, so with the delay the bound is 280 ms.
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
    // Each half needs 20 + 1000 ms on its own connection. On one shared clock the pair would need
    // about 2020 ms, the upper bound below.
    const { ms, value } = await timed(() => Promise.all([getRange(0, half - 1), getRange(half, MIB - 1)]));
    // `Promise.all` keeps the order of the requests, so the halves join correctly whichever
    // finishes first.
    expect(md5(Buffer.concat(value))).toBe(md5(SOURCE.subarray(0, MIB)));
    expect(ms).toBeGreaterThanOrEqual(leastMs(profile, half));
    // timing: the link profile is a pace, so its test measures one, with a wide margin
    expect(ms).toBeLessThan(leastMs(profile, 2 * half));
  });

  it('shares the cellular capacity among connections and slows a fresh one down', async () => {
    // Two halves at once take at least their bytes at the shared rate, which is less than twice one connection's.
    const profile: LinkProfile = {
      firstByteDelayMs: 20,
      bytesPerSecond: MIB,
      totalBytesPerSecond: 1.5 * MIB,
      initialWindowBytes: 16 * 1024,
    };
    servers.link.set(profile);
    const half = MIB / 2;
    const both = await timed(() => Promise.all([getRange(0, half - 1), getRange(half, MIB - 1)]));
    expect(md5(Buffer.concat(both.value))).toBe(md5(SOURCE.subarray(0, MIB)));
    // 1 MiB at 1.5 MiB/s is about 667 ms; the first-byte delay is left out, which makes the bound
    // slightly looser.
    expect(both.ms).toBeGreaterThanOrEqual((MIB * 1000) / (1.5 * MIB));
    // A fresh connection's slow start keeps it under the ceiling at first (the pacer may bank up to 20 ms of slack).
    const fresh = await timed(async () => {
      const answer = await fetch(fileUrl(), { headers: { range: `bytes=0-${half - 1}`, connection: 'close' } });
      return Buffer.from(await answer.arrayBuffer());
    });
    expect(md5(fresh.value)).toBe(md5(SOURCE.subarray(0, half)));
    expect(fresh.ms).toBeGreaterThanOrEqual(bestTransferMs(profile, [half], 1) - 25);
    // At the ceiling from the first byte this would take 20 + 500 ms. The first 16 KiB window
    // moves at 800 KiB/s, taking 20 ms instead of about 15.6, which lifts the time above that.
    expect(fresh.ms).toBeGreaterThan(leastMs(profile, half));
  });

  it('refuses an unknown profile on the control route and keeps the one in force', async () => {
    servers.link.set(PHONE_LINK);
    const answer = await control({ profile: 'satellite' });
    expect(answer.status).toBe(400);
    // Parsing throws before the shaper is touched, so a refused request leaves the earlier profile
    // in place.
    expect(servers.link.profile).toEqual(PHONE_LINK);
    expect(await (await control({ profile: 'off' })).json()).toEqual({ profile: null });
  });
});
