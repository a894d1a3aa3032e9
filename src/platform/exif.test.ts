/*
 * Checks `ExifFile` against JPEGs that sharp encodes, so tags are also written and read by code
 * other than the module under test. The usual path is to make a photo in memory, write it to one
 * temporary file, open it, set tags, save, then open the file afresh and compare. One group covers
 * rewriting, writing in place and refusal of other input. The other feeds damaged EXIF, first from
 * a block built byte by byte, then from random mutations of sound photos.
 */
import fc from 'fast-check';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mutatedBytes } from '../util_kit/testing/byte_mutations.ts';
import { ExifFile, ExifFormatError } from './exif.ts';
import { FsError, fsPath, getFs } from './fs.ts';

/**
 * Shared by the tests and not removed between them: a test that opens this path must write its own
 * content first.
 */
const at = fsPath('temporary', 'photo.jpg');

afterEach(() => vi.restoreAllMocks());

/**
 * The keys of `exif` are sharp's directory names: IFD0 is the module's '0th', and IFD2 is its
 * 'Exif', where DateTimeOriginal belongs.
 */
async function jpeg(exif?: Record<string, Record<string, string>>): Promise<Uint8Array> {
  let image = sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 90, b: 40 } } });
  if (exif) image = image.withExif(exif);
  return new Uint8Array(await image.jpeg({ quality: 80 }).toBuffer());
}

/** The image data after the head: it must come through a save byte for byte. */
async function scan(bytes: Uint8Array): Promise<Buffer> {
  // A plain search for the first FF DA, the start-of-scan marker, not a walk over segments. Tables
  // and the frame header come before it, so they are not compared.
  const sos = Buffer.from(bytes).indexOf(Buffer.from([0xff, 0xda]));
  return Buffer.from(bytes.subarray(sos));
}

describe('EXIF of a JPEG by path', () => {
  it('reads the tags another writer set', async () => {
    await getFs().write(
      at,
      await jpeg({ IFD0: { Software: 'Camera 1.0' }, IFD2: { DateTimeOriginal: '2021:07:04 10:11:12' } }),
    );
    const file = await ExifFile.open(at);
    expect(file.getAttribute('Software')).toBe('Camera 1.0');
    expect(file.getAttribute('DateTimeOriginal')).toBe('2021:07:04 10:11:12');
    expect(file.getAttribute('DateTimeDigitized')).toBeNull();
  });

  it.each([
    ['without EXIF', undefined],
    ['with EXIF', { IFD0: { Make: 'Maker', Software: 'old' } }],
  ])('a JPEG %s gets the tags written, keeps its image data and its other tags', async (_case, exif) => {
    const before = await jpeg(exif);
    await getFs().write(at, before);
    const file = await ExifFile.open(at);
    file.setAttribute('Software', 'Orvella Enhance');
    file.setAttribute('DateTimeOriginal', '2024:03:05 04:07:09');
    await file.save();
    // Saving twice through one object tests that `save` refreshed its own head and segment
    // positions. Without EXIF at first, the first save inserts a segment with 1024 spare bytes,
    // and the second must find that segment and fit into it.
    file.setAttribute('DateTimeDigitized', '2024:03:05 04:07:10');
    await file.save();

    const after = await getFs().read(at);
    expect((await scan(after)).equals(await scan(before))).toBe(true);
    const meta = await sharp(after).metadata();
    expect([meta.width, meta.height]).toEqual([64, 48]);
    const again = await ExifFile.open(at);
    expect(again.getAttribute('Software')).toBe('Orvella Enhance');
    expect(again.getAttribute('DateTimeOriginal')).toBe('2024:03:05 04:07:09');
    expect(again.getAttribute('DateTimeDigitized')).toBe('2024:03:05 04:07:10');
    // Make is not an `ExifTag`, so it cannot be asked for by name; its text is looked for in the
    // raw bytes.
    if (exif) expect(Buffer.from(after).includes('Maker')).toBe(true);
  });

  it.each([
    ['without EXIF', undefined],
    ['with EXIF', { IFD0: { Make: 'Maker' } }],
  ])('a JPEG %s given room takes the tags in place, without changing its length', async (_case, exif) => {
    const before = await jpeg(exif);
    const roomy = ExifFile.withRoom(before);
    expect((await scan(roomy)).equals(await scan(before))).toBe(true);
    await getFs().write(at, roomy);
    // `save` calls rename when it rewrites the file and overwrite when the tags fit, so a rename
    // count of zero proves both saves went in place.
    const rewrites = vi.spyOn(getFs(), 'rename');
    for (const [tag, value] of [
      ['Software', 'Orvella Enhance'],
      ['DateTimeOriginal', '2024:03:05 04:07:09'],
    ] as const) {
      // A fresh open for each tag means the second save learns of the spare room from the file
      // alone, so the first must have kept the segment's full size.
      const file = await ExifFile.open(at);
      file.setAttribute(tag, value);
      await file.save();
    }
    expect(rewrites).not.toHaveBeenCalled();
    const after = await getFs().read(at);
    expect(after.length).toBe(roomy.length);
    const again = await ExifFile.open(at);
    expect([again.getAttribute('Software'), again.getAttribute('DateTimeOriginal')]).toEqual([
      'Orvella Enhance',
      '2024:03:05 04:07:09',
    ]);
    if (exif) expect(Buffer.from(after).includes('Maker')).toBe(true);
    expect((await sharp(after).metadata()).exif?.includes(Buffer.from('Orvella Enhance'))).toBe(true);
  });

  it('leaves other bytes as they are when asked for room', async () => {
    const png = new Uint8Array(
      await sharp(await jpeg())
        .png()
        .toBuffer(),
    );
    // `toBe` compares identity: the very same array must come back, not an equal copy.
    expect(ExifFile.withRoom(png)).toBe(png);
  });

  it('refuses a PNG and a cut JPEG, and passes a missing file on as a file error', async () => {
    await getFs().write(
      at,
      new Uint8Array(
        await sharp(await jpeg())
          .png()
          .toBuffer(),
      ),
    );
    await expect(ExifFile.open(at)).rejects.toBeInstanceOf(ExifFormatError);
    // Ten bytes keep the JPEG start marker but end inside the first segment, so the refusal comes
    // from the head's parser.
    await getFs().write(at, (await jpeg({ IFD0: { Software: 'cut' } })).subarray(0, 10));
    await expect(ExifFile.open(at)).rejects.toBeInstanceOf(ExifFormatError);
    await expect(ExifFile.open(fsPath('temporary', 'gone.jpg'))).rejects.toBeInstanceOf(FsError);
  });
});

