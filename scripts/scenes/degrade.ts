// What each feature mends, done to a clean scene: a photo taken small and soft, noisy and squeezed into
// coarse JPEG blocks (enhance); a black-and-white print (colorize); a faded colour print (colour restore);
// a photo taken in too little light (lighting).

import sharp from 'sharp';
import { type Raster, random, toSharp } from './raster.ts';

/** Zero-mean grain, one value per pixel and channel, from the seed. */
function grain(count: number, seed: number, sigma: number): Buffer {
  const next = random(seed);
  const out = Buffer.alloc(count);
  for (let index = 0; index < count; index++) {
    // The sum of three uniforms is close enough to a bell for grain.
    const value = (next() + next() + next() - 1.5) * 2 * sigma;
    out[index] = Math.max(0, Math.min(255, Math.round(128 + value)));
  }
  return out;
}

function withGrain(rgb: Buffer, seed: number, sigma: number): Buffer {
  const noise = grain(rgb.length, seed, sigma);
  const out = Buffer.alloc(rgb.length);
  for (let index = 0; index < rgb.length; index++) {
    out[index] = Math.max(0, Math.min(255, (rgb[index] as number) + (noise[index] as number) - 128));
  }
  return out;
}

async function rawOf(image: ReturnType<typeof sharp>): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * A photo as a weak camera or an old upload keeps it: the scene (drawn at half the size) softened, grainy and
 * saved as a coarse JPEG, then shown at `width` × `height`, so its blocks and blur are enlarged with it.
 */
export async function lowResolution(small: Raster, width: number, height: number, seed: number): Promise<Buffer> {
  const soft = await rawOf(toSharp(small).blur(0.8));
  const noisy = withGrain(soft.data, seed, 7);
  const blocky = await sharp(noisy, { raw: { width: soft.width, height: soft.height, channels: 3 } })
    .jpeg({ quality: 30, chromaSubsampling: '4:2:0' })
    .toBuffer();
  return sharp(blocky).resize(width, height, { fit: 'fill', kernel: 'cubic' }).jpeg({ quality: 90 }).toBuffer();
}

/** A black-and-white print: lightness only, a little flat, with film grain and a darker rim. */
export async function blackAndWhite(image: Raster, seed: number): Promise<Buffer> {
  const luma = await rawOf(toSharp(image).greyscale().linear(0.85, 20));
  const grey = { width: luma.width, height: luma.height, data: Buffer.alloc(luma.width * luma.height * 3) };
  // One shared grain value per pixel: a print's grain has no colour.
  const grained = withGrain(luma.data, seed, 6);
  for (let index = 0; index < luma.width * luma.height; index++) {
    const value = grained[index] as number;
    grey.data[index * 3] = value;
    grey.data[index * 3 + 1] = value;
    grey.data[index * 3 + 2] = value;
  }
  return finish(vignette(grey.data, grey.width, grey.height), grey);
}

/** A faded colour print: low contrast, most of its colour gone, a yellow-brown cast, grain. */
export async function faded(image: Raster, seed: number): Promise<Buffer> {
  const dull = await rawOf(toSharp(image).modulate({ saturation: 0.5 }).linear(0.55, 70));
  const data = withGrain(dull.data, seed, 5);
  for (let index = 0; index < data.length; index += 3) {
    data[index] = Math.min(255, (data[index] as number) + 14);
    data[index + 1] = Math.min(255, (data[index + 1] as number) + 6);
    data[index + 2] = Math.max(0, (data[index + 2] as number) - 16);
  }
  return finish(data, dull);
}

/** Too little light: half the exposure, the shadows crushed, and the sensor noise that comes with it. */
export async function underExposed(image: Raster, seed: number): Promise<Buffer> {
  const dark = await rawOf(toSharp(image).linear(0.5, 0).gamma(2.2, 1.9));
  return finish(withGrain(dark.data, seed, 3), dark);
}

function vignette(data: Buffer, width: number, height: number): Buffer {
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = (x / width - 0.5) * 2;
      const dy = (y / height - 0.5) * 2;
      const dim = 1 - 0.3 * Math.min(1, (dx * dx + dy * dy) / 2) ** 1.5;
      for (let channel = 0; channel < 3; channel++) {
        const at = (y * width + x) * 3 + channel;
        data[at] = Math.round((data[at] as number) * dim);
      }
    }
  }
  return data;
}

function finish(data: Buffer, size: { width: number; height: number }): Promise<Buffer> {
  return sharp(data, { raw: { width: size.width, height: size.height, channels: 3 } })
    .jpeg({ quality: 88 })
    .toBuffer();
}
