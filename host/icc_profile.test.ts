/*
 * Checks the colour-space name read from JPEG and PNG bytes, first for images with known profiles,
 * then for hostile and randomly damaged ones. A hook builds the plain images and two real profiles
 * once, and the tests share them; embedding a profile writes a new array. The expected answer is a
 * name, or null for a profile that is present but unreadable, and a rejected promise fails the
 * test.
 */
import fc from 'fast-check';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { largestAllocation, mutatedBytes } from '../src/util_kit/testing/byte_mutations.ts';
import { zeroZlib } from '../src/util_kit/testing/hostile_bytes.ts';
import { ColorSpace, toColorSpace } from '../src/utils/image_convert_utils.ts';
import { colorSpaceName } from './icc_profile.ts';
import { embedJpegProfile, embedPngProfile, minimalProfile, withDescription } from './icc_profile_writer.ts';

const plain = { create: { width: 8, height: 6, channels: 4 as const, background: '#40608080' } };
let jpeg: Uint8Array;
let png: Uint8Array;
let p3: Uint8Array;
let srgb: Uint8Array;

/**
 * Sharp embeds its own named profile into a throwaway JPEG, and the raw ICC bytes are read back
 * from that file's metadata.
 */
async function profileOf(name: string): Promise<Uint8Array> {
  const tagged = await sharp(plain).withIccProfile(name).jpeg().toBuffer();
  const icc = (await sharp(tagged).metadata()).icc;
  if (!icc) throw new Error(`sharp made no ${name} profile`);
  return new Uint8Array(icc);
}

beforeAll(async () => {
  // JPEG has no alpha, so the half-transparent source is flattened first. Sharp writes no profile
  // unless asked to, which the rows "without a profile" rely on.
  jpeg = new Uint8Array(await sharp(plain).flatten().jpeg().toBuffer());
  png = new Uint8Array(await sharp(plain).png().toBuffer());
  // A phone's Display P3 profile says so in its description; sharp's compact one calls itself "sP3C".
  p3 = withDescription(await profileOf('p3'), 'Display P3');
  srgb = await profileOf('srgb');
});

describe('the colour space of an image file', () => {
  // The table is built while tests are collected, before `beforeAll` has run, so each image is a
  // function called inside the test. In the last row, the `desc` tag sits at the end of `p3` and
  // takes 28 + 20 = 48 bytes for "Display P3"; cutting 8 leaves 40, which no longer matches the
  // size in its table entry.
  it.each<[string, () => Promise<Uint8Array>, string | null, ColorSpace]>([
    ['a JPEG without a profile', async () => jpeg, 'SRGB', ColorSpace.srgb],
    ['a JPEG with an sRGB profile', async () => embedJpegProfile(jpeg, srgb), 'SRGB', ColorSpace.srgb],
    ['a JPEG in Display P3', async () => embedJpegProfile(jpeg, p3), 'DisplayP3', ColorSpace.p3],
    [
      'a JPEG of another profile',
      async () => embedJpegProfile(jpeg, withDescription(srgb, 'Adobe RGB (1998)')),
      'Adobe RGB (1998)',
      ColorSpace.unknown,
    ],
    ['a PNG without a profile', async () => png, 'SRGB', ColorSpace.srgb],
    ['a PNG with an iCCP chunk in Display P3', () => embedPngProfile(png, p3), 'DisplayP3', ColorSpace.p3],
    [
      'a PNG whose iCCP data does not inflate',
      () => embedPngProfile(png, p3, Uint8Array.of(1, 2, 3)),
      null,
      ColorSpace.unknown,
    ],
    [
      'a PNG whose iCCP data inflates to 64 MiB, past what a profile can be',
      () => embedPngProfile(png, p3, zeroZlib(64)),
      null,
      ColorSpace.unknown,
    ],
    [
      'a JPEG whose profile is cut short',
      async () => embedJpegProfile(jpeg, p3.subarray(0, 100)),
      null,
      ColorSpace.unknown,
    ],
    [
      'a JPEG whose desc tag points past the profile',
      async () => embedJpegProfile(jpeg, p3.subarray(0, p3.length - 8)),
      null,
      ColorSpace.unknown,
    ],
  ])('%s is %s, which the app reads as %s', async (_case, image, name, space) => {
    const answer = await colorSpaceName(await image());
    expect(answer).toBe(name);
    expect(toColorSpace(answer)).toBe(space);
  });

  it('reads a profile split over several APP2 segments in their sequence order', async () => {
    const half = Math.floor(p3.length / 2);
    const one = embedJpegProfile(jpeg, p3.subarray(0, half));
    // Relabel the first segment "1 of 2" and add "2 of 2" after it.
    const marker = one.indexOf(0xe2) + 15;
    // The first 0xe2 is the marker at index 3; two length bytes and the 12 of "ICC_PROFILE\0"
    // follow, so the sequence number is at 3 + 15 = 18 and the segment total at 19.
    one[marker] = 1;
    one[marker + 1] = 2;
    const second = embedJpegProfile(jpeg, p3.subarray(half));
    const at = second.indexOf(0xe2) + 15;
    second[at] = 2;
    second[at + 1] = 2;
    // The length field counts itself but not the two marker bytes, hence the 2 added to get the
    // whole segment.
    const segmentLength = (((second[4] ?? 0) << 8) | (second[5] ?? 0)) + 2;
    // Segment 2 is placed ahead of segment 1, so joining them in file order would start with the
    // profile's second half instead of its header. Only sorting by sequence number gives a
    // readable profile.
    const joined = new Uint8Array([
      ...one.subarray(0, 2),
      ...second.subarray(2, 2 + segmentLength),
      ...one.subarray(2),
    ]);
    expect(await colorSpaceName(joined)).toBe('DisplayP3');
  });
});

