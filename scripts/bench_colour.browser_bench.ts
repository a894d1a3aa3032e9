// `npm run bench:colour`: the cost of the colour area's repaint as the picker does it on every pointer
// move (a new painter for the new colour, the canvas cleared and painted: grey frame, the white-to-black
// column, the hue row multiplied over it and the three-disk thumb), at the background panel's size on a
// 390-wide phone and a pixel ratio of 3, against a bare canvas fill of the same two gradients over the same
// box. Each sample reads one pixel back so the drawing has really happened. Prints the medians and their
// ratio; the target is 1.5 or less.

import { it } from 'vitest';
import { zeroInsets } from '../src/platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';
import { paintInto } from '../src/widget/color_picker/custom_paint.tsx';
import { HSVColor } from '../src/widget/color_picker/hsv_color.ts';
import { HSVWithHueColorPainter } from '../src/widget/color_picker/palette_painters.ts';
import { reportBench } from './bench_result.ts';

const PIXEL_RATIO = 3;
const SCREEN_WIDTH = 390;
const ROUNDS = 7;
const MOVES = 120;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Milliseconds per move over one round of `MOVES` moves. */
function round(draw: (move: number) => void, canvas: HTMLCanvasElement): number {
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const started = performance.now();
  for (let move = 0; move < MOVES; move++) {
    draw(move);
    context.getImageData(0, 0, 1, 1);
  }
  return (performance.now() - started) / MOVES;
}

it('repaints the colour area per pointer move within 1.5 times two bare gradient fills', () => {
  ScreenUtils.resetForTests();
  ScreenUtils.init({
    media: mediaQueryFromMetrics({ width: SCREEN_WIDTH, height: 844, pixelRatio: PIXEL_RATIO, padding: zeroInsets }),
  });
  const s = ScreenUtils.scaleFactor;
  const size = { width: 260 * s, height: 103 * s };
  // Both canvases are in the page, as the picker's is.
  const make = () => {
    const canvas = document.createElement('canvas');
    canvas.style.width = `${size.width}px`;
    canvas.style.height = `${size.height}px`;
    document.body.append(canvas);
    return canvas;
  };
  const pickerCanvas = make();
  const bareCanvas = make();
  bareCanvas.width = Math.round(size.width * PIXEL_RATIO);
  bareCanvas.height = Math.round(size.height * PIXEL_RATIO);
  const bare = bareCanvas.getContext('2d', { willReadFrequently: false }) as CanvasRenderingContext2D;

  const colorAt = (move: number) => new HSVColor(1, (move * 7) % 360, (move % 50) / 50, 1 - (move % 30) / 30);
  const repaint = (move: number) =>
    paintInto(pickerCanvas, new HSVWithHueColorPainter(colorAt(move)), size, PIXEL_RATIO);
  const bareFill = (move: number) => {
    const width = bareCanvas.width;
    const height = bareCanvas.height;
    const down = bare.createLinearGradient(0, 0, 0, height);
    down.addColorStop(0, '#ffffff');
    down.addColorStop(1, '#000000');
    bare.globalCompositeOperation = 'source-over';
    bare.fillStyle = down;
    bare.fillRect(0, 0, width, height);
    const across = bare.createLinearGradient(0, 0, width, 0);
    across.addColorStop(0, '#ffffff');
    across.addColorStop(1, `hsl(${(move * 7) % 360} 100% 50%)`);
    bare.globalCompositeOperation = 'multiply';
    bare.fillStyle = across;
    bare.fillRect(0, 0, width, height);
  };

  // Warm both paths up, then alternate rounds so a slow moment of the machine falls on both.
  round(repaint, pickerCanvas);
  round(bareFill, bareCanvas);
  const picker: number[] = [];
  const plain: number[] = [];
  for (let index = 0; index < ROUNDS; index++) {
    picker.push(round(repaint, pickerCanvas));
    plain.push(round(bareFill, bareCanvas));
  }
  const ratio = median(picker) / median(plain);
  reportBench({
    row: 'colour',
    pairing: 'colour picker repaint per move ÷ two bare gradient fills',
    ratio: ratio,
    target: 1.5,
    bound: 'at most',
  });
  console.log(
    `colour area ${size.width.toFixed(1)} × ${size.height.toFixed(1)} at ×${PIXEL_RATIO}: repaint per move ` +
      `${median(picker).toFixed(3)} ms, bare two gradients ${median(plain).toFixed(3)} ms, ` +
      `ratio ${ratio.toFixed(3)} (target ≤ 1.5) ${ratio <= 1.5 ? 'met' : 'NOT met'}`,
  );
});
