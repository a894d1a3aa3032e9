// The Gestures page's photo: a drawn 1600 × 1200 picture in the zoomable viewer, painted over by one finger
// in brush mode, with the magnifier in a top corner while the finger paints and the brush preview over the
// editor while a slider is dragged (fading out over 400 ms once it is let go).

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Birdview } from '../../../src/pages/widgets/birdview.tsx';
import { BrushDimComponent, DimType } from '../../../src/pages/widgets/brush_dim_component.tsx';
import { ValueNotifier } from '../../../src/ui/change_notifier.ts';
import { TransformationController } from '../../../src/ui/interactive_viewer.tsx';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import type { ScaleUpdateDetails } from '../../../src/ui/scale_gesture_recognizer.ts';
import type { Point, Size } from '../../../src/ui/viewer_geometry.ts';
import { ScaledNum } from '../../../src/util_kit/screen_utils.ts';
import { BirdviewUtils } from '../../../src/utils/birdview_utils.ts';
import {
  type BoxConstraints,
  fitSizeOf,
  InteractiveViewBuilder,
} from '../../../src/widget/interactive_view_builder.tsx';
import styles from './gestures_page.module.css';

/**
 * The canvas size, the fitted size and the viewer's media item are all taken from here. The sun,
 * hills and tiles in drawPhoto use fixed coordinates made for 1600 × 1200, so changing these
 * numbers alone would leave them out of place.
 */
export const PHOTO = { width: 1600, height: 1200 };
/** Preview diameter per unit of the size value, as the object removal editor has it. */
const SIZE_FACTOR = 60;
/**
 * Only the opacity transition uses this. The preview component stays mounted at opacity 0, which
 * is what lets it fade instead of vanishing.
 */
const FADE_MS = 400;

type BrushPreviewType = 'size' | 'hardness' | 'none';

/** A picture with detail to magnify: sky, hills, a sun and a grid of labelled tiles. */
function drawPhoto(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = PHOTO.width;
  canvas.height = PHOTO.height;
  const draw = canvas.getContext('2d');
  // Without a 2D context the canvas is still returned, sized but blank, so callers have no null to
  // handle.
  if (!draw) return canvas;
  const sky = draw.createLinearGradient(0, 0, 0, PHOTO.height);
  sky.addColorStop(0, '#3a7bd5');
  sky.addColorStop(1, '#f8d49a');
  draw.fillStyle = sky;
  draw.fillRect(0, 0, PHOTO.width, PHOTO.height);
  draw.fillStyle = '#ffd23f';
  draw.beginPath();
  draw.arc(1250, 260, 130, 0, Math.PI * 2);
  draw.fill();
  draw.fillStyle = '#2f6b3a';
  draw.beginPath();
  // The outline runs along two curves from the left edge to the right edge, then down to both
  // bottom corners. Filling closes the last side, from (0, 1200) back up to (0, 900).
  draw.moveTo(0, 900);
  draw.quadraticCurveTo(500, 600, 1000, 880);
  draw.quadraticCurveTo(1300, 760, 1600, 850);
  draw.lineTo(1600, 1200);
  draw.lineTo(0, 1200);
  draw.fill();
  draw.font = 'bold 48px sans-serif';
  for (let row = 0; row < 3; row += 1) {
    for (let column = 0; column < 4; column += 1) {
      // The tile number runs from 0 to 11, so the hues are 30 degrees apart and none repeats: row
      // 1, column 2 is tile 6, hue 180.
      draw.fillStyle = `hsl(${(row * 4 + column) * 30} 70% 55%)`;
      draw.fillRect(120 + column * 360, 120 + row * 300, 160, 160);
      draw.fillStyle = '#111';
      // 65 is the code of "A", so the tiles read A to L; row 2, column 3 gives 65 + 8 + 3 = 76,
      // "L".
      draw.fillText(String.fromCharCode(65 + row * 4 + column), 175 + column * 360, 215 + row * 300);
    }
  }
  return canvas;
}

