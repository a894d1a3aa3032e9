// Measures that tell what a picture holds, for tests and the sample checks that compare a result with its
// source: the luma of a pixel, the fine detail (variance of the Laplacian), the sharpness of a part (its
// gradient energy), a part's mean colour and the faithfulness (PSNR).

import { type RgbImage, rgbToLab } from './lab.ts';

/** The luma (Rec. 601) of one pixel of an RGB picture, 0 to 255. */
export function lumaAt(image: RgbImage, index: number): number {
  const d = image.data;
  return 0.299 * (d[index * 3] as number) + 0.587 * (d[index * 3 + 1] as number) + 0.114 * (d[index * 3 + 2] as number);
}

/** The luma plane of a picture (Rec. 601), as floats. */
export function lumaPlane(image: RgbImage): Float64Array {
  const y = new Float64Array(image.width * image.height);
  for (let index = 0; index < y.length; index++) y[index] = lumaAt(image, index);
  return y;
}

/** The 4-neighbour Laplacian of a plane at an index off its border. */
export function laplacianAt(plane: Float64Array, at: number, width: number): number {
  return (
    (plane[at - 1] as number) +
    (plane[at + 1] as number) +
    (plane[at - width] as number) +
    (plane[at + width] as number) -
    4 * (plane[at] as number)
  );
}

/** The variance of the 4-neighbour Laplacian of the luma: how much fine detail the picture holds. */
export function laplacianVariance(image: RgbImage): number {
  return laplacianVarianceWithin(image, () => true);
}

/** The same over the pixels `within` picks (by index) only: the detail of one part of the picture. */
export function laplacianVarianceWithin(image: RgbImage, within: (index: number) => boolean): number {
  const { width, height } = image;
  const y = lumaPlane(image);
  let sum = 0;
  let squares = 0;
  let count = 0;
  for (let row = 1; row < height - 1; row++) {
    for (let col = 1; col < width - 1; col++) {
      const at = row * width + col;
      if (!within(at)) continue;
      const value = laplacianAt(y, at, width);
      sum += value;
      squares += value * value;
      count += 1;
    }
  }
  return squares / count - (sum / count) ** 2;
}

/** Peak signal-to-noise ratio of two pictures of one size, in dB. */
export function psnr(a: RgbImage, b: RgbImage): number {
  let squares = 0;
  for (let index = 0; index < a.data.length; index++)
    squares += ((a.data[index] as number) - (b.data[index] as number)) ** 2;
  return 10 * Math.log10((255 * 255) / (squares / a.data.length));
}

/**
 * The mean squared step of the luma to the next pixel right and below, over the pixels `within` picks: how
 * sharp that part of the picture is, so a band across a seam can be held to the same band away from it.
 */
export function gradientEnergyWithin(image: RgbImage, within: (index: number) => boolean): number {
  const { width, height } = image;
  const y = lumaPlane(image);
  let sum = 0;
  let count = 0;
  for (let row = 0; row < height - 1; row++) {
    for (let col = 0; col < width - 1; col++) {
      const at = row * width + col;
      if (!within(at)) continue;
      sum += ((y[at + 1] as number) - (y[at] as number)) ** 2 + ((y[at + width] as number) - (y[at] as number)) ** 2;
      count += 1;
    }
  }
  return count > 0 ? sum / count : 0;
}

/** The mean CIELAB colour of the pixels `within` picks. */
export function meanLabWithin(image: RgbImage, within: (index: number) => boolean): [number, number, number] {
  const lab = rgbToLab(image);
  const mean: [number, number, number] = [0, 0, 0];
  let count = 0;
  for (let index = 0; index < image.width * image.height; index++) {
    if (!within(index)) continue;
    mean[0] += lab.l[index] as number;
    mean[1] += lab.a[index] as number;
    mean[2] += lab.b[index] as number;
    count += 1;
  }
  return mean.map((value) => value / Math.max(1, count)) as [number, number, number];
}
