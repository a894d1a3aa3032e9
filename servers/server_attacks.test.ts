// What a stranger or a broken client sends the local servers, played against them started in-process: each
// attack is refused with its status, and a ticker shows the floods never stall the servers' event loop.

import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EncrypterUtils } from '../src/auth/utils/encrypter_utils.ts';
import { DEFAULT_ACCOUNT_LIMITS } from './account_server.ts';
import { accountControl } from './account_test_kit.ts';
import { AI_PATHS } from './ai_control.ts';
import { DEV_CLIENT_KEY } from './ai_keys.ts';
import { aiControl } from './ai_test_kit.ts';
import { signedFileUrl } from './file_host.ts';
import { ensureIdentitySecretFile, identitySecretFromSettings, verifyIdToken } from './identity_server.ts';
import { startTicker } from './loop_ticker.ts';
import { FILE_ID_HEADER } from './object_storage.ts';
import { DEV_APP_ORIGINS, type RunningServers, startServers } from './server.ts';

// biome-ignore lint/suspicious/noExplicitAny: the tests read answers as loose JSON and check what they look at.
type Answer = Record<string, any>;

/**
 * One set of servers is shared by the tests that do not start their own. The origin has no value
 * until beforeAll has run, so tables given to it.each, which are built earlier, must hold
 * functions or bare paths instead of finished addresses.
 */
let servers: RunningServers;
let origin: string;
/**
 * The servers start with this small bound so that a refusal can be tested exactly one byte past
 * it: 4 MiB is 4194304 bytes, and the first refused total is 4194305.
 */
const CAP = 4 * 1024 * 1024;

// Port 0 lets the system pick a free port, so the address must be read back from the started
// servers.
beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false, maxObjectBytes: CAP });
  origin = servers.origin;
});
afterAll(() => servers.close());
// Tests that count failed proofs expect to start from zero, and some end with further failures on
// the count, so each of them depends on what is cleared here. Servers a test starts for itself are
// not reached by these resets.
beforeEach(async () => {
  servers.faults.reset();
  await accountControl.reset(origin);
  await aiControl.reset(origin);
});

/**
 * Gives the status back without judging it, since a refusal is often the expected answer. A
 * network failure still rejects.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // The body is read as text first because parsing an empty one as JSON would throw; an empty
  // answer becomes null. A body that is present but not JSON still fails the test.
  const text = await answer.text();
  return { status: answer.status, data: (text ? JSON.parse(text) : null) as Answer };
}

/**
 * Sends `count` requests, `inFlight` at a time, with a ticker on the event loop. Gives every status and the
 * loop's longest stall: a request of this same process could not show one (it would simply wait for the loop).
 */
async function flood(send: () => Promise<number>, count: number, inFlight = 10) {
  // The ticker has to start before the first request and stop after the last answer, or a stall at
  // either end would go unmeasured.
  const ticker = startTicker();
  const statuses: number[] = [];
  // Each wave waits for its slowest request before the next begins. With a count of 25 and 10 in
  // flight, the waves are 10, 10 and 5.
  for (let sent = 0; sent < count; sent += inFlight) {
    const wave = Math.min(inFlight, count - sent);
    // Promise.all keeps the order of sending whatever the order of the answers, so callers may
    // slice the statuses by position.
    statuses.push(...(await Promise.all(Array.from({ length: wave }, send))));
  }
  return { statuses, maxDelayMs: ticker.stop() };
}

/** The bound a flood's longest loop delay must keep: twice an idle run's, and room for a busy machine. */
const boundOver = (idleMs: number) => 2 * idleMs + 100;

/**
 * An idle run (the same requests without the costly part the attack is after) and the flood, three rounds
 * each, taking turns: the flood's best round against the idle runs' worst, so one pause of a loaded machine
 * (another test file, a collection) decides neither side, while the costly work shows in every round.
 */