/** The painted view: the photo fitted inside the shown size and the strokes over it, drawn crisp. */
function PaintedView({
  size,
  fit,
  photo,
  strokes,
  canvasRef,
}: {
  size: Size;
  fit: Size;
  photo: HTMLCanvasElement;
  /**
   * Points are measured from the top left of the fitted photo, before any zoom, and radii are in
   * the same units. The drawing code adds the margins around the photo.
   */
  strokes: readonly { point: Point; radius: number }[];
  canvasRef: { current: HTMLCanvasElement | null };
}) {
  // With no dependency list this redraws after every render. As a layout effect it also finishes
  // before the parent's passive effect captures the canvas, so the capture contains the newest
  // stroke.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const draw = canvas?.getContext('2d');
    if (!canvas || !draw) return;
    const ratio = window.devicePixelRatio || 1;
    // Assigning the width or height wipes the canvas and resets its context, so the transform has
    // to be set afterwards and everything drawn again. The wipe also keeps the translucent strokes
    // from building up from one redraw to the next.
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    draw.setTransform(ratio, 0, 0, ratio, 0, 0);
    // Centres the photo: a view 400 wide with a fit 360 wide gives a left margin of 20.
    const left = (size.width - fit.width) / 2;
    const top = (size.height - fit.height) / 2;
    draw.drawImage(photo, left, top, fit.width, fit.height);
    draw.fillStyle = 'rgb(255 40 90 / 55%)';
    for (const { point, radius } of strokes) {
      // Each stroke needs a fresh path; otherwise every fill would paint the earlier discs again
      // and deepen their 55% colour.
      draw.beginPath();
      draw.arc(left + point.x, top + point.y, radius, 0, Math.PI * 2);
      draw.fill();
    }
  });
  return (
    <canvas
      ref={canvasRef}
      style={{ display: 'block', width: size.width, height: size.height }}
      data-testid="painted-view"
    />
  );
}

/**
 * A finger move goes from the viewer's update callback to paint, which adds a stroke; the new
 * strokes redraw PaintedView, and the effect on strokes then captures the area under the finger
 * for the magnifier.
 */
