// The lobby's photo view: the photo of the current step fitted in the space it is given, with the
// feature's hint under it. The processing page shows it behind its overlay when the flow came straight
// from the home screen.

import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import styles from './photo_view.module.css';

export function PhotoView({ photo, appFunction }: { photo: VZRPhotoMedia; appFunction: VZRAppFunction }) {
  const hint = appFunction.preprocessingHintString;
  return (
    <div className={styles.view} data-testid="lobby-photo-view">
      <div className={styles.photo}>
        <ProviderImage provider={photo.thumbnail} />
      </div>
      {hint !== null && (
        <p className={styles.hint} style={{ fontSize: ScaledNum.p(12), margin: ScaledNum.p(8) }}>
          {hint}
        </p>
      )}
    </div>
  );
}
