// The long-press preview of a photo: the page behind blurred, the photo centred with its own proportions
// (rounded, 14 from the sides, at most 75 % of the screen high, 20 free below), growing in over 500 ms. A
// gallery photo shows the library's small thumbnail under the display image while that loads. A tap on the
// photo closes the dialog with true; a tap beside it closes it with nothing.

import { useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { VZRUserPhoto } from '../../models/media_item/vzr_photo_media.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { Route } from '../../ui/route.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import styles from './picker.module.css';

function PreviewContent({ photo }: { photo: VZRPhotoMedia }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const [display] = useState(() => photo.resizedImage());
  const small =
    photo instanceof VZRUserPhoto && photo.thumbnailBytes
      ? new MemoryImage(`preview:${photo.id}`, photo.thumbnailBytes)
      : null;
  const ratio = photo.height > 0 ? photo.width / photo.height : 1;
  const maxWidth = ScreenUtils.width - 2 * u(14);
  const maxHeight = ScreenUtils.height * 0.75;
  const width = Math.min(maxWidth, maxHeight * ratio);
  const height = width / ratio;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the photo closes the preview, as a barrier does
    <div
      className={styles.preview}
      data-testid="picker-preview"
      onClick={() => navigatorOf(context).pop()}
      role="presentation"
    >
      <button
        type="button"
        className={styles.previewPhoto}
        aria-label={a11yName('photo')}
        style={{ width, height, borderRadius: u(10), marginBottom: u(20) }}
        onClick={(event) => {
          event.stopPropagation();
          navigatorOf(context).pop(true);
        }}
        data-testid="picker-preview-photo"
      >
        {small && <ProviderImage provider={small} fit="cover" />}
        <ProviderImage provider={display} fit="cover" />
      </button>
    </div>
  );
}

export const PhotoPreviewDialog = {
  /** Completes with true when the user tapped the photo. */
  show(context: BuildContext, photo: VZRPhotoMedia): Promise<boolean | undefined> {
    const route = new Route<boolean>(<PreviewContent photo={photo} />, {
      opaque: false,
      barrierDismissible: false,
      transition: { forwardMs: 150, reverseMs: 150 },
    });
    return navigatorOf(context).push(route);
  },
};
