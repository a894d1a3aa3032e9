// Photo-like scenes drawn from noise: a valley with mountains, a tree line, a lake that mirrors them and a
// meadow; a shop front with a brick wall, a painted sign, a striped awning and cobbles; draped plaid cloth
// with its weave; a figure in a garden; and the clutter an object removal takes away. Each has fine detail
// at every scale (rock, leaves, grass, threads), so a sharper or relit version of it is plainly different.

import {
  escapeXml,
  fractalNoise,
  lineNoise,
  mixRgb,
  overlaySvg,
  paint,
  type Raster,
  type Rgb,
  random,
  raster,
  smoothstep,
  svgCoverage,
} from './raster.ts';

/**
 * Leaving everything out gives a summer valley with no lake and the horizon at half the height;
 * `gardenFigure` passes only its own higher horizon and then paints a hedge over most of the
 * result.
 */
export interface LandscapeOptions {
  readonly lake?: boolean;
  readonly autumn?: boolean;
  /** The horizon (foot of the mountains) as a share of the height. */
  readonly horizon?: number;
}

/** Sky, clouds, mountains with snow, a tree line, a lake mirroring them (optional) and a flowered meadow. */
export async function landscape(width: number, height: number, seed: number, options: LandscapeOptions = {}) {
  const image = raster(width, height);
  // The unit follows the longer side here, whereas the other scenes take the width alone, so
  // cloud, rock and leaf sizes are the same in a portrait and a landscape picture with the same
  // long side.
  const unit = Math.max(width, height) / 1000;
  const horizon = Math.round(height * (options.horizon ?? 0.5));
  // Each field has its own offset from the seed, so the fields differ from one another yet the
  // same seed draws the same picture. `gardenFigure` starts its own fields at seed + 11 to stay
  // clear of these offsets.
  const [clouds, rock, leaves, blobs, grass] = await Promise.all([
    fractalNoise(width, height, seed + 1, { cell: 260 * unit, octaves: 7 }),
    fractalNoise(width, height, seed + 2, { cell: 60 * unit, octaves: 7, gain: 0.6 }),
    fractalNoise(width, height, seed + 3, { cell: 6 * unit, octaves: 3, gain: 0.7 }),
    fractalNoise(width, height, seed + 4, { cell: 40 * unit, octaves: 4 }),
    fractalNoise(width, height, seed + 5, { cell: 9 * unit, octaves: 4, gain: 0.65, stretch: 0.2 }),
  ]);
  // The ridge and the tree line hold one value per column, not per pixel: they are indexed by `x`
  // and act as height profiles.
  const ridge = lineNoise(width, seed + 6, 300 * unit, 8, 0.55);
  const treeLine = lineNoise(width, seed + 7, 14 * unit, 4, 0.6);
  const next = random(seed + 8);
  const sunX = width * (0.2 + next() * 0.6);
  const sunY = horizon * 0.3;
  const lakeTop = horizon + Math.round(height * 0.03);
  // Without a lake the two shores coincide, so the meadow starts right at `lakeTop` and the lake
  // branch is never reached. With a lake, a height of 1000 and a horizon of 0.42 give a horizon
  // row of 420, `lakeTop` 450 and `lakeBottom` 753.
  const lakeBottom = options.lake ? Math.round(lakeTop + (height - lakeTop) * 0.55) : lakeTop;
  // The order matters: the tree branch blends from the first colour to the second and lays the
  // third over the result as an accent.
  const foliage: Rgb[] = options.autumn
    ? [
        [0.35, 0.16, 0.05],
        [0.85, 0.45, 0.1],
        [0.7, 0.2, 0.08],
      ]
    : [
        [0.06, 0.2, 0.08],
        [0.32, 0.52, 0.16],
        [0.16, 0.36, 0.12],
      ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const index = y * width + x;
      // Rows count downwards, so a higher ridge value gives a smaller row. With height 1000 and
      // horizon 500, a ridge of 0.25 puts the top at row 420 and a ridge of 0.75 at row 270.
      const mountainTop = horizon - height * (0.08 + 0.3 * ((ridge[x] as number) - 0.25));
      // The column's profile sets the rough height, but `blobs` is read at the pixel itself, so
      // the test against `treeTop` changes from row to row and the crowns get a ragged, clumped
      // edge instead of a clean curve.
      const treeTop =
        lakeTop - height * 0.012 - height * 0.05 * (treeLine[x] as number) * (0.6 + (blobs[index] as number) * 0.8);
      let colour: Rgb;
      if (y < mountainTop) {
        // Runs from 0 at the top of the picture to 1 at the horizon; the factor 1.2 below makes
        // the sky reach its palest colour about five sixths of the way down.
        const t = y / horizon;
        colour = mixRgb([0.2, 0.42, 0.78], [0.72, 0.83, 0.94], Math.min(1, t * 1.2));
        // A Gaussian spot around the sun with a spread of 90 units; it is mixed in before the
        // clouds so that they cover it.
        const glow = Math.exp(-((x - sunX) ** 2 + (y - sunY) ** 2) / (2 * (90 * unit) ** 2));
        colour = mixRgb(colour, [1, 0.97, 0.85], glow * 0.8);
        // The added 0.1 favours clouds high up, and the last factor thins them to 40 per cent of
        // their strength at the horizon.
        const cloud = smoothstep(0.5, 0.72, (clouds[index] as number) + 0.1 * (1 - t)) * (1 - t * 0.6);
        // Looks 8 units further down in the cloud field: where the cloud ends just below, the
        // value drops towards 0.78 and the underside turns grey, while thick cloud stays near
        // white. The minimum keeps the read inside the array.
        const shade =
          0.78 +
          0.22 *
            smoothstep(0.3, 0.7, clouds[Math.min(index + width * Math.round(8 * unit), clouds.length - 1)] as number);
        colour = mixRgb(colour, [shade, shade, shade * 1.02], cloud);
      } else if (y < treeTop) {
        // Is 0 at the ridge and grows down the slope; the added 5 per cent of the height leaves
        // room for the rock that shows below the horizon. The lower limit of 1 guards the
        // division.
        const depth = (y - mountainTop) / Math.max(1, horizon - mountainTop + height * 0.05);
        // Faces turned to the sun are lit: the slope of the ridge's broad shape, not of its fine teeth.
        const reach = Math.round(25 * unit);
        // Compares the ridge 25 units to either side, clamped to the picture, so the span shrinks
        // at the left and right edges. A slope of 0.04 gives tanh(1), about 0.76, and so a light
        // of about 0.81 before the rock noise.
        const slope = (ridge[Math.min(width - 1, x + reach)] as number) - (ridge[Math.max(0, x - reach)] as number);
        const light = 0.62 + 0.25 * Math.tanh(slope * 25) + ((rock[index] as number) - 0.5) * 0.6;
        colour = mixRgb([0.42, 0.45, 0.52], [0.3, 0.34, 0.3], Math.min(1, depth));
        colour = [colour[0] * light, colour[1] * light, colour[2] * light];
        // The first factor falls as depth grows, which relies on `smoothstep` accepting its edges
        // in descending order; the rock noise shifts the snow line up or down. The second factor
        // leaves columns with a ridge below 0.35 bare.
        const snow =
          smoothstep(0.1, 0.0, depth - ((rock[index] as number) - 0.5) * 0.35) *
          smoothstep(0.35, 0.6, ridge[x] as number);
        colour = mixRgb(colour, [0.93 * light + 0.1, 0.95 * light + 0.1, 1 * light + 0.1], snow);
        // Haze comes last so that it also covers the snow: a quarter strength at the ridge, fading
        // towards the foot.
        colour = mixRgb(colour, [0.7, 0.8, 0.92], 0.25 * (1 - depth));
      } else if (y < lakeTop || (y >= lakeBottom && !options.lake) || y >= lakeBottom) {
        // Both the trees and the meadow arrive here; the row alone tells them apart.
        if (y < lakeTop) {
          const leaf = leaves[index] as number;
          const blob = blobs[index] as number;
          colour = mixRgb(foliage[0] as Rgb, foliage[1] as Rgb, smoothstep(0.35, 0.75, blob * 0.6 + leaf * 0.5));
          colour = mixRgb(colour, foliage[2] as Rgb, smoothstep(0.55, 0.8, leaf) * 0.5);
          const dark = 0.55 + 0.6 * leaf;
          colour = [colour[0] * dark, colour[1] * dark, colour[2] * dark];
        } else {
          // Is 0 at the shore and nears 1 at the bottom edge; it strengthens the shading and
          // lowers the flower threshold towards the viewer.
          const near = (y - lakeBottom) / Math.max(1, height - lakeBottom);
          const blade = grass[index] as number;
          colour = mixRgb([0.3, 0.45, 0.12], [0.62, 0.68, 0.25], smoothstep(0.3, 0.75, blade));
          const dark = 0.6 + 0.55 * (leaves[index] as number) * (0.6 + near * 0.4);
          colour = [colour[0] * dark, colour[1] * dark, colour[2] * dark];
          // Reads the leaf field seven steps at a time, wrapped to its length, so flowers come out
          // about a seventh the size of leaves and are not tied to the leaf value that shades the
          // same pixel.
          const flower = leaves[(index * 7) % leaves.length] as number;
          if (flower > 0.86 - near * 0.04) {
            // The colour comes from the coarse field, so neighbouring flowers share it and form
            // patches of one kind.
            const pick = (blobs[index] as number) > 0.5;
            colour = pick ? [0.97, 0.95, 0.85] : [0.95, 0.78, 0.15];
          }
        }
      } else {
        // A placeholder for lake pixels: the reflection needs the finished rows above the shore,
        // so it is painted in a second pass.
        colour = [0, 0, 0];
      }
      image.r[index] = colour[0];
      image.g[index] = colour[1];
      image.b[index] = colour[2];
    }
  }
  if (options.lake) {
    // The lake mirrors what stands above its shore, rippled more towards the viewer, darker and bluer.
    for (let y = lakeTop; y < lakeBottom; y++) {
      const depth = (y - lakeTop) / Math.max(1, lakeBottom - lakeTop);
      // The first lake row copies the row just above the shore and later rows copy ever higher
      // ones: with `lakeTop` 450, row 450 reads 449 and row 752 reads 147. Source rows are always
      // above the lake, so reading and writing the same raster is fine. A lake deeper than the
      // picture above it repeats the top row.
      const mirrored = Math.max(0, 2 * lakeTop - y - 1);
      for (let x = 0; x < width; x++) {
        const index = y * width + x;
        // The sideways shift joins noise that grows with depth, for noise from 0 to 1 up to 4
        // units at the shore and nearly 24 at the near edge, with a sine that moves whole rows by
        // up to 2 units.
        const ripple =
          ((grass[index] as number) - 0.5) * 40 * unit * (0.2 + depth) + Math.sin((y * 0.9) / unit) * 2 * unit;
        // The column is clamped before it is added, since otherwise a ripple past the edge would
        // fetch a pixel from a neighbouring row.
        const from = mirrored * width + Math.min(width - 1, Math.max(0, Math.round(x + ripple)));
        const fade = 0.62 - depth * 0.15;
        let colour: Rgb = [
          (image.r[from] as number) * fade + 0.03,
          (image.g[from] as number) * fade + 0.07,
          (image.b[from] as number) * fade + 0.14,
        ];
        // Both fields must be high at once, which keeps the bright specks sparse.
        const glint = smoothstep(0.78, 0.9, leaves[index] as number) * smoothstep(0.55, 0.7, grass[index] as number);
        colour = mixRgb(colour, [0.95, 0.96, 0.98], glint * 0.7);
        image.r[index] = colour[0];
        image.g[index] = colour[1];
        image.b[index] = colour[2];
      }
    }
  }
  return image;
}

