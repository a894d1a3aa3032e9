// The consent check's cycle over launches against the local company site: which sheet shows, and what the
// stored country, ETags and update flags hold afterwards. The sheets themselves answer at once here; their
// own behaviour is tested with the views.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { createNodeFacts } from '../../platform/facts.node.ts';
import { installFacts } from '../../platform/facts.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { GdprDialog } from './gdpr_dialog.tsx';
import { GdprUpdateDialog } from './gdpr_update_dialog.tsx';

let servers: RunningServers;
let shown: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `servers.origin`
  // once this has resolved.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
// `check` starts its ETag pass without awaiting it. Returning the result of `idle` lets Vitest
// wait on it before the next test resets the preferences.
afterEach(() => HttpUtils.idle());

/**
 * Simulates an app start on a device with the given locale. The facts go in before `EnvUtils` is
 * reset and initialised, so that the new start works from the new locale. Preferences are left
 * alone, which is how a later launch can meet the country stored by an earlier one.
 */
async function launch(locale: string): Promise<void> {
  installFacts(createNodeFacts({ locale }));
  EnvUtils.resetForTests();
  await EnvUtils.init('qdx-consent');
}

beforeEach(async () => {
  servers.faults.reset();
  // The server is shared by the whole file, so both pages go back to revision 1 here; otherwise
  // the revision 2 or 3 published by one test would leak into the next.
  await publish('privacy-policy', 1);
  await publish('terms', 1);
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  HttpUtils.resetForTests();
  RequestUtils.resetForTests();
  UrlUtils.setBuiltInOriginsForTests(servers.origin);
  await PrefUtils.init();
  await RequestUtils.init();
  await launch('en_GB');
  shown = [];
  // The spy takes effect because `check` looks `show` up on the exported `GdprDialog` object at
  // call time instead of calling its local function.
  vi.spyOn(GdprDialog, 'show').mockImplementation(async () => {
    shown.push('first-time');
    return true;
  });
  vi.spyOn(GdprUpdateDialog, 'show').mockImplementation(async (_context, pp, tos) => {
    shown.push(`update pp=${pp} tos=${tos}`);
    return true;
  });
  // Vitest runs a function returned from `beforeEach` as that test's teardown, so spies made
  // inside a test are undone here too.
  return () => vi.restoreAllMocks();
});

async function publish(type: 'privacy-policy' | 'terms', revision: number): Promise<void> {
  const answer = await fetch(`${servers.origin}/web/_control/policy`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type, revision }),
  });
  // A refused publish fails here, in the setup, instead of surfacing later as a puzzling ETag
  // mismatch.
  expect(answer.status).toBe(200);
}

/**
 * Hands over the live notifiers, so `check` writes straight into the preferences that `stored`
 * reads back.
 */
function args() {
  return {
    context: null,
    countryCode: AppPrefs.countryCode,
    ppETag: AppPrefs.gdprPpETag,
    tosETag: AppPrefs.gdprTosETag,
    onPrivacy: () => {},
    onTerms: () => {},
    ppUpdate: AppPrefs.gdprPpUpdate,
    tosUpdate: AppPrefs.gdprTosUpdate,
    ppUrl: UrlUtils.getPrivacyPolicyUrl(),
    tosUrl: UrlUtils.getTermsOfServices(),
  };
}

/** One consent check and the background ETag pass it starts. */
async function check(): Promise<boolean> {
  // Without a mock implementation the spy still runs the real `checkEtag`, and its first result is
  // the promise that `check` discards. Awaiting that promise makes the stored ETags and flags
  // settled by the time this helper returns.
  const etags = vi.spyOn(GdprDialog, 'checkEtag');
  const answer = await GdprDialog.check(args());
  await etags.mock.results[0]?.value;
  etags.mockRestore();
  return answer;
}