async function idleAndFlood(idle: () => Promise<number>, attack: () => Promise<number>, count: number, inFlight = 10) {
  const idleRuns = [];
  const attackRuns = [];
  // The two kinds of run alternate within a round, so a slow spell of the machine tends to touch
  // both instead of only one.
  for (let round = 0; round < 3; round += 1) {
    idleRuns.push(await flood(idle, count, inFlight));
    attackRuns.push(await flood(attack, count, inFlight));
  }
  // With idle stalls of 12, 30 and 9 ms the worst is 30, which makes the bound 160 ms; floods of
  // 200, 90 and 85 ms then count as 85 and pass. Statuses come from the flood alone, as a set, so
  // one stray status in any round shows up.
  return {
    idleMs: Math.max(...idleRuns.map((run) => run.maxDelayMs)),
    attackMs: Math.min(...attackRuns.map((run) => run.maxDelayMs)),
    statuses: new Set(attackRuns.flatMap((run) => run.statuses)),
  };
}

describe('1. memory from a Content-Range header', () => {
  // The address is properly signed for the name, so a refusal is about the range and not about the
  // right to write. The default body of one byte fits a range such as 0-0.
  const putRange = async (name: string, range: string, body: string | Uint8Array = 'x') =>
    (
      await fetch(signedFileUrl(origin, 'PUT', name), {
        method: 'PUT',
        headers: { 'content-type': 'application/octet-stream', 'content-range': range },
        body: body as Uint8Array<ArrayBuffer>,
      })
    ).status;

  // Sizes that are well formed but too large get 413, and headers or bodies that contradict
  // themselves get 400. Range ends are inclusive: byte 4194304 would need a file of 4194305 bytes,
  // one past the bound, and a file of 10 bytes ends at byte 9, so 0-10/10 is wrong.
  it.each([
    ['a total past the bound', `bytes 0-0/${CAP + 1}`, 413],
    ['a total past 4 GiB', 'bytes 0-0/5000000000', 413],
    ['an end past the bound with no total', `bytes ${CAP}-${CAP}/*`, 413],
    ['digits no number holds', 'bytes 0-0/99999999999999999999', 400],
    ['an end before the start', 'bytes 5-4/10', 400],
    ['an end at the total', 'bytes 0-10/10', 400],
    ['another unit', 'items 0-0/10', 400],
    ['a body longer than the range', 'bytes 0-0/10', 400, 'xy'],
  ])('refuses %s with %i', async (_case, range, status, body = 'x') => {
    expect(await putRange('r.bin', range, body)).toBe(status);
    // A refused write must leave nothing behind. The check needs a name that no other test stores
    // a file under.
    expect((await fetch(`${origin}/files/r.bin`)).status).toBe(404);
  });

  it('keeps the pieces of a ranged upload apart until they cover the file, then serves it whole', async () => {
    const whole = randomBytes(3000);
    // The header's end is inclusive and the end of subarray is not: 2000-2999 names the same 1000
    // bytes as subarray(2000) of 3000. The last piece goes first, so the host cannot rely on
    // pieces arriving in order.
    expect(await putRange('p.bin', 'bytes 2000-2999/3000', whole.subarray(2000))).toBe(200);
    expect(await putRange('p.bin', 'bytes 0-999/3000', whole.subarray(0, 1000))).toBe(200);
    // Both pieces were accepted, yet bytes 1000 to 1999 are still absent, so a reader must see no
    // file instead of one with a gap.
    expect((await fetch(`${origin}/files/p.bin`)).status).toBe(404);
    expect(await putRange('p.bin', 'bytes 1000-1999/3000', whole.subarray(1000, 2000))).toBe(200);
    // The content is random and compared byte for byte, so a piece put at the wrong offset fails
    // even though the length is right.
    expect(Buffer.from(await (await fetch(`${origin}/files/p.bin`)).arrayBuffer()).equals(whole)).toBe(true);
  });

  it('keeps the loop as idle during a flood of ranges naming 10^9 bytes', async () => {
    // The default bound takes such a total: only the byte sent may cost anything.
    const open = await startServers({ port: 0, fallbackHost: false });
    // The finally block closes these extra servers even when an expectation fails, so they do not
    // outlive the test.
    try {
      let index = 0;
      const send = async (ranged: boolean) => {
        // Idle and ranged writes share this counter. Call 8 writes to flood-1.bin and, when
        // ranged, names byte 8000. Three rounds of two runs of 200 make 1200 calls, so the highest
        // offset is 1200000, far below the stated total.
        index += 1;
        const url = signedFileUrl(open.origin, 'PUT', `flood-${index % 7}.bin`);
        const range = `bytes ${index * 1000}-${index * 1000}/1000000000`;
        const headers = { 'content-type': 'application/octet-stream', ...(ranged ? { 'content-range': range } : {}) };
        return (await fetch(url, { method: 'PUT', headers, body: 'x' })).status;
      };
      // Idle: the same one-byte writes, as whole files.
      const measured = await idleAndFlood(
        () => send(false),
        () => send(true),
        200,
      );
      // The flood has to be accepted. If it were refused, the delay measured would be that of
      // refusals and would say nothing about storing the ranges.
      expect(measured.statuses).toEqual(new Set([200]));
      expect(measured.attackMs).toBeLessThan(boundOver(measured.idleMs));
    } finally {
      await open.close();
    }
  });

  // A separate process keeps the buffers of this test run out of the figures, and --expose-gc is
  // what lets a script ask for a collection. A failing exit code rejects the promise and so fails
  // the test.
  it('never holds a buffer past the bound: array-buffer memory after a collection, in a process of its own', async () => {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', 'servers/file_host_memory_probe.ts'],
      { cwd: join(import.meta.dirname, '..'), env: { ...process.env, NODE_OPTIONS: '' } },
    );
    // Only the last line of the output is parsed, so the probe must print its JSON result last;
    // lines before it are ignored.
    const probe = JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as {
      cap: number;
      before: number;
      peak: number;
      after: number;
      statuses: Record<string, number>;
    };
    // The writes naming 10^9 bytes are accepted, so the memory limits below are checked against
    // work really taken on and not only against refusals.
    expect(probe.statuses).toEqual({
      'past the bound': 413,
      'past 4 GiB': 413,
      'the last byte past the bound': 413,
      'a first byte of 10^9': 200,
      'a second byte of 10^9': 200,
      'the last byte of 10^9': 200,
      'GET of the unfinished file': 404,
    });
    // Both figures are growth over the starting value. The peak catches a large buffer held for a
    // moment, the later figure one that is kept.
    expect(probe.peak - probe.before).toBeLessThan(probe.cap);
    expect(probe.after - probe.before).toBeLessThan(probe.cap);
  }, 60_000);
});

