// The app's animations painted on a real canvas: each of them paints through its run, and the scroll-down
// arrow (an open path stroked 12 wide with round caps and a round join, moving down as it fades) lies
// where its file puts it.
import { describe, expect, it } from 'vitest';
import { LottiePlayer } from './lottie_player.ts';

async function player(path: string): Promise<LottiePlayer> {
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return LottiePlayer.parse(await answer.text());
}

/** The frame at `progress` drawn `scale` times the animation's own size: its painted pixels and their box. */
function paint(animation: LottiePlayer, progress: number, scale: number) {
  const { w, h } = animation.composition;
  const canvas = document.createElement('canvas');
  canvas.width = w * scale;
  canvas.height = h * scale;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  animation.render(context, progress, canvas.width, canvas.height);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let painted = 0;
  let [left, top, right, bottom] = [canvas.width, canvas.height, -1, -1];
  for (let y = 0; y < canvas.height; y += 1) {
    for (let x = 0; x < canvas.width; x += 1) {
      if ((data[(y * canvas.width + x) * 4 + 3] ?? 0) < 8) continue;
      painted += 1;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return { painted, box: [left / scale, top / scale, right / scale, bottom / scale] };
}

describe('the animation player on a canvas', () => {
  it.each([
    ['/packages/ai_avatar/images/ani_arrowdown_170x170.json'],
    ['/assets/lottie_focus.json'],
    ['/packages/ai_avatar/images/ani_xuw_aiavatar_loading.json'],
  ])('paints %s through its run', async (path) => {
    const animation = await player(path);
    for (const progress of [0.1, 0.35, 0.6, 0.85]) {
      expect(paint(animation, progress, 1).painted, `${path} at ${progress}`).toBeGreaterThan(50);
    }
  });

  it('draws the scroll-down arrow where its file puts it, its ends and tip rounded', async () => {
    const animation = await player('/packages/ai_avatar/images/ani_arrowdown_170x170.json');
    // The path runs (-30, -12), (0, 18), (30, -12) about the layer's position, which moves from (85, 70) to
    // (85, 105) over the run; the 12-wide stroke's round caps and join reach 6 beyond each vertex (butt
    // caps would stop 1.8 short of that at the sides and the top, a miter join 2.5 further at the tip).
    for (const progress of [0.1, 0.35, 0.6, 0.85]) {
      const y = 70 + 35 * progress;
      const [left = 0, top = 0, right = 0, bottom = 0] = paint(animation, progress, 4).box;
      const expected = [85 - 36, y - 18, 85 + 36, y + 24];
      for (const [index, edge] of [left, top, right, bottom].entries()) {
        expect(Math.abs(edge - (expected[index] ?? 0)), `edge ${index} at ${progress}`).toBeLessThanOrEqual(0.75);
      }
    }
  });
});