/** A shop front: brick wall, a painted wooden sign with its name, a striped awning, a window and cobbles. */
export async function shopFront(width: number, height: number, seed: number, sign: readonly [string, string]) {
  const image = raster(width, height);
  const unit = width / 1000;
  const [grain, fine, blotch] = await Promise.all([
    fractalNoise(width, height, seed + 1, { cell: 80 * unit, octaves: 6, stretch: 8 }),
    fractalNoise(width, height, seed + 2, { cell: 4 * unit, octaves: 3, gain: 0.7 }),
    fractalNoise(width, height, seed + 3, { cell: 120 * unit, octaves: 5 }),
  ]);
  const brickWidth = 64 * unit;
  const brickHeight = 22 * unit;
  const mortar = 3.2 * unit;
  const ground = Math.round(height * 0.8);
  const tone = random(seed + 4);
  // The tones are drawn once, before the loops, and looked up by brick, so that every pixel of a
  // brick gets the same tone; a draw per pixel would give speckle. The cobbles share the table.
  const brickTones = Array.from({ length: 4096 }, () => tone());
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const index = y * width + x;
      let colour: Rgb;
      if (y < ground) {
        const row = Math.floor(y / brickHeight);
        // Odd rows move by half a brick to stagger the joints. At width 1000 the pixel (40, 30) is
        // in row 1, so `shifted` is 72, the column is 1, and `inX` and `inY` are both 8: past the
        // 3.2 of mortar, hence brick.
        const shifted = x + (row % 2) * brickWidth * 0.5;
        const column = Math.floor(shifted / brickWidth);
        const inX = shifted - column * brickWidth;
        const inY = y - row * brickHeight;
        const joint = inX < mortar || inY < mortar;
        const t = brickTones[(row * 131 + column * 17) % brickTones.length] as number;
        colour = joint ? [0.72, 0.7, 0.65] : mixRgb([0.55, 0.22, 0.15], [0.72, 0.4, 0.28], t);
        const rough = 0.75 + 0.5 * (fine[index] as number) + ((blotch[index] as number) - 0.5) * 0.3;
        colour = [colour[0] * rough, colour[1] * rough, colour[2] * rough];
      } else {
        // Cobbles, smaller towards the wall.
        const near = (y - ground) / (height - ground);
        // Stones grow from 16 units at the wall to 46 at the bottom edge. The size is worked out
        // anew for each pixel row, so the row and gap values below hold only together with it.
        const size = (16 + near * 30) * unit;
        const row = Math.floor((y - ground) / size);
        const shifted = x + (row % 2) * size * 0.5;
        const gapX = shifted % size;
        const gapY = (y - ground) % size;
        // The distance to the nearest cell border, scaled to 0 at the border and 1 in the middle;
        // the outer 22 per cent then fades into the dark gap. With size 31, gaps of 15.5 and 7
        // give 0.45, which is full stone.
        const edge = Math.min(gapX, size - gapX, gapY, size - gapY) / (size * 0.5);
        const stone = smoothstep(0.0, 0.22, edge);
        const t = brickTones[(row * 37 + Math.floor(shifted / size) * 11) % brickTones.length] as number;
        colour = mixRgb([0.18, 0.17, 0.16], mixRgb([0.45, 0.44, 0.42], [0.62, 0.6, 0.56], t), stone);
        const rough = 0.8 + 0.4 * (fine[index] as number);
        colour = [colour[0] * rough, colour[1] * rough, colour[2] * rough];
      }
      image.r[index] = colour[0];
      image.g[index] = colour[1];
      image.b[index] = colour[2];
    }
  }
  // The sign: planks of wood with their grain, a dark frame, then the painted letters.
  const signLeft = Math.round(width * 0.1);
  const signRight = Math.round(width * 0.9);
  const signTop = Math.round(height * 0.1);
  // The sign's height is a fifth of the width whatever the picture's shape, because the letters
  // are sized by the width too. A 1000 by 1500 picture gets a sign from row 150 to row 350.
  const signBottom = Math.round(height * 0.1 + width * 0.2);
  for (let y = signTop; y < signBottom; y++) {
    for (let x = signLeft; x < signRight; x++) {
      const index = y * width + x;
      const frame = Math.min(x - signLeft, signRight - x, y - signTop, signBottom - y) < 10 * unit;
      const plank = Math.floor((y - signTop) / (26 * unit)) % 2;
      const wood = (grain[index] as number) * 0.8 + (fine[index] as number) * 0.2;
      let colour: Rgb = frame ? [0.12, 0.09, 0.07] : mixRgb([0.14, 0.26, 0.22], [0.2, 0.34, 0.29], wood);
      // Every second plank is 6 per cent darker, which shows the boards without drawn seams.
      if (!frame && plank) colour = [colour[0] * 0.94, colour[1] * 0.94, colour[2] * 0.94];
      paint(image, index, colour);
    }
  }
  const signMiddle = (signLeft + signRight) / 2;
  // The letters must wait for the wood, which would otherwise cover them. The names are escaped
  // because they go into SVG markup, where a bare ampersand or angle bracket would break it.
  await overlaySvg(
    image,
    `<text x="${signMiddle}" y="${signTop + (signBottom - signTop) * 0.56}" text-anchor="middle" font-family="serif"
      font-weight="bold" font-size="${78 * unit}" fill="#f1e4c2" letter-spacing="${4 * unit}">${escapeXml(sign[0])}</text>
     <text x="${signMiddle}" y="${signTop + (signBottom - signTop) * 0.82}" text-anchor="middle" font-family="sans-serif"
      font-size="${30 * unit}" fill="#e0c98f" letter-spacing="${2 * unit}">${escapeXml(sign[1])}</text>`,
  );
  // The window with the sky and the street mirrored in it, the awning above it.
  const windowTop = Math.round(signBottom + height * 0.12);
  const windowLeft = Math.round(width * 0.14);
  const windowRight = Math.round(width * 0.86);
  // Stops 20 units above the ground, so a strip of brick remains as a sill.
  for (let y = windowTop; y < ground - 20 * unit; y++) {
    for (let x = windowLeft; x < windowRight; x++) {
      const index = y * width + x;
      // The frame has a left, right and top edge and a bar down the middle; there is no bottom
      // edge.
      const frame =
        Math.min(x - windowLeft, windowRight - x, y - windowTop) < 14 * unit || Math.abs(x - signMiddle) < 7 * unit;
      const t = (y - windowTop) / (ground - windowTop);
      // Soft patches from the noise plus a slanting streak centred where `x` is 0.6 of `y` plus a
      // fifth of the width, gone at a fifth of the width to either side.
      const sheen =
        smoothstep(0.45, 0.75, blotch[index] as number) * 0.35 +
        smoothstep(0.2, 0.0, Math.abs(x - y * 0.6 - width * 0.2) / width) * 0.25;
      const glass: Rgb = mixRgb([0.1, 0.14, 0.2], [0.45, 0.55, 0.65], sheen + t * 0.2);
      paint(image, index, frame ? [0.92, 0.91, 0.87] : glass);
    }
  }
  const awningTop = Math.round(signBottom + height * 0.04);
  // Reaches 3 per cent of the height below the window's top, so the awning has to be painted after
  // the window to hang over it.
  const awningBottom = windowTop + Math.round(height * 0.03);
  const stripe = 44 * unit;
  for (let y = awningTop; y < awningBottom; y++) {
    for (let x = Math.round(width * 0.08); x < Math.round(width * 0.92); x++) {
      const index = y * width + x;
      // The sine is 0 at each stripe border and 1 at its middle, so the cloth ends 12 units higher
      // at the borders and each stripe hangs as a rounded tongue. With stripes of 44, `x` 66
      // reaches the full length and `x` 88 is a notch.
      const scallop = awningBottom - (1 - Math.abs(Math.sin((x / stripe) * Math.PI))) * 12 * unit;
      if (y > scallop) continue;
      const red = Math.floor(x / stripe) % 2 === 0;
      const fold =
        0.78 + 0.22 * ((y - awningTop) / (awningBottom - awningTop)) + ((fine[index] as number) - 0.5) * 0.15;
      const colour: Rgb = red ? [0.72 * fold, 0.1 * fold, 0.12 * fold] : [0.95 * fold, 0.93 * fold, 0.88 * fold];
      paint(image, index, colour);
    }
  }
  return image;
}

