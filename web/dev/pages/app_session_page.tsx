// For the harness pages that run server tasks: the start-up steps such a task needs (preferences and
// credentials, the HTTP stack, the environment, the catalogues, the app init answer naming the AI init
// address, the account library's parameters), then the account scopes with the root's account listeners,
// so the guest token and its renewals come through the real account road. The page shows once a token is
// stored; until then a status line carries `data-status` for tests.

import { type ReactNode, useEffect, useState } from 'react';
import { AiOutpainting } from '../../../src/aioutpainting/ai_outpainting.ts';
import { AppPrefs } from '../../../src/app_prefs.ts';
import { authBlocs, authRepositories, loadAuthObjects } from '../../../src/auth/auth_dependencies.ts';
import { KwAuth } from '../../../src/auth/kw_auth.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { useAccountListeners } from '../../../src/my_app_account_hook.ts';
import { ApiUtils } from '../../../src/networkmanager/api_utils.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { navigatorKey } from '../../../src/ui/app_navigator.ts';
import { DependencyScope, useDependencyReader } from '../../../src/ui/dependency_scope.tsx';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { KWAuthHelper } from '../../../src/utils/kw_auth_helper.ts';
import { LaunchUtils } from '../../../src/utils/launch_utils.ts';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';

let setUp: Promise<void> | null = null;

/** The start-up steps a server task needs, once per page load. */
function prepare(): Promise<void> {
  setUp ??= (async () => {
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    await Promise.all([
      S.load(new Locale('en')),
      KwWidgetLocalizations.delegate.load(new Locale('en')),
      // The outpainting library's texts, which the app's root would load with the locale.
      AiOutpainting.delegate.load(new Locale('en')),
    ]);
    LaunchUtils.instance.callOnInitState();
    // The outpainting library opens its pages on the app's navigator, as the app's start-up hands it over.
    AiOutpainting.navigatorKey = navigatorKey;
    KwAuth.param = KWAuthHelper.instance.kwAiParam;
    await ApiUtils.instance.startInit();
    // The pages below look the account machines up as they render.
    await loadAuthObjects();
  })();
  return setUp;
}

export interface AppSessionPageProps {
  /** The first page of the app once the session is ready. */
  readonly home: ReactNode;
  /** `data-testid` of the status line. */
  readonly statusTestId: string;
  readonly statusClassName?: string;
}

export function AppSessionPage({ home, statusTestId, statusClassName }: AppSessionPageProps) {
  const [state, setState] = useState<string>('preparing');
  useEffect(() => {
    prepare().then(
      () => setState('ready'),
      (failure: unknown) => setState(`failed: ${String(failure)}`),
    );
  }, []);
  if (state !== 'ready') {
    return (
      <div className={statusClassName} data-testid={statusTestId} data-status={state}>
        {state}
      </div>
    );
  }
  return (
    <DependencyScope>
      <DependencyScope dependencies={authRepositories}>
        <DependencyScope dependencies={authBlocs}>
          <AccountRoot home={home} statusTestId={statusTestId} statusClassName={statusClassName} />
        </DependencyScope>
      </DependencyScope>
    </DependencyScope>
  );
}

/** The root's account listeners over the page; the page shows once the guest token is stored. */
function AccountRoot({ home, statusTestId, statusClassName }: AppSessionPageProps) {
  useAccountListeners(useDependencyReader());
  const token = useValueListenable(AppPrefs.userAuthRaw);
  if (token === null) {
    return (
      <div className={statusClassName} data-testid={statusTestId} data-status="signing-in">
        signing in
      </div>
    );
  }
  return <MyApp home={home} />;
}
