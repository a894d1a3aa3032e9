// The cutout's composition in Chromium, checked pixel by pixel on small flat pictures: the placement
// transform, the background kinds, the mask's weighting, the blur's clamped edges and white underlay, and
// the export's format per feature.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerImageConvertUtils } from '../../host/image_convert_utils.ts';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
  type VZRAppFunction,
} from '../models/app_function/vzr_app_function.ts';
import { BackgroundPositionInfo } from '../pages/background_removal/background_position_info.ts';
import { ChannelBus, getChannelBus, installChannelBus } from '../platform/channel.ts';
import {
  drawBackgroundRemoval,
  exportBackgroundRemovalResult,
  getMatrix4ByBackgroundInfo,
  identityMatrix,
  type Matrix4,
} from './background_removal_composition.ts';
import { SaveUtils } from './save_utils.ts';

/**
 * Red, green, blue and alpha, each 0 to 255, in the order getImageData returns them.
 */
type Rgba = readonly [number, number, number, number];
const RED: Rgba = [220, 30, 30, 255];
const BLUE: Rgba = [30, 40, 210, 255];
const GREEN: Rgba = [20, 180, 40, 255];
/**
 * GREEN in the packed 0xAARRGGBB form that the drawing takes: 14, b4 and 28 are 20, 180 and 40.
 * Change the two together.
 */
const GREEN_COLOR = 0xff14b428;
const CLEAR: Rgba = [0, 0, 0, 0];
/**
 * CSS alpha runs from 0 to 1, so the byte is divided: 128 becomes about 0.5.
 */
const css = ([r, g, b, a]: Rgba) => `rgba(${r},${g},${b},${a / 255})`;

/** A picture of `width` × `height`: its top half `top`, its bottom half `bottom`. */
function picture(width: number, height: number, top: Rgba, bottom: Rgba = top): ImageBitmap {
  // The split falls at `height / 2`. Use even heights, since an odd one would put the edge inside
  // a pixel row and blend it.
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = css(top);
  context.fillRect(0, 0, width, height / 2);
  context.fillStyle = css(bottom);
  context.fillRect(0, height / 2, width, height / 2);
  return canvas.transferToImageBitmap();
}

interface Pixels {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): number[];
}

/**
 * Copies all pixels at once, so the result no longer depends on the canvas.
 */
function read(canvas: OffscreenCanvas): Pixels {
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  return {
    width: canvas.width,
    height: canvas.height,
    // Four bytes per pixel, row by row: on a canvas 40 wide, (20, 5) starts at byte (5 × 40 + 20)
    // × 4 = 880. There is no range check, and an x past the width reads from the next row.
    at: (x, y) => [...data.slice((y * canvas.width + x) * 4, (y * canvas.width + x) * 4 + 4)],
  };
}

/**
 * The blob carries no type; the bytes themselves tell the decoder whether they are PNG or JPEG, so
 * one helper reads both exports.
 */
async function decoded(bytes: Uint8Array): Promise<Pixels> {
  const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { premultiplyAlpha: 'none' });
  const canvas = new OffscreenCanvas(image.width, image.height);
  (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(image, 0, 0);
  return read(canvas);
}

/**
 * One composition to draw. A field left out takes its default in `draw`, so a test names only what
 * it is about.
 */
interface Scene {
  readonly size?: readonly [number, number];
  readonly photo?: ImageBitmap;
  readonly mask?: ImageBitmap;
  readonly background?: ImageBitmap | null;
  readonly transform?: Matrix4;
  readonly color?: number;
  readonly blurFactor?: number;
  readonly applyMask?: boolean;
}

/**
 * By default the photo is red over blue, the mask keeps all of it, the placement is the identity,
 * and there is no picture, colour (0 is transparent) or blur. Default photo and mask take the
 * scene's size, so no cropping comes into play.
 */
function draw(scene: Scene): Pixels {
  const [width, height] = scene.size ?? [40, 30];
  const canvas = new OffscreenCanvas(width, height);
  drawBackgroundRemoval(
    canvas.getContext('2d') as OffscreenCanvasRenderingContext2D,
    { left: 0, top: 0, width, height },
    scene.photo ?? picture(width, height, RED, BLUE),
    scene.mask ?? picture(width, height, [255, 255, 255, 255]),
    scene.background ?? null,
    scene.transform ?? identityMatrix(),
    scene.color ?? 0,
    scene.blurFactor ?? 0,
    { applyMask: scene.applyMask ?? true },
  );
  return read(canvas);
}