describe('2. writes without a right', () => {
  // Each row changes a correctly signed address in one way. The third moves the path to v.bin
  // under a signature made for w.bin; the last doubles the signature's first character, so "ab"
  // becomes "aab".
  it.each([
    ['PUT without a signature', 'PUT', (url: string) => url.split('?')[0] ?? url],
    ['DELETE without a signature', 'DELETE', (url: string) => url.split('?')[0] ?? url],
    ['PUT signed for another name', 'PUT', (url: string) => url.replace('/files/w.bin?', '/files/v.bin?')],
    ['PUT with a tampered signature', 'PUT', (url: string) => url.replace(/X-Signature=(.)/, 'X-Signature=$1$1')],
  ])('refuses a %s on the file host with 403', async (_case, method, change) => {
    const url = change(signedFileUrl(origin, method as 'PUT' | 'DELETE', 'w.bin'));
    expect((await fetch(url, { method, body: method === 'PUT' ? 'x' : null })).status).toBe(403);
    // The name is taken from the changed address, because one row aims at v.bin instead of w.bin.
    expect((await fetch(`${origin}/files/${new URL(url).pathname.split('/').at(-1)}`)).status).toBe(404);
  });

  it('takes a signed write and delete, and places files through a loopback-only control route', async () => {
    expect((await fetch(signedFileUrl(origin, 'PUT', 'w.bin'), { method: 'PUT', body: 'x' })).status).toBe(200);
    expect((await fetch(signedFileUrl(origin, 'DELETE', 'w.bin'), { method: 'DELETE' })).status).toBe(204);
    const place = { method: 'PUT' as const, url: '/files/_control/objects/c.bin', payload: 'y' };
    const headers = { 'content-type': 'application/octet-stream' };
    // An injected request can state the caller's address, which a real request from this machine
    // could not. The same call without a stated address counts as loopback and is accepted.
    expect((await servers.app.inject({ ...place, headers, remoteAddress: '192.168.1.20' })).statusCode).toBe(403);
    expect((await servers.app.inject({ ...place, headers })).statusCode).toBe(200);
    expect(await (await fetch(`${origin}/files/c.bin`)).text()).toBe('y');
  });

  /** Upload addresses for one user's token, naming a file id when given. */
  const addresses = async (accessToken: string, urlType: string, file: Record<string, unknown>) =>
    (await post(AI_PATHS.init.replace('init', 'file/getReqUrl'), { accessToken, urlType, files: [file] })).data
      .results[0].request[0] as { url: string; headers: Record<string, string>; method: string };

  it("refuses storage writes into a file id another user's upload holds, whole or in parts", async () => {
    const owner = (await aiControl.token(origin)).accessToken;
    const stranger = (await aiControl.token(origin)).accessToken;
    const mine = await addresses(owner, 'Upload', { contentType: 'image/jpeg', fileName: 'a.jpg' });
    expect((await fetch(mine.url, { method: 'PUT', headers: mine.headers, body: 'mine' })).status).toBe(200);
    // The id is chosen by the server and travels in the headers handed out with the upload
    // address; the stranger's requests below name this same id.
    const fileId = mine.headers[FILE_ID_HEADER] as string;

    const theirs = await addresses(stranger, 'Upload', { contentType: 'image/jpeg', fileName: 'a.jpg', fileId });
    // The stranger is given an address for the held id, and the refusal comes only when that
    // address is used. The check therefore has to sit in the storage write itself.
    const overwrite = await fetch(theirs.url, { method: 'PUT', headers: theirs.headers, body: 'theirs' });
    expect(overwrite.status).toBe(403);
    expect(await overwrite.text()).toContain('AccessDenied');
    // A multi-part upload begins with its own POST, so it needs the same check as a whole write;
    // otherwise the parts would be a way around it.
    const start = await addresses(stranger, 'InitMultiPart', { contentType: 'video/mp4', fileName: 'v', fileId });
    expect((await fetch(start.url, { method: 'POST', headers: start.headers })).status).toBe(403);
    // The statuses alone would not prove that the bytes were left alone, so the content is read
    // back as well.
    expect(await (await fetch(`${origin}/storage/${fileId}`)).text()).toBe('mine');

    // The owner's own id stays the owner's to write again.
    const again = await addresses(owner, 'Upload', { contentType: 'image/jpeg', fileName: 'a.jpg', fileId });
    expect((await fetch(again.url, { method: 'PUT', headers: again.headers, body: 'again' })).status).toBe(200);
  });
});

