/*
 * Checks the promotion dialogs by what the user sees, what the caller is answered and what is left
 * behind in preferences, recorded events and opened links. A test starts a dialog without waiting,
 * flushes so it is drawn, taps a button and only then awaits the answer, because the promise stays
 * open while the dialog does. Closing answers true; the action button or a context that is gone
 * answers false. Preferences and promotion data are reset before each test, since the what's-new
 * page shown depends on a stored index.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ColorRestoreFunction } from '../../models/app_function/vzr_app_function.ts';
import type { FakeUrlLauncher } from '../../platform/url_launcher.node.ts';
import { getUrlLauncher } from '../../platform/url_launcher.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { DeepLinkUtils } from '../../utils/deeplink.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { SIBLING_APPS } from '../launcher/launcher_tiles.ts';
import { PromotionData, PromotionDialog } from './promote_dialog.tsx';

let events: { name: string; params: Record<string, unknown> }[] = [];

beforeEach(async () => {
  await S.load(new Locale('en'));
  AppPrefs.resetForTests();
  PromotionData.resetForTests();
  events = [];
  // Replaces the real recording, so nothing is sent. The parameters are copied, so a later change
  // to the caller's object cannot alter what was recorded.
  vi.spyOn(EventUtils, 'recordEvent').mockImplementation((name, params = {}) => {
    events.push({ name, params: { ...params } });
  });
});

afterEach(() => vi.restoreAllMocks());

const tap = (testId: string) => {
  const target = screen.getByTestId(testId);
  // The test id may sit on a wrapper or on the button itself; querySelector looks only at
  // descendants, hence the fallback to the element found.
  (target.querySelector('button') ?? target).click();
};

describe("the what's-new pages", () => {
  it('show one page per launch in order, counted before they are drawn', async () => {
    const app = mountKit(<div />, { width: 390 });
    // Not awaited here: it settles only once the dialog is closed, so waiting now would hang the
    // test.
    const first = PromotionDialog.showWhatsNewDialog(app.context, null);
    await app.flush();
    expect(AppPrefs.whatsNewShownIndex.value).toBe(1);
    expect(AppPrefs.whatsNewShownVersion.value).toBe(EnvUtils.version);
    expect(screen.getByTestId('promotion-title').textContent).toBe('New AI Color!');
    // A what's-new page waits for its clip before its media box shows.
    expect(screen.getByTestId('promotion-media').dataset.visible).toBe('false');
    await act(async () => tap('promotion-close'));
    expect(await first).toBe(true);
    // The answer arrives before the dialog has left the document, so its removal is polled for.
    await vi.waitFor(() => expect(screen.queryByTestId('promotion-dialog')).toBeNull());

    // The stored index is now 1, so the same call brings the second page and moves the index to 2.
    const second = PromotionDialog.showWhatsNewDialog(app.context, null);
    await app.flush();
    expect(screen.getByTestId('promotion-title').textContent).toBe('AI Headshot');
    expect(AppPrefs.whatsNewShownIndex.value).toBe(2);
    await act(async () => tap('promotion-close'));
    expect(await second).toBe(true);
    expect(events.filter((e) => e.name === 'VZR_Whats_New_Dialog').map((e) => e.params)).toEqual([
      { ver: 1, operation: 'show', banner_id: 'New Video Enhance!' },
      { ver: 1, operation: 'show', banner_id: 'New Video Enhance!' },
    ]);
  });

  it("TRY NOW marks the feature's tutorial as shown, answers false and runs the page's link", async () => {
    // Mocked so that the link is only noted and no photo picker is started.
    const handle = vi.spyOn(DeepLinkUtils, 'handle').mockResolvedValue(true);
    const app = mountKit(<div />, { width: 390 });
    expect(ColorRestoreFunction.tutorialShowed.value).toBe(false);
    const shown = PromotionDialog.showWhatsNewDialog(app.context, null);
    await app.flush();
    await act(async () => tap('promotion-action'));
    expect(await shown).toBe(false);
    expect(ColorRestoreFunction.tutorialShowed.value).toBe(true);
    // The link may run after the caller has its answer, so the call is waited for.
    await vi.waitFor(() => expect(handle).toHaveBeenCalledTimes(1));
    expect(String(handle.mock.calls[0]?.[1])).toBe('vzr://action/pickPhoto?type=colorRestore');
    expect(events.find((e) => e.params.operation === 'try_it')?.name).toBe('VZR_Whats_New_Dialog');
  });

  it('the back key closes the page with true, once', async () => {
    const app = mountKit(<div />, { width: 390 });
    const shown = PromotionDialog.showWhatsNewDialog(app.context, null);
    await app.flush();
    await act(async () => {
      await app.navigator.maybePop();
    });
    expect(await shown).toBe(true);
    await vi.waitFor(() => expect(screen.queryByTestId('promotion-dialog')).toBeNull());
  });

  it('a context that is gone answers false without showing, but the page still counts as shown', async () => {
    // Holds just the one field that marks the route as inactive; there is no navigator a dialog
    // could be shown on.
    const gone = { route: { isActive: false } } as unknown as BuildContext;
    expect(await PromotionDialog.showWhatsNewDialog(gone, null)).toBe(false);
    // The index moves before the context is looked at, so this page is used up though nobody saw
    // it.
    expect(AppPrefs.whatsNewShownIndex.value).toBe(1);
    expect(events).toEqual([]);
  });
});

describe('the AI art promotion', () => {
  it('shows its still at once; GO! records the click, asks for the store listing and answers false', async () => {
    const app = mountKit(<div />, { width: 390 });
    const shown = PromotionDialog.showKWAppPromoteDialog(app.context, SIBLING_APPS.aiArt, PromotionData.xukPromoteData);
    await app.flush();
    expect(screen.getByTestId('promotion-title').textContent).toBe('AI Art');
    expect(screen.getByTestId('promotion-media').dataset.visible).toBe('true');
    await act(async () => tap('promotion-action'));
    expect(await shown).toBe(false);
    const device = getUrlLauncher() as FakeUrlLauncher;
    await vi.waitFor(() => expect(device.storeRequests).toHaveLength(1));
    // The referrer is percent-encoded: %3D stands for "=" and %26 for "&", so it reads
    // utm_source=vzr&utm_campaign=launcher_social_kit.
    expect(device.storeRequests[0]?.listing).toBe(
      'com.quilloncorp.xuk&referrer=utm_source%3Dvzr%26utm_campaign%3Dlauncher_social_kit',
    );
    // Compares the whole list, so a "show" event, as the what's-new pages record, would fail here.
    expect(events.map((e) => [e.name, e.params.operation, e.params.app])).toEqual([
      ['VZR_Launcher_Orvella_Apps', 'get', 'xuk'],
    ]);
  });
});
