// The photo inside its rectangle of the output frame: the photo layer (stretched, or a cropped photo that
// slides along its strip), and on the edit page the frame border and four corner handles that resize the
// rectangle through the shared gesture lock. The result page shows it without handles.
// A change of the rectangle does not render: the container's place and size are written straight to its
// style, so a pinch or a corner drag moves one element and re-renders nothing. The browser lays the writes
// of a frame out once, when it draws it.

import { type CSSProperties, memo, type PointerEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import { colorToCss } from '../../../ui/color.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import type { Point, Size } from '../../../ui/viewer_geometry.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../../widget/provider_image.tsx';
import { AiOutpainting } from '../../ai_outpainting.ts';
import type { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import { CanvasUtils, CropType, GestureLock, type GestureLockCell, type Rect } from './canvas_utils.ts';

export interface ImageContainerProps {
  readonly photoInfo: AiOutpaintingPhotoInfo;
  readonly imageRect: ValueNotifier<Rect>;
  readonly canvasSize: Size;
  readonly expandEnabled: ValueNotifier<boolean>;
  /** The edit page's lock; without one, corner drags never start. */
  readonly gestureLock?: GestureLockCell | null;
  readonly cropType: CropType;
  /** The size the whole photo is drawn at when cropped. */
  readonly croppedPhotoSize?: Size | null;
  /** The drawn photo's top-left corner relative to the rectangle; zero or negative. */
  readonly photoOffset?: ValueNotifier<Point> | null;
  /** On the edit page: the border and the corner handles. */
  readonly editable: boolean;
}

type Corner = GestureLock.topLeft | GestureLock.topRight | GestureLock.bottomLeft | GestureLock.bottomRight;

/** Each handle's place and turn: the glyph points into its own corner. */
const corners: readonly { corner: Corner; place: CSSProperties; turn: number }[] = [
  { corner: GestureLock.topLeft, place: { left: 0, top: 0 }, turn: -90 },
  { corner: GestureLock.topRight, place: { right: 0, top: 0 }, turn: 0 },
  { corner: GestureLock.bottomLeft, place: { left: 0, bottom: 0 }, turn: 180 },
  { corner: GestureLock.bottomRight, place: { right: 0, bottom: 0 }, turn: 90 },
];

/** The offset of a cropped photo whose page keeps none: its top or left end in the window. */
const noOffset = new ValueNotifier<Point>({ x: 0, y: 0 });

const HIGHLIGHT_FALLBACK = 0xff03ade2;

function highlightColor(): string {
  return colorToCss(AiOutpainting.hasParam ? AiOutpainting.param.theme.primaryColor : HIGHLIGHT_FALLBACK);
}

/** The corner mark: an L whose arms run along the top and right edges before it is turned. */
function CornerGlyph({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 25 25" aria-hidden="true">
      <path d="M4 3 H22 V21" fill="none" stroke={color} strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}

function CornerHandle(
  props: ImageContainerProps & { readonly corner: Corner; readonly place: CSSProperties; turn: number },
) {
  const { corner, place, turn, gestureLock, imageRect, expandEnabled, canvasSize, cropType } = props;
  const start = useRef<{ finger: Point; rect: Rect } | null>(null);
  const size = 25 * ScreenUtils.scaleFactor;
  const inert = cropType !== CropType.none;

  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (!gestureLock || gestureLock.value !== GestureLock.open) return;
    gestureLock.value = corner;
    start.current = { finger: { x: event.clientX, y: event.clientY }, rect: imageRect.value };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const begun = start.current;
    if (!begun || gestureLock?.value !== corner) return;
    event.stopPropagation();
    const displacement = { x: event.clientX - begun.finger.x, y: event.clientY - begun.finger.y };
    CanvasUtils._instance.dragCorner(corner, imageRect, expandEnabled, canvasSize, begun.rect, displacement);
  };
  const up = () => {
    if (!start.current) return;
    start.current = null;
    if (gestureLock) gestureLock.value = GestureLock.open;
  };
  return (
    <div
      data-testid={`outpainting-corner-${corner}`}
      onPointerDown={inert ? undefined : down}
      onPointerMove={inert ? undefined : move}
      onPointerUp={inert ? undefined : up}
      onPointerCancel={inert ? undefined : up}
      style={{
        position: 'absolute',
        ...place,
        width: size,
        height: size,
        transform: `rotate(${turn}deg)`,
        pointerEvents: inert ? 'none' : 'auto',
        touchAction: 'none',
        // A handle keeps its size as the rectangle changes: its insides are never laid out again.
        contain: 'strict',
      }}
    >
      <CornerGlyph size={size} color={highlightColor()} />
    </div>
  );
}

/** The photo layer of a cropped photo: drawn at its full size at the offset, sliding along its strip. */
function CroppedPhoto(props: ImageContainerProps) {
  const { photoInfo, photoOffset, croppedPhotoSize, cropType, imageRect } = props;
  const offset = useValueListenable(photoOffset ?? noOffset);
  const slide = useRef<{ finger: Point; offset: Point } | null>(null);
  // Without a size of its own the photo fills the rectangle, which is read when it is needed.
  const sizeNow = () => croppedPhotoSize ?? { width: imageRect.value.width, height: imageRect.value.height };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (!photoOffset) return;
    event.stopPropagation();
    slide.current = { finger: { x: event.clientX, y: event.clientY }, offset: photoOffset.value };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const begun = slide.current;
    if (!begun || !photoOffset) return;
    event.stopPropagation();
    const displacement = { x: event.clientX - begun.finger.x, y: event.clientY - begun.finger.y };
    const rect = imageRect.value;
    photoOffset.value = CanvasUtils._instance.slideOffset(cropType, begun.offset, displacement, rect, sizeNow());
  };
  const up = () => {
    slide.current = null;
  };
  return (
    <div
      data-testid="outpainting-cropped-photo"
      data-offset={`${offset.x},${offset.y}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: offset.x,
          top: offset.y,
          width: croppedPhotoSize?.width ?? '100%',
          height: croppedPhotoSize?.height ?? '100%',
        }}
      >
        <ProviderImage provider={photoInfo.resizedImage} fit="fill" />
      </div>
    </div>
  );
}

/**
 * Writes the rectangle to the container's style and its `data-rect`. The whole photo's layer is laid out at
 * the canvas's size once and scaled into the rectangle, so a new rectangle repaints no picture.
 */
function placeContainer(element: HTMLElement, rect: Rect, photo: HTMLElement | null, canvas: Size): void {
  if (photo && canvas.width > 0 && canvas.height > 0) {
    photo.style.transform = `scale(${rect.width / canvas.width}, ${rect.height / canvas.height})`;
  }
  const { style } = element;
  style.left = `${rect.left}px`;
  style.top = `${rect.top}px`;
  style.width = `${rect.width}px`;
  style.height = `${rect.height}px`;
  element.dataset.rect = [rect.left, rect.top, rect.width, rect.height].map((v) => Math.round(v * 10) / 10).join(',');
}

/** Everything inside the rectangle; its size follows the container, so a new rectangle renders none of it. */
const ContainerContent = memo(function ContainerContent(
  props: ImageContainerProps & { readonly photoLayer: RefObject<HTMLDivElement | null> },
) {
  const s = ScreenUtils.scaleFactor;
  const { width, height } = props.canvasSize;
  return (
    <>
      {props.cropType === CropType.none ? (
        <div
          ref={props.photoLayer}
          style={{ position: 'absolute', left: 0, top: 0, width, height, transformOrigin: '0 0' }}
        >
          <ProviderImage provider={props.photoInfo.resizedImage} fit="fill" />
        </div>
      ) : (
        <CroppedPhoto {...props} />
      )}
      {props.editable && (
        <>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              border: `${s}px solid ${highlightColor()}`,
              pointerEvents: 'none',
            }}
          />
          {corners.map(({ corner, place, turn }) => (
            <CornerHandle key={corner} {...props} corner={corner} place={place} turn={turn} />
          ))}
        </>
      )}
    </>
  );
});

export function ImageContainer(props: ImageContainerProps) {
  const { imageRect } = props;
  const element = useRef<HTMLDivElement | null>(null);
  const photoLayer = useRef<HTMLDivElement | null>(null);
  const canvas = useRef(props.canvasSize);
  canvas.current = props.canvasSize;
  useLayoutEffect(() => {
    const listener = () => {
      if (element.current) placeContainer(element.current, imageRect.value, photoLayer.current, canvas.current);
    };
    listener();
    imageRect.addListener(listener);
    return () => imageRect.removeListener(listener);
  });
  return (
    <div ref={element} data-testid="outpainting-image-container" style={{ position: 'absolute' }}>
      <ContainerContent {...props} photoLayer={photoLayer} />
    </div>
  );
}
