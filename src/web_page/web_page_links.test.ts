import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeFacts } from '../platform/facts.node.ts';
import { installFacts } from '../platform/facts.ts';
import { createNodeUrlLauncher, type FakeUrlLauncher } from '../platform/url_launcher.node.ts';
import { installUrlLauncher } from '../platform/url_launcher.ts';
import type { FakeWebViewController, FakeWebViewPort } from '../platform/web_view.node.tsx';
import { getWebView } from '../platform/web_view.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { NavigatorState } from '../ui/navigator_state.ts';
import { Route } from '../ui/route.ts';
import type { ThemeData } from '../ui/theme.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { AppTheme } from '../utils/app_theme.ts';
import { type GeneralWebPageOptions, GeneralWebPageState } from './general_web_page_state.ts';
import { emptyWebPageParam, type KwWebPageParam, WebPageUtils } from './utils/web_page_utils.ts';
import { DEFAULT_SYSTEM_USER_AGENT, WebViewUtils } from './utils/webview_utils.ts';
import { WebPrefs } from './web_prefs.ts';
import { DeepLinkInfoBuilder } from './web_store_model.ts';

/**
 * The one origin that `param` allows. Pages under it may use the app's links and get answers; the
 * tests for outside pages open a different origin.
 */
const SITE = 'http://127.0.0.1:8787';
const SITE_PAGE = `${SITE}/web/_bridge/test`;
/**
 * A redirect whose target looks like a terms page is expected to open this address instead of the
 * target. `PRIVACY` plays the same part for privacy pages.
 */
const TERMS = `${SITE}/web/prog/ap/bright-moor/forward.jsp?locale=en&type=terms`;
const PRIVACY = `${SITE}/web/prog/ap/bright-moor/forward.jsp?locale=en&type=privacy-policy`;

let logs: string[];
let launcher: FakeUrlLauncher;
let onLink: ReturnType<typeof vi.fn<KwWebPageParam['onLink']>>;

/**
 * Overrides are spread last, so a given field replaces the default as a whole. `onLink` is read
 * when this runs, so it has to be called after `beforeEach` has made the mock.
 */
function param(overrides: Partial<KwWebPageParam> = {}): KwWebPageParam {
  return {
    ...emptyWebPageParam,
    appVersion: '1.0.0',
    termsUrl: TERMS,
    privacyUrl: PRIVACY,
    onLink,
    allowedOrigins: [SITE],
    // `adHours` is a number here, while the app-info test expects null for it: a value of the
    // wrong type in a text field is dropped, not turned into "5".
    getInitData: async () => ({ productiondomain: 'https://api.orvella.invalid', sendFeedback: true, adHours: 5 }),
    ...overrides,
  };
}

