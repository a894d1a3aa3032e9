// The developer log report against the local app server: the signed upload, the mailed rows and their order,
// the outcome's toast, and the flow around the comment dialog and the wait overlay.

import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeptReport } from '../../../servers/log_report_server.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { childPath, getFs } from '../../platform/fs.ts';
import { installStallClock } from '../../platform/no_progress_test_clock.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { LogUtils } from '../../util_kit/log_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { InputTextDialog } from '../widget/input_text_dialog.tsx';
import { WaitingHelper } from '../widget/waiting_helper.tsx';
import { FeedbackFunc } from './feedback_func.ts';
import { ReportRdUtils } from './report_rd_utils.ts';

let servers: RunningServers;
let toasts: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from servers.origin.
  // One server serves all the tests here, so its state is cleared before each of them.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
// The promise is returned so that vitest waits for it before going on to the next test.
afterEach(() => HttpUtils.idle());

beforeEach(async () => {
  servers.faults.reset();
  // Drops the report kept from an earlier test, so a null from lastReport means that the current
  // test mailed nothing.
  await fetch(`${servers.origin}/app/_control/last-report`, { method: 'DELETE' });
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  HttpUtils.resetForTests();
  RequestUtils.resetForTests();
  // Points the app's addresses at the local server after the resets and before RequestUtils.init
  // runs.
  UrlUtils.setBuiltInOriginsForTests(servers.origin);
  await PrefUtils.init();
  await RequestUtils.init();
  EnvUtils.resetForTests();
  await EnvUtils.init('qdx-report');
  toasts = [];
  // Records the texts in order instead of showing them, and returns an empty function as the
  // call's result.
  vi.spyOn(Toast, 'show').mockImplementation((text) => {
    toasts.push(text);
    return () => undefined;
  });
  // Vitest runs a function returned from beforeEach as clean-up after the test, so the spies made
  // here and in the test body are undone together.
  return () => vi.restoreAllMocks();
});

/**
 * Reads the mail back from the server's control address; any status but 200 counts as no report.
 */
async function lastReport(): Promise<KeptReport | null> {
  const answer = await fetch(`${servers.origin}/app/_control/last-report`);
  return answer.status === 200 ? ((await answer.json()) as KeptReport) : null;
}

/** The mailed table's rows as [key, value]. */
function rowsOf(html: string): [string, string][] {
  // Follows the exact row markup that _toHtmlTable writes, so a change to the cells there needs a
  // change here. The cell texts are returned as they stand in the HTML, with entities still
  // encoded.
  return [...html.matchAll(/<tr><td style="[^"]*">(.*?)<\/td><td style="[^"]*">(.*?)<\/td><\/tr>/g)].map((match) => [
    match[1] ?? '',
    match[2] ?? '',
  ]);
}

/**
 * Enters at ReportRdUtils.sendLog, past the dialog, the preference dump and the overlay. The
 * default qdxid contains markup on purpose, so that the escaping of caller fields is exercised.
 */
function sendLog(comment: string, fields: Record<string, string> = { model: 'Pixel 8', qdxid: '<a href="x">q</a>' }) {
  return ReportRdUtils.sendLog({
    comment,
    fields,
    recipients: ['rd@example.com', 'qa@example.com'],
    subject: '[Feedback][VZR][Android] RD Internal',
    sendLogUrl: UrlUtils.getSendLog(),
    uploadUrl: UrlUtils.getUploadS3(),
  });
}

