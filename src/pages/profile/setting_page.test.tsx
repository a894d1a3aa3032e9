/*
 * Exercises the settings page inside a mounted test app, together with its two plain helpers for
 * the version line and the tap count. The page tests push the page through the router, tap
 * elements by test id and then read the screen, the navigator's routes or the recorded analytics.
 * Transitions run in real time, so a test has to settle after a push or pop before it looks at the
 * result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { createNodeUrlLauncher } from '../../platform/url_launcher.node.ts';
import { installUrlLauncher } from '../../platform/url_launcher.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { PageRoutes } from '../../utils/page_routes.ts';
import { mountSignInApp, type SignInTestApp } from '../sign_in/testing/sign_in_test_app.tsx';
import { SettingPage, TapCounter, versionLine } from './setting_page.tsx';

let app: SignInTestApp;

beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  // The locale is fixed because the tests compare English row titles.
  await S.load(new Locale('en'));
  // The developer page opens from here; loaded ahead so it opens within the waits below.
  await PageRoutes.load('DeveloperPage');
  // Mounted last, when preferences and strings are ready for the first render.
  app = await mountSignInApp();
});

afterEach(() => {
  app.detach();
  vi.restoreAllMocks();
});

/**
 * Waits in real time inside `act`, so updates made meanwhile are applied before the test goes on.
 * The default suits a tap; pushes and pops pass 600.
 */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const pageViews = () =>
  app.analytics.filter((record) => record.name === 'VZR_Setting' && record.params.operation === 'show').length;

/**
 * The test id may sit on the button itself or on a wrapper around it. The whole pointer sequence
 * is fired, so handlers on press, release or click all respond.
 */
async function tap(testId: string): Promise<void> {
  const found = screen.getByTestId(testId);
  const target = found.tagName === 'BUTTON' ? found : (found.querySelector('button') ?? found);
  await act(async () => {
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
    fireEvent.click(target);
  });
  await settle();
}

async function openSettings(): Promise<void> {
  // Not awaited, since the test has to go on while the page is open.
  void RouteUtils.route(app.context, <SettingPage />);
  await settle(600);
  expect(screen.getByTestId('setting-page')).toBeTruthy();
}

describe('versionLine', () => {
  // A null and an empty revision must read the same, with no stray dot before the build number.
  it.each([
    ['2.4.0', '118', 'a1b2c3', 'v2.4.0.a1b2c3 (118)'],
    ['2.4.0', '118', null, 'v2.4.0 (118)'],
    ['2.4.0', '118', '', 'v2.4.0 (118)'],
  ])('%s, build %s, revision %s reads %s', (version, build, revision, line) => {
    expect(versionLine(version, build, revision)).toBe(line);
  });
});

describe('TapCounter', () => {
  it('opens on the fifth tap only, then needs five again', () => {
    const counter = new TapCounter();
    // The fifth tap answers true and sets the count to 0, and the tenth does the same, so the
    // count ends at 0.
    const answers = Array.from({ length: 10 }, () => counter.tap());
    expect(answers).toEqual([false, false, false, false, true, false, false, false, false, true]);
    expect(counter.count).toBe(0);
  });
});

describe('SettingPage', () => {
  it('lists the support and about rows with the version line', async () => {
    await openSettings();
    const titles = screen.getAllByTestId('option-group').map((group) => group.textContent);
    expect(titles[0]).toContain('SUPPORT');
    expect(titles[0]).toContain('Send Feedback');
    expect(titles[0]).toContain('FAQ');
    for (const row of ['ABOUT', 'Rate us and leave a review', 'Terms of Service', 'Privacy Policy', 'Legal Notices']) {
      expect(titles[1]).toContain(row);
    }
    // Only the form is checked, because the version and build number come from the environment.
    expect(screen.getByTestId('setting-version').textContent).toMatch(/^v\S+ \(\S+\)$/);
  });

  it('four hidden taps do nothing, the fifth opens the developer page; after returning five more are needed', async () => {
    await openSettings();
    for (let i = 0; i < 4; i += 1) await tap('setting-hidden-square');
    await settle(100);
    expect(screen.queryByTestId('developer-page')).toBeNull();
    await tap('setting-hidden-square');
    await settle(600);
    expect(screen.getByTestId('developer-page')).toBeTruthy();
    act(() => void app.navigator.pop());
    await settle(600);
    expect(screen.queryByTestId('developer-page')).toBeNull();
    // The settings page stayed mounted under the developer page and kept its counter. Had the
    // fifth tap not reset it, one of these four would open the page again.
    for (let i = 0; i < 4; i += 1) await tap('setting-hidden-square');
    await settle(100);
    expect(screen.queryByTestId('developer-page')).toBeNull();
  });

  it('records a page view on show, on return from a web page, and on resume while on top only', async () => {
    await openSettings();
    expect(pageViews()).toBe(1);
    await tap('setting-terms');
    await settle(600);
    act(() => app.binding.setLifecycleState('paused'));
    act(() => app.binding.setLifecycleState('resumed'));
    await settle();
    // Covered by the web page: the resume is not the settings page's.
    expect(pageViews()).toBe(1);
    act(() => void app.navigator.pop());
    await settle(600);
    // This view comes from the pop uncovering the page; the third, below, comes from the resume
    // while it is on top.
    expect(pageViews()).toBe(2);
    act(() => app.binding.setLifecycleState('paused'));
    act(() => app.binding.setLifecycleState('resumed'));
    await settle();
    expect(pageViews()).toBe(3);
  });

  it('rate records the click and opens the store listing; a store that fails is not reported', async () => {
    const launcher = createNodeUrlLauncher();
    installUrlLauncher(launcher);
    await openSettings();
    await tap('setting-rate');
    expect(app.analytics).toContainEqual({
      name: 'VZR_Setting',
      params: expect.objectContaining({ operation: 'rate' }),
    });
    expect(launcher.launched).toEqual([UrlUtils.getStoreListingUrl()]);
    // The page must catch this rejection; the tap leaves it standing.
    installUrlLauncher({ ...launcher, launch: async () => Promise.reject(new Error('no store')) });
    await tap('setting-rate');
    expect(screen.getByTestId('setting-page')).toBeTruthy();
  });

  it('the close button closes the page once; a second tap while it leaves pops nothing else', async () => {
    await openSettings();
    // The depth includes the settings page, so one pop gives `depth - 1`. If the second tap popped
    // too, the result would be `depth - 2`.
    const depth = app.navigator.routes.length;
    await tap('setting-close');
    await tap('setting-close');
    await settle(600);
    expect(app.navigator.routes.length).toBe(depth - 1);
  });
});
