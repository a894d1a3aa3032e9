// Soft segments worked out over their own reach give what the same blur over the whole mask gives, pixel
// for pixel, wherever the segment lies (edges and past them included), and they look like the canvas's own
// Gaussian blur of the same sigma.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PaintStep, PaintType } from '../models/paint_step.ts';
import { PaintMaskUtils } from './paint_mask_utils.ts';
import { type BlurPass, blurPasses, blurReach, drawSoftSegment, softSegmentPiece } from './soft_segment.ts';

type Point = { x: number; y: number };

/**
 * The blur done the plain way over the whole mask and a margin round it: every pixel's coverage, then each
 * box summed window by window, each direction's sums divided once, rounded to the same fraction of a level.
 */
function wholeMaskAlpha(start: Point, end: Point, width: number, sigma: number, w: number, h: number) {
  // The margin must hold any paint off the mask that the blur could carry onto it. For sigma 3 the
  // boxes reach 3 + 3 + 3 = 9 pixels, so a width of 24 gives 9 + 12 + 2 = 23. Paint beyond the
  // margin is too far away to change a mask pixel.
  const pad = blurReach(sigma) + Math.ceil(width / 2) + 2;
  const [pw, ph] = [w + 2 * pad, h + 2 * pad];
  let plane = new Float64Array(pw * ph);
  const [dx, dy] = [end.x - start.x, end.y - start.y];
  const lengthSquared = dx * dx + dy * dy;
  for (let y = 0; y < ph; y++)
    for (let x = 0; x < pw; x++) {
      // Plane indices become mask coordinates by taking off the margin, and the half pixel moves
      // the sample to the pixel's centre.
      const [cx, cy] = [x - pad + 0.5, y - pad + 0.5];
      // The nearest point of the line, as a fraction clamped to its two ends, which is what makes
      // the caps round. A dot has no length, so it takes 0 rather than dividing zero by zero.
      const t =
        lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, ((cx - start.x) * dx + (cy - start.y) * dy) / lengthSquared));
      // Coverage falls from full to none over one pixel across the edge: for a width of 20, a
      // centre 10 pixels from the line gives 0.5, stored as 128.
      const inside = width / 2 - Math.hypot(cx - (start.x + t * dx), cy - (start.y + t * dy)) + 0.5;
      plane[y * pw + x] = inside <= 0 ? 0 : inside >= 1 ? 255 : Math.round(inside * 255);
    }
  // Each pass reads the old plane and writes a fresh one, so no window picks up a value this pass
  // has already summed. The plane is swapped only once the pass is complete.
  const blur = (horizontal: boolean, { before, after }: BlurPass) => {
    const next = new Float64Array(pw * ph);
    const value = (x: number, y: number) => (x >= 0 && x < pw && y >= 0 && y < ph ? (plane[y * pw + x] as number) : 0);
    for (let y = 0; y < ph; y++)
      for (let x = 0; x < pw; x++) {
        let sum = 0;
        // A pass with 3 before and 2 after adds six pixels, from three back to two ahead. The
        // uneven pair leans one way and then the other, so the two together stay centred.
        for (let k = -before; k <= after; k++) sum += horizontal ? value(x + k, y) : value(x, y + k);
        next[y * pw + x] = sum;
      }
    plane = next;
  };
  // Scaling by 256 first lets the rounding between the two directions keep fractions of a level.
  plane = plane.map((level) => level * 256);
  const passes = blurPasses(sigma);
  // For sigma 3 the boxes are 6, 6 and 7 wide, so the weight is 252.
  const weight = passes.reduce((product, { before, after }) => product * (before + after + 1), 1);
  for (const pass of passes) blur(true, pass);
  // This rounding must fall at the same point as in `softSegmentPiece`, after all the horizontal
  // boxes and before the vertical ones; rounding elsewhere could break the exact match the tests
  // demand.
  plane = plane.map((sum) => Math.round(sum / weight));
  for (const pass of passes) blur(false, pass);
  // Only the mask's own pixels are copied out, with the margin skipped. The final division removes
  // both the vertical weight and the scale, so a fully covered area returns to 255.
  const alpha = new Uint8ClampedArray(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      alpha[y * w + x] = Math.round((plane[(y + pad) * pw + x + pad] as number) / (weight * 256));
  return alpha;
}

function board(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  return canvas.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
}

