// For the sign-in screens' component tests: the kit's test app under the account scopes, with the three
// state machines made by the test. Events sent to them are recorded, not run; the test delivers the states
// with `emit`. Analytics records and log lines are captured. Only tests import it.

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import {
  authBlocs,
  authenticationBloc,
  kwSignInBloc,
  loadAuthObjects,
  signInBloc,
} from '../../../auth/auth_dependencies.ts';
import { AuthenticationBloc, type AuthenticationEvent } from '../../../auth/bloc/authentication_bloc.ts';
import { KwSignInBloc, type KwSignInEvent } from '../../../auth/bloc/kw_sign_in_bloc.ts';
import { SignInBloc, type SignInEvent } from '../../../auth/bloc/sign_in_bloc.ts';
import { MyApp } from '../../../my_app.tsx';
import { attachAccountListeners } from '../../../my_app_listeners.ts';
import { getChannelBus } from '../../../platform/channel.ts';
import { createNodeConnectivity, type FakeConnectivity } from '../../../platform/connectivity.node.ts';
import { installConnectivity } from '../../../platform/connectivity.ts';
import type { NodeUiBinding } from '../../../platform/ui_binding.node.ts';
import { navigatorKey } from '../../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../../ui/build_context.ts';
import { DependencyScope, DependencyStore } from '../../../ui/dependency_scope.tsx';
import type { NavigatorState } from '../../../ui/navigator_state.ts';
import { EVENT_CHANNEL } from '../../../utils/event_utils.ts';
import { resetKit } from '../../../widget_kit/testing/kit_test_app.tsx';

export interface SignInTestApp {
  readonly navigator: NavigatorState;
  readonly context: BuildContext;
  readonly signIn: SignInBloc;
  readonly kwSignIn: KwSignInBloc;
  readonly authentication: AuthenticationBloc;
  /** What each machine was sent, in order. */
  readonly signInEvents: SignInEvent[];
  readonly kwSignInEvents: KwSignInEvent[];
  readonly authenticationEvents: AuthenticationEvent[];
  /** Analytics records by name and parameters. */
  readonly analytics: { name: string; params: Record<string, unknown> }[];
  readonly connectivity: FakeConnectivity;
  readonly binding: NodeUiBinding;
  /** Takes the root's listeners off the machines. */
  readonly detach: () => void;
}

let home: BuildContext | null = null;

function Home({ children }: { children: ReactNode }) {
  home = useBuildContext();
  return <div data-testid="kit-home">{children}</div>;
}

function recorded<E extends object>(bloc: { add(event: E): void }, into: E[]): void {
  vi.spyOn(bloc, 'add').mockImplementation((event: E) => void into.push(event));
}

export async function mountSignInApp(page: ReactNode = null): Promise<SignInTestApp> {
  await loadAuthObjects();
  const binding = resetKit();
  const connectivity = createNodeConnectivity('wifi');
  installConnectivity(connectivity);
  const analytics: SignInTestApp['analytics'] = [];
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    const record = call.arguments as { eventName?: string; eventParams?: Record<string, unknown> } | null;
    analytics.push({ name: record?.eventName ?? call.method, params: record?.eventParams ?? {} });
    return null;
  });
  // No repository is reached: every event is only recorded.
  const signIn = new SignInBloc({} as never);
  const kwSignIn = new KwSignInBloc({} as never);
  const authentication = new AuthenticationBloc({} as never, {} as never);
  const app = {
    signIn,
    kwSignIn,
    authentication,
    signInEvents: [] as SignInEvent[],
    kwSignInEvents: [] as KwSignInEvent[],
    authenticationEvents: [] as AuthenticationEvent[],
    analytics,
    connectivity,
  };
  recorded(signIn, app.signInEvents);
  recorded(kwSignIn, app.kwSignInEvents);
  recorded(authentication, app.authenticationEvents);
  vi.spyOn(signInBloc, 'create').mockReturnValue(signIn);
  vi.spyOn(kwSignInBloc, 'create').mockReturnValue(kwSignIn);
  vi.spyOn(authenticationBloc, 'create').mockReturnValue(authentication);
  render(
    <DependencyScope dependencies={authBlocs}>
      <MyApp home={<Home>{page}</Home>} />
    </DependencyScope>,
  );
  // The root's account listeners, as the app's root attaches them, over the same machines.
  const detach = attachAccountListeners(new DependencyStore(null, authBlocs));
  const navigator = navigatorKey.currentState;
  if (!navigator || !home) throw new Error('The sign-in test app did not mount');
  return { ...app, navigator, context: home, binding, detach };
}
