// The feedback form against the local feedback service: what is refused before anything is written, what the
// form carries (fields, part names, types, the log package's entries), and how answers are read.

import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackSubmission } from '../../../servers/feedback_site.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { childPath, type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { getKv } from '../../platform/kv.ts';
import { installStallClock } from '../../platform/no_progress_test_clock.ts';
import { getSecureStore } from '../../platform/secure_store.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { LogUtils } from '../../util_kit/log_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { BadMailException, EmptyBodyException, FileTooLargeException } from './feedback_exceptions.ts';
import { FeedbackFunc, MAX_ATTACHMENT_BYTES } from './feedback_func.ts';
import { FeedbackUtils } from './feedback_utils.ts';

/**
 * One server serves the whole file. What a test leaves on it is cleared in beforeEach, so the
 * tests do not depend on their order.
 */
let servers: RunningServers;

// Port 0 lets the system choose a free port, so the address is known only after the start and has
// to be read from servers.origin.
beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
afterEach(() => HttpUtils.idle());

beforeEach(async () => {
  // Faults go first, so that none left by an earlier test can hit the requests that follow.
  servers.faults.reset();
  // Forgets the previous submission. The tests that expect lastSubmission() to be null depend on
  // this.
  await fetch(`${servers.origin}/feedback/_control/reset`, { method: 'POST' });
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  HttpUtils.resetForTests();
  RequestUtils.resetForTests();
  // Has to come after the resets and before RequestUtils.init, so the start-up already works with
  // the local server's address.
  UrlUtils.setBuiltInOriginsForTests(servers.origin);
  await PrefUtils.init();
  await RequestUtils.init();
  EnvUtils.resetForTests();
  // The form test expects this same id back in the qdxid field.
  await EnvUtils.init('qdx-feedback');
  return () => vi.restoreAllMocks();
});

/**
 * A function and not a constant, because the path may only be asked for once beforeEach has set up
 * the environment.
 */
const logFolder = () => LogUtils.getLogPath();
const nativeFolder = () => LogUtils.getNativeLogPath();

/**
 * Writes a file of exactly the given number of filler bytes and hands the path back, so it can be
 * used inside a list. The size is what the limit tests count.
 */
async function file(path: FsPath, size: number): Promise<FsPath> {
  await getFs().write(path, new Uint8Array(size).fill(7));
  return path;
}

/**
 * A stand-alone image file for the form; its content is no real picture. The ending in the name
 * matters, as it decides whether the file gets a part and of which type.
 */
const shot = (name: string, size = 100) => file(fsPath('temporary', `shots/${name}`), size);

/**
 * What the service received last, or null when it answers with any status but 200, which is how
 * the tests see that nothing arrived.
 */
async function lastSubmission(): Promise<FeedbackSubmission | null> {
  const answer = await fetch(`${servers.origin}/feedback/_control/last`);
  return answer.status === 200 ? ((await answer.json()) as FeedbackSubmission) : null;
}

/**
 * Sends a valid feedback unless told otherwise. The overrides are spread last and win, so each
 * test names only what it changes.
 */
function send(overrides: Partial<Parameters<typeof FeedbackUtils.sendFeedback>[0]> = {}) {
  return FeedbackUtils.sendFeedback({
    url: UrlUtils.getFeedbackUrl(),
    description: 'The colours look off',
    email: 'user@example.com',
    images: [],
    fields: FeedbackUtils.feedbackParam('extra text'),
    prepareLogs: async () => undefined,
    ...overrides,
  });
}

