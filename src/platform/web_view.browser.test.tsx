/*
 * Mounts the web view in a real page and loads test pages from the same server, so frames,
 * sandboxing and postMessage are the browser's own. Each case calls show() first, which builds a
 * controller and renders its view, then loads addresses and waits for what the delegate records in
 * the shared arrays. The bridge answers through posted messages, so results are polled for rather
 * than read straight after a call.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WAIT_LIMIT_MS } from '../../web/test_waits.ts';
import { installUrlLauncher, type UrlLauncher } from './url_launcher.ts';
import { BRIDGE_TAG, BrowserWebViewController, createBrowserWebView } from './web_view.browser.tsx';
import type { NavigationDecision, NavigationDelegate, WebResourceError } from './web_view.ts';

// React expects this flag wherever act() is used; without it, it warns that the environment does
// not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both pages share the test page's origin, which show() passes as the hosted one. That also lets a
 * test reach into the frame's window and document.
 */
const BRIDGED = `${location.origin}/src/platform/testing/web_view_bridged.html`;
const PLAIN = `${location.origin}/src/platform/testing/web_view_plain.html`;
// The same test server under its other loopback name is another origin.
const OTHER_ORIGIN = location.origin.replace(/\/\/(localhost|127\.0\.0\.1)/, (_m, host) =>
  host === 'localhost' ? '//127.0.0.1' : '//localhost',
);

let container: HTMLDivElement;
let root: Root;
let controller: BrowserWebViewController;
let launched: string[];
const events: string[] = [];
const errors: WebResourceError[] = [];
const channel: string[] = [];
/**
 * Read each time the page asks, so a test can change the answer between two links.
 */
let decision: NavigationDecision = 'navigate';

/**
 * Checks once at once, then every 20 ms. The condition is tested before the clock, so one that
 * holds at the last poll still passes, and a timeout lists the events heard so far.
 */
function until(check: () => boolean, timeoutMs = WAIT_LIMIT_MS): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error(`timed out; events: ${events.join(' | ')}`));
      else setTimeout(poll, 20);
    };
    poll();
  });
}

const frame = () => container.querySelector('iframe');
const frameWindow = () => frame()?.contentWindow as (Window & Record<string, unknown>) | null | undefined;

/**
 * Delegate, channel and user agent are set before any load, because the controller sends the
 * channel names and user agent in its reply to the page's start report. Leaving out silenceMs
 * keeps the controller's default.
 */
