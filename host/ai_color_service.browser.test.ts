/*
 * Runs the black-and-white check with its default decoder, so the browser itself decodes the JPEG.
 * Each case sends its bytes over a new bus to needColorize and checks the boolean answer or the
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import { ChannelBus, PlatformException } from '../src/platform/channel.ts';
import { AI_COLOR_SERVICE_CHANNEL, registerAiColorService } from './ai_color_service.ts';

/** A JPEG of a gradient scene: grey, toned (a faint sepia) or in colour. */
async function scene(kind: 'grey' | 'sepia' | 'colour'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(320, 240);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  for (let x = 0; x < 320; x += 8) {
    const v = Math.round((x / 320) * 255);
    // At x = 160 v is 128, so sepia paints rgb(128,124,119): a chroma of 9, well under the mean
    // limit of 24.
    context.fillStyle =
      kind === 'grey'
        ? `rgb(${v},${v},${v})`
        : kind === 'sepia'
          ? `rgb(${v},${Math.max(0, v - 4)},${Math.max(0, v - 9)})`
          : `hsl(${x}, 70%, 50%)`;
    context.fillRect(x, 0, 8, 240);
  }
  // A grey sky over a colour photo's coloured ground is still a colour photo.
  if (kind === 'colour') {
    // Grey covers 160 of 240 rows. The remaining third has a chroma near 179, which still lifts
    // the mean to about 60.
    context.fillStyle = '#888888';
    context.fillRect(0, 0, 320, 160);
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

const bus = () => {
  const next = new ChannelBus();
  registerAiColorService(next);
  return next;
};

describe('the colour service stand-in', () => {
  it.each<['grey' | 'sepia' | 'colour', boolean]>([
    ['grey', true],
    ['sepia', true],
    ['colour', false],
  ])('takes a %s photo for black and white: %s', async (kind, answer) => {
    await expect(bus().invokeHost(AI_COLOR_SERVICE_CHANNEL, 'needColorize', [await scene(kind)])).resolves.toBe(answer);
  });

  it('refuses bytes that are no image', async () => {
    await expect(
      bus().invokeHost(AI_COLOR_SERVICE_CHANNEL, 'needColorize', [Uint8Array.of(1, 2)]),
    ).rejects.toBeInstanceOf(PlatformException);
  });
});
