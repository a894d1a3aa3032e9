/*
 * Checks which address each UrlUtils method gives under the test-server switch, the developer's
 * override and the domains of an init answer. Those inputs live in module-level state, so each
 * test starts from reset preferences and built-in addresses placed under one fixed origin. Most
 * cases then set the switches or call updateDomains first and compare the resulting strings.
 * Nothing is requested over the network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../app_prefs.ts';
import { createNodeFacts } from '../platform/facts.node.ts';
import { installFacts } from '../platform/facts.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { UrlUtils } from './url_utils.ts';

/**
 * Only a text to build expected addresses from. It differs from the default origin of the build
 * settings, so a result showing it must come from the setup below.
 */
const ORIGIN = 'http://127.0.0.1:9911';

beforeEach(async () => {
  // The resets come before the new init, so preferences set by an earlier test do not leak into
  // this one.
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  EnvUtils.resetForTests();
  await PrefUtils.init();
  // Also forgets domains taken over by updateDomains, so each test begins with the built-in app
  // server for both switch positions.
  UrlUtils.setBuiltInOriginsForTests(ORIGIN);
  // Vitest runs a function returned from beforeEach after the test. It puts the build's own
  // addresses back and undoes the spy on Log.w.
  return () => {
    UrlUtils.resetForTests();
    vi.restoreAllMocks();
  };
});

/**
 * Sets both inputs of getDomain together, so a row cannot inherit one of them. Null means that no
 * override is set.
 */
function setSwitches(isTestServer: boolean, forced: string | null): void {
  AppPrefs.isTestServer.value = isTestServer;
  AppPrefs.forceServerEnvDomain.value = forced;
}

describe('server addresses', () => {
  // No domain has been moved here, so this fixes the paths alone. The app-server paths use V2 and
  // the banner path V1.
  it('appends every app-server path to the app server base and the banner path to the banner server', () => {
    expect([
      UrlUtils.getAppInitUrl(),
      UrlUtils.getAppSetting(),
      UrlUtils.getTemplateByGuid(),
      UrlUtils.getDownloadItems(),
      UrlUtils.getCloudSettings(),
      UrlUtils.getUploadS3(),
      UrlUtils.getSendLog(),
      UrlUtils.getBanners(),
    ]).toEqual([
      `${ORIGIN}/app/service/V2/init`,
      `${ORIGIN}/app/service/V2/get-app-setting`,
      `${ORIGIN}/app/service/V2/getTemplateByGuid`,
      `${ORIGIN}/app/service/V2/getDownloadItems`,
      `${ORIGIN}/app/service/V2/getCloudSettings`,
      `${ORIGIN}/app/service/V2/uploadS3`,
      `${ORIGIN}/app/service/V2/sendLog`,
      `${ORIGIN}/banner/service/V1/getBanners`,
    ]);
  });

  // test switch, developer override, app server base, banner base, A/B address from init domains
  it.each([
    [false, null, 'https://prod.test/app', `${ORIGIN}/banner`, 'https://ab.test/prod'],
    [true, null, 'https://beta.test/app', `${ORIGIN}/banner`, 'https://ab.test/beta'],
    [false, '', 'https://prod.test/app', `${ORIGIN}/banner`, 'https://ab.test/prod'],
    [false, 'http://127.0.0.5:7000/dev', 'http://127.0.0.5:7000/dev', `${ORIGIN}/banner`, 'https://ab.test/prod'],
    [true, 'http://127.0.0.5:7000/dev', 'http://127.0.0.5:7000/dev', `${ORIGIN}/banner`, 'https://ab.test/beta'],
  ])('test server %s, override %j: app %s, banner %s, A/B %s', (isTest, forced, app, banner, abTest) => {
    // Both domains are moved before the switches are set; the order is free, because getDomain
    // reads the switches at each call. In the third row an empty override counts as none. In the
    // last two the override wins over either switch position, yet leaves the banner and A/B
    // addresses alone.
    UrlUtils.updateDomains({ production: 'https://prod.test/app', test: 'https://beta.test/app' });
    setSwitches(isTest, forced);
    expect(UrlUtils.getDomain()).toBe(app);
    expect(UrlUtils._getAdDomain()).toBe(banner);
    expect(UrlUtils.getAbTestRequestUrl('https://ab.test/prod', 'https://ab.test/beta')).toBe(
      `${abTest}/service/V1/getCaseResult`,
    );
  });

  it('uses the built-in A/B server while the init answer named no A/B domain, or an empty one', () => {
    const builtIn = `${ORIGIN}/abtest/service/V1/getCaseResult`;
    expect(UrlUtils.getAbTestRequestUrl(undefined, undefined)).toBe(builtIn);
    // The switch is off, so only the production domain is looked at. It is empty, and the valid
    // test domain beside it is not used in its place.
    expect(UrlUtils.getAbTestRequestUrl('', 'https://ab.test/beta')).toBe(builtIn);
    setSwitches(true, null);
    // The mirror case: with the switch on, the missing test domain leads to the built-in server,
    // not to the production domain.
    expect(UrlUtils.getAbTestRequestUrl('https://ab.test/prod', null)).toBe(builtIn);
  });

  it('keeps a domain the answer left out', () => {
    UrlUtils.updateDomains({ production: 'https://prod.test/app', test: null });
    setSwitches(true, null);
    // The null did not clear the test domain, which still holds the built-in address, while the
    // production one has moved.
    expect(UrlUtils.getDomain()).toBe(`${ORIGIN}/app`);
    setSwitches(false, null);
    expect(UrlUtils.getDomain()).toBe('https://prod.test/app');
  });

  it('takes a server-given address only when it is https or on a loopback host', () => {
    const warnings: string[] = [];
    // Collects the warnings instead of logging them, so their wording and order can be compared
    // below.
    vi.spyOn(Log, 'w').mockImplementation((message: unknown) => void warnings.push(String(message)));
    // Refused for different reasons: the first is plain http to a host that is not loopback, the
    // second is on a loopback host but uses ftp, and loopback excuses only http.
    UrlUtils.updateDomains({ production: 'http://app.example.com', test: 'ftp://127.0.0.1/app' });
    expect(UrlUtils.getDomain()).toBe(`${ORIGIN}/app`);
    expect(UrlUtils.getAbTestRequestUrl('http://ab.example.com', null)).toBe(
      `${ORIGIN}/abtest/service/V1/getCaseResult`,
    );
    // Three refusals, three warnings: production before test from the one updateDomains call, then
    // the A/B domain. The null passed as the A/B test domain adds none.
    expect(warnings).toEqual([
      "[API] ignored the server's productiondomain (http://app.example.com): neither https nor a loopback host",
      "[API] ignored the server's testbeddomain (ftp://127.0.0.1/app): neither https nor a loopback host",
      "[API] ignored the server's A/B-test domain (http://ab.example.com): neither https nor a loopback host",
    ]);
    // Plain http is accepted on a loopback host, and a name such as localhost counts as well as a
    // numeric address.
    UrlUtils.updateDomains({ production: 'http://localhost:8080/app' });
    expect(UrlUtils.getDomain()).toBe('http://localhost:8080/app');
  });
});

