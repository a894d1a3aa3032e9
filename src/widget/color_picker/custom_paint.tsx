// A canvas that a painter draws into, sized to the box it sits in (in logical units) at the screen's pixel
// ratio. It repaints whenever it is given a painter, which the views make anew on every rebuild, and keeps
// its backing store while its size stays the same, so a repaint per pointer move costs only the drawing.
// A painter with a `repaint` listenable paints again on each of its changes, at most once a frame and
// without a React render: what a gesture moves is drawn without building the view again.
// `bleed` widens the canvas on every side for painters that draw past their box (the slider thumb).

import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { Listenable } from '../../ui/change_notifier.ts';
import { useFrameWriter } from '../../ui/frame_writer.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface CustomPainter {
  /** Draws into a box of `size` logical units whose top left is the context's origin. */
  paint(context: CanvasRenderingContext2D, size: Size): void;
  /** When given, each of its changes paints again with the same painter. */
  readonly repaint?: Listenable | null;
}

export interface CustomPaintProps {
  readonly painter: CustomPainter;
  /** Logical units the canvas reaches past the box on every side, or a rule for them by the box's size. */
  readonly bleed?: number | ((size: Size) => number);
  /** Device pixels per logical unit; the media query's when not given. */
  readonly pixelRatio?: number;
  readonly testId?: string;
}

/** Sets the canvas's backing store and transform for a box, then paints; the caller owns the canvas. */
export function paintInto(
  canvas: HTMLCanvasElement,
  painter: CustomPainter,
  size: Size,
  pixelRatio: number,
  bleed = 0,
): void {
  const width = Math.max(0, Math.round((size.width + 2 * bleed) * pixelRatio));
  const height = Math.max(0, Math.round((size.height + 2 * bleed) * pixelRatio));
  // Assigning a canvas's size clears and reallocates it even when unchanged.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  context.setTransform(pixelRatio, 0, 0, pixelRatio, bleed * pixelRatio, bleed * pixelRatio);
  context.globalCompositeOperation = 'source-over';
  context.globalAlpha = 1;
  painter.paint(context, size);
}

export function CustomPaint({ painter, bleed: bleedRule = 0, pixelRatio, testId }: CustomPaintProps) {
  const media = useMediaQuery();
  const ratio = pixelRatio ?? media?.devicePixelRatio ?? 1;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const bleed = typeof bleedRule === 'number' ? bleedRule : size ? bleedRule(size) : 0;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Layout sizes can be fractional; the observer reports them exactly, clientWidth would round them.
    const measure = (next: Size) =>
      setSize((last) => (last && last.width === next.width && last.height === next.height ? last : next));
    measure({ width: element.clientWidth, height: element.clientHeight });
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) measure({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A change of the painter's `repaint` asks for one paint; a render with nothing asked paints nothing here.
  const asked = useRef(false);
  const writer = useFrameWriter(() => {
    if (!asked.current) return;
    asked.current = false;
    if (canvas.current && size) paintInto(canvas.current, painter, size, ratio, bleed);
  });
  useLayoutEffect(() => {
    asked.current = false;
    if (canvas.current && size) paintInto(canvas.current, painter, size, ratio, bleed);
  }, [painter, size, ratio, bleed]);
  useLayoutEffect(() => {
    const repaint = painter.repaint;
    if (!repaint) return;
    const listener = () => {
      asked.current = true;
      writer.schedule();
    };
    repaint.addListener(listener);
    return () => repaint.removeListener(listener);
  }, [painter, writer]);

  const canvasStyle: CSSProperties = {
    position: 'absolute',
    left: -bleed,
    top: -bleed,
    width: size ? size.width + 2 * bleed : 0,
    height: size ? size.height + 2 * bleed : 0,
    pointerEvents: 'none',
  };
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }} data-testid={testId}>
      <canvas ref={canvas} style={canvasStyle} />
    </div>
  );
}
