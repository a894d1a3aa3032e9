// The large preview of the color restore page. A black-and-white photo shows the current style's result once
// its progress reaches 100, else the photo with a spinner. A colour photo shows the GPU texture, with the
// General result itself on top while General is chosen. Holding compare lays the photo over either.

import { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Texture } from '../../ui/texture.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { WaitingCursor } from '../../widget_kit/widget/waiting_cursor.tsx';
import type { ResultListController } from './components/result_list_controller.ts';

/**
 * Stands in for a style that has no progress entry yet: it reads 0, so the style counts as
 * waiting. Being one shared object, it gives the hook the same notifier on each render.
 */
const noProgress = new ValueNotifier(0);
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Follows the progress of the current style and swaps the spinner for the result without a new
 * tap. The style itself is read straight from the controller, so a change of tile reaches this
 * view through the parent's render.
 */
function ServerResultView({ media, controller }: { media: VZRPhotoMedia; controller: ResultListController }) {
  const type = controller.currentImageType ?? ResultType.colorizeGeneral;
  // Runs before the early return below, since hooks must be called in the same order on each
  // render. Choosing another tile hands it another style's notifier.
  const progress = useValueListenable(controller.enhanceController.resultProgress.get(type) ?? noProgress);
  const u = ScaledNum.p;
  if (progress >= 100) {
    return <ProviderImage provider={controller.currentImage} fit="contain" testId="color-restore-preview-result" />;
  }
  // The stored origin is preferred, with the resized photo as the fallback, so there is a picture
  // behind the spinner even when no origin result is stored.
  return (
    <>
      <ProviderImage provider={media.getImage(ResultType.origin) ?? media.resizedImage()} fit="contain" />
      <div
        data-testid="color-restore-preview-waiting"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: u(68),
          height: u(68),
          transform: 'translate(-50%, -50%)',
          borderRadius: u(6),
          backgroundColor: 'rgba(0, 0, 0, 0.4)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WaitingCursor radius={u(11)} dark={false} />
      </div>
    </>
  );
}

/**
 * Two layers share one box with the photo's proportions, so the General picture covers the texture
 * exactly. For tiles other than the first the upper layer is absent and the filtered texture
 * shows.
 */
function FilterPreviewView(props: {
  media: VZRPhotoMedia;
  controller: ResultListController;
  textureId: ValueNotifier<number | null>;
}) {
  // Null means there is no texture to draw yet. The General layer does not depend on it, so the
  // page can show a picture before the GPU preview is ready.
  const textureId = useValueListenable(props.textureId);
  const { media, controller } = props;
  // The index below is read without a subscription; `ColorRestoreMainView` listens to it and
  // renders this view again.
  return (
    <div
      style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="color-restore-preview-filter"
    >
      <div
        style={{
          position: 'relative',
          aspectRatio: `${media.width} / ${media.height}`,
          maxWidth: '100%',
          maxHeight: '100%',
          width: '100%',
        }}
      >
        {textureId === null ? null : <Texture textureId={textureId} className="color-restore-texture" />}
        {controller.currentIndex.value === 0 ? (
          <div style={fill}>
            <ProviderImage
              provider={controller.results[0]?.image ?? media.getImage(ResultType.colorRestoreGeneral)}
              fit="contain"
              testId="color-restore-preview-general"
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The three notifiers and the controller are read live, so the owner changes their values rather
 * than passing new props.
 */
export interface ColorRestoreMainViewProps {
  readonly size: { readonly width: number; readonly height: number };
  readonly media: VZRPhotoMedia;
  readonly controller: ResultListController;
  readonly textureId: ValueNotifier<number | null>;
  readonly showOrigin: ValueNotifier<boolean>;
}

export function ColorRestoreMainView({ size, media, controller, textureId, showOrigin }: ColorRestoreMainViewProps) {
  // The returned value is dropped on purpose: the call is here to render again when the tile
  // changes. Without it both child views would go on showing the previous tile, as they read the
  // controller directly.
  useValueListenable(controller.currentIndex);
  // The photo is added as the last child and so lies on top, while the view below stays mounted.
  // Letting go of compare removes that layer and nothing has to be loaded or set up again.
  const origin = useValueListenable(showOrigin);
  return (
    <div style={{ position: 'relative', width: size.width, height: size.height }}>
      <div style={fill}>
        {controller.isBlackAndWhite ? (
          <ServerResultView media={media} controller={controller} />
        ) : (
          <FilterPreviewView media={media} controller={controller} textureId={textureId} />
        )}
      </div>
      {origin ? (
        <div style={fill}>
          <ProviderImage provider={media.resizedImage()} fit="contain" testId="color-restore-preview-origin" />
        </div>
      ) : null}
    </div>
  );
}
