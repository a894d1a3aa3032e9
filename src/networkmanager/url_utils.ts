// The addresses of the app's servers and of the web pages it opens. The built-in ones are build settings;
// the init answer may move the app server (held in memory only, so every run starts from the built-in
// ones), and a developer may pin the app server to an address of their own.

import { AppPrefs } from '../app_prefs.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { isLoopbackHost } from '../util_kit/http_url.ts';
import { LocaleUtils } from '../util_kit/locale_utils.ts';
import { Log } from '../util_kit/log.ts';
import { SecretMask } from '../util_kit/secret_mask.ts';

/** The addresses a build carries; the servers' ones point at the local servers unless the build says otherwise. */
export interface BuiltInAddresses {
  readonly appProduction: string;
  readonly appTest: string;
  readonly bannerProduction: string;
  readonly bannerTest: string;
  readonly abTest: string;
  readonly feedbackProduction: string;
  readonly feedbackTest: string;
  readonly companySite: string;
  readonly helpSite: string;
  /** The open-source notices page. */
  readonly legalNotices: string;
  /** Where store listings open, and this app's id there. */
  readonly storeSite: string;
  readonly storeListingId: string;
  readonly crashConsole: string;
  readonly crashProjectId: string;
  /** The local servers' origin, whose pages the in-app web page trusts like the app's own sites. */
  readonly localServers: string;
}

const env = import.meta.env as Record<string, string | undefined>;

/** A build setting, or the fallback when the setting is missing or empty. */
function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** The local servers' addresses under one origin. */
function serverAddresses(origin: string) {
  return {
    appProduction: `${origin}/app`,
    appTest: `${origin}/app`,
    bannerProduction: `${origin}/banner`,
    bannerTest: `${origin}/banner`,
    abTest: `${origin}/abtest`,
    feedbackProduction: `${origin}/feedback`,
    feedbackTest: `${origin}/feedback/test`,
    companySite: `${origin}/web`,
    helpSite: `${origin}/web/help`,
    legalNotices: `${origin}/web/legal-notices`,
    storeSite: `${origin}/store`,
    localServers: origin,
  };
}

function builtInFromSettings(): BuiltInAddresses {
  const local = serverAddresses(setting('VITE_SERVER_ORIGIN', 'http://127.0.0.1:8787'));
  return {
    appProduction: setting('VITE_APP_SERVER_DOMAIN', local.appProduction),
    appTest: setting('VITE_APP_SERVER_TEST_DOMAIN', local.appTest),
    bannerProduction: setting('VITE_BANNER_SERVER', local.bannerProduction),
    bannerTest: setting('VITE_BANNER_TEST_SERVER', local.bannerTest),
    abTest: setting('VITE_ABTEST_SERVER', local.abTest),
    feedbackProduction: setting('VITE_FEEDBACK_SITE', local.feedbackProduction),
    feedbackTest: setting('VITE_FEEDBACK_TEST_SITE', local.feedbackTest),
    companySite: setting('VITE_COMPANY_SITE', local.companySite),
    helpSite: setting('VITE_HELP_SITE', local.helpSite),
    legalNotices: setting('VITE_LEGAL_NOTICES_URL', local.legalNotices),
    storeSite: setting('VITE_STORE_SITE', local.storeSite),
    storeListingId: setting('VITE_STORE_LISTING_ID', 'com.orvella.enhance'),
    crashConsole: setting('VITE_CRASH_CONSOLE', 'https://console.crash-reports.invalid'),
    crashProjectId: setting('VITE_CRASH_PROJECT_ID', 'orvella-enhance'),
    localServers: local.localServers,
  };
}

const CASE_RESULT_PATH = '/service/V1/getCaseResult';
const FEEDBACK_PATH = '/prog/support/app/feedback.jsp';
const LEGAL_PAGE_PATH = '/prog/ap/bright-moor/forward.jsp?locale=';
/** Chinese shown in these regions is written in the traditional script. */
const TRADITIONAL_CHINESE_REGIONS = new Set(['TW', 'HK', 'MO']);

let builtIn: BuiltInAddresses = builtInFromSettings();
let productionDomain = builtIn.appProduction;
let testDomain = builtIn.appTest;

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

