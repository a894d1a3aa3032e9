// A test page for photo enhance: the built-in sample photos and a file input for a JPEG of one's own; each
// starts the feature as the home screen will, so the processing page and the compare page run end to end
// against the local servers, inside the app session of app_session_page.tsx (the start-up steps a task
// needs and the real account road).

import { type ChangeEvent, useState } from 'react';
import { AppFunction } from '../../../src/models/app_function/app_function.ts';
import { SingleEnhanceFunction } from '../../../src/models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia, type VZRSamplePhoto } from '../../../src/models/media_item/vzr_photo_media.ts';
import { fsPath, getFs } from '../../../src/platform/fs.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { PageSource } from '../../../src/utils/events/event_values.ts';
import { FirebaseUtils } from '../../../src/utils/firebase_utils.ts';
import { ProviderImage } from '../../../src/widget/provider_image.tsx';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './enhance_page.module.css';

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
    // The run's traces and cloud events go out only once the cloud platform is up, as after the app's start.
    FirebaseUtils.init()
      .then(() => SingleEnhanceFunction.startProcessing(context, photo, PageSource.launcher))
      .catch((failure: unknown) => setError(String(failure)));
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
  return <AppSessionPage home={<Samples />} statusTestId="enhance-harness-status" statusClassName={styles.page} />;
}