describe('3. changes before proof', () => {
  it("leaves an existing account's optIn until the code mailed to its address is redeemed", async () => {
    const key = (await aiControl.publicKey(origin)).body;
    const email = 'owner@example.com';
    const signUp = async (optIn: boolean) =>
      post('/account/api/user/signUp', {
        accType: 'aEmail',
        idToken: await EncrypterUtils.encodeStringByEmail(email, key),
        locale: 'en',
        optIn,
      });
    const signIn = async () => {
      // Each sign-up mails a new code, so the newest mail belongs to the latest request. That is
      // why the second sign-in redeems the sign-up that asked for optIn true.
      const mail = (await accountControl.mailbox(origin, email)).at(-1);
      const idToken = await EncrypterUtils.encodeStringByEnUniqueIdAndCode(
        mail?.enUniqueId ?? '',
        mail?.code ?? '',
        key,
      );
      return (await post('/account/api/user/auth', { accType: 'aEmail', idToken })).data.result.accessToken as string;
    };
    const optIn = async (accessToken: string) =>
      (await post('/account/api/user/getUserInfo', { accessToken })).data.result.optIn;

    await signUp(false);
    // This must happen before the second sign-up: it redeems the first code while it is still the
    // newest, and gives a token through which the account can be watched.
    const ownerToken = await signIn();
    expect(await optIn(ownerToken)).toBe(false);

    // A stranger signs up with the owner's address: answered as ever, and nothing of the account moves.
    const stranger = await signUp(true);
    expect(stranger.status).toBe(200);
    // The account is recognised as an existing one, which makes the unchanged optIn below
    // meaningful.
    expect(stranger.data.result.firstTime).toBe(false);
    expect(await optIn(ownerToken)).toBe(false);

    // Only the code, which reaches the owner's mailbox alone, makes the change.
    expect(await optIn(await signIn())).toBe(true);
  });
});