export class UrlUtils {
  /**
   * Whether an address the server handed over may stand in for a built-in one: https anywhere, plain http
   * only on this machine. The request path would refuse anything else later, and every call would fail.
   */
  static isAcceptableServerAddress(url: string): boolean {
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname));
    } catch {
      return false;
    }
  }

  /**
   * Takes the app server's domains from a good init answer. An absent one keeps the current value, and so does
   * one that is neither https nor on a loopback host.
   */
  static updateDomains(domains: { production?: string | null; test?: string | null }): void {
    const production = UrlUtils.serverAddress('productiondomain', domains.production);
    const test = UrlUtils.serverAddress('testbeddomain', domains.test);
    if (production !== null) productionDomain = production;
    if (test !== null) testDomain = test;
  }

  /** The app server's base address: the developer's override, else the test or the production domain. */
  static getDomain(): string {
    const forced = AppPrefs.forceServerEnvDomain.value;
    if (present(forced)) return forced;
    return AppPrefs.isTestServer.value ? testDomain : productionDomain;
  }

  /** The banner server follows the test-server switch only; the init answer's ad domains do not move it. */
  static _getAdDomain(): string {
    return AppPrefs.isTestServer.value ? builtIn.bannerTest : builtIn.bannerProduction;
  }

  /** The A/B-test address from the init answer's A/B domains, or the built-in A/B server when there is none. */
  static getAbTestRequestUrl(production: string | null | undefined, test: string | null | undefined): string {
    const chosen = AppPrefs.isTestServer.value ? test : production;
    const domain = UrlUtils.serverAddress('A/B-test domain', chosen);
    return `${domain ?? builtIn.abTest}${CASE_RESULT_PATH}`;
  }

  static getAppInitUrl(): string {
    return `${UrlUtils.getDomain()}/service/V2/init`;
  }

  static getAppSetting(): string {
    return `${UrlUtils.getDomain()}/service/V2/get-app-setting`;
  }

  static getTemplateByGuid(): string {
    return `${UrlUtils.getDomain()}/service/V2/getTemplateByGuid`;
  }

  static getDownloadItems(): string {
    return `${UrlUtils.getDomain()}/service/V2/getDownloadItems`;
  }

  static getCloudSettings(): string {
    return `${UrlUtils.getDomain()}/service/V2/getCloudSettings`;
  }

  static getUploadS3(): string {
    return `${UrlUtils.getDomain()}/service/V2/uploadS3`;
  }

  static getSendLog(): string {
    return `${UrlUtils.getDomain()}/service/V2/sendLog`;
  }

  static getBanners(): string {
    return `${UrlUtils._getAdDomain()}/service/V1/getBanners`;
  }

  static getFeedbackUrl(): string {
    const site = AppPrefs.isTestServer.value ? builtIn.feedbackTest : builtIn.feedbackProduction;
    return `${site}${FEEDBACK_PATH}`;
  }

  static getPrivacyPolicyUrl(): string {
    return `${builtIn.companySite}${LEGAL_PAGE_PATH}${LocaleUtils.getKwServerLocaleCode()}&type=privacy-policy`;
  }

  static getTermsOfServices(): string {
    return `${builtIn.companySite}${LEGAL_PAGE_PATH}${LocaleUtils.getKwServerLocaleCode()}&type=terms`;
  }

  static getFaqUrl(): string {
    return `${builtIn.helpSite}/faq?locale=${UrlUtils.getFaqLocale()}&app=VZR&source=ANDROID`;
  }

  static getLegalNoticesUrl(): string {
    return builtIn.legalNotices;
  }

  /** The app's listing in the store; the store is told the listing id as it is. */
  static getStoreListingUrl(): string {
    return `${builtIn.storeSite}/details?id=${encodeURIComponent(builtIn.storeListingId)}`;
  }

  /**
   * The help site's language: the language code, and for Chinese also its script. A Chinese locale that names
   * no script takes the traditional one in Taiwan, Hong Kong and Macau and the simplified one elsewhere.
   */
  static getFaqLocale(): string {
    const { languageCode, scriptCode, countryCode } = LocaleUtils.getLocale();
    if (!languageCode.startsWith('zh')) return languageCode;
    const script =
      scriptCode ?? (countryCode !== undefined && TRADITIONAL_CHINESE_REGIONS.has(countryCode) ? 'Hant' : 'Hans');
    return `${languageCode}_${script}`;
  }

  /**
   * The origins of the app's own web sites (company, help and feedback sites) and of the local servers: the
   * pages the in-app web page lets talk to the app.
   */
  static getWebPageOrigins(): string[] {
    const sites = [
      builtIn.companySite,
      builtIn.helpSite,
      builtIn.feedbackProduction,
      builtIn.feedbackTest,
      builtIn.localServers,
    ];
    const origins = new Set<string>();
    for (const site of sites) {
      try {
        const { origin } = new URL(site);
        if (origin !== 'null') origins.add(origin);
      } catch {
        Log.w(`[API] a built-in web site is not an address: ${site}`);
      }
    }
    return [...origins];
  }

  /** The crash-report console's search for this device's reports of the last seven days. */
  static getCrashLink(): string {
    return (
      `${builtIn.crashConsole}/project/${builtIn.crashProjectId}/crashlytics/app/android:${EnvUtils.packageName}` +
      `/search?time=last-seven-days&q=${EnvUtils.qdxId}&type=all`
    );
  }

  /** Tests only: the built-in server addresses under the local servers' ephemeral origin; forgets moved domains. */
  static setBuiltInOriginsForTests(origin: string): void {
    builtIn = { ...builtInFromSettings(), ...serverAddresses(origin) };
    productionDomain = builtIn.appProduction;
    testDomain = builtIn.appTest;
  }

  /** Tests only: the build's addresses, as at the start of a run. */
  static resetForTests(): void {
    builtIn = builtInFromSettings();
    productionDomain = builtIn.appProduction;
    testDomain = builtIn.appTest;
  }

  /** A server-given address that may be used, or null (with a warning when one was given but refused). */
  private static serverAddress(what: string, url: string | null | undefined): string | null {
    if (!present(url)) return null;
    if (UrlUtils.isAcceptableServerAddress(url)) return url;
    Log.w(`[API] ignored the server's ${what} (${SecretMask.text(url)}): neither https nor a loopback host`);
    return null;
  }
}
