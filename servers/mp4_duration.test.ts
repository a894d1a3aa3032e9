import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { concatBytes } from '../src/platform/bytes.ts';
import { largestAllocation, mutatedBytes } from '../src/util_kit/testing/byte_mutations.ts';
import { box, fourCc, fragmentedMp4, runawayFragmentMp4, tinyMp4 } from '../src/util_kit/testing/movie_fixtures.ts';
import { mp4DurationSeconds } from './mp4_duration.ts';

const track = (id: number, handler: string, timescale: number) =>
  box(
    'trak',
    box('tkhd', 0, 0, 0, id),
    box('mdia', box('mdhd', 0, 0, 0, timescale, 0), box('hdlr', 0, 0, fourCc(handler))),
  );
const fragment = (id: number, tfhdFlags: number, extra: number[], tfdt: Uint8Array, trun: Uint8Array) =>
  box('moof', box('traf', box('tfhd', tfhdFlags, id, ...extra), tfdt, trun));

/** As a browser's MediaRecorder writes it: no length in the movie header, the samples in fragments. */
function fragmentedClip(): Uint8Array {
  const parts = [
    box('ftyp', fourCc('isom')),
    box(
      'moov',
      box('mvhd', 0, 0, 0, 1000, 0),
      track(2, 'soun', 48000),
      track(1, 'vide', 30000),
      box('mvex', box('trex', 0, 2, 1, 960), box('trex', 0, 1, 1, 1000)),
    ),
    // Sound samples, which must not count towards the video's span.
    fragment(2, 0, [], box('tfdt', 0, 0), box('trun', 0, 500)),
    // Three samples with their own durations from decode time 0 (a 64-bit decode time).
    fragment(1, 0, [], box('tfdt', 0x01000000, 0n), box('trun', 0x100, 3, 1000, 1000, 1000)),
    // Two samples of the fragment's default duration, with a data offset and first-sample flags to skip.
    fragment(1, 0x8, [2000], box('tfdt', 0, 3000), box('trun', 0x5, 2, 0, 0)),
  ];
  return concatBytes(parts);
}

describe('the length of an MP4 clip from its boxes', () => {
  it('reads a fragmented clip as the span of its video fragments', () => {
    // From 0 to 3000 + 2 × 2000 at 30000 a second.
    expect(mp4DurationSeconds(fragmentedClip())).toBeCloseTo(7000 / 30000, 6);
  });

  it.each([
    ['clip_45s.mp4', 45],
    ['clip_75s.mp4', 75],
    ['loop_3s.mp4', 3],
  ])('%s lasts %d s', (name, seconds) => {
    const bytes = new Uint8Array(readFileSync(`public/stand_in/photo_library/${name}`));
    expect(mp4DurationSeconds(bytes)).toBeCloseTo(seconds, 1);
  });

  it.each([
    ['fragments whose runs point into the media data after each', fragmentedMp4(4.6), 4.6],
    // Four billion samples of 1 unit at 30 a second, added in one step: they hold no media bytes.
    [
      'a run of 4,294,967,295 samples with no fields and no bytes',
      runawayFragmentMp4(0xffff_ffff, 0),
      0xffff_ffff / 30,
    ],
  ])('reads %s', (_, bytes, seconds) => {
    expect(mp4DurationSeconds(bytes)).toBeCloseTo(seconds, 1);
  });

  it.each([
    ['no boxes', new Uint8Array(0)],
    ['not an MP4', new TextEncoder().encode('not a clip at all, just some text')],
    ['a run of 4,294,967,295 samples of 1000 bytes before 64 bytes of media', runawayFragmentMp4(0xffff_ffff, 1000)],
    [
      'a run whose box holds 2 of the 1,000,000 sample durations it claims',
      concatBytes([
        box('ftyp', fourCc('isom')),
        box('moov', box('mvhd', 0, 0, 0, 1000, 0), track(1, 'vide', 30), box('mvex', box('trex', 0, 1, 1, 1))),
        fragment(1, 0, [], box('tfdt', 0, 0), box('trun', 0x100, 1_000_000, 1, 1)),
      ]),
    ],
  ])('%s: null', (_, bytes) => {
    expect(mp4DurationSeconds(bytes)).toBeNull();
  });
});

describe('the length of a damaged or crafted clip', () => {
  it('reads back the length each fixture was made with', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 36_000 }), fc.boolean(), (tenths, movieFirst) => {
        expect(mp4DurationSeconds(tinyMp4(tenths / 10, 64, { movieFirst }))).toBeCloseTo(tenths / 10, 3);
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 600 }), (seconds) => {
        expect(mp4DurationSeconds(fragmentedMp4(seconds))).toBeCloseTo(seconds, 1);
      }),
      { numRuns: 30 },
    );
  });

  // Boxes whose sizes, counts and flags are any 32-bit value, nested as a clip's are: a reader that trusted
  // one would walk past the file or add up four billion samples one at a time.
  const word = fc.oneof(fc.constantFrom(0, 1, 8, 16, 0x7fff_ffff, 0x8000_0000, 0xffff_ffff), fc.nat());
  const leaf = fc
    .tuple(
      fc.constantFrom('mvhd', 'tkhd', 'mdhd', 'hdlr', 'trex', 'tfhd', 'tfdt', 'trun', 'mdat'),
      fc.array(word, { maxLength: 8 }),
    )
    .map(([type, words]) => box(type, ...words));
  const { tree } = fc.letrec<{ tree: Uint8Array }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc
        .tuple(fc.constantFrom('moov', 'trak', 'mdia', 'mvex', 'moof', 'traf'), fc.array(tie('tree'), { maxLength: 4 }))
        .map(([type, children]) => box(type, ...children)),
    ),
  }));
  const clips = fc.oneof(
    fc.array(tree, { minLength: 1, maxLength: 4 }).map((boxes) => concatBytes(boxes)),
    fc.constantFrom(tinyMp4(3, 64), fragmentedMp4(2), fragmentedClip(), runawayFragmentMp4(5, 10)).chain(mutatedBytes),
    fc.uint8Array({ maxLength: 200 }),
  );

  it('answers every such clip with a length or null, allocating nothing from what it declares', () => {
    fc.assert(
      fc.property(clips, (clip) => {
        const read = largestAllocation(() => mp4DurationSeconds(clip));
        expect(read.thrown).toBeUndefined();
        if (read.answer !== null) expect(Number.isFinite(read.answer) && (read.answer ?? -1) >= 0).toBe(true);
        expect(read.bytes).toBe(0);
      }),
      { numRuns: 2000 },
    );
  });
});
