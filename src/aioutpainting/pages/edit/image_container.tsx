// The photo inside its rectangle of the output frame: the photo layer (stretched, or a cropped photo that
// slides along its strip), and on the edit page the frame border and four corner handles that resize the
// rectangle through the shared gesture lock. The result page shows it without handles.
// A change of the rectangle or of the photo's offset renders nothing: everything is laid out once at the
// canvas's size and placed by transforms alone, written at most once a frame. The photo's box is the canvas
// scaled into the rectangle; the border is four one-unit bars stretched along the rectangle's sides, and the
// handles are moved to its corners, so a pinch or a drag lays out nothing and keeps the border's width and
// the handles' size.

import { memo, type PointerEvent, type RefObject, useRef } from 'react';
import type { ValueNotifier } from '../../../ui/change_notifier.ts';
import { colorToCss } from '../../../ui/color.ts';
import { useFrameWriter, useWritesOn } from '../../../ui/frame_writer.ts';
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

/** Each handle's corner and turn: the glyph points into its own corner. */
const corners: readonly { corner: Corner; turn: number }[] = [
  { corner: GestureLock.topLeft, turn: -90 },
  { corner: GestureLock.topRight, turn: 0 },
  { corner: GestureLock.bottomLeft, turn: 180 },
  { corner: GestureLock.bottomRight, turn: 90 },
];

const HIGHLIGHT_FALLBACK = 0xff03ade2;

function highlightColor(): string {
  return colorToCss(AiOutpainting.hasParam ? AiOutpainting.param.theme.primaryColor : HIGHLIGHT_FALLBACK);
}

/** a ÷ b, and 0 for a box of no size (a rectangle not yet placed, a canvas not yet measured). */
const ratio = (a: number, b: number) => (b > 0 ? a / b : 0);

/** The elements a placement moves; each is laid out once and only transformed after. */
interface Placed {
  readonly box: RefObject<HTMLDivElement | null>;
  readonly photo: RefObject<HTMLDivElement | null>;
  readonly bars: RefObject<(HTMLDivElement | null)[]>;
  readonly handles: RefObject<(HTMLDivElement | null)[]>;
}

/** Where a handle of `size` sits in `rect`: inside the rectangle's corner. */
function handleCorner(corner: Corner, rect: Rect, size: number): Point {
  const right = corner === GestureLock.topRight || corner === GestureLock.bottomRight;
  const bottom = corner === GestureLock.bottomLeft || corner === GestureLock.bottomRight;
  return {
    x: right ? rect.left + rect.width - size : rect.left,
    y: bottom ? rect.top + rect.height - size : rect.top,
  };
}

/**
 * The four border bars, each a 1 × 1 box stretched over one side of the rectangle, `width` thick and inside
 * it: top, bottom, left, right.
 */
function barTransforms(rect: Rect, width: number): string[] {
  const { left, top, width: w, height: h } = rect;
  return [
    `matrix(${w}, 0, 0, ${width}, ${left}, ${top})`,
    `matrix(${w}, 0, 0, ${width}, ${left}, ${top + h - width})`,
    `matrix(${width}, 0, 0, ${h}, ${left}, ${top})`,
    `matrix(${width}, 0, 0, ${h}, ${left + w - width}, ${top})`,
  ];
}

/** Writes the rectangle and the photo's offset to the elements' transforms, and the box's `data-rect`. */
function place(placed: Placed, props: ImageContainerProps): void {
  const box = placed.box.current;
  if (!box) return;
  const rect = props.imageRect.value;
  const { width: W, height: H } = props.canvasSize;
  const sx = ratio(rect.width, W);
  const sy = ratio(rect.height, H);
  box.style.transform = `matrix(${sx}, 0, 0, ${sy}, ${rect.left}, ${rect.top})`;
  box.dataset.rect = [rect.left, rect.top, rect.width, rect.height].map((v) => Math.round(v * 10) / 10).join(',');
  const photo = placed.photo.current;
  if (photo && props.cropType !== CropType.none) {
    // The cropped photo keeps its own size: the box's scale is undone, and the offset is in display units.
    const offset = props.photoOffset?.value ?? { x: 0, y: 0 };
    const [kx, ky] = props.croppedPhotoSize ? [ratio(W, rect.width), ratio(H, rect.height)] : [1, 1];
    photo.style.transform = `matrix(${kx}, 0, 0, ${ky}, ${offset.x * ratio(W, rect.width)}, ${offset.y * ratio(H, rect.height)})`;
    photo.dataset.offset = `${offset.x},${offset.y}`;
  }
  const bars = barTransforms(rect, ScreenUtils.scaleFactor);
  placed.bars.current.forEach((bar, i) => {
    if (bar) bar.style.transform = bars[i] as string;
  });
  const size = 25 * ScreenUtils.scaleFactor;
  placed.handles.current.forEach((handle, i) => {
    const at = corners[i];
    if (!handle || !at) return;
    const { x, y } = handleCorner(at.corner, rect, size);
    handle.style.transform = `translate(${x}px, ${y}px) rotate(${at.turn}deg)`;
  });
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
  props: ImageContainerProps & {
    readonly corner: Corner;
    readonly element: (element: HTMLDivElement | null) => void;
    readonly onDragEnd: () => void;
  },
) {
  const { corner, element, gestureLock, imageRect, expandEnabled, canvasSize, cropType } = props;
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
    props.onDragEnd();
  };
  // No CSS containment on the mark: a contained box is a paint unit of its own, and four of them moving every
  // frame of a pinch cost the compositor's update more than the rest of the frame's placing.
  return (
    <div
      ref={element}
      data-testid={`outpainting-corner-${corner}`}
      onPointerDown={inert ? undefined : down}
      onPointerMove={inert ? undefined : move}
      onPointerUp={inert ? undefined : up}
      onPointerCancel={inert ? undefined : up}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size,
        height: size,
        pointerEvents: inert ? 'none' : 'auto',
        touchAction: 'none',
      }}
    >
      <CornerGlyph size={size} color={highlightColor()} />
    </div>
  );
}