/**
 * The remainder operator keeps the sign of the dividend: -1 % 4 is -1, which is no palette index,
 * while this gives 3. `cloth` needs that because its shifted coordinates can fall below zero at
 * the left and top edges.
 */
function mod(value: number, by: number): number {
  return ((value % by) + by) % by;
}

/** Draped plaid cloth: folds that move the pattern, a twill weave and the threads' own unevenness. */
export async function cloth(width: number, height: number, seed: number) {
  // `gardenFigure` also calls this for a shirt, so the result must stay a fresh raster that the
  // caller may overwrite.
  const image = raster(width, height);
  const unit = width / 1000;
  const [folds, threads, wobble] = await Promise.all([
    fractalNoise(width, height, seed + 1, { cell: 420 * unit, octaves: 3, stretch: 0.35 }),
    fractalNoise(width, height, seed + 2, { cell: 3 * unit, octaves: 2, gain: 0.8 }),
    fractalNoise(width, height, seed + 3, { cell: 150 * unit, octaves: 4 }),
  ]);
  const palette: Rgb[] = [
    [0.12, 0.2, 0.42],
    [0.55, 0.08, 0.1],
    [0.08, 0.3, 0.18],
    [0.85, 0.72, 0.3],
  ];
  const band = 56 * unit;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const index = y * width + x;
      const fold = folds[index] as number;
      // For noise from 0 to 1 the fold moves the pattern sideways by up to 45 units; the same
      // field drives the light below, so bends in the stripes and shadows agree.
      const shift = (fold - 0.5) * 90 * unit;
      const u = x + shift;
      const v = y + ((wobble[index] as number) - 0.5) * 30 * unit;
      // Every fourth band is the yellow at index 3; the others pick from the first three colours
      // in steps 1.7 times as wide, so the sequence does not simply repeat every four bands. With
      // a band of 56, `u` 190 falls in band 3 and is yellow, and `u` 100 takes index 1, the red.
      const warp = palette[mod(Math.floor(u / band), 4) === 3 ? 3 : mod(Math.floor(u / band / 1.7), 3)] as Rgb;
      const weft = palette[mod(Math.floor(v / band), 4) === 3 ? 3 : mod(Math.floor(v / band / 1.3 + 1), 3)] as Rgb;
      // Thread numbers are summed, so one thread right and one up gives the same sum: that makes
      // the diagonal ribs, two threads of one kind followed by two of the other.
      const twill = mod(Math.floor(u / (2.2 * unit)) + Math.floor(v / (2.2 * unit)), 4) < 2;
      let colour = twill ? mixRgb(warp, weft, 0.3) : mixRgb(weft, warp, 0.3);
      // Light across the folds: the slope of the fold field, seen from the upper left.
      const right = folds[Math.min(index + 3, folds.length - 1)] as number;
      // The fold slope is limited to 0.35 to 1.25 so that steep folds neither go black nor burn
      // out; the thread noise is added after the limit so that it stays visible in those places
      // too.
      const light =
        Math.min(1.25, Math.max(0.35, 0.8 + (right - fold) * 30 + (fold - 0.5) * 0.4)) +
        ((threads[index] as number) - 0.5) * 0.3;
      colour = [colour[0] * light, colour[1] * light, colour[2] * light];
      image.r[index] = colour[0];
      image.g[index] = colour[1];
      image.b[index] = colour[2];
    }
  }
  return image;
}