/**
 * Copies the current values out of the notifiers, so a snapshot taken before a pass does not
 * change with it.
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

describe('GdprDialog.check over launches', () => {
  it('shows the first-time sheet once, then stores both ETags without raising a flag; quiet launches show nothing', async () => {
    expect(await check()).toBe(true);
    expect(shown).toEqual(['first-time']);
    expect(stored()).toEqual({
      country: 'GB',
      pp: '"privacy-policy-r1"',
      tos: '"terms-r1"',
      ppUpdate: false,
      tosUpdate: false,
    });
    // The pages still answer revision 1, equal to what is stored, so `applyEtag` returns early and
    // no flag is raised.
    expect(await check()).toBe(false);
    expect(await check()).toBe(false);
    expect(shown).toEqual(['first-time']);
  });

  it('announces a changed terms page at the call after the pass that read it, then stays quiet', async () => {
    await check();
    await publish('terms', 2);
    // No flag is set when this call decides, so it answers false. Its pass then reads `"terms-r2"`
    // against the stored `"terms-r1"`, raises the terms flag and stores the new value, which the
    // next call announces.
    expect(await check()).toBe(false);
    expect(stored()).toMatchObject({ tos: '"terms-r2"', tosUpdate: true, ppUpdate: false });
    expect(await check()).toBe(true);
    expect(shown).toEqual(['first-time', 'update pp=false tos=true']);
    expect(stored()).toMatchObject({ ppUpdate: false, tosUpdate: false });
    expect(await check()).toBe(false);
  });

  it('shows the first-time sheet again when the device country changes', async () => {
    await check();
    // Moving from GB to DE makes `check` clear both ETags as well as raise both flags. The cleared
    // ETags are what select the first-time sheet over the update notice.
    await launch('de_DE');
    expect(await check()).toBe(true);
    expect(shown).toEqual(['first-time', 'first-time']);
    expect(stored()).toMatchObject({ country: 'DE', pp: '"privacy-policy-r1"', tos: '"terms-r1"' });
  });

  it('keeps the empty country of a locale without one and never resets for it', async () => {
    await launch('en');
    await check();
    expect(stored().country).toBe('');
    // The second check compares an empty country with the stored empty country, finds them equal
    // and resets nothing.
    expect(await check()).toBe(false);
    expect(shown).toEqual(['first-time']);
  });

  it.each([
    ['a page that answers 500', { path: '/web/prog/ap/bright-moor/forward.jsp', status: 500, times: 'always' }],
    [
      'a page without an ETag',
      { path: '/web/prog/ap/bright-moor/forward.jsp', status: 200, body: 'ok', times: 'always' },
    ],
  ] as const)('changes nothing for %s', async (_case, fault) => {
    await check();
    // Revision 3 gives the pass a real change to miss. Without it the stored `"terms-r1"` would
    // survive even if the fault had no effect.
    await publish('terms', 3);
    servers.faults.add([fault]);
    expect(await check()).toBe(false);
    expect(stored()).toMatchObject({ tos: '"terms-r1"', tosUpdate: false });
  });

  it('changes nothing when the site cannot be reached', async () => {
    await check();
    const before = stored();
    // Calls the pass directly, so it can be awaited without the helper. `readEtag` turns each
    // failed request into undefined, which `applyEtag` ignores.
    await GdprDialog.checkEtag({
      ...args(),
      ppUrl: 'http://127.0.0.1:9/web/prog/ap/bright-moor/forward.jsp?type=privacy-policy',
      tosUrl: 'http://127.0.0.1:9/web/prog/ap/bright-moor/forward.jsp?type=terms',
    });
    expect(stored()).toEqual(before);
  });
});

describe('GdprDialog.isGdprCountry', () => {
  it.each([
    ['GB', true],
    ['gb', true],
    ['DE', true],
    ['se', true],
    ['US', false],
    ['CH', false],
    [null, false],
  ])('%s → %s', (country, expected) => {
    // The lower-case rows pass because `isGdprCountry` upper-cases the code before the lookup, and
    // null becomes an empty string that matches no listed country.
    vi.spyOn(EnvUtils, 'getCountryCode').mockReturnValue(country);
    expect(GdprDialog.isGdprCountry()).toBe(expected);
  });
});
