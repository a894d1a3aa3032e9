// A test page for photo enhance: the built-in sample photos and a file input for a JPEG of one's own; each
// starts the feature as the home screen will, so the processing page and the compare page run end to end
// against the local servers. The harness skips the app's start-up, so the page does the part of it the run
// needs: preferences and credentials, the HTTP stack, the environment, the app init answer (which names
// the AI init address) and the account library's parameters. The page sits inside the account scopes with
// the root's account listeners, so the guest token and its renewals come through the real account road.

import { type ChangeEvent, useEffect, useState } from 'react';
import { AppPrefs } from '../../../src/app_prefs.ts';
import { authBlocs, authRepositories } from '../../../src/auth/auth_dependencies.ts';
import { KwAuth } from '../../../src/auth/kw_auth.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { AppFunction } from '../../../src/models/app_function/app_function.ts';
import { SingleEnhanceFunction } from '../../../src/models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia, type VZRSamplePhoto } from '../../../src/models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { useAccountListeners } from '../../../src/my_app_listeners.ts';
import { ApiUtils } from '../../../src/networkmanager/api_utils.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { fsPath, getFs } from '../../../src/platform/fs.ts';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { DependencyScope, useDependencyReader } from '../../../src/ui/dependency_scope.tsx';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { PageSource } from '../../../src/utils/events/event_values.ts';
import { KWAuthHelper } from '../../../src/utils/kw_auth_helper.ts';
import { LaunchUtils } from '../../../src/utils/launch_utils.ts';
import { ProviderImage } from '../../../src/widget/provider_image.tsx';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';
import styles from './enhance_page.module.css';

let setUp: Promise<void> | null = null;

/** The start-up steps the run needs, once per page load. */
function prepare(): Promise<void> {
  setUp ??= (async () => {
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    await Promise.all([S.load(new Locale('en')), KwWidgetLocalizations.delegate.load(new Locale('en'))]);
    LaunchUtils.instance.callOnInitState();
    KwAuth.param = KWAuthHelper.instance.kwAiParam;
    await ApiUtils.instance.startInit();
  })();
  return setUp;
}

/** Reads the picked picture's size; the file photo is made with it, as the gallery gives a size. */
async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

function Samples() {
  const context = useBuildContext();
  const [error, setError] = useState<string | null>(null);
  const samples = VZRPhotoMedia.sampleMedias(AppFunction.photoEnhance);

  const start = (photo: VZRPhotoMedia) => {
    setError(null);
    SingleEnhanceFunction.startProcessing(context, photo, PageSource.launcher).catch((failure: unknown) =>
      setError(String(failure)),
    );
  };

  const startSample = async (sample: VZRSamplePhoto) => start(await sample.copy(null));

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    try {
      const path = fsPath('documents', `DevPicked/${Date.now()}.jpg`);
      await getFs().write(path, new Uint8Array(await file.arrayBuffer()));
      const { width, height } = await imageSize(file);
      start(await VZRPhotoMedia.fromFile(path, { width, height, needResolveWithBackground: false }));
    } catch (failure) {
      setError(String(failure));
    }
  };

  return (
    <div className={styles.page} data-testid="enhance-harness">
      <h2 className={styles.title}>Photo enhance</h2>
      <label className={styles.pick}>
        Enhance a JPEG of your own
        <input
          type="file"
          accept="image/jpeg"
          onChange={(event) => void pick(event)}
          data-testid="enhance-file-input"
        />
      </label>
      <ul className={styles.samples}>
        {samples.map((sample) => (
          <li key={sample.id}>
            <button
              type="button"
              className={styles.sample}
              onClick={() => void startSample(sample)}
              data-testid={`enhance-sample-${sample.id}`}
            >
              <ProviderImage provider={sample.thumbnail} fit="cover" />
            </button>
          </li>
        ))}
      </ul>
      {error !== null && (
        <p className={styles.error} data-testid="enhance-harness-error">
          {error}
        </p>
      )}
    </div>
  );
}

export function EnhancePage() {
  const [state, setState] = useState<'preparing' | 'ready' | string>('preparing');
  useEffect(() => {
    prepare().then(
      () => setState('ready'),
      (error: unknown) => setState(`failed: ${String(error)}`),
    );
  }, []);
  if (state !== 'ready') {
    return (
      <div className={styles.page} data-testid="enhance-harness-status" data-status={state}>
        {state}
      </div>
    );
  }
  return (
    <DependencyScope>
      <DependencyScope dependencies={authRepositories}>
        <DependencyScope dependencies={authBlocs}>
          <AccountRoot />
        </DependencyScope>
      </DependencyScope>
    </DependencyScope>
  );
}

/** The root's account listeners over the page; the samples show once the guest token is stored. */
function AccountRoot() {
  useAccountListeners(useDependencyReader());
  const token = useValueListenable(AppPrefs.userAuthRaw);
  if (token === null) {
    return (
      <div className={styles.page} data-testid="enhance-harness-status" data-status="signing-in">
        signing in
      </div>
    );
  }
  return <MyApp home={<Samples />} />;
}