describe('web pages', () => {
  // A script named in the locale is used as it is. Without one the region decides: zh_TW gives
  // Hant, while zh_CN and a bare zh give Hans. Other languages drop the region, so de_DE becomes
  // de.
  it.each([
    ['zh_Hant_TW', 'zh_Hant'],
    ['zh_Hans_CN', 'zh_Hans'],
    ['zh_TW', 'zh_Hant'],
    ['zh_CN', 'zh_Hans'],
    ['zh', 'zh_Hans'],
    ['de_DE', 'de'],
    ['en_US', 'en'],
  ])('the help site locale of %s is %s', (localeName, faqLocale) => {
    // The locale comes from the installed platform facts, so they must be in place before
    // getFaqLocale is called.
    installFacts(createNodeFacts({ locale: localeName }));
    expect(UrlUtils.getFaqLocale()).toBe(faqLocale);
  });

  it('builds the feedback, legal, help and crash-report addresses', async () => {
    installFacts(createNodeFacts({ locale: 'de_DE' }));
    // This id has to be set before getCrashLink is called, since it becomes the search term at the
    // end of that address.
    await EnvUtils.init('qdx-1234');
    expect(UrlUtils.getFeedbackUrl()).toBe(`${ORIGIN}/feedback/prog/support/app/feedback.jsp`);
    // The legal pages are given the full locale, de_DE, whereas the help page below gets the
    // shortened form, de.
    expect(UrlUtils.getPrivacyPolicyUrl()).toBe(
      `${ORIGIN}/web/prog/ap/bright-moor/forward.jsp?locale=de_DE&type=privacy-policy`,
    );
    expect(UrlUtils.getTermsOfServices()).toBe(`${ORIGIN}/web/prog/ap/bright-moor/forward.jsp?locale=de_DE&type=terms`);
    expect(UrlUtils.getFaqUrl()).toBe(`${ORIGIN}/web/help/faq?locale=de&app=VZR&source=ANDROID`);
    expect(UrlUtils.getLegalNoticesUrl()).toBe(`${ORIGIN}/web/legal-notices`);
    expect(UrlUtils.getStoreListingUrl()).toBe(`${ORIGIN}/store/details?id=com.orvella.enhance`);
    // This address does not start with the test origin, because setBuiltInOriginsForTests replaces
    // the server and site addresses but leaves the crash console and project id as the build
    // settings have them.
    expect(UrlUtils.getCrashLink()).toBe(
      'https://console.crash-reports.invalid/project/orvella-enhance/crashlytics/app/android:com.orvella.enhance' +
        '/search?time=last-seven-days&q=qdx-1234&type=all',
    );
    // Flipped last, so that the same test sees both feedback sites; the next call picks up the
    // change at once.
    AppPrefs.isTestServer.value = true;
    expect(UrlUtils.getFeedbackUrl()).toBe(`${ORIGIN}/feedback/test/prog/support/app/feedback.jsp`);
  });

  // The company, help and feedback sites differ only in their paths, and an origin leaves the path
  // out. All five entries therefore reduce to the same value, which the set keeps once.
  it('trusts the pages of the built-in web sites and of the local servers, each origin once', () => {
    // Every built-in site is served by the local servers now: one origin.
    expect(UrlUtils.getWebPageOrigins()).toEqual([ORIGIN]);
  });
});
