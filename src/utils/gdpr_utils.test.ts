// The app's consent check over launches against the local company site, as a table of what each launch
// shows and what stays stored; the sheets answer at once here (their views have their own tests).

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { AppPrefs } from '../app_prefs.ts';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { RequestUtils } from '../networkmanager/request_utils.ts';
import { UrlUtils } from '../networkmanager/url_utils.ts';
import { createNodeFacts } from '../platform/facts.node.ts';
import { installFacts } from '../platform/facts.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { GdprDialog } from '../widget_kit/gdpr/gdpr_dialog.tsx';
import { GdprUpdateDialog } from '../widget_kit/gdpr/gdpr_update_dialog.tsx';
import { type GdprDebugValues, GdprUtils } from './gdpr_utils.ts';
import { WebPageSheet } from './web_page_sheet.ts';

/**
 * One server serves the whole suite, so `beforeEach` has to put back its faults and page
 * revisions.
 */
let servers: RunningServers;
/**
 * The sheets shown in the current test, oldest first; `beforeEach` empties it, so it spans
 * launches within a test but not tests.
 */
let shown: string[];
/**
 * The link callbacks handed to the first-run dialog, kept so that a test can press them; null
 * until that dialog has shown.
 */
let links: { privacy: () => void; terms: () => void } | null;
const context = {} as BuildContext;
const DEAD_ORIGIN = 'http://127.0.0.1:9';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from
  // `servers.origin`.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
// The promise is returned so that vitest awaits it before the next test resets `HttpUtils`.
afterEach(() => HttpUtils.idle());

/**
 * Sets the revision of one legal page. The revision shows up in the page's ETag: terms at revision
 * 1 answer `"terms-r1"`.
 */
async function publish(type: 'privacy-policy' | 'terms', revision: number): Promise<void> {
  const answer = await fetch(`${servers.origin}/web/_control/policy`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type, revision }),
  });
  // A refused change fails here, not later as a notice that never came.
  expect(answer.status).toBe(200);
}

/** A new process on a device with this locale; the network down when `online` is false. */
async function start(locale: string, { online = true } = {}): Promise<void> {
  // Stored preferences are deliberately not reset here: consent from earlier launches must survive
  // the new process.
  installFacts(createNodeFacts({ locale }));
  EnvUtils.resetForTests();
  await EnvUtils.init('qdx-consent');
  UrlUtils.setBuiltInOriginsForTests(online ? servers.origin : DEAD_ORIGIN);
}

/** One launch's check, waiting for the background ETag pass it starts. */
async function launch(debug?: GdprDebugValues): Promise<boolean> {
  // The spy has no replacement body, so the real pass runs and its promise is recorded.
  const etags = vi.spyOn(GdprDialog, 'checkEtag');
  const answer = await GdprUtils.check(context, debug);
  // `GdprUtils.check` can answer before this pass ends; without the wait, the next step could run
  // against ETags and flags not yet updated. The `?.` covers a check that starts no pass.
  await etags.mock.results[0]?.value;
  // Each launch wraps the original afresh, so `results[0]` belongs to that launch.
  etags.mockRestore();
  return answer;
}

/**
 * Copies the current values out of the notifiers, so a snapshot taken before a launch stays
 * comparable after it.
 */
function stored() {
  return {
    country: AppPrefs.countryCode.value,
    pp: AppPrefs.gdprPpETag.value,
    tos: AppPrefs.gdprTosETag.value,
    ppUpdate: AppPrefs.gdprPpUpdate.value,
    tosUpdate: AppPrefs.gdprTosUpdate.value,
  };
}

beforeEach(async () => {
  servers.faults.reset();
  await publish('privacy-policy', 1);
  await publish('terms', 1);
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  HttpUtils.resetForTests();
  RequestUtils.resetForTests();
  await PrefUtils.init();
  await RequestUtils.init();
  await S.load(new Locale('en'));
  await start('en_GB');
  shown = [];
  links = null;
  vi.spyOn(GdprDialog, 'show').mockImplementation(async (_context, privacy, terms) => {
    shown.push('first-run');
    links = { privacy, terms };
    return true;
  });
  // Neither flag set would also read 'notice terms'; the label relies on a notice having at least
  // one.
  vi.spyOn(GdprUpdateDialog, 'show').mockImplementation(async (_context, pp, tos) => {
    shown.push(pp && tos ? 'notice terms+privacy' : pp ? 'notice privacy' : 'notice terms');
    return true;
  });
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return () => vi.restoreAllMocks();
});