/** Each channel within `tolerance` of the expected one. */
function expectNear(actual: number[], expected: readonly number[], tolerance = 2): void {
  // The tolerance absorbs rounding from alpha blending and smoothing; the message shows both
  // colours when a channel is off.
  expect(
    actual.every((value, i) => Math.abs(value - (expected[i] ?? 0)) <= tolerance),
    `${actual} ≈ ${expected}`,
  ).toBe(true);
}

/**
 * A placement measured in a 100 × 80 area. Its default centre (0, 0) puts the middle of the cutout
 * on the area's top-left corner; the identity would need (50, 40).
 */
const placed = (fields: Partial<ConstructorParameters<typeof BackgroundPositionInfo>[0]>) =>
  new BackgroundPositionInfo({
    rotation: 0,
    scale: 1,
    centerX: 0,
    centerY: 0,
    width: 100,
    height: 80,
    viewWidth: 100,
    viewHeight: 80,
    ...fields,
  });

// A new bus with the image conversion registered on it for each test, so no handler carries over.
beforeEach(() => {
  installChannelBus(new ChannelBus());
  registerImageConvertUtils(getChannelBus());
});
afterEach(() => vi.restoreAllMocks());

describe('the placement transform', () => {
  it('draws an unplaced or reset placement exactly over the background', () => {
    // Starts from a turned, enlarged and shifted record, so the reset has something to undo.
    const reset = BackgroundPositionInfo.reset(placed({ rotation: 1, scale: 3, centerX: 7 }));
    expect([...getMatrix4ByBackgroundInfo(reset)]).toEqual([...identityMatrix()]);
    const out = draw({ transform: getMatrix4ByBackgroundInfo(reset), color: GREEN_COLOR });
    // Opposite corners are probed because any shift or shrinking would let the green background
    // show at one of them.
    expectNear(out.at(0, 0), RED);
    expectNear(out.at(39, 29), BLUE);
  });

  it('lands at twice the centre and twice the size in an area twice as large', () => {
    const info = placed({ scale: 0.5, centerX: 30, centerY: 20 });
    // At twice the area the cutout is 100 × 80 and its centre moves to (60, 40). The offsets are
    // 30 × 2 − 50 = 10 and 20 × 2 − 40 = 0, so it covers x 10 to 110 and y 0 to 80.
    const transform = getMatrix4ByBackgroundInfo(info, { newWidth: 200, newHeight: 160 });
    const out = draw({ size: [200, 160], transform, color: GREEN_COLOR, photo: picture(200, 160, RED) });
    // Half of 200 × 160 wide and high (twice the 50 × 40 of the measured area), centred at (60, 40).
    for (const [x, y] of [
      [60, 40],
      [12, 2],
      [107, 77],
    ])
      expectNear(out.at(x as number, y as number), RED);
    for (const [x, y] of [
      [112, 40],
      [60, 83],
    ])
      expectNear(out.at(x as number, y as number), GREEN);
  });

  it('turns a quarter about the cutout centre, which stays put', () => {
    // The transform works out as x' = 70 − y / 2 and y' = 15 + x / 2. The photo's top edge (y = 0)
    // lands at x' = 70, on the right, and the cutout covers x 30 to 70 and y 15 to 65.
    const transform = getMatrix4ByBackgroundInfo(
      placed({ rotation: Math.PI / 2, scale: 0.5, centerX: 50, centerY: 40 }),
    );
    const out = draw({ size: [100, 80], transform, color: GREEN_COLOR, photo: picture(100, 80, RED, BLUE) });
    // 50 × 40 turned is 40 wide and 50 high around (50, 40); the photo's top half turns to the right.
    expectNear(out.at(60, 40), RED);
    expectNear(out.at(40, 40), BLUE);
    // Inside only once turned: the upright cutout would begin at y = 20.
    expectNear(out.at(50, 18), RED);
    // Outside only once turned: the upright cutout would reach x = 75.
    expectNear(out.at(73, 40), GREEN);
    expectNear(out.at(50, 12), GREEN);
  });
});

