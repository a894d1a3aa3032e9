// For the sign-in tests: the local servers, the account library's parameters, the stand-in identity host on
// each test's bus with a chooser the test scripts, and every log line captured. Only tests import it.

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { type AccountChooser, cloudIdentityControl, registerCloudIdentity } from '../../../host/cloud_identity.ts';
import { accountControl } from '../../../servers/account_test_kit.ts';
import { AI_PATHS } from '../../../servers/ai_control.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { getChannelBus } from '../../platform/channel.ts';
import type { Bloc } from '../../ui/bloc.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { AppPrefs } from '../app_prefs.ts';
import { AuthEnvParameter, KwAuth } from '../kw_auth.ts';
import { KwAuthRepositoryImpl } from '../repository/kw_auth_repository_impl.ts';

/** What the chooser does next: pick a preset by its index, add an account, or cancel. */
export type ChooserStep = number | { readonly name: string; readonly email: string } | 'cancel';

export interface SignInFixture {
  readonly servers: RunningServers;
  readonly origin: string;
  /** Every log line of the test. */
  readonly lines: string[];
  /** The chooser's next answers, in order; an empty queue cancels. */
  readonly chooser: ChooserStep[];
  /** Whether the guest token can be had: the order id the proof needs. */
  orderIdWorks: boolean;
}

export function signInFixture(): SignInFixture {
  const fixture = {
    lines: [] as string[],
    chooser: [] as ChooserStep[],
    orderIdWorks: true,
  } as { -readonly [K in keyof SignInFixture]: SignInFixture[K] };

  const chooser: AccountChooser = async ({ providerId, accounts }) => {
    const step = fixture.chooser.shift() ?? 'cancel';
    if (step === 'cancel') return null;
    if (typeof step === 'number') return accounts[step] ?? null;
    return { providerUid: `${providerId}-added-${step.email}`, email: step.email, name: step.name };
  };

  beforeAll(async () => {
    fixture.servers = await startServers({ port: 0, fallbackHost: false });
    fixture.origin = fixture.servers.origin;
  });
  afterAll(() => fixture.servers.close());
  afterEach(async () => {
    await HttpUtils.idle();
    vi.restoreAllMocks();
  });
  beforeEach(async () => {
    fixture.servers.faults.reset();
    await accountControl.reset(fixture.origin);
    HttpUtils.resetForTests();
    PrefUtils.resetForTests();
    AppPrefs.resetForTests();
    KwAuthRepositoryImpl.resetForTests();
    await PrefUtils.init();
    fixture.lines.length = 0;
    fixture.chooser.length = 0;
    fixture.orderIdWorks = true;
    for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
      vi.spyOn(Log, level).mockImplementation((...args: unknown[]) => {
        fixture.lines.push(args.map((arg) => (arg instanceof Error ? `${arg} ${arg.stack}` : String(arg))).join(' '));
      });
    }
    KwAuth.param = {
      initParam: async () =>
        new AuthEnvParameter({
          apiUrl: `${fixture.origin}${AI_PATHS.init}`,
          app: 'vzr',
          versionType: 'android',
          product: 'Orvella Enhance',
          appVersion: '1.0.0',
          qdxId: 'qdx-sign-in-1',
        }),
      getOrderId: async () => {
        if (!fixture.orderIdWorks) throw new Error('no order id');
        return 'order-1';
      },
    };
    registerCloudIdentity(getChannelBus(), { identityUrl: `${fixture.origin}/identity`, chooser });
  });
  return fixture;
}

export const identityHost = () => cloudIdentityControl(getChannelBus());

/** Every state the machine delivers from now on. */
export function recordStates<E extends object, S extends { readonly kind: string }>(bloc: Bloc<E, S>) {
  const states: S[] = [];
  bloc.listen((state) => states.push(state));
  return { states, kinds: () => states.map((state) => state.kind) };
}