type Step = 'launch' | 'offline launch' | 'bump privacy' | 'bump terms' | 'move to FR' | 'developer check';

const steps: Record<Step, () => Promise<unknown>> = {
  launch: () => launch(),
  'offline launch': async () => {
    // Only this launch is offline: the last call restores the network under the same region, so a
    // following 'launch' can read the pages.
    await start('en_GB', { online: false });
    await launch();
    await start('en_GB');
  },
  'bump privacy': () => publish('privacy-policy', 2),
  'bump terms': () => publish('terms', 2),
  'move to FR': async () => {
    // The region stays FR afterwards, so a later 'launch' is no second move.
    await start('fr_FR');
    await launch();
  },
  'developer check': () => launch({ debugETagPp: null, debugETagTos: null, debugUpdatePp: true, debugUpdateTos: true }),
};

describe('GdprUtils.check over launches', () => {
  it.each<[string, Step[], string[]]>([
    ['a first run shows the first-run dialog once', ['launch', 'launch', 'launch'], ['first-run']],
    [
      'a first run offline shows it, and no notice once the ETags first arrive',
      ['offline launch', 'launch', 'launch', 'launch'],
      ['first-run'],
    ],
    [
      'a changed privacy page gives the privacy-only notice at the launch after the one that read it',
      ['launch', 'bump privacy', 'launch', 'launch', 'launch'],
      ['first-run', 'notice privacy'],
    ],
    [
      'both pages changed give the combined notice',
      ['launch', 'bump privacy', 'bump terms', 'launch', 'launch'],
      ['first-run', 'notice terms+privacy'],
    ],
    [
      'a region change shows the first-run dialog again',
      ['launch', 'move to FR', 'launch'],
      ['first-run', 'first-run'],
    ],
    [
      "the developer page's check shows the first-run dialog every time",
      ['launch', 'developer check', 'developer check', 'launch'],
      ['first-run', 'first-run', 'first-run'],
    ],
  ])('%s', async (_case, run, expected) => {
    // Steps run strictly in turn, as each depends on what the last one stored. In the privacy row,
    // launch one stores revision 1, launch two reads revision 2 and shows nothing, launch three
    // gives the notice and launch four is silent.
    for (const step of run) await steps[step]();
    expect(shown).toEqual(expected);
  });

  it('leaves the ETags absent after an offline first run, then stores them without raising a flag', async () => {
    await steps['offline launch']();
    expect(stored()).toEqual({ country: 'GB', pp: null, tos: null, ppUpdate: false, tosUpdate: false });
    // An ETag arriving where none was stored is no change, so nothing shows.
    expect(await launch()).toBe(false);
    expect(stored()).toEqual({
      country: 'GB',
      pp: '"privacy-policy-r1"',
      tos: '"terms-r1"',
      ppUpdate: false,
      tosUpdate: false,
    });
  });

  it("keeps the developer page's check in memory: the stored consent state is untouched", async () => {
    await launch();
    // Makes the page differ from the stored ETag, so a check that wrote to the store would be
    // noticed.
    await publish('privacy-policy', 2);
    const before = stored();
    expect(await steps['developer check']()).toBe(true);
    expect(stored()).toEqual(before);
  });

  it('changes nothing when a page fails to answer', async () => {
    await launch();
    await publish('terms', 3);
    servers.faults.add([{ path: '/web/prog/ap/bright-moor/forward.jsp', status: 503, times: 'always' }]);
    const before = stored();
    expect(await launch()).toBe(false);
    expect(stored()).toEqual(before);
  });

  it('opens the legal pages in the in-app browser, titled from the catalogue', async () => {
    const open = vi.spyOn(WebPageSheet, 'open').mockResolvedValue(undefined);
    await launch();
    // Had the dialog not shown, `links` would be null, no call would be made and the comparison
    // below would fail.
    links?.privacy();
    links?.terms();
    expect(open.mock.calls).toEqual([
      [context, UrlUtils.getPrivacyPolicyUrl(), 'Privacy Policy'],
      [context, UrlUtils.getTermsOfServices(), 'Terms of Service'],
    ]);
  });
});
