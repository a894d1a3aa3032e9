// The gesture layer of the `normal` edit mode and the six alignment guides. The layer draws nothing: a
// transparent rectangle sits where the placed cutout is, and only touches that land on it reach the gesture
// detector, so a gesture starts only on the cutout. Every update becomes a new placement record.

import { type CSSProperties, memo, useRef } from 'react';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { useFrameWriter, useWritesOn } from '../../ui/frame_writer.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Matrix4 } from '../../ui/matrix4.ts';
import { MatrixGestureDetector } from '../../widget/matrix_gesture_detector.tsx';
import type { BackgroundPositionInfo } from './background_position_info.ts';
import { type AlignmentLine, PlacementStart, placementUpdate } from './background_removal_placement.ts';

export const GUIDE_COLOR = '#56d836';

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/** CSS for a placement matrix (column-major 4 × 4) of 2-D similarity transforms. */
export function cssMatrix(m: ArrayLike<number>): string {
  return `matrix(${m[0]}, ${m[1]}, ${m[4]}, ${m[5]}, ${m[12]}, ${m[13]})`;
}

export interface PlacementLayerProps {
  readonly width: number;
  readonly height: number;
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly positionInfo: ValueNotifier<BackgroundPositionInfo>;
  readonly isChanged: ValueNotifier<boolean>;
  readonly alignmentLine: AlignmentLine;
  readonly isAnimating: ValueNotifier<boolean>;
  /** After the guides went off at a gesture's end. */
  readonly onGestureEnd?: () => void;
}

/** The placed cutout's rectangle: its transform follows the displayed matrix without a render. */
function DisplayedRect({ matrix, w, h }: { matrix: ValueNotifier<ArrayLike<number>>; w: number; h: number }) {
  const element = useRef<HTMLDivElement>(null);
  const writer = useFrameWriter(() => {
    if (element.current) element.current.style.transform = cssMatrix(matrix.value);
  });
  useWritesOn(writer, matrix);
  return (
    <div
      ref={element}
      data-testid="placement-cutout"
      style={{ position: 'absolute', left: 0, top: 0, width: w, height: h, transformOrigin: '0 0' }}
    />
  );
}

/** The layer over the frame; its fixed values come from the record current when it is built. */
const PlacementLayer = memo(function PlacementLayer(props: PlacementLayerProps & { readonly generation: number }) {
  const { width: w, height: h } = props;
  const start = new PlacementStart(props.positionInfo.value, w, h);
  // Renders happen only on a rebuild, so each one starts a displayed matrix of its own.
  const displayed = new ValueNotifier<ArrayLike<number>>(start.p);
  const frame = { w, h, viewWidth: props.viewWidth, viewHeight: props.viewHeight };
  return (
    <div
      style={{ position: 'absolute', left: 0, top: 0, width: w, height: h }}
      data-testid="placement-layer"
      onPointerDownCapture={(event) => {
        // Only the placed cutout's rectangle takes touches.
        if ((event.target as HTMLElement).dataset.testid !== 'placement-cutout') event.stopPropagation();
      }}
      // The viewer underneath must not take the pointers over (it would capture them).
      onPointerDown={stop}
      onPointerMove={stop}
      onPointerUp={stop}
      onPointerCancel={stop}
    >
      <MatrixGestureDetector
        initialMatrix={Matrix4.fromList(Array.from(start.p))}
        onMatrixUpdate={(m) => {
          if (props.isAnimating.value) return;
          const { record, q } = placementUpdate(m, start, props.positionInfo.value, frame, props.alignmentLine);
          props.positionInfo.value = record;
          displayed.value = q;
          props.isChanged.value = true;
        }}
        onScaleEnd={() => {
          props.alignmentLine.allOff();
          props.onGestureEnd?.();
        }}
        child={
          <div style={{ width: w, height: h, position: 'relative' }}>
            <DisplayedRect matrix={displayed} w={w} h={h} />
          </div>
        }
      />
    </div>
  );
});

/**
 * The gesture layer; `generation` rebuilds it (a new start from the stored record) when the owner asks,
 * which the owner does after each gesture so the next one starts from the stored, snapped placement.
 */
export function getMatrixGestureDetectorWidget(props: PlacementLayerProps, generation: number) {
  return <PlacementLayer {...props} generation={generation} />;
}

function Guide({ on, style, testId }: { on: ValueNotifier<boolean>; style: CSSProperties; testId: string }) {
  const visible = useValueListenable(on);
  if (!visible) return null;
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', background: GUIDE_COLOR, pointerEvents: 'none', ...style }}
    />
  );
}

/** The six guides: a line of one logical pixel each. */
export function AlignmentGuides({ line, w, h }: { line: AlignmentLine; w: number; h: number }) {
  const vertical = (x: number) => ({ left: x, top: 0, width: 1, height: h });
  const horizontal = (y: number) => ({ left: 0, top: y, width: w, height: 1 });
  return (
    <>
      <Guide testId="guide-left" on={line.left} style={vertical(0)} />
      <Guide testId="guide-right" on={line.right} style={vertical(w - 1)} />
      <Guide testId="guide-top" on={line.top} style={horizontal(0)} />
      <Guide testId="guide-bottom" on={line.bottom} style={horizontal(h - 1)} />
      <Guide testId="guide-center-x" on={line.centerX} style={vertical(w / 2 - 1)} />
      <Guide testId="guide-center-y" on={line.centerY} style={horizontal(h / 2 - 1)} />
    </>
  );
}
