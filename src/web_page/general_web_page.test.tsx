/*
 * Drives the in-app web page through a fake web view, fake connectivity and a mounted test app,
 * and checks what the user sees on the sheet. Page starts, progress, link requests and failures
 * are reported by hand on the controller that `open` returns, and `settle` then moves the fake
 * clock so that fades, dialogs and sheet transitions finish. The setup before each test must come
 * before `open`, because the page reads the allowed origins while it is first built and the dialog
 * takes its texts from the loaded localizations.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../generated/intl/locale.ts';
import type { FakeConnectivity } from '../platform/connectivity.node.ts';
import { getConnectivity } from '../platform/connectivity.ts';
import type { FakeWebViewController, FakeWebViewPort } from '../platform/web_view.node.tsx';
import { getWebView } from '../platform/web_view.ts';
import { Route } from '../ui/route.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { BOTTOM_SHEET_TRANSITION_MS } from '../util_kit/route_utils.tsx';
import { type KitApp, kitLogs, mountKit } from '../widget_kit/testing/kit_test_app.tsx';
import { DIALOG_TRANSITION_MS } from '../widget_kit/widget/kw_dialog.tsx';
import { COVER_FADE_MS, GeneralWebPage } from './general_web_page.tsx';
import { KwIapWebLocalizations } from './generated/kw_iap_web_localizations.ts';
import { emptyWebPageParam, WebPageUtils } from './utils/web_page_utils.ts';

const SITE = 'http://127.0.0.1:8787';
const FIRST = `${SITE}/web/_bridge/test`;
const SECOND = `${SITE}/web/help/faq`;
const OFFLINE = 'No connection available. Check your network connection and then try again.';
const SERVER_DOWN = 'The server is not currently available. Please try again later.';

/**
 * Mounted afresh for each test; `open` and `settle` both work on it, so neither can run before the
 * setup has finished.
 */
let app: KitApp;

beforeEach(async () => {
  // Comes before the mount so that timers started by the page, such as the cover's fade, wait for
  // `settle` instead of real time.
  vi.useFakeTimers();
  await PrefUtils.init();
  // The origins are handed to the web view when its controller is created, so setting them after
  // `open` would not reach that page. The spread leaves the shared empty parameter unchanged.
  WebPageUtils.param = { ...emptyWebPageParam, allowedOrigins: [SITE] };
  await KwIapWebLocalizations.delegate.load(new Locale('en'));
  app = mountKit(<p>home</p>);
});

afterEach(() => {
  vi.useRealTimers();
  // The parameter and the loaded texts live at module level and would otherwise carry over into
  // the next test.
  WebPageUtils.resetForTests();
  KwIapWebLocalizations.resetForTests();
});

const connectivity = () => getConnectivity() as FakeConnectivity;
const webPage = () => screen.queryByTestId('general-web-page');

/** Opens the page as the app does and lets the sheet rise; answers its scripted web view. */
async function open(showTopBar = true): Promise<FakeWebViewController> {
  act(() => {
    // Not awaited: the promise completes when the sheet is closed, so waiting here would block the
    // test.
    void GeneralWebPage.goRouteBottomSheet(
      app.context,
      <GeneralWebPage url={FIRST} showTopBar={showTopBar} title="Help" />,
    );
  });
  await settle(BOTTOM_SHEET_TRANSITION_MS);
  // The newest controller belongs to the page just opened, which matters when a test opens a
  // second page.
  const controller = (getWebView() as FakeWebViewPort).controllers.at(-1) as FakeWebViewController;
  // Moves the load progress from its initial -1 to 0 and records FIRST as the address that Retry
  // would reload.
  act(() => controller.startPage(FIRST));
  return controller;
}

/** Lets pending answers arrive and `ms` of transitions play. */
async function settle(ms = DIALOG_TRANSITION_MS): Promise<void> {
  // The first flush lets promises that start a transition finish, such as the connectivity answer
  // that leads to a dialog; the second handles what the elapsed timers set off.
  await app.flush();
  act(() => vi.advanceTimersByTime(ms));
  await app.flush();
}

function tap(testId: string): void {
  const target = screen.getByTestId(testId);
  fireEvent.pointerDown(target);
  fireEvent.pointerUp(target);
  fireEvent.click(target);
}

describe('the load cover', () => {
  it('stays over a page at 50 and fades out for good past it; later pages never bring it back', async () => {
    const controller = await open();
    const cover = () => screen.queryByTestId('general-web-page-cover');
    expect(cover()?.style.opacity).toBe('1');
    act(() => controller.progress(10));
    // The cover fades when progress is greater than 50, so exactly 50 must leave it opaque even
    // after a full fade time.
    act(() => controller.progress(50));
    await settle(COVER_FADE_MS);
    expect(cover()?.style.opacity).toBe('1');
    // At 51 the opacity drops at once, but the element stays until the 200 ms timer marks the
    // cover as gone.
    act(() => controller.progress(51));
    expect(cover()?.style.opacity).toBe('0');
    await settle(COVER_FADE_MS);
    expect(cover()).toBeNull();
    // A second page start sets progress back to 0 but leaves the cover's gone mark alone, so the
    // cover stays away.
    await act(() => controller.requestNavigation(SECOND));
    act(() => controller.startPage(SECOND));
    expect(cover()).toBeNull();
  });

  it('shows the spinner only when the cover is built after the load has started', async () => {
    const controller = await open();
    expect(screen.queryByTestId('general-web-page-spinner')).toBeNull();
    act(() => controller.progress(30));
    // Progress alone rebuilds nothing; the next rebuild of the cover decides.
    expect(screen.queryByTestId('general-web-page-spinner')).toBeNull();
    // The layout link switches the top bar off, which rebuilds the whole page; the cover then
    // reads progress 30, above 0, and adds its spinner.
    await act(() => controller.requestNavigation('vzr://layout'));
    expect(screen.queryByTestId('general-web-page-spinner')).not.toBeNull();
  });
});