describe('the signed upload', () => {
  it("is taken with the app's secret and the package downloads from the answered address", async () => {
    await getFs().write(childPath(LogUtils.getLogPath(), 'Vzr_1.log'), 'a line\n');
    const zip = await FeedbackFunc.getLogZip([LogUtils.getLogPath()]);
    const url = await FeedbackFunc.uploadS3(zip ?? childPath(LogUtils.getCacheDir(), 'none'), UrlUtils.getUploadS3());
    // The random part of the stored name is matched by shape, sixteen hex digits, since it differs
    // between uploads.
    expect(url).toMatch(new RegExp(`^${servers.origin}/files/log-[0-9a-f]{16}-feedback_data\\.zip$`));
    const download = new Uint8Array(await (await fetch(url as string)).arrayBuffer());
    // The full list of entries is compared, so the package must hold this one log, under its
    // folder's name, and nothing else.
    expect(Object.keys(unzipSync(download))).toEqual(['log/Vzr_1.log']);
  });

  it.each([
    ['a changed secret', { secret: 'OrvellaDevSign27' }],
    ['a 200 whose status is not "OK"', { fault: { status: 200, body: { status: 'FAIL', url: 'http://x/' } } }],
  ])('gives nothing for %s', async (_case, { secret, fault }: { secret?: string; fault?: object }) => {
    const zip = await FeedbackFunc.getLogZip([]);
    // signingSecret is read through a getter, hence the 'get' spy. Only the sending side changes,
    // so its signature no longer matches what the server works out.
    if (secret) vi.spyOn(FeedbackFunc, 'signingSecret', 'get').mockReturnValue(secret);
    // The answer has HTTP status 200 and even a url, yet uploadS3 must give null because the
    // body's own status is not "OK".
    if (fault) servers.faults.add([{ path: '/app/service/V2/uploadS3', ...fault }]);
    expect(await FeedbackFunc.uploadS3(zip ?? LogUtils.getCacheDir(), UrlUtils.getUploadS3())).toBeNull();
  });

  it('signs with the digest of name, nonce, region, ttl and secret', () => {
    // The input is the five parts joined without separators: feedback_data.zip, 123, us, 30 and
    // secret.
    expect(FeedbackFunc.generateMd5('feedback_data.zip123us30secret')).toMatch(/^[0-9a-f]{32}$/);
    expect(FeedbackFunc.generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});

describe('the report', () => {
  it("mails the comment, the link and the caller's fields in order, to the recipients", async () => {
    // The comment mixes markup with a bug code in lower case. reportRows escapes first and adds
    // the link afterwards, so the typed tags become entities while the added link stays working
    // HTML; the code comes out in capitals.
    await sendLog('<b>blurry</b> since abc123456-7890');
    const report = await lastReport();
    expect(report).toMatchObject({
      sender: ReportRdUtils.sender,
      subject: '[Feedback][VZR][Android] RD Internal',
      receivers: ['rd@example.com', 'qa@example.com'],
    });
    const text = report?.text ?? '';
    expect(
      text.startsWith('<font style="font-family: Arial, Helvetica, sans-serif; font-size: 14px; line-height: 20px;">'),
    ).toBe(true);
    expect(text).toContain(
      'This is an automatically generated e-mail, please do not reply.<br><br></font>\n<table border="1" cellspacing="0" color="#333"',
    );
    const rows = rowsOf(text);
    // The order is the insertion order of the Map in reportRows: comment, package link, then the
    // caller's fields as given.
    expect(rows.map(([key]) => key)).toEqual(['Comment', 'Attached Files', 'model', 'qdxid']);
    // The typed text is escaped and its bug code becomes a link; the caller's values are escaped too.
    expect(rows[0]?.[1]).toMatch(
      /^&lt;b&gt;blurry&lt;\/b&gt; since <a href="[^"]*BugCode=ABC123456-7890">ABC123456-7890<\/a>$/,
    );
    expect(rows[1]?.[1]).toMatch(
      /^<a href="http:\/\/127\.0\.0\.1:\d+\/files\/log-[0-9a-f]+-feedback_data\.zip">feedback_data\.zip<\/a>$/,
    );
    // The quotes must be escaped as well as the angle brackets. No markup list is passed, so every
    // caller field is treated as plain text.
    expect(rows[3]?.[1]).toBe('&lt;a href=&quot;x&quot;&gt;q&lt;/a&gt;');
    expect(toasts).toEqual(['Send log success!']);
  });

  it.each([
    [
      'a device model with markup',
      'Device Model',
      'Pixel"><img src=x onerror=alert(1)>',
      'Pixel&quot;&gt;&lt;img src=x onerror=alert(1)&gt;',
    ],
    ['a vendor with an ampersand', 'Vendor', 'Smith & Sons', 'Smith &amp; Sons'],
    ['a user id with quotes', 'User ID', `o'neil"`, 'o&#39;neil&quot;'],
    ['a sign-in type with a tag', 'Sign-in Type', '<b>google</b>', '&lt;b&gt;google&lt;/b&gt;'],
  ])('escapes %s in the mail table', (_case, key, value, shown) => {
    // With a null link there is no "Attached Files" row, and the caller's field is set last, so
    // at(-1) picks it out.
    const table = ReportRdUtils._toHtmlTable(ReportRdUtils.reportRows('', null, { [key]: value }));
    expect(rowsOf(table).at(-1)).toEqual([key, shown]);
    expect(table).not.toContain(value);
  });

  // The two failures end differently. A failed upload only makes the link null, and the report is
  // still mailed without that row; a refused mail leaves no report, so the expected keys are null.
  // The toast then says null, not 500, because sendLog has no response status to print.
  it.each([
    ['the upload fails', '/app/service/V2/uploadS3', 500, ['Comment', 'model'], 'Send log success!'],
    ['the mail is refused', '/app/service/V2/sendLog', 500, null, 'Send log fail!, response code (null)'],
  ])('when %s', async (_case, path, status, keys, toast) => {
    servers.faults.add([{ path, status }]);
    await sendLog('', { model: 'Pixel 8' });
    const report = await lastReport();
    // When report is null the expression itself is null, which is what the refused-mail case
    // compares with.
    expect(report && rowsOf(report.text).map(([key]) => key)).toEqual(keys);
    expect(toasts).toEqual([toast]);
  });

  // Setting a key that a Map already holds replaces the value but keeps its position, so the
  // caller's Comment stays in the first row instead of moving behind the link.
  it("lets a caller field take a row's place and sends an empty comment as an empty row", async () => {
    await sendLog('', { Comment: 'from the caller', model: 'Pixel 8' });
    const rows = rowsOf((await lastReport())?.text ?? '');
    // The link's address changes with the port and the stored name, so a fixed word stands in for
    // it.
    expect(rows.map(([key, value]) => [key, key === 'Attached Files' ? 'link' : value])).toEqual([
      ['Comment', 'from the caller'],
      ['Attached Files', 'link'],
      ['model', 'Pixel 8'],
    ]);
  });

  it('never raises: a failing package step becomes the failure toast', async () => {
    // getLogZip is called inside the try of sendLog, so its rejection ends in the catch, which
    // shows the error as text and lets the promise resolve.
    vi.spyOn(FeedbackFunc, 'getLogZip').mockRejectedValue(new Error('disk gone'));
    await expect(sendLog('x')).resolves.toBeUndefined();
    expect(toasts).toEqual(['Send log failed!: Error: disk gone']);
  });
});

describe('the flow', () => {
  function showDialog(prepareLogs: () => Promise<void> = async () => undefined) {
    return ReportRdUtils.showDialog(
      null,
      { model: 'Pixel 8' },
      prepareLogs,
      'subject',
      UrlUtils.getSendLog(),
      UrlUtils.getUploadS3(),
    );
  }

  it('writes nothing and sends nothing when the comment is cancelled', async () => {
    // An undefined answer means cancelled, and showDialog returns before it opens the overlay or
    // touches a file. An answer with an empty field is a different case, tested next.
    const dialog = vi.spyOn(InputTextDialog, 'show').mockResolvedValue(undefined);
    const overlay = vi.spyOn(WaitingHelper, 'fullScreen');
    await showDialog();
    // The first argument is the build context, so slice(1) compares only the fields, the title and
    // the options.
    expect(dialog.mock.calls[0]?.slice(1)).toEqual([
      [{ hint: 'Comment or Bug Code', maxLines: 1 }],
      'Send Log to RD',
      { message: 'Optional: Add comments / bug code helps RD track.', positive: 'Send' },
    ]);
    expect(overlay).not.toHaveBeenCalled();
    // The preference dump is written into the log folder, so a missing folder shows that the dump
    // never ran.
    expect(await getFs().exists(LogUtils.getLogPath())).toBe(false);
    expect(await getFs().exists(FeedbackFunc.getFeedbackDataZipPath())).toBe(false);
    expect(await lastReport()).toBeNull();
  });

  it('sends an untouched comment as empty, under the overlay, after the dump and the preparation', async () => {
    // An array whose first item is undefined is a confirmed dialog with an untouched field;
    // showDialog turns the item into an empty string and goes on.
    vi.spyOn(InputTextDialog, 'show').mockResolvedValue([undefined]);
    const close = vi.fn();
    vi.spyOn(WaitingHelper, 'fullScreen').mockReturnValue(close);
    const prepareLogs = vi.fn(async () => {
      // Checked inside the callback, because only there does it prove that the dump came first. If
      // it fails, showDialog catches the error, and the toast expectation below is what reports
      // it.
      expect(await getFs().exists(childPath(LogUtils.getLogPath(), 'sharedPreference.log'))).toBe(true);
    });
    await showDialog(prepareLogs);
    expect(prepareLogs).toHaveBeenCalledOnce();
    expect(rowsOf((await lastReport())?.text ?? '')[0]).toEqual(['Comment', '']);
    expect(close).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['Send log success!']);
  });

  it.each([
    ['the dump', () => vi.spyOn(FeedbackFunc, 'dumpSharedPreference').mockRejectedValue(new Error('no room'))],
    ['the preparation', () => undefined],
  ])('takes the overlay down when %s fails, and sends nothing', async (what, arrange) => {
    // Both cases get past the dialog, so the failure happens while the overlay is up.
    vi.spyOn(InputTextDialog, 'show').mockResolvedValue(['x']);
    const close = vi.fn();
    vi.spyOn(WaitingHelper, 'fullScreen').mockReturnValue(close);
    // Makes the dump reject in the first case and does nothing in the second, where the callback
    // below throws instead.
    arrange();
    await expect(
      showDialog(async () => {
        if (what === 'the preparation') throw new Error('no room');
      }),
    ).resolves.toBeUndefined();
    // The finally block in showDialog closes the overlay on this path too, and exactly once.
    expect(close).toHaveBeenCalledOnce();
    // This toast comes from the catch in showDialog, since sendLog was never reached; its wording
    // matches the one sendLog uses for its own errors.
    expect(toasts).toEqual(['Send log failed!: Error: no room']);
    expect(await lastReport()).toBeNull();
  });
});

describe('a report that hangs', () => {
  // Kept as functions because this body runs while the tests are being collected, before
  // beforeEach has set the origins.
  const address = { upload: () => UrlUtils.getUploadS3(), report: () => UrlUtils.getSendLog() };

  it.each([
    ['upload', 'connect', 'Send log success!'],
    ['upload', 'receive', 'Send log success!'],
    ['report', 'connect', 'Send log fail!, response code (null)'],
    ['report', 'receive', 'Send log fail!, response code (null)'],
  ] as const)('with the %s stalled at %s ends after a minute and tells "%s"', async (road, stall, told) => {
    const clock = installStallClock();
    await getFs().write(childPath(LogUtils.getLogPath(), 'Vzr_1.log'), 'a line\n');
    // Faults are matched by path alone, so the origin is cut off the address.
    const path = new URL(address[road]()).pathname;
    servers.faults.add([{ path, stall }]);
    // Not awaited here: the promise cannot settle until the stall has been ended.
    const sending = sendLog('It hangs');
    // Waits until the server has counted the request, under a key such as "POST
    // /app/service/V2/uploadS3", so that the clock ends a stall that has really begun.
    await vi.waitFor(() => expect(servers.faults.hits()[`POST ${path}`]).toBe(1));
    await clock.endStall(sending);
    // A stalled upload still ends in success because the mail goes out without the package; a
    // stalled mail leaves no response, hence the null in the text.
    expect(toasts).toEqual([told]);
    // A package that could not be uploaded is left out of the report, which still goes.
    if (road === 'upload') {
      expect(rowsOf((await lastReport())?.text ?? '').map(([key]) => key)).not.toContain('Attached Files');
    } else {
      expect(await lastReport()).toBeNull();
    }
  });
});