async function show(silenceMs?: number): Promise<void> {
  controller = new BrowserWebViewController({ hostedOrigins: [location.origin] }, silenceMs);
  const delegate: NavigationDelegate = {
    onNavigationRequest: ({ url }) => {
      events.push(`ask ${url}`);
      return decision;
    },
    onPageStarted: (url) => events.push(`started ${url}`),
    onProgress: (value) => events.push(`progress ${value}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: (error) => errors.push(error),
    onOpenedOutside: (url) => events.push(`outside ${url}`),
  };
  await controller.setNavigationDelegate(delegate);
  await controller.addJavaScriptChannel('sendCountlyEvent', (message) => channel.push(message));
  await controller.setUserAgent('Agent/1.0 (app)');
  const { WebView } = createBrowserWebView();
  act(() => root.render(<WebView controller={controller} title="Help" />));
}

beforeEach(() => {
  events.length = 0;
  errors.length = 0;
  channel.length = 0;
  decision = 'navigate';
  launched = [];
  const launcher: UrlLauncher = {
    canLaunch: async () => true,
    launch: async (url) => {
      launched.push(url);
      return true;
    },
    isAppInstalled: async () => false,
    openStore: async () => false,
  };
  installUrlLauncher(launcher);
  container = document.createElement('div');
  container.style.height = '300px';
  document.body.append(container);
  root = createRoot(container);
});

// Unmounting first detaches the frame while the controller still exists. dispose() then removes
// its window message listener and silence timer, so nothing left from one case acts during the
// next.
afterEach(() => {
  act(() => root.unmount());
  controller.dispose();
  container.remove();
  installUrlLauncher(null);
});

describe('the browser web view', () => {
  it("frames a hosted page, hears its bridge, hands over the user agent and calls only the page's function", async () => {
    await show();
    // A load changes the state the view subscribes to, so it runs inside act() to have the new
    // frame rendered on return.
    await act(() => controller.loadRequest(BRIDGED));
    await until(() => events.includes(`finished ${BRIDGED}`));
    // The controller announces the start itself; the bridge's own start report names the same
    // address and so adds no second "started".
    expect(events.slice(0, 4)).toEqual([`started ${BRIDGED}`, 'progress 10', 'progress 60', 'progress 100']);
    await until(() => frameWindow()?.navigator.userAgent === 'Agent/1.0 (app)');

    const answers: unknown[] = [];
    (frameWindow() as Record<string, unknown>).sendBMEvent = (answer: unknown) => answers.push(answer);
    // The call is split into the name sendBMEvent and its JSON text, which is parsed here and
    // posted as data. The function planted on the frame's window therefore receives an object, not
    // a string.
    await controller.runJavaScript('javascript:sendBMEvent({"eid":"1","payload":{"status":"success"}})');
    await until(() => answers.length === 1);
    expect(answers).toEqual([{ eid: '1', payload: { status: 'success' } }]);
    // No parenthesis follows the first name, so the pattern does not match and the call rejects
    // before anything is posted.
    await expect(controller.runJavaScript('document.title = "x"')).rejects.toThrow(/page function/);

    const sendCountlyEvent = frameWindow()?.sendCountlyEvent as { postMessage(text: string): void };
    sendCountlyEvent.postMessage('{"event":{}}');
    await until(() => channel.length === 1);
    expect(channel).toEqual(['{"event":{}}']);
  });

  it('ignores bridge messages from any window but its frame', async () => {
    await show();
    await act(() => controller.loadRequest(BRIDGED));
    await until(() => events.includes(`finished ${BRIDGED}`));
    // Tag, channel name and origin are all right here; only the source differs, being the test's
    // window instead of the frame's.
    window.postMessage({ bridge: BRIDGE_TAG, kind: 'channel', name: 'sendCountlyEvent', message: 'forged' }, '*');
    // Nothing can be polled for when no message is expected, so this gives the post time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(channel).toEqual([]);
  });

  it('asks before following a link; an agreed link opens in a new frame of its own history', async () => {
    await show();
    await act(() => controller.loadRequest(BRIDGED));
    await until(() => events.includes(`finished ${BRIDGED}`));
    const first = frame();
    decision = 'prevent';
    const page = frameWindow()?.document as Document;
    const scriptLink = page.createElement('a');
    scriptLink.setAttribute('href', 'javascript:void 0');
    page.body.append(scriptLink);
    scriptLink.click();
    // The answer is read when the question arrives, so switching it before this wait could let the
    // script link be agreed to.
    await until(() => events.some((event) => event.startsWith('ask javascript:')));
    decision = 'navigate';
    const next = `${PLAIN}?from=link`;
    // The agreed link makes a new frame: a render that the frame's message starts.
    const nextLink = page.getElementById('next') as HTMLAnchorElement;
    await act(async () => {
      nextLink.click();
      await until(() => events.includes(`started ${next}`));
    });
    // The load's serial is the iframe's key, so a new load replaces the element instead of
    // navigating it.
    expect(frame()).not.toBe(first);
    expect(await controller.canGoBack()).toBe(true);
    const historyLength = history.length;
    await act(() => controller.goBack());
    expect(await controller.currentUrl()).toBe(BRIDGED);
    expect(await controller.canGoBack()).toBe(false);
    // The window's history serves the app's back key and holds none of the frame's pages.
    expect(history.length).toBe(historyLength);
  });

  it('takes a framed page that never reports as failed, once it has loaded', async () => {
    // The 300 ms run from the frame's load event, not from loadRequest(), so a slow load does not
    // use them up.
    await show(300);
    await act(() => controller.loadRequest(PLAIN));
    await until(() => errors.length === 1);
    expect(errors[0]).toMatchObject({ errorType: 'timeout', url: PLAIN });
  });

  it('sends pages of other origins to the system, and shows nothing for other schemes', async () => {
    await show();
    await act(() => controller.loadRequest(`${OTHER_ORIGIN}/src/platform/testing/web_view_plain.html`));
    await act(() => controller.loadRequest('vzr://action/launcher'));
    expect(launched).toEqual([`${OTHER_ORIGIN}/src/platform/testing/web_view_plain.html`]);
    expect(events).toEqual([`outside ${OTHER_ORIGIN}/src/platform/testing/web_view_plain.html`]);
    // Neither address became an entry, so the view still renders its empty div and there is no
    // current address.
    expect(frame()).toBeNull();
    expect(await controller.currentUrl()).toBeNull();
  });

  // A hosted page's bridge that reports another site as its address: what a reload or a step back shows
  // passes the same hosted-origin check a load does, so that address is never framed.
  const report = (url: string) => {
    const page = frameWindow();
    if (!page) throw new Error('no frame');
    // The frame's own eval runs the code in the frame's global scope, where `parent` is the test's
    // window.
    (page.eval as (code: string) => void)(
      `parent.postMessage(${JSON.stringify({ bridge: BRIDGE_TAG, kind: 'pageStarted', url })}, '*')`,
    );
  };

  // By the time the road is taken the entries are the bridged page and the moved address. A reload
  // shows the second, a step back the first.
  it.each([
    ['a reload', () => controller.reload(), `${BRIDGED}?from=load&moved=1`],
    ['a step back', () => controller.goBack(), BRIDGED],
  ])('frames only hosted pages after a page names another site, on %s', async (_road, road, expected) => {
    await show();
    await act(() => controller.loadRequest(BRIDGED));
    await until(() => events.includes(`finished ${BRIDGED}`));
    const next = `${BRIDGED}?from=load`;
    await act(async () => {
      await controller.loadRequest(next);
      await until(() => events.includes(`finished ${next}`));
    });
    const foreign = `${OTHER_ORIGIN}/elsewhere.html`;
    // Posted from inside the frame, so each message comes from the frame's window at the hosted origin; the
    // second (a move within the page's own origin) is heard after the first, so its arrival shows both were.
    report(foreign);
    // Same origin as the sender, so it replaces the current entry in place and raises "started"
    // without a new frame.
    report(`${next}&moved=1`);
    await until(() => events.includes(`started ${next}&moved=1`));
    expect(await controller.currentUrl()).toBe(`${next}&moved=1`);
    await act(async () => {
      await road();
    });
    expect(await controller.currentUrl()).toBe(expected);
    // The move changed only the entry, leaving the src attribute at the address loaded before.
    // Finding the expected address here shows that the frame was really made anew.
    expect(frame()?.getAttribute('src')).toBe(expected);
    // Had the other site's address been kept as an entry, showing it again would have handed it to
    // the launcher.
    expect(launched).toEqual([]);
    expect(events.filter((event) => event.includes(foreign))).toEqual([]);
  });
});
