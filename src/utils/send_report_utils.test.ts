// What the app hands the kit's feedback form and developer report: the kept address, the feedback page by the
// test-server switch, the report's rows in their order (without an account too), and the report reaching the
// local app server's upload and send-log routes. The form's own sending has its tests with the kit.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeptReport } from '../../servers/log_report_server.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { AppPrefs } from '../app_prefs.ts';
import { UserInfoModel } from '../auth/model/user_info_model.ts';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { RequestUtils } from '../networkmanager/request_utils.ts';
import { UrlUtils } from '../networkmanager/url_utils.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { RouteExUtils } from '../util_kit/route_utils.tsx';
import { Toast } from '../util_kit/toast.tsx';
import type { FeedbackPageProps } from '../widget_kit/feedback/feedback_page.tsx';
import { InputTextDialog } from '../widget_kit/widget/input_text_dialog.tsx';
import { WaitingHelper } from '../widget_kit/widget/waiting_helper.tsx';
import { REPORT_SUBJECT, SendReportUtils } from './send_report_utils.ts';
import { WebPageSheet } from './web_page_sheet.ts';

/**
 * One server serves the whole file, so anything it keeps between tests has to be cleared in
 * beforeEach.
 */
let servers: RunningServers;
let toasts: string[];
const context = {} as BuildContext;

// Port 0 lets the system pick a free port, so addresses below are built from servers.origin and
// never written out.
beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
afterEach(() => HttpUtils.idle());

beforeEach(async () => {
  servers.faults.reset();
  // The server outlives each test, so a report kept by an earlier one must go first; otherwise the
  // cancelled-comment test would find it and fail.
  await fetch(`${servers.origin}/app/_control/last-report`, { method: 'DELETE' });
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  HttpUtils.resetForTests();
  RequestUtils.resetForTests();
  UrlUtils.setBuiltInOriginsForTests(servers.origin);
  await PrefUtils.init();
  await RequestUtils.init();
  // The link titles are compared as English text later, so this locale has to be loaded before a
  // form is built.
  await S.load(new Locale('en'));
  EnvUtils.resetForTests();
  // The ampersand in the id is deliberate: it shows which path escapes, since the form's fields
  // carry "qdx-77&1" and the report's row carries "qdx-77&amp;1".
  await EnvUtils.init('qdx-77&1');
  AppPrefs.isTestServer.value = false;
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => {
    toasts.push(text);
    return () => undefined;
  });
  vi.spyOn(WaitingHelper, 'fullScreen').mockReturnValue(() => undefined);
  // Vitest runs a function returned from beforeEach as cleanup after the test, so this also
  // restores the spies a test installs itself.
  return () => vi.restoreAllMocks();
});

describe('SendReportUtils.feedback', () => {
  /** Opens the form, which answers `answer`; gives the props the form was opened with. */
  async function openForm(answer: string[] | undefined): Promise<FeedbackPageProps> {
    let props: FeedbackPageProps | null = null;
    // The page is a React element, so its props can be read without rendering it. The replacement
    // serves one call only, which is why each openForm sets up its own.
    vi.spyOn(RouteExUtils, 'goRouteBottomSheet').mockImplementationOnce(async (page) => {
      props = (page as { props: FeedbackPageProps }).props;
      return answer;
    });
    expect(await SendReportUtils.feedback(context)).toEqual(answer);
    // feedback() also answers undefined when the page fails to load, which the equality above
    // accepts for an undefined answer; this check tells that case from a user leaving the form.
    if (props === null) throw new Error('the form was not opened');
    return props;
  }

  // Traced through feedback(): the address is read before the form opens and written only when the
  // answer has a first element. So the third form still shows ann although bob is sent from it,
  // and bob appears only in the fourth.
  it('fills the next form with the address of a sent feedback; leaving the form keeps it', async () => {
    expect((await openForm(['ann@example.com', 'It crashed'])).email).toBeUndefined();
    expect(AppPrefs.feedbackEmail.value).toBe('ann@example.com');
    expect((await openForm(undefined)).email).toBe('ann@example.com');
    expect(AppPrefs.feedbackEmail.value).toBe('ann@example.com');
    expect((await openForm(['bob@example.com', 'Again'])).email).toBe('ann@example.com');
    expect((await openForm(undefined)).email).toBe('bob@example.com');
  });

  it.each([
    [false, '/feedback/prog/support/app/feedback.jsp'],
    [true, '/feedback/test/prog/support/app/feedback.jsp'],
  ])('with the test server %s sends to %s, with the standard parameters', async (testServer, path) => {
    // This must be set before the form opens, because feedback() works out the address while
    // building the page.
    AppPrefs.isTestServer.value = testServer;
    const props = await openForm(undefined);
    expect(props.url).toBe(`${servers.origin}${path}`);
    expect(props.fields).toMatchObject({ product: 'Orvella Enhance', model: EnvUtils.model, qdxid: 'qdx-77&1' });
    expect(props.prepareLogs).toBe(SendReportUtils.prepareNativeLog);
  });

  it("opens the form's FAQ, terms and privacy links in the in-app browser", async () => {
    // The handlers drop their promises and the calls are checked straight after, so each one has
    // to reach open without waiting on anything first.
    const open = vi.spyOn(WebPageSheet, 'open').mockResolvedValue(undefined);
    const props = await openForm(undefined);
    props.onFaq();
    props.onTerms();
    props.onPrivacy();
    expect(open.mock.calls.map((call) => call[2])).toEqual(['FAQ', 'Terms of Service', 'Privacy Policy']);
    expect(open.mock.calls.map((call) => call[1])).toEqual([
      UrlUtils.getFaqUrl(),
      UrlUtils.getTermsOfServices(),
      UrlUtils.getPrivacyPolicyUrl(),
    ]);
  });
});

