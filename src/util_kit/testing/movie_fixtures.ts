// Small MP4 files for the tests of roads that download a video result: a file-type box, a movie box whose
// header gives the length and whose one video track places its samples in the media data, and a media-data
// box of filler bytes. Nothing decodes them; only their headers are read.

import { concatBytes } from '../../platform/bytes.ts';

/** A box: its size, its four-letter type, then its content of 32-bit words (64-bit for a bigint) and bytes. */
export function box(type: string, ...content: (number | bigint | Uint8Array)[]): Uint8Array {
  const body = concatBytes(
    content.map((part) => {
      if (part instanceof Uint8Array) return part;
      const bytes = new Uint8Array(typeof part === 'bigint' ? 8 : 4);
      const view = new DataView(bytes.buffer);
      if (typeof part === 'bigint') view.setBigUint64(0, part);
      else view.setUint32(0, part);
      return bytes;
    }),
  );
  const out = new Uint8Array(8 + body.length);
  new DataView(out.buffer).setUint32(0, out.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  return out;
}

const u32s = (...values: number[]) => {
  const out = new Uint8Array(values.length * 4);
  values.forEach((value, index) => {
    new DataView(out.buffer).setUint32(index * 4, value);
  });
  return out;
};

export const fourCc = (text: string) => new DataView(new TextEncoder().encode(text).buffer).getUint32(0);

/** A version-0 movie header: a time scale of 1000 and the length in milliseconds. */
function movieHeader(seconds: number): Uint8Array {
  const content = new Uint8Array(100);
  const view = new DataView(content.buffer);
  view.setUint32(12, 1000);
  view.setUint32(16, Math.round(seconds * 1000));
  return box('mvhd', content);
}

/**
 * Track 1, a video track at `timescale` units a second, whose sample table holds `samples` samples of
 * `sampleBytes` each, all in one chunk at `chunkAt` (none for a fragmented file's empty tables).
 */
function videoTrack(timescale: number, samples: number, sampleBytes: number, chunkAt: number): Uint8Array {
  const stbl = box(
    'stbl',
    box('stsc', u32s(0, samples > 0 ? 1 : 0), samples > 0 ? u32s(1, samples, 1) : new Uint8Array()),
    box('stsz', u32s(0, sampleBytes, samples)),
    box('stco', u32s(0, samples > 0 ? 1 : 0), samples > 0 ? u32s(chunkAt) : new Uint8Array()),
  );
  return box(
    'trak',
    box('tkhd', u32s(0, 0, 0, 1), new Uint8Array(68)),
    box(
      'mdia',
      box('mdhd', u32s(0, 0, 0, timescale, 0), new Uint8Array(4)),
      box('hdlr', u32s(0, 0, fourCc('vide'), 0, 0, 0)),
      box('minf', stbl),
    ),
  );
}

const FTYP = box('ftyp', new TextEncoder().encode('isom\0\0\x02\0isomiso2mp41'));

/** The file-type and movie boxes of a clip whose media data of `mediaBytes` starts at `mediaAt`. */
function movieStart(seconds: number, mediaBytes: number, mediaAt: number): Uint8Array {
  return box('moov', movieHeader(seconds), videoTrack(1000, 1, mediaBytes, mediaAt));
}

/**
 * An MP4 of `seconds` with `filler` bytes of media data, the movie box first (as a "faststart" file) or
 * after the media data.
 */
export function tinyMp4(seconds: number, filler = 2_000, { movieFirst = true } = {}): Uint8Array {
  const mdat = box(
    'mdat',
    new Uint8Array(filler).map((_, i) => (i * 31) % 251),
  );
  const moovLength = movieStart(seconds, filler, 0).length;
  if (!movieFirst) return concatBytes([FTYP, mdat, movieStart(seconds, filler, FTYP.length + 8)]);
  return concatBytes([FTYP, movieStart(seconds, filler, FTYP.length + moovLength + 8), mdat]);
}

/**
 * `bytes` made into an MP4 of `seconds` in place, keeping its length: the file-type and movie boxes over its
 * start, and a media-data box over the rest. For stand-ins whose clips must keep their size and content.
 */
export function asMp4(bytes: Uint8Array, seconds: number): Uint8Array {
  const headLength = FTYP.length + movieStart(seconds, 0, 0).length + 8;
  if (bytes.length < headLength) throw new RangeError(`an MP4 needs at least ${headLength} bytes`);
  const out = new Uint8Array(bytes);
  const media = bytes.length - headLength;
  out.set(concatBytes([FTYP, movieStart(seconds, media, headLength)]), 0);
  const view = new DataView(out.buffer);
  view.setUint32(headLength - 8, media + 8);
  out.set(new TextEncoder().encode('mdat'), headLength - 4);
  return out;
}

const SAMPLE_BYTES = 10;

/**
 * A fragmented MP4 as a recorder writes it: a movie header of length 0 and no movie-extends length, one
 * video track at 30 units a second with empty sample tables, and two fragments of `seconds / 2` each, each
 * followed by its media data — the first with a default sample duration, the second with a duration per
 * sample; their runs' data offsets count from the fragment box.
 */
export function fragmentedMp4(seconds: number): Uint8Array {
  const half = Math.round((seconds * 30) / 2);
  const ftyp = box('ftyp', new TextEncoder().encode('iso6\0\0\0\0iso6mp41'));
  const mvhd = box(
    'mvhd',
    new Uint8Array(100).map((_, i) => (i === 15 ? 0xe8 : i === 14 ? 0x03 : 0)),
  );
  const mvex = box('mvex', box('trex', u32s(0, 1, 1, 0, 0, 0)));
  const moov = box('moov', mvhd, videoTrack(30, 0, 0, 0), mvex);
  // Default base is the fragment box, a default sample size; the run gives its data offset.
  const tfhdFlags = 0x02_0000 | 0x10;
  const fragment = (sequence: number, start: number, runFlags: number, runFields: number[], tfhd: number[]) => {
    const make = (dataOffset: number) =>
      box(
        'moof',
        box('mfhd', u32s(0, sequence)),
        box(
          'traf',
          box('tfhd', u32s(tfhdFlags | (tfhd[0] ?? 0), 1, ...tfhd.slice(1), SAMPLE_BYTES)),
          box('tfdt', u32s(0x0100_0000, 0, start)),
          box('trun', u32s(runFlags | 0x01, half, dataOffset, ...runFields)),
        ),
      );
    const length = make(0).length;
    return concatBytes([make(length + 8), box('mdat', new Uint8Array(half * SAMPLE_BYTES))]);
  };
  const first = fragment(1, 0, 0, [], [0x08, 1]);
  const second = fragment(
    2,
    half,
    0x100,
    Array.from({ length: half }, () => 1),
    [0],
  );
  return concatBytes([ftyp, moov, first, second]);
}

/** A file-type box and then `count` empty boxes: every byte a header, no movie. */
export function emptyBoxes(count: number): Uint8Array {
  const out = new Uint8Array(FTYP.length + count * 8);
  out.set(FTYP);
  const free = box('free');
  for (let index = 0; index < count; index += 1) out.set(free, FTYP.length + index * 8);
  return out;
}

/** A movie box with a movie header of `seconds` and nothing else: no track, no media. */
export function headerOnlyMp4(seconds: number): Uint8Array {
  return concatBytes([FTYP, box('moov', movieHeader(seconds))]);
}

/**
 * A fragmented clip whose one track run claims `count` samples and carries no per-sample fields: each
 * takes the track's default duration (1 unit of 30 a second) and `sampleBytes`, against 64 bytes of media.
 */
export function runawayFragmentMp4(count: number, sampleBytes: number): Uint8Array {
  const mvhd = box(
    'mvhd',
    new Uint8Array(100).map((_, i) => (i === 15 ? 0xe8 : i === 14 ? 0x03 : 0)),
  );
  const mvex = box('mvex', box('trex', 0, 1, 1, 1, sampleBytes, 0));
  const moov = box('moov', mvhd, videoTrack(30, 0, 0, 0), mvex);
  const moof = (dataOffset: number) =>
    box('moof', box('traf', box('tfhd', 0x02_0000, 1), box('tfdt', 0, 0), box('trun', 0x01, count, dataOffset)));
  return concatBytes([FTYP, moov, moof(moof(0).length + 8), box('mdat', new Uint8Array(64))]);
}

/** A sound small movie whose movie box also holds `filler` (boxes the check walks past). */
export function movieBoxWith(filler: Uint8Array): Uint8Array {
  const sound = tinyMp4(5);
  const view = new DataView(sound.buffer, sound.byteOffset);
  for (let at = 0; at + 8 <= sound.length; at += view.getUint32(at)) {
    if (String.fromCharCode(...sound.subarray(at + 4, at + 8)) !== 'moov') continue;
    const size = view.getUint32(at);
    const out = new Uint8Array(sound.length + filler.length);
    out.set(sound.subarray(0, at + size));
    out.set(filler, at + size);
    out.set(sound.subarray(at + size), at + size + filler.length);
    new DataView(out.buffer).setUint32(at, size + filler.length);
    return out;
  }
  throw new Error('no movie box');
}