describe('4. unlimited codes', () => {
  let limited: RunningServers;
  const limits = {
    ...DEFAULT_ACCOUNT_LIMITS,
    codesPerAddress: { max: 3, windowMs: 60_000 },
    codesPerClient: { max: 5, windowMs: 60_000 },
  };
  // The small limits need servers of their own, since the shared ones run with the defaults. The
  // steps must fit in the 60-second windows, or an early code would drop out of the count.
  beforeAll(async () => {
    limited = await startServers({ port: 0, fallbackHost: false, accountLimits: limits });
  });
  afterAll(() => limited.close());

  const requestCode = async (email: string) => {
    const key = (await aiControl.publicKey(limited.origin)).body;
    const answer = await fetch(`${limited.origin}/account/api/user/reqVerify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mailType: 'aEmailSignIn',
        mailToken: await EncrypterUtils.encodeStringByEmail(email, key),
        locale: 'en',
      }),
    });
    return { status: answer.status, body: (await answer.json()) as Answer };
  };
  // The answer is ignored because only the mailed code matters here: it counts towards both the
  // address and the client.
  const signUp = async (email: string) => {
    const key = (await aiControl.publicKey(limited.origin)).body;
    await fetch(`${limited.origin}/account/api/user/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        accType: 'aEmail',
        idToken: await EncrypterUtils.encodeStringByEmail(email, key),
        locale: 'en',
        optIn: false,
      }),
    });
  };

  it('mails an address a few codes, a client a few more, each further request 429, until the reset', async () => {
    // The shared beforeEach does not reach these servers, so their accounts are reset here.
    await accountControl.reset(limited.origin);
    await signUp('one@example.com');
    await signUp('two@example.com');
    // The sign-ups mailed a code each: one of each address's three, two of the client's five.
    const toOne = [await requestCode('one@example.com'), await requestCode('one@example.com')];
    // By now this address has 3 of 3 and the client 4 of 5, so it is the address limit that
    // refuses. The refusal uses up none of the client's count: the next request for the other
    // address is still accepted as the fifth.
    const third = await requestCode('one@example.com');
    expect([...toOne, third].map((answer) => answer.status)).toEqual([200, 200, 429]);
    expect(third.body).toEqual({ status: 429, error: 'Too many requests' });
    // The client's five are used up now, whatever the address.
    expect((await requestCode('two@example.com')).status).toBe(200);
    // This address has had only two of its three codes, so the refusal can only come from the
    // client's limit.
    expect((await requestCode('two@example.com')).status).toBe(429);
    // One mail from the sign-up and two from the accepted requests: the refused request mailed
    // nothing.
    expect(await accountControl.mailbox(limited.origin, 'one@example.com')).toHaveLength(3);

    const reset = await fetch(`${limited.origin}/account/_control/limits/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect((await requestCode('one@example.com')).status).toBe(200);
  });

  it('keeps a bounded mailbox: the oldest mails make room', async () => {
    const { Mailbox } = await import('./account_proofs.ts');
    const box = new Mailbox(3);
    // With room for three, the fourth mail pushes out the first. The returned ids are in
    // URL-encoded form, which is why one is decoded before it is redeemed.
    const ids = ['a', 'b', 'c', 'd'].map((name) => box.send(`${name}@example.com`));
    expect(box.sent.map((mail) => mail.email)).toEqual(['b@example.com', 'c@example.com', 'd@example.com']);
    expect(box.redeem(decodeURIComponent(ids[0] ?? ''), '000000')).toBeNull();
    // Codes past their lifetime go at the next mail.
    box.send('e@example.com', {}, Date.now() + 11 * 60 * 1000);
    // Room alone would have kept c, d and e. Only e is left because the send was given a time 11
    // minutes ahead, at which the earlier codes had expired.
    expect(box.sent.map((mail) => mail.email)).toEqual(['e@example.com']);
  });
});

describe('5. cheap floods of proofs', () => {
  /** A proof-sized block below any 2048-bit modulus, so each one costs a real private-key operation. */
  const bogusProof = () => Buffer.concat([Buffer.of(0), randomBytes(255)]).toString('base64');
  // Returns a sender without arguments, the shape flood expects. The proof is made anew for each
  // request, so no result could be reused between them.
  const guestSignIn =
    (target: string, proof = bogusProof) =>
    () =>
      fetch(`${target}/account/api/user/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accType: 'guest', idToken: proof() }),
      }).then((answer) => answer.status);

  it('turns a client away with 429 once its proofs keep failing, until the reset', async () => {
    const max = DEFAULT_ACCOUNT_LIMITS.failedProofsPerClient.max;
    const statuses: number[] = [];
    // The requests go one after another because the exact turning point is tested: the first max
    // are opened and refused with 400, the next five get 429.
    for (let index = 0; index < max + 5; index += 1) statuses.push(await guestSignIn(origin)());
    expect(statuses).toEqual([...Array(max).fill(400), ...Array(5).fill(429)]);
    await fetch(`${origin}/account/_control/limits/reset`, { method: 'POST' });
    expect(await guestSignIn(origin)()).toBe(400);
  });

  // The failure limit is raised out of reach, or most of the flood would be turned away before any
  // key operation. A block of 256 bytes takes 344 Base64 characters (86 groups of four), so the
  // idle proofs of 344 characters have the same size on the wire.
  it('opens every proof with the platform RSA: the loop as idle during a flood', async () => {
    const unlimited = await startServers({
      port: 0,
      fallbackHost: false,
      accountLimits: { ...DEFAULT_ACCOUNT_LIMITS, failedProofsPerClient: { max: 1e9, windowMs: 60_000 } },
    });
    try {
      // Idle: the same sign-ins with proofs refused before any key operation (not Base64).
      const measured = await idleAndFlood(
        guestSignIn(unlimited.origin, () => '!'.repeat(344)),
        guestSignIn(unlimited.origin),
        300,
        20,
      );
      // A 429 in this set would mean the limit had cut the flood short and the measured delay no
      // longer covered the key operations.
      expect(measured.statuses).toEqual(new Set([400]));
      expect(measured.attackMs).toBeLessThan(boundOver(measured.idleMs));
    } finally {
      await unlimited.close();
    }
  });
});