describe('drawBackgroundRemoval', () => {
  // Each row gives a name, the scene, and the colours expected in the upper and the lower half. In
  // the half-transparent row red mixes as (220 × 128 + 30 × 127) / 255 ≈ 125, and the other
  // channels likewise.
  it.each<[string, Scene, Rgba, Rgba]>([
    ['an opaque mask keeps the whole photo', {}, RED, BLUE],
    ['a clear mask leaves only the colour', { mask: picture(40, 30, CLEAR), color: GREEN_COLOR }, GREEN, GREEN],
    [
      'a colour wins over a picture',
      { mask: picture(40, 30, CLEAR), color: GREEN_COLOR, background: picture(40, 30, BLUE) },
      GREEN,
      GREEN,
    ],
    [
      'no colour shows the picture',
      { mask: picture(40, 30, CLEAR), background: picture(40, 30, BLUE, RED) },
      BLUE,
      RED,
    ],
    ['no colour and no picture leave it clear', { mask: picture(40, 30, CLEAR) }, CLEAR, CLEAR],
    [
      'a half-transparent mask weighs photo and colour alike',
      { mask: picture(40, 30, [255, 255, 255, 128]), photo: picture(40, 30, RED), color: 0xff1e28d2 },
      [125, 35, 120, 255],
      [125, 35, 120, 255],
    ],
    [
      'without the mask applied only the placed photo is drawn',
      { mask: picture(40, 30, CLEAR), color: GREEN_COLOR, applyMask: false },
      RED,
      BLUE,
    ],
  ])('%s', (_name, scene, top, bottom) => {
    const out = draw(scene);
    // Rows 5 and 25 lie well clear of the split at row 15, so smoothing there cannot affect the
    // result.
    expectNear(out.at(20, 5), top, 3);
    expectNear(out.at(20, 25), bottom, 3);
  });

  it('fits the picture by covering: its centred part, never stretched', () => {
    // A 40 × 60 picture into 40 × 30: only its middle 40 × 30 shows, the split across it.
    const out = draw({ mask: picture(40, 30, CLEAR), background: picture(40, 60, BLUE, RED) });
    // The picture is too tall for the 4:3 area, so the source becomes 40 / (4 / 3) = 30 rows
    // starting at row 15. Its colour split at row 30 lands at y = 15.
    expectNear(out.at(20, 2), BLUE);
    expectNear(out.at(20, 27), RED);
  });

  it('blurs the picture by 20 × the factor with clamped edges, and not at all at 0', () => {
    // The clear mask removes the photo, so what is read is the background alone.
    const scene = { size: [80, 60] as const, mask: picture(80, 60, CLEAR), background: picture(80, 60, BLUE, RED) };
    const sharp = draw({ ...scene, blurFactor: 0 });
    // Rows 29 and 30 touch the split from either side; pure colours there show that no blur was
    // applied.
    expectNear(sharp.at(40, 29), BLUE);
    expectNear(sharp.at(40, 30), RED);
    const blurred = draw({ ...scene, blurFactor: 0.25 });
    // Sigma 5: the split is a mix, a sigma away it is mostly one side, and the borders keep the full colour.
    expectNear(blurred.at(40, 30), [125, 35, 120, 255], 12);
    // Row 24 is about one sigma above the split, so blue must clearly exceed the even mix of 120.
    expect(blurred.at(40, 24)[2]).toBeGreaterThan(160);
    for (const [x, y] of [
      [0, 0],
      [79, 0],
    ])
      expectNear(blurred.at(x as number, y as number), BLUE, 3);
    // A blur at the border also samples beyond it. Without the edge pixels repeated into a margin,
    // transparency would mix in and these corners would fade.
    expectNear(blurred.at(0, 59), RED, 3);
    expectNear(blurred.at(79, 59), RED, 3);
  });
});