/** A profile header whose tag table says `count` and then holds `entries` (type, offset, size), then `tail`. */
function craftedProfile(count: number, entries: readonly [string, number, number][], tail: Uint8Array): Uint8Array {
  // 128 header bytes and a 4-byte count come before the table, whose entries take 12 bytes each.
  const out = new Uint8Array(132 + entries.length * 12 + tail.length);
  const view = new DataView(out.buffer);
  out.set(new TextEncoder().encode('acsp'), 36);
  // Written as given, never checked against `entries`, so a table can claim more than it holds.
  view.setUint32(128, count);
  entries.forEach(([type, offset, size], index) => {
    for (let i = 0; i < 4; i += 1) out[132 + index * 12 + i] = type.charCodeAt(i) & 0xff;
    view.setUint32(136 + index * 12, offset);
    view.setUint32(140 + index * 12, size);
  });
  out.set(tail, 132 + entries.length * 12);
  return out;
}

/** A v2 "desc" tag holding `text` as its ASCII description, right after a table of one entry that claims `count`. */
function textDescriptionProfile(text: string, count = 1): Uint8Array {
  const tag = new Uint8Array(12 + text.length + 1);
  tag.set(new TextEncoder().encode('desc'));
  // The length includes the closing NUL, which the reader takes off again: "Display P3" has 10
  // characters, is stored as 11, and makes a tag of 23 bytes.
  new DataView(tag.buffer).setUint32(8, text.length + 1);
  tag.set(new TextEncoder().encode(text), 12);
  // 144 is 132 plus one 12-byte entry, the first byte after the table, where `tail` lands.
  return craftedProfile(count, [['desc', 144, tag.length]], tag);
}

describe('reading a profile from outside bytes', () => {
  it.each<[string, () => Uint8Array, string | null]>([
    // Walked entry by entry, this table would take four billion steps past the profile's end.
    [
      'a tag table claiming 4,294,967,295 entries and holding none',
      () => craftedProfile(0xffff_ffff, [], new Uint8Array()),
      null,
    ],
    [
      'a tag table claiming more entries than it holds, its desc first',
      () => textDescriptionProfile('Display P3', 0xffff_ffff),
      'DisplayP3',
    ],
    // Spread into one call's arguments, two million characters overflow the stack.
    [
      'a v2 description of 2,000,000 characters',
      () => textDescriptionProfile('A'.repeat(2_000_000)),
      'A'.repeat(2_000_000),
    ],
  ])('%s', async (_case, profile, name) => {
    // A PNG carries these because a JPEG segment's 16-bit length could not hold the
    // two-million-character profile.
    expect(await colorSpaceName(await embedPngProfile(png, profile()))).toBe(name);
  });

  // Favours edge values: 12 is the smallest `desc` size the reader accepts, 144 is where data
  // starts after a single entry, and the two largest point far past any profile built here.
  const u32 = fc.oneof(fc.constantFrom(0, 1, 12, 144, 0x7fff_ffff, 0xffff_ffff), fc.nat());
  const entry = fc.tuple(fc.constantFrom('desc', 'wtpt', 'mluc', 'A2B0'), u32, u32);
  const crafted = fc
    .tuple(u32, fc.array(entry, { maxLength: 4 }), fc.uint8Array({ maxLength: 200 }))
    .map(([count, entries, tail]) => craftedProfile(count, entries, tail));

  it('answers every damaged or crafted profile with a name or null, holding no more than the input or a profile can be', async () => {
    // Built inside the test because `p3` and `srgb` are unset until `beforeAll` has run.
    const sound = [minimalProfile('Display P3'), p3, srgb];
    const images = fc.oneof(
      fc
        .constantFrom(...sound)
        .chain((profile) => mutatedBytes(profile))
        .map((profile) => embedJpegProfile(jpeg, profile)),
      fc.constantFrom(...sound.map((profile) => embedJpegProfile(jpeg, profile))).chain((image) => mutatedBytes(image)),
      crafted.map((profile) => embedJpegProfile(jpeg, profile)),
    );
    await fc.assert(
      fc.asyncProperty(images, async (image) => {
        // `colorSpaceName` awaits nothing, so all its work happens during this call. An error
        // thrown inside it becomes a rejection, which surfaces at the `await` below.
        const read = largestAllocation(() => colorSpaceName(image));
        expect(read.thrown).toBeUndefined();
        const answer = await read.answer;
        expect(answer === null || typeof answer === 'string').toBe(true);
        // A JPEG's profile is joined from slices of the file, so the copy cannot outgrow the
        // image.
        expect(read.bytes).toBeLessThanOrEqual(image.length);
      }),
      { numRuns: 600 },
    );
  });

  it('reads every crafted profile a PNG carries as a name or null', async () => {
    await fc.assert(
      fc.asyncProperty(crafted, async (profile) => {
        // No allocation limit is checked here: an iCCP chunk is compressed and may inflate to more
        // than the file's own length.
        const answer = await colorSpaceName(await embedPngProfile(png, profile));
        expect(answer === null || typeof answer === 'string').toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