/**
 * The centre and the shirt colour take effect only when `standing` is true; the chest-up figure is
 * always in the middle and in plaid.
 */
export interface FigureOptions {
  /**
   * The whole figure standing, in a plain coral shirt and jeans, its feet well above the bottom edge, in
   * front of a hedge of green leaves and pale flowers: what a cut-out sets apart from its background by
   * colour. Otherwise the figure is seen from the chest up in plaid, among flowers of every colour.
   */
  readonly standing?: boolean;
  /** The standing figure's centre across the picture, as a share of its width (the middle unless said). */
  readonly centerX?: number;
  /** The standing figure's shirt colour (coral unless said). */
  readonly shirt?: Rgb;
}

/** A figure with a sun hat in front of a garden hedge in flower. */
export async function gardenFigure(width: number, height: number, seed: number, options: FigureOptions = {}) {
  // The high horizon keeps sky and mountains in the top third; the hedge starts just below it, so
  // the meadow is almost wholly covered.
  const image = await landscape(width, height, seed, { horizon: 0.28 });
  const unit = width / 1000;
  // A busy backdrop: hedges of leaves and flowers in every colour, up to well above the figure's shoulders.
  const [leaves, blobs] = await Promise.all([
    fractalNoise(width, height, seed + 11, { cell: 9 * unit, octaves: 3, gain: 0.7 }),
    fractalNoise(width, height, seed + 12, { cell: 50 * unit, octaves: 4 }),
  ]);
  // Pale flowers only for the standing figure, so that the backdrop does not share the colours of
  // its shirt.
  const flowers: Rgb[] = options.standing
    ? [
        [0.98, 0.95, 0.75],
        [0.95, 0.95, 0.95],
      ]
    : [
        [0.92, 0.2, 0.35],
        [0.98, 0.85, 0.2],
        [0.95, 0.95, 0.95],
        [0.6, 0.3, 0.8],
        [0.98, 0.5, 0.15],
      ];
  const hedgeTop = Math.round(height * 0.3);
  for (let y = hedgeTop; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const index = y * width + x;
      const leaf = leaves[index] as number;
      const blob = blobs[index] as number;
      let colour = mixRgb([0.05, 0.18, 0.06], [0.35, 0.6, 0.2], smoothstep(0.3, 0.8, leaf * 0.7 + blob * 0.4));
      const bloom = smoothstep(0.62, 0.7, blob) * smoothstep(0.5, 0.62, leaf);
      // Multiplying by 97 makes small changes in the blob value switch the colour: 0.70 gives 67,
      // which is index 2 of five colours or index 1 of two.
      if (bloom > 0) colour = mixRgb(colour, flowers[Math.floor(blob * 97) % flowers.length] as Rgb, bloom);
      // The hedge fades in over 30 units, which avoids a hard line across the landscape.
      paint(image, index, colour, smoothstep(hedgeTop, hedgeTop + 30 * unit, y));
    }
  }
  // A whole picture of cloth, read later at the same pixel as the body. It is separate from the
  // scene, so it can be recoloured in place.
  const shirt = await cloth(width, height, seed + 20);
  const standing = options.standing === true;
  const cx = width * (standing ? (options.centerX ?? 0.5) : 0.5);
  const headY = height * (standing ? 0.2 : 0.36);
  // The head is sized by the width but placed by the height, so a change of picture shape alters
  // the distances between head, shoulders and feet.
  const headR = width * (standing ? 0.075 : 0.11);
  let figureLegs: Float32Array | null = null;
  if (standing) {
    // A plain shirt that keeps the cloth's weave and folds as its shading.
    const [red, green, blue] = options.shirt ?? [0.93, 0.38, 0.3];
    for (let index = 0; index < width * height; index++) {
      // Only the plaid's brightness survives. A blue thread lit at 0.8 sums to 0.592, so `shade`
      // is 0.54 and `light` 0.87; bright yellow hits the limit of 1.15. The base of 0.55 keeps
      // dark bands from turning the shirt black.
      const shade = ((shirt.r[index] as number) + (shirt.g[index] as number) + (shirt.b[index] as number)) / 1.1;
      const light = Math.min(1.15, 0.55 + shade * 0.6);
      shirt.r[index] = red * light;
      shirt.g[index] = green * light;
      shirt.b[index] = blue * light;
    }
    // The legs reach up to 60 per cent of the height and the shirt down to 62, so painting the
    // shirt later hides the waist. The coverage is kept for the subject mask at the end.
    figureLegs = await svgCoverage(
      width,
      height,
      `<path d="M ${cx - width * 0.15} ${height * 0.6} L ${cx - width * 0.13} ${height * 0.9} L ${cx - width * 0.02} ${height * 0.9}
         L ${cx} ${height * 0.66} L ${cx + width * 0.02} ${height * 0.9} L ${cx + width * 0.13} ${height * 0.9} L ${cx + width * 0.15} ${height * 0.6} Z"/>`,
    );
    for (let index = 0; index < width * height; index++) {
      if ((figureLegs[index] as number) === 0) continue;
      const denim = 0.7 + 0.5 * (leaves[(index * 5) % leaves.length] as number) * 0.6;
      paint(image, index, [0.16 * denim, 0.24 * denim, 0.48 * denim], figureLegs[index]);
    }
  }
  // The standing torso closes at the hips, while the chest-up one runs down to the picture's
  // bottom edge.
  const body = await svgCoverage(
    width,
    height,
    standing
      ? `<path d="M ${cx - width * 0.16} ${height * 0.62} C ${cx - width * 0.2} ${height * 0.4}, ${cx - width * 0.2} ${height * 0.31}, ${cx} ${height * 0.3}
           C ${cx + width * 0.2} ${height * 0.31}, ${cx + width * 0.2} ${height * 0.4}, ${cx + width * 0.16} ${height * 0.62} Z"/>`
      : `<path d="M ${cx - width * 0.3} ${height} C ${cx - width * 0.31} ${height * 0.62}, ${cx - width * 0.24} ${height * 0.53}, ${cx} ${height * 0.52}
           C ${cx + width * 0.24} ${height * 0.53}, ${cx + width * 0.31} ${height * 0.62}, ${cx + width * 0.3} ${height} Z"/>`,
  );
  const skin = await svgCoverage(
    width,
    height,
    `<ellipse cx="${cx}" cy="${headY}" rx="${headR * 0.82}" ry="${headR}"/>
     <rect x="${cx - headR * 0.35}" y="${headY + headR * 0.6}" width="${headR * 0.7}" height="${headR * 1.1}"/>`,
  );
  const hat = await svgCoverage(
    width,
    height,
    `<ellipse cx="${cx}" cy="${headY - headR * 0.55}" rx="${headR * 1.9}" ry="${headR * 0.32}"/>
     <ellipse cx="${cx}" cy="${headY - headR * 0.85}" rx="${headR * 0.9}" ry="${headR * 0.55}"/>`,
  );
  // At each pixel skin, shirt and hat are painted in that order, so the later ones win where they
  // overlap; the hat must come last to sit over the top of the head.
  for (let index = 0; index < width * height; index++) {
    const x = index % width;
    const y = Math.floor(index / width);
    if ((skin[index] as number) > 0) {
      const dx = (x - cx) / headR;
      const dy = (y - headY) / headR;
      // Only the right half of the face darkens sideways, because `dx` is cut off at 0; both
      // halves darken downwards.
      const light = 0.95 - 0.25 * Math.max(0, dx) - 0.1 * dy + ((leaves[index] as number) - 0.5) * 0.06;
      paint(image, index, [0.88 * light, 0.66 * light, 0.52 * light], skin[index]);
    }
    if ((body[index] as number) > 0)
      paint(image, index, [shirt.r[index] as number, shirt.g[index] as number, shirt.b[index] as number], body[index]);
    if ((hat[index] as number) > 0) {
      const straw = 0.75 + 0.35 * (leaves[(index * 3) % leaves.length] as number);
      paint(image, index, [0.9 * straw, 0.78 * straw, 0.5 * straw], hat[index]);
    }
  }
  // Eyes and a smile, drawn, so the figure has a face to look at.
  await overlaySvg(
    image,
    `<ellipse cx="${cx - headR * 0.33}" cy="${headY - headR * 0.05}" rx="${headR * 0.09}" ry="${headR * 0.06}" fill="#2b1d16"/>
     <ellipse cx="${cx + headR * 0.33}" cy="${headY - headR * 0.05}" rx="${headR * 0.09}" ry="${headR * 0.06}" fill="#2b1d16"/>
     <path d="M ${cx - headR * 0.3} ${headY + headR * 0.45} Q ${cx} ${headY + headR * 0.68} ${cx + headR * 0.3} ${headY + headR * 0.45}"
       stroke="#8a3b36" stroke-width="${headR * 0.07}" fill="none" stroke-linecap="round"/>
     <path d="M ${cx} ${headY} l ${-headR * 0.07} ${headR * 0.28} l ${headR * 0.12} 0" stroke="#b07a62" stroke-width="${headR * 0.04}" fill="none"/>`,
  );
  // What a cut-out keeps: the figure's own coverage, for pictures that set it on another background.
  const subject = new Float32Array(width * height);
  for (let index = 0; index < subject.length; index++) {
    // The largest coverage is taken, not the sum: edges of 0.6 and 0.7 that overlap give 0.7,
    // where a sum would exceed 1. The drawn face needs no entry, as it lies on the skin.
    subject[index] = Math.max(
      skin[index] as number,
      body[index] as number,
      hat[index] as number,
      figureLegs?.[index] ?? 0,
    );
  }
  // Adds the mask to the same raster object. `drawSampleWithSubject` looks for a property of this
  // name to tell whether a scene has a figure.
  return Object.assign(image, { subject });
}