describe('5. cheap floods of proofs at the avatar library routes', () => {
  const bogusIdToken = () => Buffer.concat([Buffer.of(0), randomBytes(255)]).toString('base64');
  // These calls go to the shared servers with their default limits, so every failure counts
  // towards the same client as the account requests below.
  const libraryCall = (path: string) => () =>
    fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: bogusIdToken(), effect: 'avatar' }),
    }).then((answer) => answer.status);

  it.each([
    ['pack status', AI_PATHS.getStatusByIdToken],
    ['pack deletion', AI_PATHS.deleteByIdToken],
  ])(
    'refuses a flood of bogus id tokens at %s with 429, the loop never stalled, until the reset',
    async (_case, path) => {
      const max = DEFAULT_ACCOUNT_LIMITS.failedProofsPerClient.max;
      const measured = await flood(libraryCall(path), max + 20, 5);
      // Waves of five: the failures counted before the limit are refused as tokens, every later one unopened.
      expect(measured.statuses.slice(0, max)).toEqual(Array(max).fill(401));
      expect(new Set(measured.statuses.slice(max))).toEqual(new Set([429]));
      // timing: a generous bound on the loop's longest stall; each refusal costs well under a millisecond.
      expect(measured.maxDelayMs).toBeLessThan(1000);
      // One count per client for both servers: the account server turns the same client away too.
      const guest = await post('/account/api/user/auth', { accType: 'guest', idToken: bogusIdToken() });
      expect(guest.status).toBe(429);

      expect((await fetch(`${origin}/account/_control/limits/reset`, { method: 'POST' })).status).toBe(200);
      // A 401 instead of 429 shows that the token is being opened and judged again after the
      // reset.
      expect(await libraryCall(path)()).toBe(401);
    },
  );

  it("counts the account server's failures against the library routes as well", async () => {
    const max = DEFAULT_ACCOUNT_LIMITS.failedProofsPerClient.max;
    for (let index = 0; index < max; index += 1) {
      // The answers are not looked at; the loop only uses up the client's failures, so that the
      // very first library call is already refused.
      await post('/account/api/user/auth', { accType: 'guest', idToken: bogusIdToken() });
    }
    expect(await libraryCall(AI_PATHS.getStatusByIdToken)()).toBe(429);
  });
});