/** A page on a navigator of its own, first-built, showing `url` as far as the web view is concerned. */
function openPage(url = SITE_PAGE, options: Partial<GeneralWebPageOptions> = {}) {
  // The navigator starts with one route and the page's own makes two. Tests rely on that count: 2
  // means nothing was opened, 3 means a sheet was added.
  const navigator = new NavigatorState([new Route(null)]);
  const route = new Route(null);
  void navigator.push(route);
  const state = new GeneralWebPageState({ url, showTopBar: true, title: 'Page', ...options });
  state.context = { navigator, route, theme: AppTheme.light as ThemeData, media: null } satisfies BuildContext;
  // As the page's view does: the back key asks the page, which walks its history first.
  route.addScopedWillPopCallback(() => {
    // The callback answers false at once, without waiting for `onHandleBack`, so whether the page
    // closes is left to the page state and is known only after a `flush`.
    void state.onHandleBack();
    return false;
  });
  // The build has to come before the controller is read. The port keeps a list of controllers and
  // the newest is taken as this page's, so nothing else may create one in between.
  state.firstBuild();
  const port = getWebView() as FakeWebViewPort;
  const controller = port.controllers.at(-1) as FakeWebViewController;
  controller.startPage(url);
  return { state, controller, navigator, route };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so work the page started
 * without awaiting it has settled. Checks that something did not happen need this too, or they
 * would pass too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The answers the page's sendBMEvent was given, decoded. */
function answers(controller: FakeWebViewController): unknown[] {
  // A script that is not a `sendBMEvent` call throws, so reading the answers also proves that
  // nothing else was run in the page. The greedy group reaches to the last parenthesis, which
  // keeps parentheses inside the JSON intact.
  return controller.scripts.map((script) => {
    const match = /^javascript:sendBMEvent\((.*)\)$/s.exec(script);
    if (!match) throw new Error(`not an answer: ${script}`);
    return JSON.parse(match[1] as string);
  });
}

beforeEach(async () => {
  logs = [];
  // The hook collects log lines for the tests that check what was logged; `void` keeps the array
  // length that `push` returns from becoming the hook's result.
  Log.outputHook = (line) => void logs.push(line);
  launcher = createNodeUrlLauncher();
  launcher.setLaunchableSchemes(['http', 'https', 'mailto']);
  installUrlLauncher(launcher);
  onLink = vi.fn<KwWebPageParam['onLink']>(async () => true);
  await PrefUtils.init();
  await EnvUtils.init('qdx-42');
  // Drops the cached notifier, so the next read makes a new one against the preference store
  // opened above.
  WebPrefs.resetForTests();
  // Must follow the creation of `onLink`: `param` copies the reference, and a mock made later
  // would not be the one the page calls.
  WebPageUtils.param = param();
});

afterEach(() => {
  Log.outputHook = undefined;
  WebPageUtils.resetForTests();
  WebPrefs.resetForTests();
  EnvUtils.resetForTests();
});

// "navigate" lets the web view load the address and "prevent" stops it. Web addresses, about:blank
// and scheme-less text load; the other schemes in the table are stopped. The app links count as
// handled because the `onLink` mock resolves to true.
describe('the navigation decision', () => {
  it.each([
    ['an http address', 'http://127.0.0.1:8787/web/help/faq', 'navigate'],
    ['an https address', 'https://www.orvella.invalid/about', 'navigate'],
    ['about:blank', 'about:blank', 'navigate'],
    ['an address without a scheme', 'help/faq', 'navigate'],
    ['a handled app link', 'vzr://action/launcher', 'prevent'],
    ['a sibling app link', 'xusb://action/open', 'prevent'],
    ['a mail link', 'mailto:help@orvella.invalid', 'prevent'],
    ['a javascript: address', 'javascript:alert(1)', 'prevent'],
    ['a data: address', 'data:text/html,<b>x</b>', 'prevent'],
    ['a file: address', 'file:///etc/passwd', 'prevent'],
    ['a blob: address', `blob:${SITE}/1234`, 'prevent'],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end', 'prevent'],
    ['an unknown scheme', 'market://details?id=x', 'prevent'],
  ])('answers %s with %s', async (_case, url, decision) => {
    const { controller } = openPage();
    expect(await controller.requestNavigation(url)).toBe(decision);
  });

  // The host `action_back` decides here, not the scheme, so even an https address with that host
  // acts as the back key.
  it.each([['vzr://action_back'], ['https://action_back'], ['xuw://action_back?x=1']])(
    'treats %s as the back key: prevented, and the page walks back',
    async (url) => {
      const { controller, route } = openPage();
      await controller.requestNavigation(`${SITE}/web/help/faq`);
      expect(await controller.requestNavigation(url)).toBe('prevent');
      await flush();
      // The first back moved within the history: the help page is still its last entry, yet
      // nothing lies behind the current page and the route is still open. The second back finds no
      // earlier page and closes the route.
      expect(controller.history.at(-1)).toBe(`${SITE}/web/help/faq`);
      expect(await controller.canGoBack()).toBe(false);
      expect(route.isActive).toBe(true);
      expect(await controller.requestNavigation(url)).toBe('prevent');
      await flush();
      expect(route.isActive).toBe(false);
    },
  );

  it('hands unknown app hosts to the app and lets the web view load what the app turns down', async () => {
    const { controller, state } = openPage();
    expect(await controller.requestNavigation('vzr://action/launcher?from=web')).toBe('prevent');
    expect(onLink).toHaveBeenCalledWith(state.context, new URL('vzr://action/launcher?from=web'));
    // Turns down one call only; after it the mock goes back to resolving true. A link the app
    // refuses is answered with "navigate" instead of being swallowed.
    onLink.mockResolvedValueOnce(false);
    expect(await controller.requestNavigation('vzr://action/unknown')).toBe('navigate');
  });

  it('hands mail links to the mail app', async () => {
    const { controller } = openPage();
    await controller.requestNavigation('mailto:help@orvella.invalid?subject=Hi');
    expect(launcher.launched).toEqual(['mailto:help@orvella.invalid?subject=Hi']);
  });

  // Each link would leave a trace on an allowed page: a call to `onLink`, a hidden top bar, a
  // third route or an answer script. Here all four are prevented and none of those traces may
  // appear, which is why the checks wait for `flush`.
  it("gives pages outside the app's sites none of the app's links", async () => {
    const { controller, state } = openPage('https://www.example.com/page');
    for (const link of [
      'vzr://action/launcher',
      'vzr://layout',
      `vzr://action_redirect?RedirectUrl=${encodeURIComponent('https://x.invalid/terms')}`,
      'vzr://app_info?eid=1',
    ]) {
      expect(await controller.requestNavigation(link)).toBe('prevent');
    }
    await flush();
    expect(onLink).not.toHaveBeenCalled();
    expect(state.topBarShown.value).toBe(true);
    expect(state.context?.navigator?.routes).toHaveLength(2);
    expect(controller.scripts).toEqual([]);
  });
});

// The `topbar` value is compared without regard to case, and anything but "true", including a
// missing value, hides the bar. The floating back button's hidden flag is the opposite of the
// bar's state.
describe('the page commands', () => {
  it.each([
    ['vzr://layout?topbar=TRUE', true, false],
    ['vzr://layout?topbar=true', true, false],
    ['vzr://layout?topbar=no', false, true],
    ['vzr://layout', false, true],
  ])('%s: top bar %s, floating back hidden %s', async (link, topBar, floatingBackHidden) => {
    // Starts from the opposite setting, so a link that was prevented but changed nothing would
    // fail the test.
    const { controller, state } = openPage(SITE_PAGE, { showTopBar: !topBar });
    expect(await controller.requestNavigation(link)).toBe('prevent');
    expect(state.topBarShown.value).toBe(topBar);
    expect(state.floatingBackHidden.value).toBe(floatingBackHidden);
  });

  it.each(['vzr://web_ready', 'xuk://web_content_ready'])('%s is taken and does nothing', async (link) => {
    const { controller, state } = openPage();
    expect(await controller.requestNavigation(link)).toBe('prevent');
    expect(onLink).not.toHaveBeenCalled();
    expect(state.context?.navigator?.routes).toHaveLength(2);
  });

  // The columns are the redirect target, the address opened and the title. Terms and privacy
  // targets are swapped for the configured addresses with fixed titles; another web address opens
  // as it is, with itself as the title.
  it.each([
    ['https://www.orvella.invalid/legal/terms-of-use', TERMS, 'Terms of Service'],
    ['https://www.orvella.invalid/privacy-policy.html', PRIVACY, 'Privacy Policy'],
    [`${SITE}/web/help/faq`, `${SITE}/web/help/faq`, `${SITE}/web/help/faq`],
  ])('a redirect to %s opens %s titled %s, in a new sheet', async (target, url, title) => {
    const { controller, navigator } = openPage();
    // The target is encoded so that its own query characters cannot be read as part of the link's
    // query.
    const link = `vzr://action_redirect?RedirectUrl=${encodeURIComponent(target)}`;
    expect(await controller.requestNavigation(link)).toBe('prevent');
    expect(navigator.routes).toHaveLength(3);
    // The route's page is an unrendered React element, so the options given to the new web page
    // can be read from the props of its child.
    const sheet = navigator.topRoute?.page as { props: { children: { props: Record<string, unknown> } } };
    expect(sheet.props.children.props).toMatchObject({ url, title, showTopBar: true });
    expect(navigator.topRoute?.name).toBeNull();
  });

  // Without a usable web address the redirect is not taken: the decision is "navigate" and the
  // route count stays at 2.
  it.each([
    ['an ftp address', `vzr://action_redirect?RedirectUrl=${encodeURIComponent('ftp://files.invalid/terms')}`],
    ['an empty address', 'vzr://action_redirect?RedirectUrl='],
    ['no address', 'vzr://action_redirect'],
  ])('a redirect to %s is left to the web view', async (_case, link) => {
    const { controller, navigator } = openPage();
    expect(await controller.requestNavigation(link)).toBe('navigate');
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('the app-info answer', () => {
  it('answers the doubly encoded eid with the init object and the app info, keys in order', async () => {
    const { controller } = openPage();
    // "info 1+2" becomes `info%201%2B2` and then `info%25201%252B2`. Reading the query undoes the
    // outer encoding and `eID` undoes the inner one, so the plus survives.
    const eid = encodeURIComponent(encodeURIComponent('info 1+2'));
    expect(await controller.requestNavigation(`vzr://app_info?eid=${eid}`)).toBe('prevent');
    await flush();
    const [answer] = answers(controller) as [{ eid: string; payload: Record<string, Record<string, unknown>> }];
    expect(answer.eid).toBe('info 1+2');
    expect(Object.keys(answer.payload)).toEqual(['initObj', 'appInfo']);
    // Text fields the init data lacks must arrive as null, not be left out. Of the init data only
    // `productiondomain` and `sendFeedback` come through; the version comes from the page
    // parameters.
    expect(answer.payload.initObj).toEqual({
      status: 'OK',
      testbeddomain: null,
      productiondomain: 'https://api.orvella.invalid',
      feedbackdomain: null,
      feedbacktestbeddomain: null,
      adDomain: null,
      adTestbedDomain: null,
      appVersion: '1.0.0',
      sendFeedback: true,
      countryCode: 'US',
      adHours: null,
      heServerDomain: '',
      amazonCDNDomain: null,
      allowNotifyStartHour: '22',
      allowNotifyEndHour: '9',
      pollMins: '30',
    });
    // toEqual ignores key order; the sites read it.
    expect(Object.keys(answer.payload.initObj as object).join()).toBe(
      'status,testbeddomain,productiondomain,feedbackdomain,feedbacktestbeddomain,adDomain,adTestbedDomain,' +
        'appVersion,sendFeedback,countryCode,adHours,heServerDomain,amazonCDNDomain,allowNotifyStartHour,' +
        'allowNotifyEndHour,pollMins',
    );
    const appInfo = answer.payload.appInfo as Record<string, unknown>;
    // An array comparison is sensitive to order, so this pins both the set of keys and their
    // sequence in the JSON text.
    expect(Object.keys(appInfo)).toEqual([
      'appversion',
      'hwid',
      'lang',
      'country',
      'model',
      'phoneid',
      'platform',
      'product',
      'resolution',
      'sr',
      'timezone',
      'vendor',
      'version',
      'versiontype',
      'qdxId',
      'osversion',
      'templateVer',
      'adUnitContetVer',
      'hd',
      'videoRecord',
      'appReviewing',
      'support_func',
      'low_end',
      'aiavatar',
      'build_in_color',
    ]);
    // Checks a subset; keys not listed here are covered by name alone above. `sr` is the text
    // "null" while `appReviewing` is a real null, and the two are not interchangeable for a reader
    // of the JSON.
    expect(appInfo).toMatchObject({
      appversion: '1.0.0',
      hwid: '5f2c9a7e1b3d4680',
      country: 'US',
      model: 'Pixel 8',
      phoneid: '',
      platform: 'android',
      product: 'Orvella Enhance',
      resolution: '1170x2532',
      sr: 'null',
      vendor: 'Google',
      version: '1.0',
      versiontype: 'android',
      qdxId: 'qdx-42',
      osversion: '14',
      hd: true,
      videoRecord: true,
      appReviewing: null,
      low_end: false,
      build_in_color: null,
    });
    // The short zone name changes with daylight saving time, so either form passes whatever the
    // date of the run.
    expect(appInfo.timezone).toMatch(/^(EST|EDT)$/);
  });

  it('says "low_end": false even on a low-end device, and takes a country code from the locale', async () => {
    // BU is the withdrawn region code of Burma, now MM, so the answer carries the current code and
    // not the text of the locale. Both objects of the answer must agree on it.
    installFacts(createNodeFacts({ locale: 'my_BU' }));
    WebPageUtils.param = param({ isLowEndDevice: true });
    const { controller } = openPage();
    await controller.requestNavigation('vzr://app_info?eid=1');
    await flush();
    const [answer] = answers(controller) as [{ payload: { initObj: { countryCode: string }; appInfo: object } }];
    expect(answer.payload.initObj.countryCode).toBe('MM');
    expect(answer.payload.appInfo).toMatchObject({ low_end: false, country: 'MM' });
  });

  // In the second case the query yields `%E0%A4`, a UTF-8 sequence cut short. Decoding it throws,
  // `eID` turns that into null, and with no id there is nothing to address an answer to.
  it.each([
    ['no eid', 'vzr://app_info'],
    ['an eid that does not decode', 'vzr://app_info?eid=%25E0%25A4'],
  ])('with %s is taken, logged and left unanswered', async (_case, link) => {
    const { controller } = openPage();
    expect(await controller.requestNavigation(link)).toBe('prevent');
    await flush();
    expect(controller.scripts).toEqual([]);
    expect(logs.some((line) => line.includes('app_info link without a usable "eid"'))).toBe(true);
  });

  // A single-encoded plus is lost: `a%2Bb` reads as "a+b" from the query, and the second pass
  // takes the plus for a space. Encoded twice, `a%252Bb` first gives `a%2Bb` and then "a+b".
  it.each([
    ['eid=abc', 'abc'],
    ['eid=a%2Bb', 'a b'],
    ['eid=a%252Bb', 'a+b'],
    ['eid=%25E2%2582%25AC', '€'],
    ['other=1', null],
  ])('reads the request id of ?%s as %s', (query, eid) => {
    expect(new DeepLinkInfoBuilder(new URL(`vzr://app_info?${query}`)).eID).toBe(eid);
  });
});

// The id is echoed once the message has an object as its event and a text as its eid; otherwise
// the failure goes out with an empty id. An empty event passes that check, so it fails under its
// own id. A good message succeeds even though no callback is set.
describe('the script channel', () => {
  it.each([
    ['a good message', '{"event":{"tap":{"a":1}},"eid":"7"}', { eid: '7', payload: { status: 'success' } }],
    ['not JSON', 'not json', { eid: '', payload: { status: 'fail' } }],
    ['a JSON list', '[1,2]', { eid: '', payload: { status: 'fail' } }],
    ['no event', '{"eid":"8"}', { eid: '', payload: { status: 'fail' } }],
    ['an event that is a text', '{"event":"tap","eid":"8"}', { eid: '', payload: { status: 'fail' } }],
    ['no eid', '{"event":{"tap":{}}}', { eid: '', payload: { status: 'fail' } }],
    ['an eid that is a number', '{"event":{"tap":{}},"eid":9}', { eid: '', payload: { status: 'fail' } }],
    ['an empty event', '{"event":{},"eid":"10"}', { eid: '10', payload: { status: 'fail' } }],
  ])('answers %s on a page without a callback', async (_case, message, answer) => {
    const { controller } = openPage();
    controller.postMessage('sendCountlyEvent', message);
    await flush();
    expect(answers(controller)).toEqual([answer]);
  });

  // The first message names two events, but only "tap" reaches the callback, so one message
  // reports just its first event. The other two fail for different reasons, and each leaves one
  // log line.
  it('hands events to the callback; attributes that are not an object, or a throwing callback, fail', async () => {
    const events: unknown[] = [];
    const onScriptEvent = vi.fn((name: string, attributes: Record<string, unknown>) => {
      if (name === 'boom') throw new Error('callback failed');
      events.push([name, attributes]);
    });
    const { controller } = openPage(SITE_PAGE, { onScriptEvent });
    for (const message of [
      '{"event":{"tap":{"a":1},"later":{}},"eid":"1"}',
      '{"event":{"tap":5},"eid":"2"}',
      '{"event":{"boom":{}},"eid":"3"}',
    ]) {
      controller.postMessage('sendCountlyEvent', message);
    }
    await flush();
    expect(events).toEqual([['tap', { a: 1 }]]);
    expect(answers(controller)).toEqual([
      { eid: '1', payload: { status: 'success' } },
      { eid: '2', payload: { status: 'fail' } },
      { eid: '3', payload: { status: 'fail' } },
    ]);
    expect(logs.filter((line) => line.includes('GeneralWebPage sendCountlyEvent: '))).toHaveLength(2);
  });

  it('keeps the page usable when the page cannot take the answer', async () => {
    const { controller } = openPage();
    // The controller still records a script that it fails, so both ids show up in the answers. The
    // point is the second one: a rejected script must not stop later messages from being handled.
    controller.failScriptsWith(new Error('page gone'));
    controller.postMessage('sendCountlyEvent', '{"event":{"tap":{}},"eid":"1"}');
    await flush();
    controller.failScriptsWith(null);
    controller.postMessage('sendCountlyEvent', '{"event":{"tap":{}},"eid":"2"}');
    await flush();
    expect(answers(controller).map((answer) => (answer as { eid: string }).eid)).toEqual(['1', '2']);
  });

  // A message from a foreign window or origin gets no answer at all, unlike a malformed message
  // from the page itself, which is told it failed.
  it.each([
    ['another window', { window: 'other' as const }],
    ['another origin', { origin: 'https://www.example.com' }],
  ])('ignores messages from %s', async (_case, from) => {
    const { controller } = openPage();
    controller.postMessage('sendCountlyEvent', '{"event":{"tap":{}},"eid":"1"}', from);
    await flush();
    expect(controller.scripts).toEqual([]);
  });

  // Here the sender matches the page, but the page itself is not on an allowed origin, so neither
  // the callback nor the page hears anything.
  it("drops messages of pages outside the app's sites unanswered", async () => {
    const onScriptEvent = vi.fn();
    const { controller } = openPage('https://www.example.com/', { onScriptEvent });
    controller.postMessage('sendCountlyEvent', '{"event":{"tap":{}},"eid":"1"}');
    await flush();
    expect(onScriptEvent).not.toHaveBeenCalled();
    expect(controller.scripts).toEqual([]);
  });
});

describe('the user agent', () => {
  // The low-end mark comes last inside the parentheses. When it is empty the space before it
  // stays, so the text ends in `qdx-42 )`.
  const suffix = (lowEnd: string) => ` ('com.orvella.enhance' 1.0.0 qdx-42 ${lowEnd})`;

  it.each([
    ['a device that is not low-end', false, suffix('')],
    ['a low-end device', true, suffix('KW_LOW_END_DEVICE')],
  ])('of %s ends as it should', (_case, isLowEndDevice, ending) => {
    WebPrefs.systemUserAgent.value = 'Mozilla/5.0 Phone';
    WebPageUtils.param = param({ isLowEndDevice });
    expect(WebViewUtils.userAgent()).toBe(`Mozilla/5.0 Phone${ending}`);
  });

  // No user agent has been captured at this point, so reading it also writes the default to the
  // preference store. The missing id is printed as the word "null".
  it('falls back to the fixed default, stores it, and says "null" without a device id', () => {
    EnvUtils.qdxId = null;
    expect(WebViewUtils.userAgent()).toBe(`${DEFAULT_SYSTEM_USER_AGENT} ('com.orvella.enhance' 1.0.0 null )`);
    expect(PrefUtils.getString('systemUserAgent')).toBe(DEFAULT_SYSTEM_USER_AGENT);
  });

  // Start-up makes a controller just to read the user agent and disposes of it afterwards. "kept"
  // is set after the first run, so a failing second run that overwrote the preference would be
  // noticed.
  it("captures the platform web view's own at start-up; a failure keeps what was stored", async () => {
    const port = getWebView() as FakeWebViewPort;
    await WebViewUtils.init();
    expect(WebPrefs.systemUserAgent.value).toBe(port.platformUserAgent);
    expect(port.controllers.at(-1)?.disposed).toBe(true);
    port.failCreateWith(new Error('no web view'));
    WebPrefs.systemUserAgent.value = 'kept';
    await WebViewUtils.init();
    expect(WebPrefs.systemUserAgent.value).toBe('kept');
    expect(logs.some((line) => line.includes('generateWebInfo fail'))).toBe(true);
  });

  it('goes to every page controller with the page settings', () => {
    WebPrefs.systemUserAgent.value = 'Mozilla/5.0 Phone';
    const { controller } = openPage();
    expect(controller.settings).toEqual({
      userAgent: `Mozilla/5.0 Phone${suffix('')}`,
      textZoom: 100,
      zoomEnabled: false,
      javaScriptMode: 'unrestricted',
      backgroundColor: 0xffffffff,
    });
    expect(controller.channelNames).toEqual(['sendCountlyEvent']);
    // The allowed origins from the page parameters are handed on to the web view unchanged.
    expect(controller.params.hostedOrigins).toEqual([SITE]);
  });
});