/** Clutter a user would take out of a photo: a traffic cone and a litter bin, standing on the ground. */
export async function addClutter(image: Raster, seed: number): Promise<void> {
  // Draws straight into the raster it is given and returns nothing, so a caller that also wants
  // the clean picture has to save it first, as the removal test does.
  const { width, height } = image;
  const unit = width / 1000;
  // Two draws in a fixed order, cone then bin. The removal test repeats them with the sample
  // number and compares with the stored photo, so an added or reordered draw would move the
  // objects away from it.
  const next = random(seed);
  const coneX = width * (0.25 + next() * 0.1);
  const coneBase = height * 0.9;
  const coneH = 230 * unit;
  // For draws from 0 to 1 the cone's shadow ends by 0.46 of the width and the bin's starts at
  // 0.585 or later, so the two never overlap.
  const binX = width * (0.68 + next() * 0.08);
  const binBase = height * 0.86;
  // SVG paints in document order, so each shadow comes before its object and the bands and slats
  // after the shape they lie on. Sizes follow the width and the bases follow the height.
  await overlaySvg(
    image,
    `<defs>
       <linearGradient id="cone" x1="0" x2="1"><stop offset="0" stop-color="#ff8a2a"/><stop offset="0.55" stop-color="#f25a0a"/><stop offset="1" stop-color="#a83604"/></linearGradient>
       <linearGradient id="bin" x1="0" x2="1"><stop offset="0" stop-color="#5f7466"/><stop offset="0.4" stop-color="#3f5547"/><stop offset="1" stop-color="#1f2c24"/></linearGradient>
     </defs>
     <ellipse cx="${coneX}" cy="${coneBase + 6 * unit}" rx="${110 * unit}" ry="${18 * unit}" fill="#000" fill-opacity="0.35"/>
     <rect x="${coneX - 95 * unit}" y="${coneBase - 16 * unit}" width="${190 * unit}" height="${20 * unit}" rx="${5 * unit}" fill="#2a2a2a"/>
     <path d="M ${coneX - 70 * unit} ${coneBase - 14 * unit} L ${coneX - 14 * unit} ${coneBase - coneH} L ${coneX + 14 * unit} ${coneBase - coneH} L ${coneX + 70 * unit} ${coneBase - 14 * unit} Z" fill="url(#cone)"/>
     <path d="M ${coneX - 52 * unit} ${coneBase - 70 * unit} L ${coneX - 38 * unit} ${coneBase - 110 * unit} L ${coneX + 38 * unit} ${coneBase - 110 * unit} L ${coneX + 52 * unit} ${coneBase - 70 * unit} Z" fill="#f4f4f0"/>
     <path d="M ${coneX - 31 * unit} ${coneBase - 150 * unit} L ${coneX - 23 * unit} ${coneBase - 175 * unit} L ${coneX + 23 * unit} ${coneBase - 175 * unit} L ${coneX + 31 * unit} ${coneBase - 150 * unit} Z" fill="#f4f4f0"/>
     <ellipse cx="${binX}" cy="${binBase + 6 * unit}" rx="${95 * unit}" ry="${16 * unit}" fill="#000" fill-opacity="0.35"/>
     <rect x="${binX - 80 * unit}" y="${binBase - 240 * unit}" width="${160 * unit}" height="${240 * unit}" rx="${10 * unit}" fill="url(#bin)"/>
     <rect x="${binX - 90 * unit}" y="${binBase - 262 * unit}" width="${180 * unit}" height="${30 * unit}" rx="${8 * unit}" fill="#2c3b31"/>
     ${Array.from({ length: 5 }, (_, i) => `<rect x="${binX - 62 * unit + i * 28 * unit}" y="${binBase - 210 * unit}" width="${8 * unit}" height="${180 * unit}" rx="${4 * unit}" fill="#000" fill-opacity="0.25"/>`).join('')}
     <path d="M ${binX - 40 * unit} ${binBase - 262 * unit} q ${20 * unit} ${-40 * unit} ${60 * unit} ${-20 * unit} l ${-10 * unit} ${20 * unit} z" fill="#e8e4d8"/>`,
  );
}