describe('SendReportUtils.report', () => {
  async function lastReport(): Promise<KeptReport | null> {
    const answer = await fetch(`${servers.origin}/app/_control/last-report`);
    return answer.status === 200 ? ((await answer.json()) as KeptReport) : null;
  }

  // Cell contents stay raw HTML, so escaped text and links can be checked as sent. A row is found
  // only if it has exactly two styled cells and no line break inside them.
  const rowsOf = (html: string) =>
    [...html.matchAll(/<tr><td style="[^"]*">(.*?)<\/td><td style="[^"]*">(.*?)<\/td><\/tr>/g)].map(
      (match) => [match[1] ?? '', match[2] ?? ''] as const,
    );

  it('puts the standard parameters first, then the package and the account, N/A without one', () => {
    const params = SendReportUtils.reportParams();
    // Object.keys follows insertion order for these names, so comparing arrays checks the order of
    // the rows and not just their presence.
    expect(Object.keys(params)).toEqual([
      'product',
      'sr',
      'appversion',
      'versiontype',
      'timezone',
      'platform',
      'osversion',
      'lang',
      'model',
      'vendor',
      'qdxid',
      'resolution',
      'extrainfo',
      'package',
      'user ID',
      'Sign-in Type',
    ]);
    expect(params).toMatchObject({
      model: `${EnvUtils.model} `,
      package: EnvUtils.packageName,
      'user ID': 'N/A',
      'Sign-in Type': 'N/A',
    });
    expect(params.qdxid).toBe(
      `qdx-77&amp;1<br><a href="${UrlUtils.getCrashLink().replaceAll('&', '&amp;')}">Search in Firebase</a>`,
    );
  });

  // The numeric id 4021 comes out as the string "4021". The second record is cut-off JSON:
  // decoding throws, storedAccount() falls back to an empty account, and both rows read N/A.
  it.each([
    [
      'a signed-in account',
      new UserInfoModel({ authType: 'kwAuth', signIntype: 'google', userId: 4021 }).toJson(),
      ['4021', 'google'],
    ],
    ['an unreadable record', '{"authType": 3', ['N/A', 'N/A']],
  ])('reads %s', (_case, raw, [userId, signIn]) => {
    AppPrefs.userInfoRaw.value = raw;
    expect(SendReportUtils.reportParams()).toMatchObject({ 'user ID': userId, 'Sign-in Type': signIn });
  });

  it('sends nothing when the comment is cancelled', async () => {
    vi.spyOn(InputTextDialog, 'show').mockResolvedValue(undefined);
    await SendReportUtils.report(context);
    expect(await lastReport()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('uploads the signed package and has the app server keep the report, its link and every row', async () => {
    // The comment tests two treatments at once: its tags must arrive escaped, while the lower-case
    // id must become an upper-case link.
    vi.spyOn(InputTextDialog, 'show').mockResolvedValue(['see abc123456-7890 <b>now</b>']);
    await SendReportUtils.report(context);
    expect(toasts).toEqual(['Send log success!']);
    const report = await lastReport();
    expect(report?.subject).toBe(REPORT_SUBJECT);
    const rows = rowsOf(report?.text ?? '');
    expect(rows.map(([key]) => key)).toEqual([
      'Comment',
      'Attached Files',
      ...Object.keys(SendReportUtils.reportParams()),
    ]);
    const comment = rows[0]?.[1] ?? '';
    expect(comment).toContain('&lt;b&gt;now&lt;/b&gt;');
    expect(comment).toMatch(/<a href="[^"]*ABC123456-7890[^"]*">ABC123456-7890<\/a>/);
    const link = /<a href="([^"]+)">feedback_data\.zip<\/a>/.exec(rows[1]?.[1] ?? '')?.[1];
    expect(link).toMatch(new RegExp(`^${servers.origin}/files/log-`));
    // Fetching the link shows that the package was really stored, not merely that an address was
    // put into the report.
    expect((await fetch(link as string)).status).toBe(200);
    // The app's own values keep their HTML: the console link works in the mail.
    expect(rows.find(([key]) => key === 'qdxid')?.[1]).toContain('<a href="https://console.crash-reports.invalid/');
  });
});