describe('refusals before anything is written or sent', () => {
  // The first row breaks two rules at once and fixes their order: the description is checked
  // before the address. The last row adds up to the limit minus 10 plus 11, which is one byte too
  // many.
  it.each([
    ['an empty description wins over a bad address', '', 'not an address', [], EmptyBodyException],
    ['an empty description', '', 'user@example.com', [], EmptyBodyException],
    ['an empty address', 'text', '', [], BadMailException],
    ['a bad address', 'text', 'user@', [], BadMailException],
    ['one byte over 5 MiB', 'text', 'user@example.com', [MAX_ATTACHMENT_BYTES - 10, 11], FileTooLargeException],
  ])('%s', async (_case, description, email, sizes, refusal) => {
    // A large log package never counts.
    await file(childPath(logFolder(), 'big.log'), MAX_ATTACHMENT_BYTES + 1);
    // The sizes become files s0.jpg, s1.jpg and so on, so only their sum matters.
    const images = await Promise.all(sizes.map((size, index) => shot(`s${index}.jpg`, size)));
    const prepareLogs = vi.fn(async () => undefined);
    await expect(send({ description, email, images, prepareLogs })).rejects.toBeInstanceOf(refusal);
    // Together with the checks below this shows that a refusal comes before the logs are prepared,
    // the preferences are dumped and the package is written.
    expect(prepareLogs).not.toHaveBeenCalled();
    expect(await getFs().exists(childPath(logFolder(), 'sharedPreference.log'))).toBe(false);
    expect(await getFs().exists(FeedbackFunc.getFeedbackDataZipPath())).toBe(false);
    expect(await lastSubmission()).toBeNull();
  });

  // The limit itself is allowed: the limit minus 10 plus 10 is exactly the limit and passes. A
  // single space counts as a description, since the text is not trimmed. A size of -1 marks a
  // screenshot whose file is missing.
  it.each([
    ['one space as the description', ' ', [MAX_ATTACHMENT_BYTES], ['screenshot0']],
    [
      'exactly 5 MiB of screenshots beside a larger package',
      'text',
      [MAX_ATTACHMENT_BYTES - 10, 10],
      ['screenshot0', 'screenshot1'],
    ],
    // A file gone since it was picked counts 0 and is left out, rather than failing the whole feedback.
    ['a screenshot that no longer exists', 'text', [MAX_ATTACHMENT_BYTES, -1], ['screenshot0']],
  ])('accepts %s', async (_case, description, sizes, parts) => {
    await file(childPath(logFolder(), 'big.log'), MAX_ATTACHMENT_BYTES + 1);
    // For a negative size only the path is made and no file is written, as if the screenshot had
    // been deleted after the pick.
    const images = await Promise.all(
      sizes.map((size, index) =>
        size < 0 ? fsPath('temporary', `shots/gone${index}.jpg`) : shot(`s${index}.jpg`, size),
      ),
    );
    expect(await send({ description, images })).toBe(true);
    const submission = await lastSubmission();
    expect(submission?.fields.question).toBe(description);
    // The package comes after the screenshots. The missing second file leaves no empty part
    // behind.
    expect(submission?.files.map((part) => part.name)).toEqual([...parts, 'feedback_data.zip']);
  });
});

describe('the form', () => {
  it("sends the standard fields, the typed texts in place of the caller's, and one part per known ending", async () => {
    // The text file alone fills the limit, so any further byte is too much. It proves that a file
    // is counted even when it will get no part.
    const images = [
      await shot('a.jpg'),
      await shot('notes.txt', MAX_ATTACHMENT_BYTES),
      await shot('b.PNG', 50),
      await shot('c.jpeg', 60),
    ];
    // The .txt file is counted: with it the screenshots are over the limit.
    await expect(send({ images: [...images, await shot('d.jpg', 1)] })).rejects.toBeInstanceOf(FileTooLargeException);
    // Shrinks the text file to 9 bytes, so the same list now passes with 100 + 9 + 50 + 60 = 219
    // bytes.
    await getFs().write(images[1] as FsPath, 'small now');

    // The caller's own email and question are set on purpose; the typed texts must replace both in
    // the form.
    const fields = { ...FeedbackUtils.feedbackParam('extra text'), email: 'caller@example.com', question: 'caller' };
    expect(await send({ images, fields })).toBe(true);
    const submission = await lastSubmission();
    expect(submission?.fields).toMatchObject({
      product: 'Orvella Enhance',
      sr: 'VZR221206P01',
      versiontype: 'for Android',
      platform: 'Android',
      qdxid: 'qdx-feedback',
      extrainfo: 'extra text',
      question: 'The colours look off',
      email: 'user@example.com',
    });
    // The value depends on where the test runs, so only its shape is checked, such as 1024x768.
    expect(submission?.fields.resolution).toMatch(/^\d+x\d+$/);
    // Numbers are given to the parts sent and not to the list's places: notes.txt is second in the
    // list and skipped, so b.PNG becomes screenshot1. The ending is matched in any letter case,
    // and the type follows from it.
    expect(submission?.files.map((part) => [part.name, part.fileName, part.type, part.size])).toEqual([
      ['screenshot0', 'a.jpg', 'image/jpeg', 100],
      ['screenshot1', 'b.PNG', 'image/png', 50],
      ['screenshot2', 'c.jpeg', 'image/jpeg', 60],
      ['feedback_data.zip', 'feedback_data.zip', 'application/zip', expect.any(Number)],
    ]);
    // The caller's list and map are left as they were.
    expect(images).toHaveLength(4);
    expect(fields.email).toBe('caller@example.com');
  });

  it('packs the log folder with its subfolders, the dump and the native folder, after the preparation', async () => {
    await getFs().write(childPath(logFolder(), 'Vzr_1.log'), 'app line\n');
    await getFs().write(childPath(logFolder(), 'old', 'Vzr_0.log'), 'older line\n');
    await getFs().write(childPath(nativeFolder(), 'native_1.log'), 'native line\n');
    // Appends to a log that already exists. Finding the added line inside the package proves that
    // the send waits for the preparation before it packs.
    const prepareLogs = vi.fn(() => getFs().append(childPath(logFolder(), 'Vzr_1.log'), 'prepared\n'));
    expect(await send({ prepareLogs })).toBe(true);
    const zip = (await lastSubmission())?.files.at(-1);
    // A subfolder gets an entry of its own, ending in a slash, ahead of its files. The dump is
    // listed under log/ because it is written into the log folder.
    expect(zip?.entries).toEqual([
      'log/Vzr_1.log',
      'log/old/',
      'log/old/Vzr_0.log',
      'log/sharedPreference.log',
      'Android/native_1.log',
    ]);
    const entries = unzipSync(Buffer.from(zip?.base64 ?? '', 'base64'));
    expect(new TextDecoder().decode(entries['log/Vzr_1.log'])).toBe('app line\nprepared\n');
  });

  it.each([
    ['without the native folder, only "log/…"', true, ['log/sharedPreference.log']],
    ['with neither folder, an empty package', false, []],
  ])('sends the package %s', async (_case, dump, entries) => {
    if (!dump) vi.spyOn(FeedbackFunc, 'dumpSharedPreference').mockResolvedValue(fsPath('cache', 'none'));
    expect(await send()).toBe(true);
    // The part is sent even when the package is empty.
    expect((await lastSubmission())?.files.map((part) => [part.name, part.entries])).toEqual([
      ['feedback_data.zip', entries],
    ]);
  });

  it('sends without a package when the package cannot be written', async () => {
    // A folder in the place of the zip file makes writing it fail. The screenshots must still go
    // out, as the logs are only an extra.
    await getFs().createFolder(FeedbackFunc.getFeedbackDataZipPath());
    expect(await send({ images: [await shot('a.jpg')] })).toBe(true);
    expect((await lastSubmission())?.files.map((part) => part.name)).toEqual(['screenshot0']);
  });
});

