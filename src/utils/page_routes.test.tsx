/*
 * Checks that a page whose import fails leaves the user where they were, and that an app page
 * loads with the statics its module attaches. A made-up page is registered once, at import time,
 * with a mock loader, and the test decides what each import attempt gives. Strings must be loaded
 * before each test, because the error toast takes its text from them; overlay and strings are
 * reset afterwards.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { routeTable } from '../ui/app_navigator.ts';
import { rootOverlay } from '../ui/overlay.tsx';
import { RouteUtils } from '../util_kit/route_utils.tsx';
import { kitLogs, mountKit } from '../widget_kit/testing/kit_test_app.tsx';
import { PageRoutes } from './page_routes.ts';
import { routeNames } from './route_names.ts';

function BrokenPage() {
  return <p data-testid="broken-page">never shown</p>;
}
BrokenPage.routeName = 'BrokenPage';

// Stands for a page chunk that the network lost once and delivers on the next try.
const brokenLoader = vi.fn<() => Promise<unknown>>();
// The third argument is the library name: loadOf has to be given the same one, and it shows up in
// the logged "page_routes_test/BrokenPage".
routeTable.register('BrokenPage', brokenLoader, 'page_routes_test');

beforeEach(async () => {
  await S.load(new Locale('en'));
  // Also drops the call count, so the two calls expected below are this test's own.
  brokenLoader.mockReset();
});

afterEach(() => {
  rootOverlay.clear();
  S.resetForTests();
});

/** Opens the page the way feature code does: load by name, push only what loaded. */
async function openBroken(context: Parameters<typeof RouteUtils.route>[0]): Promise<void> {
  const Page = await PageRoutes.loadOf<typeof BrokenPage>('page_routes_test', 'BrokenPage');
  // The push isn't awaited: the helper settles once the load has, whether or not a page came.
  if (Page) void RouteUtils.route(context, <Page />);
}

describe('PageRoutes', () => {
  it('leaves the user on the page below when a page module fails to load, with one log line and the error toast', async () => {
    const app = mountKit(<p>home</p>);
    brokenLoader.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    await act(() => openBroken(app.context));
    expect(app.navigator.routes).toHaveLength(1);
    expect(screen.getByTestId('kit-home')).toBeTruthy();
    expect(screen.getByTestId('vzr-toast').textContent).toBe('Issue happened, try again later');
    expect(kitLogs.filter((line) => line.includes('BrokenPage'))).toEqual([
      '[PageRoutes] The page "page_routes_test/BrokenPage" failed to load: TypeError: Failed to fetch dynamically imported module',
    ]);

    // The next tap tries the import again.
    brokenLoader.mockResolvedValueOnce(BrokenPage);
    // Two loader calls in total show that the failure was not remembered.
    await act(() => openBroken(app.context));
    expect(app.navigator.topRoute?.name).toBe('BrokenPage');
    expect(brokenLoader).toHaveBeenCalledTimes(2);
  });

  it('loads an app page by its route name, with the helpers its module gives it', async () => {
    const SharePage = await PageRoutes.load(routeNames.SharePage);
    expect(SharePage?.routeName).toBe(routeNames.SharePage);
    expect(typeof SharePage?.enterSharePage).toBe('function');
  });
});