/** A JPEG whose EXIF block holds one entry of the first IFD: `tag` of `type` declaring `count` values. */
async function jpegWithEntry(tag: number, type: number, count: number): Promise<Uint8Array> {
  // Header 8, entry count 2, one entry 12, next-IFD offset 4, value area 8: 34 bytes in all.
  const tiff = new Uint8Array(8 + 2 + 12 + 4 + 8);
  const view = new DataView(tiff.buffer);
  tiff.set([0x4d, 0x4d, 0, 42]);
  view.setUint32(4, 8);
  view.setUint16(8, 1);
  view.setUint16(10, tag);
  view.setUint16(12, type);
  view.setUint32(14, count);
  // The value's offset: 8 + 2 + 12 + 4 = 26, the start of the eight zero bytes at the end.
  view.setUint32(18, 26);
  const body = new Uint8Array([...new TextEncoder().encode('Exif\0\0'), ...tiff]);
  // A segment's length counts its own two bytes but not the marker: 6 + 34 + 2 = 42.
  const segment = new Uint8Array([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);
  const plain = await jpeg();
  return new Uint8Array([...plain.subarray(0, 2), ...segment, ...plain.subarray(2)]);
}

describe('EXIF of a damaged JPEG', () => {
  // In 34 bytes of TIFF, each claims two billion values: read as declared, they take the process's memory.
  it.each([
    ['Orientation, as SHORT', 0x0112, 3],
    ['XResolution, as RATIONAL', 0x011a, 5],
    ['the EXIF pointer, as LONG', 0x8769, 4],
  ])('refuses an entry of %s declaring more values than its segment holds', async (_case, tag, type) => {
    await getFs().write(at, await jpegWithEntry(tag, type, 0x7fff_ffff));
    await expect(ExifFile.open(at)).rejects.toThrow(ExifFormatError);
  });

  it('still reads an entry whose count its segment holds', async () => {
    // Tag 0x0131 is 305, Software; six ASCII bytes fit in the block. They are all zero, and
    // `getAttribute` cuts at the first NUL, which leaves an empty text.
    await getFs().write(at, await jpegWithEntry(0x0131, 2, 6));
    expect((await ExifFile.open(at)).getAttribute('Software')).toBe('');
  });

  it('opens it or refuses it with ExifFormatError; a tag written to one it opened reads back', async () => {
    const sound = [
      await jpeg(),
      await jpeg({
        IFD0: { Software: 'Camera 1.0', Make: 'Maker' },
        IFD2: { DateTimeOriginal: '2021:07:04 10:11:12' },
      }),
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...sound).chain(mutatedBytes),
        fc.string({ maxLength: 40 }),
        async (bytes, software) => {
          await getFs().write(at, bytes);
          try {
            const file = await ExifFile.open(at);
            // The answer is ignored; the read just must not throw anything but `ExifFormatError`.
            file.getAttribute('DateTimeOriginal');
            file.setAttribute('Software', software);
            await file.save();
            // Reading stops at the first NUL, so the expected text is cut there too: 'ab\0c' would
            // read back as 'ab'.
            expect((await ExifFile.open(at)).getAttribute('Software')).toBe(software.split('\0')[0]);
          } catch (error) {
            // A failed expectation in the block above lands here as well, and still fails the run
            // because it is no `ExifFormatError`.
            expect(error).toBeInstanceOf(ExifFormatError);
          }
          // Room made in memory never fails and never loses bytes.
          expect(ExifFile.withRoom(bytes).length).toBeGreaterThanOrEqual(bytes.length);
        },
      ),
      { numRuns: 500 },
    );
  });
});
