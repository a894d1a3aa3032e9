/*
 * Compares decoded pixels with sharp's reading of the same file, then feeds the decoder broken,
 * oversized and randomly damaged PNGs. One small RGBA picture is the source of nearly all of them,
 * encoded anew in each format. Whatever the bytes, the decoder must answer with pixels of the size
 * it reports or throw `PngDecodeError`.
 */
import fc from 'fast-check';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decodePng, PngDecodeError } from './png_decoder.ts';
import { mutatedBytes, peakGrowthMiB } from './testing/byte_mutations.ts';
import { pngWith, zeroZlib } from './testing/hostile_bytes.ts';

// A small picture with every kind of value: a gradient, a soft alpha ramp and a few fully clear pixels.
const WIDTH = 13;
/**
 * Neither side is a multiple of eight, so interlaced passes come out uneven: the first has 2 × 2
 * pixels, the last 13 × 4. A row of 2-bit samples takes 26 bits and ends inside its fourth byte.
 */
const HEIGHT = 9;
const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
for (let y = 0; y < HEIGHT; y += 1) {
  for (let x = 0; x < WIDTH; x += 1) {
    // The products stay within a byte (12 × 19 = 228, 8 × 28 = 224, 60 + 12 × 15 = 240) except the
    // third, hence its remainder. Clear pixels keep their colour, which premultiplying would lose.
    rgba.set([x * 19, y * 28, (x * y * 7) % 256, (x + y) % 5 === 0 ? 0 : 60 + x * 15], (y * WIDTH + x) * 4);
  }
}
const source = () => sharp(Buffer.from(rgba), { raw: { width: WIDTH, height: HEIGHT, channels: 4 } });

/**
 * `ensureAlpha` adds an opaque alpha where the file has none, matching the four bytes a pixel that
 * the decoder writes.
 */
async function reference(png: Buffer): Promise<Uint8Array> {
  return new Uint8Array(await sharp(png).ensureAlpha().raw().toBuffer());
}

describe('decodePng', () => {
  // Each kind of PNG against sharp's own reading of the same file.
  it.each<[string, () => Promise<Buffer>]>([
    ['RGBA, 8 bits', () => source().png().toBuffer()],
    ['RGBA, interlaced', () => source().png({ progressive: true }).toBuffer()],
    ['RGB', () => source().removeAlpha().png().toBuffer()],
    ['grey', () => source().removeAlpha().greyscale().png().toBuffer()],
    ['grey and alpha', () => source().greyscale().png().toBuffer()],
    ['a palette with transparency', () => source().png({ palette: true, colours: 16, dither: 0 }).toBuffer()],
    ['a 2-bit palette', () => source().removeAlpha().png({ palette: true, colours: 4, dither: 0 }).toBuffer()],
    ['16 bits a sample', () => source().toColourspace('rgb16').png().toBuffer()],
  ])('reads %s exactly', async (_name, make) => {
    const png = await make();
    const decoded = decodePng(new Uint8Array(png));
    expect([decoded.width, decoded.height]).toEqual([WIDTH, HEIGHT]);
    expect(Buffer.from(decoded.data).equals(Buffer.from(await reference(png)))).toBe(true);
  });

  // The comparison is with the source array rather than sharp's reading, so a change made by both
  // decoders alike would still show.
  it('keeps a soft alpha unpremultiplied', async () => {
    const decoded = decodePng(new Uint8Array(await source().png().toBuffer()));
    expect(Buffer.from(decoded.data).equals(Buffer.from(rgba))).toBe(true);
  });

  it.each<[string, (png: Uint8Array) => Uint8Array]>([
    ['a JPEG', () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])],
    ['a PNG cut short', (png) => png.subarray(0, png.length - 30)],
    ['a PNG whose pixel data is damaged', (png) => png.map((value, index) => (index > 60 && index < 80 ? 0 : value))],
    ['nothing', () => new Uint8Array(0)],
  ])('refuses %s', async (_name, spoil) => {
    // Cutting 30 bytes removes more than the 12-byte end chunk, so the chunk before it is damaged
    // too.
    const png = new Uint8Array(await source().png({ compressionLevel: 9 }).toBuffer());
    expect(() => decodePng(spoil(png))).toThrow(PngDecodeError);
  });

  // Rows of 1 filter byte and 4 samples a pixel: what the header lets the data hold, and no more.
  it.each<[string, Uint8Array, string]>([
    ['1×1 whose data inflates to 64 MiB', pngWith(1, 1, zeroZlib(64)), 'the pixel data is longer than its header says'],
    ['10000×10000 whose data inflates to 1 MiB', pngWith(10_000, 10_000, zeroZlib(1)), 'the pixel data is cut short'],
    ['2147483647² of any data', pngWith(2_147_483_647, 2_147_483_647, zeroZlib(1)), 'the picture is too large'],
  ])('refuses a PNG of %s before holding its pixels', (_name, png, message) => {
    // The message tells which check refused: the inflate limit, the length check after inflating,
    // or the pixel limit applied while the header is read.
    expect(() => decodePng(png)).toThrow(new PngDecodeError(message));
  });

  it('answers every damaged PNG with its pixels or a PngDecodeError, quickly and within a small memory bound', async () => {
    const sound = await Promise.all(
      [source().png(), source().png({ progressive: true }), source().png({ palette: true, colours: 16 })].map(
        async (png) => new Uint8Array(await png.toBuffer()),
      ),
    );
    // The peak memory figure never falls, so it is taken after the encoding above to leave sharp's
    // share out of the growth.
    const since = process.resourceUsage().maxRSS;
    fc.assert(
      fc.property(
        fc.constantFrom(...sound).chain((png) => mutatedBytes(png)),
        (bytes) => {
          const start = performance.now();
          try {
            const decoded = decodePng(bytes);
            // Damage may change the header's dimensions and still decode, so the length is checked
            // against the reported size and not 13 × 9.
            expect(decoded.data.length).toBe(decoded.width * decoded.height * 4);
          } catch (error) {
            // A failed length check above lands here as well; being no `PngDecodeError`, it still
            // fails the test.
            expect(error).toBeInstanceOf(PngDecodeError);
          }
          const took = performance.now() - start;
          // timing: a fixed bound far above decoding a small picture; an unbounded inflate passes it.
          expect(took).toBeLessThan(10_000);
        },
      ),
      { numRuns: 400 },
    );
    expect(peakGrowthMiB(since)).toBeLessThan(256);
  });
});
