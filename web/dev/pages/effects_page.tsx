// A test page for the on-device effect result pages: the built-in samples of AI colorize and AI lighting,
// each started as the home screen will start its feature, so the processing page (against the local servers
// for colorize) gives way to the colorize or lighting page, inside the app session of app_session_page.tsx.

import { useState } from 'react';
import { AppFunction } from '../../../src/models/app_function/app_function.ts';
import {
  ColorizeFunction,
  ColorRestoreFunction,
  LightingFunction,
} from '../../../src/models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia, type VZRSamplePhoto } from '../../../src/models/media_item/vzr_photo_media.ts';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { PageSource } from '../../../src/utils/events/event_values.ts';
import { ProviderImage } from '../../../src/widget/provider_image.tsx';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './enhance_page.module.css';

const FEATURES = [
  { id: 'colorize', title: 'AI Colorize', samples: [AppFunction.aiColorize], feature: ColorizeFunction },
  { id: 'lighting', title: 'AI Lighting', samples: [AppFunction.aiLighting], feature: LightingFunction },
  // AI Color on its own samples, a grey one and colour ones: black-and-white photos get server styles,
  // colour photos the on-device filters.
  {
    id: 'color',
    title: 'AI Color',
    samples: [AppFunction.colorRestore, AppFunction.aiColorize, AppFunction.aiLighting],
    feature: ColorRestoreFunction,
  },
] as const;

function Samples() {
  const context = useBuildContext();
  const [error, setError] = useState<string | null>(null);

  const start = async (feature: (typeof FEATURES)[number], sample: VZRSamplePhoto) => {
    setError(null);
    try {
      await feature.feature.startProcessing(context, await sample.copy(null), PageSource.launcher);
    } catch (failure) {
      setError(String(failure));
    }
  };

  return (
    <div className={styles.page} data-testid="effects-harness">
      {FEATURES.map((feature) => (
        <section key={feature.id}>
          <h2 className={styles.title}>{feature.title}</h2>
          <ul className={styles.samples}>
            {feature.samples
              .flatMap((fn) => VZRPhotoMedia.sampleMedias(fn))
              .map((sample) => (
                <li key={sample.id}>
                  <button
                    type="button"
                    className={styles.sample}
                    onClick={() => void start(feature, sample)}
                    data-testid={`effects-${feature.id}-${sample.id}`}
                  >
                    <ProviderImage provider={sample.thumbnail} fit="cover" />
                  </button>
                </li>
              ))}
          </ul>
        </section>
      ))}
      {error !== null && (
        <p className={styles.error} data-testid="effects-harness-error">
          {error}
        </p>
      )}
    </div>
  );
}

export function EffectsPage() {
  return <AppSessionPage home={<Samples />} statusTestId="effects-harness-status" statusClassName={styles.page} />;
}
