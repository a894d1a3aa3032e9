import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { _themeApp } from '../../main.tsx';
import { mainState } from '../../main_state.ts';
import { createNodeFacts } from '../../platform/facts.node.ts';
import { installFacts } from '../../platform/facts.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Route } from '../../ui/route.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { S } from './kw_localizations.ts';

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
    // The app's own root, which loads every catalogue for its locale; the library's pages are pushed on its
    // navigator once it is up, as the avatar entry does.
    installFacts(createNodeFacts({ locale: 'en_US' }));
    await PrefUtils.init();
    mainState.isFirstRun = false;
    render(<DependencyScope>{_themeApp()}</DependencyScope>);
    await act(async () => {
      void navigatorKey.currentState?.push(new Route(<HistoryTitle />));
    });
    expect(screen.getByTestId('avatar-title').textContent).toBe('History');
    expect(S.current.locale_code).toBe('en');

    await act(async () => {
      AppPrefs.forceLanguageCode.value = 'de';
    });
    expect(screen.getByTestId('avatar-title').textContent).toBe('Verlauf');
    expect(S.current.locale_code).toBe('de');

    await act(async () => {
      AppPrefs.forceLanguageCode.value = 'zh_Hant';
    });
    expect(screen.getByTestId('avatar-title').textContent).toBe('歷史記錄');
    expect(S.current.locale_code).toBe('zh-Hant');
  });

  it('raises when no catalogue is held above the mounted navigator', () => {
    KwAiFeature.init(navigatorKey);
    mountKit(<p>page</p>);
    S.resetForTests();
    expect(() => S.current).toThrow(/No avatar library catalogue/);
  });
});
