// The result page's large view of one variant, in a box of the output's ratio: the grid, the original photo
// where the request placed it (cut as the edit page cut it), and over them the variant's result fading in,
// or the waiting box while it is made. Holding the compare button shows the photo alone.

import { type PointerEvent, useMemo, useState } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { useCachedImage } from '../../../ui/use_cached_image.ts';
import type { Size } from '../../../ui/viewer_geometry.ts';
import { ProviderImage } from '../../../widget/provider_image.tsx';
import { CanvasUtils, CropType, type Rect } from '../edit/canvas_utils.ts';
import { Glyph, GRID_PICTURE, glyphs, SpinnerBox } from '../edit/edit_page_parts.tsx';
import { ImageContainer } from '../edit/image_container.tsx';
import { SnapShotFileStatus, type SnapShotManager } from './snap_shot_manager.ts';

const FADE_MS = 200;

function useStatus(manager: SnapShotManager, index: number): SnapShotFileStatus | null {
  const entry = manager.statuses[index];
  const fallback = useState(() => new ValueNotifier<SnapShotFileStatus | null>(null))[0];
  return useValueListenable(entry?.status ?? fallback);
}

/** The result, fading in once it has loaded; a result that will not load is drawn without the fade. */
function FadingResult({ manager, index }: { readonly manager: SnapShotManager; readonly index: number }) {
  const provider = manager.snapshot?.resultImages[index] ?? null;
  // Held here as well as by the view inside, so the fade and the picture share one decode.
  const { image, failed } = useCachedImage(provider);
  const shown = image !== null || failed;
  return (
    <div
      data-testid="outpainting-result-image"
      style={{ position: 'absolute', inset: 0, opacity: shown ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}
    >
      <ProviderImage provider={provider} fit="contain" />
    </div>
  );
}

/** Where the request put the photo in a box of the output's ratio, and how the edit page cut it. */
function originalPlacement(manager: SnapShotManager, box: Size) {
  const param = manager.snapshot?.processingParam;
  if (!param || box.width <= 0) return null;
  const utils = CanvasUtils._instance;
  const place = utils.getRectFromProcessingParam(param, box);
  const photoRatio = param.photoInfo.width / param.photoInfo.height;
  const cropType = utils.getCropType(box, place, photoRatio);
  if (cropType === CropType.none) return { param, place, cropType, cropped: null, offset: { x: 0, y: 0 } };
  const whole = utils.getCropRectFromProcessingParam(param, place, photoRatio, cropType);
  return {
    param,
    place,
    cropType,
    cropped: { width: whole.width, height: whole.height },
    offset: { x: -whole.left, y: -whole.top },
  };
}

/** The original photo at its place in the box, cut as the request's crop window says. */
function OriginalPhoto({ manager, box }: { readonly manager: SnapShotManager; readonly box: Size }) {
  const showingOriginal = useValueListenable(manager.showingOriginal);
  const placed = originalPlacement(manager, box);
  const key = placed ? [placed.place.left, placed.place.top, placed.place.width, placed.place.height].join() : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the notifiers follow the placement, by value
  const notifiers = useMemo(
    () => ({
      rect: new ValueNotifier<Rect>(placed?.place ?? { left: 0, top: 0, width: 0, height: 0 }),
      offset: new ValueNotifier(placed?.offset ?? { x: 0, y: 0 }),
      expand: new ValueNotifier(true),
    }),
    [key],
  );
  if (!placed) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <ImageContainer
        photoInfo={placed.param.photoInfo}
        imageRect={notifiers.rect}
        canvasSize={box}
        expandEnabled={notifiers.expand}
        cropType={placed.cropType}
        croppedPhotoSize={placed.cropped}
        photoOffset={notifiers.offset}
        editable={!showingOriginal}
      />
    </div>
  );
}

export function ResultImageView({
  manager,
  index,
  area,
}: {
  readonly manager: SnapShotManager;
  readonly index: number;
  readonly area: Size;
}) {
  const status = useStatus(manager, index);
  const showingOriginal = useValueListenable(manager.showingOriginal);
  const ratio = manager.getResultRatio();
  const box: Size =
    ratio <= 0 || area.width <= 0
      ? { width: 0, height: 0 }
      : area.width / area.height > ratio
        ? { width: area.height * ratio, height: area.height }
        : { width: area.width, height: area.width / ratio };
  return (
    <div
      data-testid="outpainting-result-view"
      data-state={status ?? 'none'}
      data-original={showingOriginal}
      style={{
        position: 'absolute',
        left: (area.width - box.width) / 2,
        top: (area.height - box.height) / 2,
        width: box.width,
        height: box.height,
        backgroundImage: `url("/${GRID_PICTURE}")`,
        backgroundSize: 'cover',
      }}
    >
      <OriginalPhoto manager={manager} box={box} />
      {status === SnapShotFileStatus.complete && !showingOriginal && <FadingResult manager={manager} index={index} />}
      {status === SnapShotFileStatus.processing && <SpinnerBox testId="outpainting-result-waiting" />}
    </div>
  );
}

/** Held, shows the original photo in place of the result; inert and dimmed unless the variant is complete. */
export function CompareButton({ manager, index }: { readonly manager: SnapShotManager; readonly index: number }) {
  const status = useStatus(manager, index);
  const [pressed, setPressed] = useState(false);
  const enabled = status === SnapShotFileStatus.complete;
  const hold = (down: boolean) => (event: PointerEvent) => {
    if (!enabled) return;
    event.preventDefault();
    setPressed(down);
    manager.showingOriginal.value = down;
  };
  return (
    <button
      type="button"
      aria-label={a11yName('showOriginal')}
      data-testid="outpainting-compare"
      data-enabled={enabled}
      onPointerDown={hold(true)}
      onPointerUp={hold(false)}
      onPointerCancel={hold(false)}
      onPointerLeave={pressed ? hold(false) : undefined}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        padding: 8,
        border: 'none',
        background: 'none',
        color: '#fff',
        opacity: enabled ? (pressed ? 0.6 : 1) : 0.3,
        pointerEvents: enabled ? 'auto' : 'none',
        touchAction: 'none',
      }}
    >
      <Glyph size={30}>{glyphs.compare}</Glyph>
    </button>
  );
}
