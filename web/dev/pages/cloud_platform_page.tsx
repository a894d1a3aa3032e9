// A test page for the cloud platform until the developer page offers its crash test: it starts crash
// reporting as the app's start does, raises each kind of error the four hooks catch (a render error, one
// with a network error, a throw in a timer, a rejected promise), runs the crash test (a native crash, then
// the page starts again), and shows what the remote configuration, the cloud settings and the A/B request
// hold. Everything sent lands at the local servers' /cloud.

import { AxiosError } from 'axios';
import { useState } from 'react';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { AbTestUtils } from '../../../src/remote_config/ab_test_utils.ts';
import { FirebaseRemoteConfigUtils } from '../../../src/remote_config/firebase_remote_config_utils.ts';
import { RemoteConfigUtils } from '../../../src/remote_config/remote_config_utils.ts';
import { RootErrorBoundary } from '../../../src/root_error_boundary.tsx';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { FirebaseUtils } from '../../../src/utils/firebase_utils.ts';
import styles from './ui_runtime_page.module.css';

let setUp: Promise<void> | null = null;

/** The start-up steps crash reporting and the requests need, once per page load. */
function prepare(): Promise<void> {
  setUp ??= (async () => {
    await FirebaseUtils.init();
    await RequestUtils.init();
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    await S.load(new Locale('en'));
  })();
  return setUp;
}

function Thrower({ error }: { error: unknown }): never {
  throw error;
}

function state(): Record<string, string> {
  const removal = RemoteConfigUtils.removalCondition;
  return {
    'refused deep-link features': FirebaseRemoteConfigUtils.instance.androidNotSupportFeatures.join(', '),
    'tutorial group': AbTestUtils.groupOfTutorial,
    'A/B request ready': String(AbTestUtils.isRequestReady),
    'removal ratio / advanced mode': `${removal.fillRatioPercent} / ${removal.advancedModeOn}`,
    'sign-in toast': String(RemoteConfigUtils.signInToast),
  };
}

export function CloudPlatformPage() {
  const [thrown, setThrown] = useState<unknown>(null);
  const [shown, setShown] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);

  const run = (action: () => Promise<void> | void) => () => {
    setError(null);
    prepare()
      .then(action)
      .then(() => setShown(state()))
      .catch((failure: unknown) => setError(String(failure)));
  };

  const buttons: [string, string, () => void][] = [
    ['cloud-render-error', 'Throw while rendering', run(() => setThrown(new RangeError('thrown while rendering')))],
    [
      'cloud-render-network-error',
      'Throw a network error while rendering',
      run(() => setThrown(new AxiosError('Network Error', 'ERR_NETWORK'))),
    ],
    [
      'cloud-timer-error',
      'Throw in a timer',
      run(() => {
        setTimeout(() => {
          throw new TypeError('thrown in a timer');
        });
      }),
    ],
    [
      'cloud-rejection',
      'Reject a promise nobody awaits',
      run(() => void Promise.reject(new Error('nobody awaited this'))),
    ],
    [
      'cloud-requests',
      'Ask for cloud settings and A/B groups',
      run(async () => {
        await Promise.all([RemoteConfigUtils.requestSettings(), AbTestUtils.requestOnce()]);
        await FirebaseRemoteConfigUtils.instance.initFuture;
      }),
    ],
    ['cloud-crash', 'Crash test', run(() => FirebaseUtils.crash())],
  ];

  return (
    <div className={styles.page} data-testid="cloud-platform-harness">
      <h2 className={styles.title}>Cloud platform</h2>
      <div className={styles.grid}>
        {buttons.map(([id, label, onClick]) => (
          <button key={id} type="button" className={styles.button} data-testid={id} onClick={onClick}>
            {label}
          </button>
        ))}
      </div>
      {error && <p data-testid="cloud-error">{error}</p>}
      {/* The boundary's notice covers its container, which a transform keeps to one strip of the page. */}
      <div style={{ position: 'relative', transform: 'translateZ(0)', height: 64, overflow: 'hidden' }}>
        <RootErrorBoundary key={thrown === null ? 'calm' : String(thrown)}>
          {thrown !== null && <Thrower error={thrown} />}
        </RootErrorBoundary>
      </div>
      <dl data-testid="cloud-state">
        {Object.entries(shown).map(([name, value]) => (
          <div key={name}>
            <dt>{name}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