describe('back', () => {
  it.each([
    ['the system back', () => act(() => app.binding.pressBack())],
    ['the top bar arrow', () => act(() => tap('general-web-page-back'))],
  ])('%s walks the web history, then closes the page', async (_case, back) => {
    const controller = await open();
    await act(() => controller.requestNavigation(SECOND));
    // With SECOND in the history this press goes back to FIRST. The next one finds no earlier page
    // and pops the sheet.
    back();
    await settle();
    expect(await controller.currentUrl()).toBe(FIRST);
    expect(webPage()).not.toBeNull();
    back();
    await settle(BOTTOM_SHEET_TRANSITION_MS);
    expect(webPage()).toBeNull();
    expect(kitLogs).toContain('GeneralWebPage onHandleBack pop');
  });

  it('a page made without the bar has the floating back; one made with it never has it', async () => {
    let controller = await open(false);
    expect(screen.queryByTestId('general-web-page-top-bar')).toBeNull();
    // The floating button asks the navigator for a pop, which ends in the same back handling as
    // the system key; with no history the sheet closes.
    tap('general-web-page-floating-back');
    await settle(BOTTOM_SHEET_TRANSITION_MS);
    expect(webPage()).toBeNull();

    controller = await open(true);
    await act(() => controller.requestNavigation('vzr://layout'));
    expect(screen.queryByTestId('general-web-page-top-bar')).toBeNull();
    // The bar's link clears the floating back's hidden flag; a page made with the bar still has none.
    await act(() => controller.requestNavigation('vzr://layout?topbar=TRUE'));
    expect(screen.queryByTestId('general-web-page-top-bar')).not.toBeNull();
    expect(screen.queryByTestId('general-web-page-floating-back')).toBeNull();
  });

  it('points the web view at a blank page when the page goes', async () => {
    const controller = await open();
    act(() => app.binding.pressBack());
    await settle(BOTTOM_SHEET_TRANSITION_MS);
    // Disposal waits for the blank page's load request to end, so one more round of pending
    // promises has to run.
    await settle(0);
    expect(controller.loads.at(-1)).toBe('about:blank');
    expect(controller.disposed).toBe(true);
  });
});

describe('the retry dialog', () => {
  it.each([
    ['offline', 'none', OFFLINE],
    ['online', 'wifi', SERVER_DOWN],
  ] as const)('%s: one dialog for a burst of errors; Retry reloads the latest page start', async (_c, type, text) => {
    connectivity().set(type);
    const controller = await open();
    await act(() => controller.requestNavigation(SECOND));
    act(() => controller.startPage(SECOND));
    // Each failure asks for the connectivity separately. The first answer sets the dialog flag
    // before it waits for the user, so the later answers return without opening another.
    act(() => {
      controller.failResource();
      controller.failResource({ errorType: 'subresource', url: 'http://127.0.0.3:1/x.png' });
      controller.failResource();
    });
    await settle();
    expect(screen.getAllByTestId('dialog-title').map((title) => title.textContent)).toEqual(['Oops!']);
    expect(screen.getByTestId('dialog-message').textContent).toBe(text);
    expect(screen.getByTestId('dialog-positive').textContent).toBe('Retry');
    expect(screen.getByTestId('dialog-negative').textContent).toBe('OK');
    // Counted before the tap so that the comparison covers the loads Retry causes and not the
    // earlier ones.
    const loads = controller.loads.length;
    tap('dialog-positive');
    await settle();
    expect(controller.loads.slice(loads)).toEqual([SECOND]);
    expect(webPage()).not.toBeNull();
    // Retry has cleared the dialog flag, so a new failure may show the dialog again.
    act(() => controller.failResource());
    await settle();
    expect(screen.getAllByTestId('dialog-title')).toHaveLength(1);
  });

  it('OK, like a dismissal, closes the whole page', async () => {
    connectivity().set('none');
    const controller = await open();
    act(() => controller.failResource());
    await settle();
    // Any result other than true closes the page. The pop needs the page's route to be on top, so
    // the dialog must have left first.
    tap('dialog-negative');
    await settle(BOTTOM_SHEET_TRANSITION_MS);
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    expect(webPage()).toBeNull();
  });

  it('comes back to the foreground offline only when the page is on top', async () => {
    connectivity().set('none');
    await open();
    act(() => app.binding.setLifecycleState('paused'));
    act(() => app.binding.setLifecycleState('resumed'));
    await settle();
    expect(screen.getByTestId('dialog-message').textContent).toBe(OFFLINE);
    // Retry closes the dialog and keeps the page open, leaving it on top for the steps below.
    tap('dialog-positive');
    await settle();

    // With another page above it, nothing; online, nothing either.
    act(() => void app.navigator.push(new Route(<p>above</p>)));
    await settle();
    // Still offline here, so it is the route above that keeps the dialog away.
    act(() => app.binding.setLifecycleState('resumed'));
    await settle();
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    // Puts the page back on top, so that in the last check the restored connection alone explains
    // the missing dialog.
    act(() => app.navigator.pop());
    await settle();
    connectivity().set('wifi');
    act(() => app.binding.setLifecycleState('resumed'));
    await settle();
    expect(screen.queryByTestId('dialog-title')).toBeNull();
  });
});