describe('6. control routes open to every web page', () => {
  const evil = 'http://evil.example';

  // The rows cover control routes, an ordinary route and a preflight, so the origin check must
  // apply ahead of any single route.
  it.each([
    ['a read of the mailbox', 'GET', '/account/_control/mailbox?email=a%40b.c'],
    ['a scripted fault', 'POST', '/_control/faults'],
    ['an ordinary route', 'GET', '/health'],
    ['a preflight', 'OPTIONS', '/files/a.bin'],
  ])('refuses %s from another origin with 403 and no CORS headers', async (_case, method, path) => {
    // Node's fetch lets the caller set the Origin header, which a browser fills in itself; this is
    // how a foreign page is played here. Only the POST carries a body, since fetch rejects one on
    // a GET.
    const answer = await fetch(`${origin}${path}`, {
      method,
      headers: { origin: evil, 'access-control-request-method': 'PUT', 'content-type': 'application/json' },
      ...(method === 'POST' ? { body: '[]' } : {}),
    });
    expect(answer.status).toBe(403);
    // Without this header a browser withholds the answer from the page that asked.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("refuses a page at a rebound name on the servers' own port", async () => {
    // A foreign name can be made to resolve to the loopback address, and the port then matches
    // too. Only comparing the host name in the Origin tells such a page apart.
    const rebound = `http://evil.example:${servers.port}`;
    expect((await fetch(`${origin}/health`, { headers: { origin: rebound } })).status).toBe(403);
  });

  it('serves the app origins, the servers own pages and callers without an Origin', async () => {
    // The header must repeat the caller's own origin exactly, not a wildcard or a fixed entry of
    // the list.
    for (const allowed of [DEV_APP_ORIGINS[0] as string, origin]) {
      const answer = await fetch(`${origin}/account/_control/accounts`, { headers: { origin: allowed } });
      expect([answer.status, answer.headers.get('access-control-allow-origin')]).toEqual([200, allowed]);
    }
    expect((await fetch(`${origin}/account/_control/accounts`)).status).toBe(200);
  });

  it('takes the app origins given at start in place of the development ones', async () => {
    const given = await startServers({ port: 0, fallbackHost: false, appOrigins: ['http://127.0.0.1:4999'] });
    try {
      const from = (app: string) => fetch(`${given.origin}/health`, { headers: { origin: app } });
      expect((await from('http://127.0.0.1:4999')).status).toBe(200);
      // The given list replaces the default instead of adding to it, so a development origin is
      // now refused.
      expect((await from(DEV_APP_ORIGINS[0] as string)).status).toBe(403);
    } finally {
      await given.close();
    }
  });

  it('answers control routes to loopback callers only', async () => {
    const request = { method: 'GET' as const, url: '/account/_control/accounts' };
    expect((await servers.app.inject({ ...request, remoteAddress: '10.0.0.7' })).statusCode).toBe(403);
    expect((await servers.app.inject({ ...request, remoteAddress: '::ffff:127.0.0.1' })).statusCode).toBe(200);
    // The same remote caller is served on an ordinary route, so the restriction belongs to the
    // control routes.
    expect((await servers.app.inject({ ...request, remoteAddress: '10.0.0.7', url: '/health' })).statusCode).toBe(200);
  });
});

