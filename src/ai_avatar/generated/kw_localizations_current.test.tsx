import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { _themeApp } from '../../main.tsx';
import { mainState } from '../../main_state.ts';
import { AB_TEST_WAIT_MAX_MS } from '../../pages/splash/splash_page.tsx';
import { createNodeFacts } from '../../platform/facts.node.ts';
import { installFacts } from '../../platform/facts.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Route } from '../../ui/route.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { KwAiAvatarLocalizations, S } from './kw_localizations.ts';

// A library page as the avatar pages will be: it reads its texts through `S.current` on every build. Here
// it builds again when the forced language changes, in the same pass as the root above it.
function HistoryTitle() {
  useValueListenable(AppPrefs.forceLanguageCode);
  return <h1 data-testid="avatar-title">{S.current.history_page_title}</h1>;
}

beforeEach(() => {
  KwAiFeature.resetForTests();
  S.resetForTests();
  AppPrefs.forceLanguageCode.value = null;
});

afterEach(() => {
  cleanup();
  AppPrefs.forceLanguageCode.value = null;
  KwAiFeature.resetForTests();
});

describe("the avatar library's S.current", () => {
  it('raises before the navigator key is handed over', () => {
    expect(() => S.current).toThrow(/navigator key is not set.*KwAiFeature\.init/);
  });

  it('raises while the navigator of the key is not mounted', () => {
    KwAiFeature.init(navigatorKey);
    expect(navigatorKey.currentContext).toBeNull();
    expect(() => S.current).toThrow(/navigator is not mounted/);
  });

  it("follows the app's forced language on the next read", async () => {
    KwAiFeature.init(navigatorKey);
    // The app's own root, which loads every catalogue for its locale (the avatar catalogue's module with its
    // first load); the library's pages are pushed on its navigator once it is up, as the avatar entry does.
    installFacts(createNodeFacts({ locale: 'en_US' }));
    await PrefUtils.init();
    mainState.isFirstRun = false;
    render(<DependencyScope>{_themeApp()}</DependencyScope>);
    const titles = () => screen.getAllByTestId('avatar-title').map((title) => title.textContent);
    const openTitle = () =>
      act(async () => {
        void navigatorKey.currentState?.push(new Route(<HistoryTitle />));
      });
    await waitFor(() => expect(KwAiAvatarLocalizations.of(null as never)).not.toBeNull());
    await openTitle();
    expect(titles().at(-1)).toBe('History');
    expect(S.current.locale_code).toBe('en');

    for (const [forced, code, title] of [
      ['de', 'de', 'Verlauf'],
      ['zh_Hant', 'zh-Hant', '歷史記錄'],
    ] as const) {
      await act(async () => {
        AppPrefs.forceLanguageCode.value = forced;
      });
      await waitFor(() => expect(S.current.locale_code).toBe(code));
      await openTitle();
      expect(titles().at(-1)).toBe(title);
    }
    // The root fetched the outpainting library's catalogue beside this one; its module must finish loading
    // before the test environment goes, or the late import fails outside any test. Likewise the splash page
    // goes on after the last check (its A/B wait, at most AB_TEST_WAIT_MAX_MS, and the developer overlays it
    // fetches) and logs as it ends: with the root unmounted, that tail is let finish inside the test.
    await import('../../aioutpainting/generated/kw_ai_outpainting_localizations.ts');
    cleanup();
    await import('../../utils/debug_utils.ts');
    await new Promise((resolve) => setTimeout(resolve, AB_TEST_WAIT_MAX_MS + 200));
  });

  it('raises when no catalogue is held above the mounted navigator', () => {
    KwAiFeature.init(navigatorKey);
    mountKit(<p>page</p>);
    S.resetForTests();
    expect(() => S.current).toThrow(/No avatar library catalogue/);
  });
});