export function GesturesViewerSection({ constraints }: { constraints: BoxConstraints }) {
  const [controller] = useState(() => new TransformationController());
  const [photo] = useState(drawPhoto);
  const [brush, setBrush] = useState(false);
  // The values live in notifiers because BrushDimComponent takes a listenable; the hooks below
  // also re-render this section when they change.
  const [sizeValue] = useState(() => new ValueNotifier(0.3));
  const [hardnessValue] = useState(() => new ValueNotifier(0.5));
  const size = useValueListenable(sizeValue);
  const hardness = useValueListenable(hardnessValue);
  const [previewType, setPreviewType] = useState<BrushPreviewType>('none');
  const [strokes, setStrokes] = useState<{ point: Point; radius: number }[]>([]);
  const [magnifier, setMagnifier] = useState<ImageBitmap | null>(null);
  const [painting, setPainting] = useState(false);
  const [showOnRight, setShowOnRight] = useState(false);
  const [readout, setReadout] = useState('');
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // Computed once, from the first constraints. Stroke points are stored relative to this size, so
  // it must stay the same for as long as the strokes are kept.
  const [fitSize] = useState(() => fitSizeOf(PHOTO, constraints));
  const captures = useRef(0);
  const pendingCapture = useRef<Point | null>(null);
  // A diameter in screen units: the starting value 0.3 gives 18.
  const brushSize = SIZE_FACTOR * size;

  // The editor owns the magnifier's image: the one replaced and the last one are released.
  const shown = useRef<ImageBitmap | null>(null);
  useEffect(() => {
    const previous = shown.current;
    shown.current = magnifier;
    if (previous && previous !== magnifier) previous.close();
  }, [magnifier]);
  // The cleanup reads the ref at unmount, so it closes the bitmap shown last and not the one from
  // the first render.
  useEffect(() => () => shown.current?.close(), []);

  const paint = (details: ScaleUpdateDetails, displaySize: Size, contentOffset: Point, scale: number) => {
    const finger = details.localFocalPoint;
    // Undoes the pan and zoom: a finger at (100, 50) with offset (60, 30) and scale 2 lands on
    // (80, 40).
    const photoPoint = { x: (finger.x + contentOffset.x) / scale, y: (finger.y + contentOffset.y) / scale };
    const fit = fitSize;
    // A false result is what rejects the point. Then no stroke is added, and the corner, the
    // painting flag and the pending capture stay as they were.
    if (!BirdviewUtils.checkOutOfBound(photoPoint, fit)) return;
    // Dividing by the scale keeps the brush the same size on screen: diameter 18 at scale 2 is
    // stored as radius 4.5, which the zoom shows as 9. The updater form keeps every stroke when
    // several moves arrive before a render.
    setStrokes((list) => [...list, { point: photoPoint, radius: brushSize / 2 / scale }]);
    const corner = BirdviewUtils.checkShowOnRight(finger, displaySize, constraints);
    // Null means no decision, so the magnifier stays in its present corner.
    if (corner !== null) setShowOnRight(corner);
    setPainting(true);
    // Where the finger stands in the painted view, which is laid out at the shown size; captured once the
    // new stroke is painted.
    pendingCapture.current = {
      x: photoPoint.x + (displaySize.width - fit.width) / 2,
      y: photoPoint.y + (displaySize.height - fit.height) / 2,
    };
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each stroke the painted view drew
  useEffect(() => {
    // Null on mount and after Clear, which also change strokes but have no finger position to
    // capture.
    const position = pendingCapture.current;
    if (!position) return;
    pendingCapture.current = null;
    // Captures may finish out of order. If capture 1 resolves after capture 2 has started, 1 no
    // longer equals the counter, so its bitmap is closed at once and never shown.
    const ticket = ++captures.current;
    void BirdviewUtils.captureBirdview(canvasRef, position, brushSize).then((image) => {
      if (ticket === captures.current) setMagnifier(image);
      else image.close();
    });
  }, [strokes]);

  const u = ScaledNum.p;
  return (
    <section className={styles.section}>
      <div className={styles.editor} style={{ width: constraints.maxWidth, height: constraints.maxHeight }}>
        <InteractiveViewBuilder
          mediaItem={PHOTO}
          constraints={constraints}
          scaleEnabled
          panEnabled={!brush}
          transformationController={controller}
          testId="gestures-viewer"
          onInteractionUpdate={(details, displaySize, contentOffset, scale) => {
            const offset = `${contentOffset.x.toFixed(1)},${contentOffset.y.toFixed(1)}`;
            setReadout(
              `${displaySize.width.toFixed(0)}×${displaySize.height.toFixed(0)} at ${scale.toFixed(2)}, offset ${offset}`,
            );
            // A second finger stops the painting, so a pinch still zooms in brush mode without
            // leaving strokes.
            if (brush && details.pointerCount === 1) paint(details, displaySize, contentOffset, scale);
          }}
          onInteractionEnd={() => setPainting(false)}
          builder={(_context, shownSize) => (
            <PaintedView size={shownSize} fit={fitSize} photo={photo} strokes={strokes} canvasRef={canvasRef} />
          )}
        />
        {painting && (
          <div
            className={styles.magnifier}
            style={showOnRight ? { top: u(8), right: u(8) } : { top: u(8), left: u(8) }}
            data-testid="magnifier"
            data-corner={showOnRight ? 'right' : 'left'}
          >
            <Birdview image={magnifier} brushSize={brushSize} />
          </div>
        )}
        <div
          className={styles.fade}
          style={{ opacity: previewType === 'none' ? 0 : 1, transition: `opacity ${FADE_MS}ms` }}
          data-testid="brush-fade"
          data-shown={previewType !== 'none'}
        >
          <BrushDimComponent
            dimType={previewType === 'none' ? null : previewType === 'size' ? DimType.size : DimType.hardness}
            sizeFactor={SIZE_FACTOR}
            valueListenable={previewType === 'hardness' ? hardnessValue : sizeValue}
            previewSize={u(50)}
          />
        </div>
      </div>
      <p className={styles.readout} data-testid="viewer-readout">
        {readout || 'Pinch or drag the photo'}
      </p>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.button}
          data-testid="brush-toggle"
          aria-pressed={brush}
          onClick={() => setBrush(!brush)}
        >
          {brush ? 'Brush: on (one finger paints)' : 'Brush: off (one finger pans)'}
        </button>
        <button type="button" className={styles.button} data-testid="clear-strokes" onClick={() => setStrokes([])}>
          Clear
        </button>
      </div>
      {(
        [
          ['size', 'Size', sizeValue, size, 0.05],
          ['hardness', 'Hardness', hardnessValue, hardness, 0],
        ] as const
      ).map(([type, label, notifier, value, min]) => (
        <label key={type} className={styles.slider}>
          <span>{label}</span>
          <input
            type="range"
            min={min}
            max={1}
            step={0.01}
            value={value}
            data-testid={`${type}-slider`}
            onPointerDown={() => setPreviewType(type)}
            onPointerUp={() => setPreviewType('none')}
            onPointerCancel={() => setPreviewType('none')}
            onChange={(event) => {
              // The slider is controlled, so this write is what moves its thumb: the notifier
              // re-renders the section with the new value. The preview listens to the same
              // notifier.
              notifier.value = Number(event.target.value);
            }}
          />
        </label>
      ))}
    </section>
  );
}