/** The photo layer of a cropped photo: drawn at its full size at the offset, sliding along its strip. */
function CroppedPhoto(
  props: ImageContainerProps & { readonly photo: RefObject<HTMLDivElement | null>; readonly onDragEnd: () => void },
) {
  const { photoInfo, photoOffset, croppedPhotoSize, cropType, imageRect } = props;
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
    if (!slide.current) return;
    slide.current = null;
    props.onDragEnd();
  };
  return (
    <div
      data-testid="outpainting-cropped-photo"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        ref={props.photo}
        data-testid="outpainting-cropped-photo-image"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: croppedPhotoSize?.width ?? '100%',
          height: croppedPhotoSize?.height ?? '100%',
          transformOrigin: '0 0',
        }}
      >
        <ProviderImage provider={photoInfo.resizedImage} fit="fill" />
      </div>
    </div>
  );
}

/** The photo, laid out at the canvas's size; the box around it is scaled into the rectangle. */
const PhotoLayer = memo(function PhotoLayer(
  props: ImageContainerProps & { readonly photo: RefObject<HTMLDivElement | null>; readonly onDragEnd: () => void },
) {
  return props.cropType === CropType.none ? (
    <ProviderImage provider={props.photoInfo.resizedImage} fit="fill" />
  ) : (
    <CroppedPhoto {...props} />
  );
});

/** The border bars and the corner handles; a new rectangle renders none of them. */
const Frame = memo(function Frame(
  props: ImageContainerProps & {
    readonly bars: RefObject<(HTMLDivElement | null)[]>;
    readonly handles: RefObject<(HTMLDivElement | null)[]>;
    readonly onDragEnd: () => void;
  },
) {
  const color = highlightColor();
  return (
    <>
      {[0, 1, 2, 3].map((i) => (
        <div
          key={i}
          ref={(bar) => {
            props.bars.current[i] = bar;
          }}
          data-testid="outpainting-border"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: 1,
            height: 1,
            transformOrigin: '0 0',
            background: color,
            pointerEvents: 'none',
          }}
        />
      ))}
      {corners.map(({ corner }, i) => (
        <CornerHandle
          key={corner}
          {...props}
          corner={corner}
          element={(handle) => {
            props.handles.current[i] = handle;
          }}
        />
      ))}
    </>
  );
});

export function ImageContainer(props: ImageContainerProps) {
  const { width, height } = props.canvasSize;
  const placed: Placed = {
    box: useRef<HTMLDivElement | null>(null),
    photo: useRef<HTMLDivElement | null>(null),
    bars: useRef<(HTMLDivElement | null)[]>([]),
    handles: useRef<(HTMLDivElement | null)[]>([]),
  };
  const writer = useFrameWriter(() => place(placed, props));
  useWritesOn(writer, props.imageRect);
  useWritesOn(writer, props.photoOffset);
  // A drag's last step shows at once, not at the next frame.
  const onDragEnd = useRef(() => writer.flush()).current;
  return (
    <>
      <div
        ref={placed.box}
        data-testid="outpainting-image-container"
        style={{ position: 'absolute', left: 0, top: 0, width, height, transformOrigin: '0 0' }}
      >
        <PhotoLayer {...props} photo={placed.photo} onDragEnd={onDragEnd} />
      </div>
      {props.editable && <Frame {...props} bars={placed.bars} handles={placed.handles} onDragEnd={onDragEnd} />}
    </>
  );
}