describe('the answer', () => {
  // All three rows resolve to false and do not reject. The page then takes the branch for an
  // unsent feedback and shows its general error.
  it.each([
    ['a 200 whose status is not "OK"', { status: 200, body: { status: 'FAIL' } }, false],
    ['a 200 that is not JSON', { status: 200, body: 'thanks' }, false],
    ['a server error', { status: 500 }, false],
  ])('%s gives false', async (_case, fault, expected) => {
    servers.faults.add([{ path: '/feedback/prog/support/app/feedback.jsp', ...fault }]);
    expect(await send()).toBe(expected);
  });
});

describe('the preference dump', () => {
  it('holds the plain store as stored, the push token masked, nothing of the protected store', async () => {
    // Values of different kinds are stored, to show that the dump keeps them as a boolean, a
    // number and a list and does not turn them into text.
    await getKv().set('openTutorialWatched', true);
    await getKv().set('launchCount', 3);
    await getKv().set('albums', ['a', 'b']);
    await getKv().set('device_token', 'push-token-123');
    await getSecureStore().set('userAuth', 'secret-access-token');
    const dump = await FeedbackFunc.dumpSharedPreference();
    const text = await getFs().readText(dump);
    expect(JSON.parse(text)).toMatchObject({
      openTutorialWatched: true,
      launchCount: 3,
      albums: ['a', 'b'],
      device_token: '***',
    });
    // Searches the raw text and not only the known key, so neither secret can slip through under
    // another name.
    expect(text).not.toContain('push-token-123');
    expect(text).not.toContain('secret-access-token');
  });
});

describe('a feedback post that hangs', () => {
  // The form's small body is out at once, so the connect time-out alone would leave every stall open.
  it.each(['connect', 'send', 'receive'] as const)(
    'stalled at %s ends after a minute as a failed send',
    async (stall) => {
      // Installed before the send begins, so that the time-outs the send sets are under the test's
      // control.
      const clock = installStallClock();
      // Faults are matched by path alone, while the service's address carries a port that differs
      // from run to run.
      const path = new URL(UrlUtils.getFeedbackUrl()).pathname;
      servers.faults.add([{ path, stall }]);
      // A send stall needs a body larger than the socket's buffers.
      const images = stall === 'send' ? [await shot('big.jpg', 4 * 1024 * 1024)] : [];
      const sending = send({ images });
      // The post must have reached the stall before the clock is moved; ending it earlier would
      // not test the hanging request.
      await vi.waitFor(() => expect(servers.faults.hits()[`POST ${path}`]).toBe(1));
      // The time-out has to come back as false, like a refused answer, and not as a rejection.
      expect(await clock.endStall(sending)).toBe(false);
      expect(await lastSubmission()).toBeNull();
    },
  );
});