function alphaOf(context: OffscreenCanvasRenderingContext2D): Uint8ClampedArray {
  const { width, height } = context.canvas;
  const rgba = context.getImageData(0, 0, width, height).data;
  return rgba.filter((_, index) => index % 4 === 3);
}

/**
 * Runs over the length of `a`; if `b` were shorter, the missing values would turn the result into
 * NaN and the expectations would fail.
 */
function worstDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let worst = 0;
  for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs((a[i] as number) - (b[i] as number)));
  return worst;
}

const size = fc.record({ w: fc.integer({ min: 16, max: 90 }), h: fc.integer({ min: 16, max: 70 }) });
// Points anywhere on the mask and up to 30 pixels past its sides.
const pointIn = (w: number, h: number) =>
  fc.record({
    x: fc.double({ min: -30, max: w + 30, noNaN: true }),
    y: fc.double({ min: -30, max: h + 30, noNaN: true }),
  });

describe('soft segments', () => {
  it('give over their own reach exactly what the whole-mask blur gives, at the edges and past them too', () => {
    // The size is drawn first because the range of the points depends on it.
    const segment = size.chain(({ w, h }) =>
      fc.record({
        w: fc.constant(w),
        h: fc.constant(h),
        start: pointIn(w, h),
        // A dot as often as a line.
        end: fc.option(pointIn(w, h), { nil: undefined }),
        width: fc.double({ min: 0.5, max: 30, noNaN: true }),
        sigma: fc.double({ min: 0.2, max: 12, noNaN: true }),
      }),
    );
    fc.assert(
      fc.property(segment, ({ w, h, start, end, width, sigma }) => {
        const whole = wholeMaskAlpha(start, end ?? start, width, sigma, w, h);
        // Starts fully transparent, so when no piece comes back the reference has to be empty as
        // well.
        const shown = new Uint8ClampedArray(w * h);
        const piece = softSegmentPiece(start, end ?? start, width, sigma, { width: w, height: h });
        if (piece) {
          // A piece reaching past a side would wrap into the neighbouring row when copied below,
          // so its bounds are checked first.
          expect(piece.left).toBeGreaterThanOrEqual(0);
          expect(piece.top).toBeGreaterThanOrEqual(0);
          expect(piece.left + piece.width).toBeLessThanOrEqual(w);
          expect(piece.top + piece.height).toBeLessThanOrEqual(h);
          for (let y = 0; y < piece.height; y++)
            for (let x = 0; x < piece.width; x++)
              shown[(y + piece.top) * w + x + piece.left] = piece.alpha[y * piece.width + x] as number;
        }
        expect(worstDifference(shown, whole)).toBe(0);
      }),
      { numRuns: 300 },
    );
  });

  it('lay brushes and erasers on the mask as whole-mask layers of the same blur would', () => {
    const stroke = (w: number, h: number) =>
      fc.record({
        eraser: fc.boolean(),
        hardness: fc.double({ min: 0.2, max: 0.95, noNaN: true }),
        points: fc.array(pointIn(w, h), { minLength: 1, maxLength: 4 }),
      });
    const drawing = size.chain(({ w, h }) =>
      fc.record({
        w: fc.constant(w),
        h: fc.constant(h),
        strokes: fc.array(stroke(w, h), { minLength: 1, maxLength: 4 }),
      }),
    );
    const [base, hardnessSize] = [24, 8];
    fc.assert(
      fc.property(drawing, ({ w, h, strokes }) => {
        const [ours, theirs] = [board(w, h), board(w, h)];
        // Both boards start with the same white block, which gives an eraser something to remove
        // even as the first stroke.
        for (const context of [ours, theirs]) {
          context.fillStyle = '#ffffff';
          context.fillRect(w / 4, h / 4, w / 2, h / 2);
        }
        const steps = strokes.map((one) =>
          PaintStep.of(1, one.eraser ? PaintType.eraser : PaintType.brush, one.points, {
            brushHardnessRatio: one.hardness,
          }),
        );
        PaintMaskUtils.drawSteps(ours, { color: '#ffffff' }, steps, base, { defaultHardnessSize: hardnessSize });
        for (const step of steps) {
          const points = step.points;
          // The last point pairs with itself, so points a, b, c give a–b, b–c and a closing dot at
          // c; a single point gives just the dot.
          const segments = points.map((from, i) => [from, points[i + 1] ?? from] as const);
          const width = base * step.brushHardnessRatio;
          const sigma = (1 - step.brushHardnessRatio) * hardnessSize;
          theirs.globalCompositeOperation = step.paintType === PaintType.eraser ? 'destination-out' : 'source-over';
          for (const [from, to] of segments) {
            const alpha = wholeMaskAlpha(from, to, width, sigma, w, h);
            const layer = new ImageData(w, h);
            for (let i = 0; i < alpha.length; i++) layer.data.set([255, 255, 255, alpha[i] as number], i * 4);
            // `putImageData` ignores the blend mode, so the layer goes through a canvas of its own
            // and `drawImage` does the compositing.
            const canvas = new OffscreenCanvas(w, h);
            canvas.getContext('2d')?.putImageData(layer, 0, 0);
            theirs.drawImage(canvas, 0, 0);
          }
        }
        expect(worstDifference(alphaOf(ours), alphaOf(theirs))).toBe(0);
      }),
      { numRuns: 60 },
    );
  });

  it.each([
    ['#ff8000', [255, 128, 0]],
    ['rgba(0, 0, 255, 0.5)', [0, 0, 255]],
  ])('are drawn in the canvas colour %s', (colour, rgb) => {
    // The hex colour takes the path that writes the colour straight into the pixels, the
    // translucent one the path that fills over the alpha with `source-in`.
    const context = board(60, 60);
    context.fillStyle = colour;
    drawSoftSegment(context, { x: 30, y: 30 }, { x: 30, y: 30 }, 20, 3);
    const [r, g, b, a] = context.getImageData(30, 30, 1, 1).data;
    expect([r, g, b]).toEqual(rgb);
    const core = softSegmentPiece({ x: 30, y: 30 }, { x: 30, y: 30 }, 20, 3, { width: 60, height: 60 });
    // The canvas pixel is moved into the piece's own coordinates: the piece starts at 30 - 11 - 9
    // = 10 and is 40 wide, so the index is 20 * 40 + 20 = 820.
    const full = core?.alpha[(30 - core.top) * core.width + 30 - core.left] ?? 0;
    // A translucent colour lays its own alpha over the blurred paint.
    expect(a).toBeCloseTo(colour.startsWith('#') ? full : full / 2, -0.5);
  });

  // A thin line's own edge is drawn a little differently from the canvas's, which shows under a small blur.
  it.each([
    [1.5, 6, 9],
    [4, 20, 6],
    [12, 40, 6],
    [27, 120, 6],
  ])('look like the canvas blur of sigma %d on a line %d wide, within %d levels', (sigma, width, levels) => {
    // Leaves room for the blur to fade out on every side: sigma 4 and width 20 give 112 pixels.
    const side = Math.ceil(width + 8 * sigma + 60);
    const [start, end] = [
      { x: side / 2 - 15, y: side / 2 - 4.3 },
      { x: side / 2 + 15.5, y: side / 2 + 6 },
    ];
    const canvas = board(side, side);
    // A canvas filter applies to drawing done while it is set, so it has to come before the
    // stroke.
    canvas.filter = `blur(${sigma}px)`;
    canvas.strokeStyle = '#ffffff';
    canvas.lineCap = 'round';
    canvas.lineWidth = width;
    canvas.beginPath();
    canvas.moveTo(start.x, start.y);
    canvas.lineTo(end.x, end.y);
    canvas.stroke();
    const theirs = alphaOf(canvas);
    const piece = softSegmentPiece(start, end, width, sigma, { width: side, height: side });
    const ours = new Uint8ClampedArray(side * side);
    if (piece)
      for (let y = 0; y < piece.height; y++)
        for (let x = 0; x < piece.width; x++)
          ours[(y + piece.top) * side + x + piece.left] = piece.alpha[y * piece.width + x] as number;
    let total = 0;
    for (let i = 0; i < ours.length; i++) total += Math.abs((ours[i] as number) - (theirs[i] as number));
    // The summed difference is measured against all the paint in the canvas's picture, so many
    // small errors count even where no single pixel exceeds the limit.
    const painted = theirs.reduce((sum, value) => sum + value, 0);
    // A few levels apart at most, and a sliver of the paint in all.
    expect(worstDifference(ours, theirs)).toBeLessThanOrEqual(levels);
    expect(total / painted).toBeLessThan(0.03);
  });
});
