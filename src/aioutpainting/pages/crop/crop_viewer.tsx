// The crop page's viewer: the photo fitted into the free space with a margin all round, the crop grid laid
// exactly over it, and one change report to the page from the grid's and the zoom view's reports.

import { useRef, useState } from 'react';
import type { ScaleGestureRecognizer } from '../../../ui/scale_gesture_recognizer.ts';
import { useBoxSize } from '../../../ui/use_box_size.ts';
import type { Size } from '../../../ui/viewer_geometry.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../../widget/provider_image.tsx';
import type { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import type { RatioType } from '../edit/ratio_type.ts';
import { fitContain } from './crop_grid_geometry.ts';
import { CropGridOverlayView } from './crop_grid_overlay_view.tsx';
import { CropInteractiveViewBuilder } from './crop_interactive_view_builder.tsx';
import type { GridRect } from './crop_model.ts';
import { cropViewerLayout } from './crop_viewer_geometry.ts';

/**
 * Has the parameters of CropViewModel.onChange in the same order. The two rectangles share a type
 * but not a unit, so swapping them would compile and give wrong numbers.
 */
export type CropChangeCallback = (
  cropRect: GridRect,
  gridRect: GridRect,
  size: Size,
  areaSize: Size,
  byUser: boolean,
) => void;

export interface CropViewerProps {
  readonly photoInfo: AiOutpaintingPhotoInfo;
  readonly ratio: RatioType;
  readonly onChange: CropChangeCallback;
  /**
   * The grid to start from, in display units, or null to start without one.
   */
  readonly initialFreeRect: GridRect | null;
}

/**
 * The zoom view knows the crop rectangle and the grid view knows the grid, yet onChange wants
 * both. Each report is therefore stored in kept and completed with what the other view reported
 * last. The zoom recognizer travels the other way, from the zoom view up to here and down to the
 * grid, so a pinch on the grid can also zoom the photo.
 */
export function CropViewer({ photoInfo, ratio, onChange, initialFreeRect }: CropViewerProps) {
  const [spaceRef, space] = useBoxSize();
  // A ref, not state, because reports must be readable in the next callback without causing a
  // render. The object is changed in place and never replaced, so callbacks from older renders see
  // the same values.
  const kept = useRef({
    cropRect: { left: 0, top: 0, width: photoInfo.width, height: photoInfo.height } as GridRect,
    gridRect: { left: 0, top: 0, width: 0, height: 0 } as GridRect,
    contentSize: { width: 0, height: 0 } as Size,
    areaSize: { width: 0, height: 0 } as Size,
  }).current;
  // State, unlike kept: the recognizer arrives after the first render of the zoom view, and the
  // grid needs a new render to receive it.
  const [zoom, setZoom] = useState<ScaleGestureRecognizer | null>(null);
  // Nothing can be fitted until the box has been measured; until then layout is null and only the
  // outer box is drawn.
  const ready = space.width > 0 && space.height > 0;
  const layout = ready ? cropViewerLayout(space, photoInfo, ScreenUtils.scaleFactor) : null;
  const P = layout?.padding ?? 0;
  // A space of 392 × 302 with a padding of 16 leaves 360 × 270, which a 4000 × 3000 photo fills
  // exactly. The lower bound of 1 keeps the sides positive when the padding uses up a tiny space.
  const photoBox = ready
    ? fitContain(
        { width: photoInfo.width, height: photoInfo.height },
        { width: Math.max(1, space.width - 2 * P), height: Math.max(1, space.height - 2 * P) },
      )
    : { width: 0, height: 0 };
  // The outer box is rendered even without a layout, since it is the element being measured;
  // leaving it out would keep the size at zero.
  return (
    <div ref={spaceRef} data-testid="crop-viewer" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {layout && (
        <>
          <div
            style={{ position: 'absolute', inset: P, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CropInteractiveViewBuilder
              photoInfo={photoInfo}
              ratio={ratio}
              maxWidth={photoBox.width}
              maxHeight={photoBox.height}
              recognizerRef={setZoom}
              builder={(size) => (
                <div style={{ width: size.width, height: size.height }}>
                  <ProviderImage provider={photoInfo.resizedImage} fit="contain" testId="crop-photo" />
                </div>
              )}
              onReport={(cropRect, contentSize, byUser) => {
                kept.cropRect = cropRect;
                kept.contentSize = contentSize;
                // Before the grid's first report its rectangle and area are still zero here, and
                // the view model then leaves reset alone.
                onChange(cropRect, kept.gridRect, contentSize, kept.areaSize, byUser);
              }}
            />
          </div>
          <CropGridOverlayView
            insets={layout.insets}
            width={space.width}
            height={space.height}
            ratio={ratio}
            freeRatio={CropViewer.ratio(photoInfo)}
            minSide={layout.minSide}
            initialFreeRect={initialFreeRect}
            zoom={zoom}
            onReport={(gridRect, size, areaSize, byUser) => {
              // Stored before onChange is called, so a later zoom report carries this grid and not
              // an older one.
              kept.gridRect = gridRect;
              kept.areaSize = areaSize;
              onChange(kept.cropRect, gridRect, size, areaSize, byUser);
            }}
          />
        </>
      )}
    </div>
  );
}

/** The photo's width / height, the grid's free ratio. */
CropViewer.ratio = (photoInfo: AiOutpaintingPhotoInfo): number => photoInfo.width / photoInfo.height;