describe('7. a committed signing secret', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'orvella-secret-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('makes a random secret on first start, keeps it for the owner alone, and reads it back after', () => {
    // The keys folder does not exist yet, so the first call has to create it along with the file.
    const path = join(folder, 'keys', 'identity_token_secret');
    const first = ensureIdentitySecretFile(path);
    // 43 characters of this URL-safe alphabet are what 32 bytes take without padding: 256 bits at
    // 6 bits each, rounded up.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(ensureIdentitySecretFile(path)).toBe(first);
    expect(readFileSync(path, 'utf8').trim()).toBe(first);
    // The mask drops the file-type bits that stat also returns, leaving the permissions: read and
    // write for the owner, nothing for others.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(ensureIdentitySecretFile(join(folder, 'other'))).not.toBe(first);
  });

  it('lets the setting win, and the servers refuse a token signed with the value once committed', async () => {
    expect(identitySecretFromSettings({ IDENTITY_TOKEN_SECRET: 'given' })).toBe('given');
    // Called without settings, this must give the same secret the running servers sign with, or
    // the verification below would fail.
    const secret = identitySecretFromSettings();
    expect(secret).not.toBe('OrvellaLocalDevIdentitySecret20261227');
    const signIn = await accountControl.identitySignIn(origin, 'google.com', 'g-7', 'g@example.com');
    // The same token is checked under both secrets. It passes under the current one, so the null
    // that follows comes from the key and not from a malformed or expired token.
    expect(verifyIdToken(signIn.idToken, secret)).not.toBeNull();
    expect(verifyIdToken(signIn.idToken, 'OrvellaLocalDevIdentitySecret20261227')).toBeNull();
  });
});

describe('8. tasks deleted by a stranger', () => {
  // Starts a task under the effect videoSr and returns its id. That effect is what a later delete
  // has to name.
  const runVideo = async (accessToken: string) => {
    const srcId = await aiControl.upload(origin, new Uint8Array([0, 0, 0, 24]), 'video/mp4');
    const answer = await post(AI_PATHS.run, {
      accessToken,
      reqId: 1,
      forceWm: false,
      pubKey: DEV_CLIENT_KEY,
      payload: {
        fileSets: { srcIds: [srcId] },
        custom: { dstCount: 1, dstDuration: 4 },
        acts: [{ id: 20, params: { mode: 'sr', thumbnail_size: 256 } }],
        outputExt: 'mp4',
        effect: 'videoSr',
      },
    });
    return answer.data.result.taskId as string;
  };

  it("refuses a delete naming another effect than the task's as it answers an unknown id; the task stays", async () => {
    const owner = (await aiControl.token(origin)).accessToken;
    const taskId = await runVideo(owner);
    const unknown = await post(AI_PATHS.deleteByIdToken, { idToken: null, taskId: 'task_00', effect: 'videoSr' });
    const refused = await post(AI_PATHS.deleteByIdToken, { idToken: null, taskId, effect: 'enhance' });
    expect(refused).toEqual({ status: 200, data: { status: 200, result: { deleted: false } } });
    // Status and body must both match the answer for an unknown id; any difference would tell a
    // stranger that the task exists.
    expect(refused).toEqual(unknown);
    // The owner can still read the task, so the refused delete really left it in place.
    expect((await post(AI_PATHS.getStatusByIdToken, { accessToken: owner, taskId })).status).toBe(200);
    // The app's own delete (no token, its effect) still works: the protocol gives it nothing to check.
    const deleted = await post(AI_PATHS.deleteByIdToken, { idToken: null, taskId, effect: 'videoSr' });
    expect(deleted.data).toEqual({ status: 200, result: { deleted: true } });
  });

  it('hands out task ids no one can count to: random over the whole id, never in sequence', async () => {
    const owner = (await aiControl.token(origin)).accessToken;
    const ids = [await runVideo(owner), await runVideo(owner), await runVideo(owner)];
    for (const id of ids) expect(id).toMatch(/^task_[0-9a-f]{24}$/);
    // The slice drops the five characters of "task_". The remaining 24 hex digits are 96 bits,
    // more than a plain number holds exactly, so adding one is only reliable with BigInt.
    const numbers = ids.map((id) => BigInt(`0x${id.slice(5)}`));
    expect(new Set(numbers).size).toBe(3);
    expect(numbers[1] as bigint).not.toBe((numbers[0] as bigint) + 1n);
    expect(numbers[2] as bigint).not.toBe((numbers[1] as bigint) + 1n);
  });
});