describe('exportBackgroundRemovalResult', () => {
  // The first two bytes of each file format, enough to tell the encodings apart.
  const PNG = [0x89, 0x50];
  const JPEG = [0xff, 0xd8];
  // After the feature come the colour, whether there is a picture, the blur and the expected first
  // bytes. Blur is a percentage here: 50 becomes the factor 0.5, which is a sigma of 10.
  it.each<[string, string, VZRAppFunction, number, boolean, number, number[]]>([
    ['the colour feature without a colour', 'PNG', BackgroundColorFunction, 0, false, 0, PNG],
    ['the colour feature with a colour', 'JPEG', BackgroundColorFunction, GREEN_COLOR, false, 0, JPEG],
    ['the picture feature without a picture', 'PNG', BackgroundChangeFunction, 0, false, 0, PNG],
    ['the picture feature with a picture', 'JPEG', BackgroundChangeFunction, 0, true, 0, JPEG],
    ['the blur feature', 'JPEG', BackgroundBlurFunction, 0, true, 50, JPEG],
  ])('encodes %s as %s', async (_name, _format, fn, color, withPicture, blur, magic) => {
    // Made anew for each row, because the export closes the picture it is given.
    const background = withPicture ? picture(40, 30, BLUE) : null;
    const bytes = await exportBackgroundRemovalResult(
      picture(40, 30, RED),
      picture(40, 30, [255, 255, 255, 255], CLEAR),
      identityMatrix(),
      background,
      color,
      blur,
      fn,
    );
    if (!bytes) throw new Error('no export');
    expect([...bytes.subarray(0, 2)]).toEqual(magic);
    const out = await decoded(bytes);
    expect([out.width, out.height]).toEqual([40, 30]);
    expectNear(out.at(20, 5), RED, 6);
    // The mask is clear in the lower half, so that half shows what lies beneath: nothing in a PNG,
    // otherwise the picture if there is one, else the colour.
    const under = magic === PNG ? CLEAR : withPicture ? BLUE : GREEN;
    // The wider tolerance leaves room for JPEG loss.
    expectNear(out.at(20, 25), under, 6);
    // The export takes the picture over: it is closed.
    if (background) expect(background.width).toBe(0);
  });

  it('stores the very JPEG the image conversion makes of the composition', async () => {
    const photo = picture(40, 30, RED);
    const mask = picture(40, 30, [255, 255, 255, 255], CLEAR);
    const canvas = new OffscreenCanvas(40, 30);
    // Draws through the layered routine, while the export composes without a layer. Equal bytes at
    // the end therefore tie both drawing orders and the JPEG quality together; changing one side
    // alone breaks this test.
    drawBackgroundRemoval(
      canvas.getContext('2d') as OffscreenCanvasRenderingContext2D,
      { left: 0, top: 0, width: 40, height: 30 },
      photo,
      mask,
      null,
      identityMatrix(),
      GREEN_COLOR,
      0,
    );
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const converted = await SaveUtils.resizeList(png, 40, 30);
    // Photo and mask can be used a second time because the export closes only the background
    // picture.
    const stored = await exportBackgroundRemovalResult(
      photo,
      mask,
      identityMatrix(),
      null,
      GREEN_COLOR,
      0,
      BackgroundColorFunction,
    );
    expect(stored).not.toBeNull();
    // Lengths are compared first, since the check below would also accept an export that is merely
    // the beginning of the converted file.
    expect(stored?.length).toBe(converted.length);
    expect(stored?.every((value, index) => value === converted[index])).toBe(true);
  });

  it('lays white under a blurred background, which shows where the picture is clear', async () => {
    // Builds new pictures on every call, as the first export closes its background.
    const args = (blur: number) =>
      [
        picture(40, 120, RED),
        picture(40, 120, CLEAR),
        identityMatrix(),
        picture(40, 120, BLUE, CLEAR),
        0,
        blur,
        BackgroundColorFunction,
      ] as const;
    // Blur 50 gives a sigma of 10. Row 119 is nearly six sigmas from the split at row 60, so no
    // blue reaches it and the white underlay shows. The colour feature without a colour still
    // encodes as PNG.
    const blurred = await decoded((await exportBackgroundRemovalResult(...args(50))) as Uint8Array);
    expectNear(blurred.at(20, 119), [255, 255, 255, 255], 3);
    const plain = await decoded((await exportBackgroundRemovalResult(...args(0))) as Uint8Array);
    // Without blur this transparent case gets no underlay, so the alpha stays 0.
    expect(plain.at(20, 119)[3]).toBe(0);
  });

  it('returns nothing when encoding fails, and still closes the picture', async () => {
    // Rejects a single call, which is the export's own encoding.
    vi.spyOn(OffscreenCanvas.prototype, 'convertToBlob').mockRejectedValueOnce(new Error('out of memory'));
    const background = picture(40, 30, BLUE);
    const bytes = await exportBackgroundRemovalResult(
      picture(40, 30, RED),
      picture(40, 30, CLEAR),
      identityMatrix(),
      background,
      0,
      0,
      BackgroundChangeFunction,
    );
    expect(bytes).toBeNull();
    // A closed bitmap reports width 0, so the clean-up ran although the export had already given
    // up with null.
    expect(background.width).toBe(0);
  });
});
