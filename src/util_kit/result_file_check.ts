// What a downloaded result must be before any feature stores or reports it. A server (or a proxy in front
// of it) that answers 200 with an error page, an empty body or a file cut short passes every check of the
// transfer itself; only the bytes tell. An image must be whole (walked from its signature to its end, see
// image_structure.ts) and give its size from its own header (JPEG, PNG, WebP, GIF); a video must be an
// MP4 / QuickTime file whose movie header gives a length, with a track whose samples lie in media data the
// file holds: its sample tables' chunks, or in a fragmented file its track runs' data. Nothing is decoded,
// and of a video only the box headers, the movie box and the fragment headers are read, not the media data;
// the box walk reads the file in large blocks and holds nothing per box, and the walks of one file visit at
// most a fixed number of boxes, so a file of many small boxes costs what its size does.
//
// Every road that downloads a result goes through here, so a new feature cannot report a file that is not
// what it claims: on a refusal the file is deleted and `UnreadableResultException` thrown, which the road
// ends as its own download failure.

import { type FsPath, fsPathText, getFs } from '../platform/fs.ts';
import { type ImageSize, readImageSize } from './image_size.ts';
import { isWholeImage } from './image_structure.ts';
import {
  BoxBudget,
  boxAt,
  boxCode,
  boxHeader,
  boxType,
  childBox,
  eachBox,
  MediaRanges,
  type Mp4Box,
  readMovieFragment,
  type TrackFragment,
  trackDefaults,
  u32,
  u64,
  walkBoxes,
} from './mp4_boxes.ts';

/** A downloaded file that is not the kind of result it was fetched as. */
export class UnreadableResultException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableResultException';
  }
}

function gifSize(bytes: Uint8Array): ImageSize | null {
  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  if ((signature !== 'GIF87a' && signature !== 'GIF89a') || bytes.length < 10) return null;
  const width = (bytes[6] ?? 0) | ((bytes[7] ?? 0) << 8);
  const height = (bytes[8] ?? 0) | ((bytes[9] ?? 0) << 8);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** More pixels than any server makes a result of; showing it would take a gigabyte. */
export const MAX_RESULT_PIXELS = 16_384 * 16_384;

/** The size an image result's header gives, or null when the bytes are no whole image this app shows. */
export function resultImageSize(bytes: Uint8Array): ImageSize | null {
  if (!isWholeImage(bytes)) return null;
  const size = readImageSize(bytes) ?? gifSize(bytes);
  return size && size.width * size.height <= MAX_RESULT_PIXELS ? size : null;
}

/** A movie box larger than this is not a result this app made; reading it whole would be the mistake. */
const MAX_MOVIE_BOX = 64 * 1024 * 1024;

/** The most boxes the walks of one file visit: far past a long recording's fragments, short of a flood. */
export const MAX_BOX_VISITS = 4_000_000;

/**
 * The parts of a movie file the check reads: the movie box, where the movie fragment boxes start (each is
 * read when its turn comes, one at a time) and where media data lies; and the budget its walks share.
 */
interface MovieParts {
  /** The movie box's content. */
  readonly moov: Uint8Array;
  readonly moofs: readonly number[];
  readonly media: MediaRanges;
  readonly reader: BlockReader;
  readonly budget: BoxBudget;
}

const MVHD = boxCode('mvhd');
const MVEX = boxCode('mvex');

/** The movie box as the walks take it. */
const movieBox = (moov: Uint8Array): Mp4Box => ({ type: 'moov', at: 0, start: 0, end: moov.length });

/** The time scale of every track of the movie box, by track id (for the fragments' times). */
function trackScales(moov: Uint8Array, budget: BoxBudget): Map<number, number> {
  const scales = new Map<number, number>();
  eachBox(
    moov,
    movieBox(moov),
    'trak',
    (trak) => {
      const tkhd = childBox(moov, trak, 'tkhd', budget);
      const mdhd = boxAt(moov, trak, ['mdia', 'mdhd'], budget);
      if (!tkhd || !mdhd) return false;
      const id = u32(moov, tkhd.start + (moov[tkhd.start] === 1 ? 20 : 12));
      scales.set(id, u32(moov, mdhd.start + (moov[mdhd.start] === 1 ? 20 : 12)));
      return false;
    },
    budget,
  );
  return scales;
}

/**
 * Each movie fragment's track fragments, read from the file one fragment box at a time; the visitor answers
 * false to stop. Answers false when a fragment is broken or the visitor stopped.
 */
async function eachFragment(parts: MovieParts, visit: (fragments: TrackFragment[]) => boolean): Promise<boolean> {
  const defaults = trackDefaults(parts.moov, childBox(parts.moov, movieBox(parts.moov), 'mvex', parts.budget));
  for (const at of parts.moofs) {
    const head = await parts.reader.range(at, Math.min(at + 16, parts.reader.length));
    const box = boxHeader(head, 0, head.length);
    if (!box) return false;
    const bytes = await parts.reader.copy(at, at + box.size);
    const moof: Mp4Box = { type: 'moof', at: 0, start: box.header, end: bytes.length };
    const fragments = readMovieFragment(bytes, moof, at, defaults, parts.budget);
    if (!fragments || !visit(fragments)) return false;
  }
  return true;
}

/**
 * The length in seconds an MP4 / QuickTime file's headers give: the movie header's duration over its time
 * scale; for a fragmented file (a recorder's, say) that leaves it at 0, the movie-extends header's, else the
 * end of the last fragment of its longest track. Null when the headers give no length.
 */
async function movieDurationSeconds(parts: MovieParts): Promise<number | null> {
  const { moov, budget } = parts;
  let mvhd: Mp4Box | undefined;
  let mvex: Mp4Box | undefined;
  const whole = walkBoxes(
    moov,
    0,
    moov.length,
    (type, at, start, end) => {
      if (type === MVHD) mvhd ??= { type: 'mvhd', at, start, end };
      else if (type === MVEX) mvex ??= { type: 'mvex', at, start, end };
      return false;
    },
    budget,
  );
  if (!whole || !mvhd || mvhd.end - mvhd.start < 20) return null;
  const long = moov[mvhd.start] === 1;
  if (long && mvhd.end - mvhd.start < 32) return null;
  const timescale = u32(moov, mvhd.start + (long ? 20 : 12));
  let duration = long ? u64(moov, mvhd.start + 24) : u32(moov, mvhd.start + 16);
  if (duration === 0 && mvex) {
    const mehd = childBox(moov, mvex, 'mehd', budget);
    if (mehd && mehd.end - mehd.start >= 8) {
      duration = moov[mehd.start] === 1 ? u64(moov, mehd.start + 4) : u32(moov, mehd.start + 4);
    }
  }
  if (timescale > 0 && duration > 0) return duration / timescale;
  if (!mvex) return null;
  const scales = trackScales(moov, budget);
  const ends = new Map<number, number>();
  await eachFragment(parts, (fragments) => {
    for (const fragment of fragments) {
      const time = (fragment.decodeTime ?? 0) + fragment.runs.reduce((sum, run) => sum + run.duration, 0);
      ends.set(fragment.track, Math.max(ends.get(fragment.track) ?? 0, time));
    }
    return true;
  });
  let seconds = 0;
  for (const [track, end] of ends) {
    const scale = scales.get(track) ?? 0;
    if (scale > 0) seconds = Math.max(seconds, end / scale);
  }
  return seconds > 0 && !budget.spent ? seconds : null;
}

/**
 * The samples a track's sample table places, each chunk (its offset, `stco` or `co64`, and its samples'
 * sizes, `stsc` with `stsz`) checked to lie in media data; null when a chunk lies elsewhere or a table
 * claims more than its box holds. Linear in the tables' bytes: a constant sample size is multiplied out.
 */
function tableSamples(moov: Uint8Array, trak: Mp4Box, media: MediaRanges, budget: BoxBudget): number | null {
  const stbl = boxAt(moov, trak, ['mdia', 'minf', 'stbl'], budget);
  const stsz = stbl && childBox(moov, stbl, 'stsz', budget);
  const offsets = stbl && (childBox(moov, stbl, 'stco', budget) ?? childBox(moov, stbl, 'co64', budget));
  const stsc = stbl && childBox(moov, stbl, 'stsc', budget);
  if (!stsz || !offsets || !stsc) return 0;
  const sampleSize = u32(moov, stsz.start + 4);
  const sampleCount = u32(moov, stsz.start + 8);
  const wide = offsets.type === 'co64';
  const chunkCount = u32(moov, offsets.start + 4);
  const runCount = u32(moov, stsc.start + 4);
  if (
    stsz.end - stsz.start < 12 ||
    (sampleSize === 0 && sampleCount * 4 > stsz.end - stsz.start - 12) ||
    chunkCount * (wide ? 8 : 4) > offsets.end - offsets.start - 8 ||
    runCount * 12 > stsc.end - stsc.start - 8
  ) {
    return null;
  }
  const runAt = (run: number) => stsc.start + 8 + run * 12;
  let sample = 0;
  let run = 0;
  for (let chunk = 0; chunk < chunkCount; chunk += 1) {
    // The run of chunks this one belongs to: the last whose first chunk (counted from 1) is at or before it.
    while (run + 1 < runCount && u32(moov, runAt(run + 1)) <= chunk + 1) run += 1;
    const perChunk = runCount > 0 ? u32(moov, runAt(run) + 4) : 0;
    if (perChunk > sampleCount - sample) return null;
    let bytes = perChunk * sampleSize;
    if (sampleSize === 0) {
      const sizes = stsz.start + 12 + sample * 4;
      for (let index = 0; index < perChunk; index += 1) bytes += u32(moov, sizes + index * 4);
    }
    sample += perChunk;
    const offset = wide ? u64(moov, offsets.start + 8 + chunk * 8) : u32(moov, offsets.start + 8 + chunk * 4);
    if (!media.holds(offset, offset + bytes)) return null;
  }
  return sample === sampleCount ? sample : null;
}

/**
 * Whether the movie has a track with samples in its media data: in its sample tables, or in a fragmented
 * file in its fragments' track runs. Any chunk or run that points outside the media data refuses it.
 */
async function hasMedia(parts: MovieParts): Promise<boolean> {
  const { moov, media, budget } = parts;
  let traks = 0;
  let samples = 0;
  let misplaced = false;
  eachBox(
    moov,
    movieBox(moov),
    'trak',
    (trak) => {
      traks += 1;
      const placed = tableSamples(moov, trak, media, budget);
      if (placed === null) misplaced = true;
      else samples += placed;
      return misplaced;
    },
    budget,
  );
  if (traks === 0 || misplaced) return false;
  const whole = await eachFragment(parts, (fragments) => {
    for (const fragment of fragments) {
      for (const [index, range] of fragment.data.entries()) {
        if (!media.holds(range.start, range.end)) return false;
        if (range.end > range.start) samples += fragment.runs[index]?.count ?? 0;
      }
    }
    return true;
  });
  return whole && samples > 0 && !budget.spent;
}

/** A movie fragment box larger than this is no fragment header a recorder writes. */
const MAX_FRAGMENT_BOX = 4 * 1024 * 1024;

/** How much of the file one read takes: box headers that follow each other come from one read. */
const BLOCK_BYTES = 1024 * 1024;

/** Reads a file in blocks, serving ranges inside the last block from memory. */
class BlockReader {
  /** The last block read, and where in the file it starts. */
  block: Uint8Array = new Uint8Array(0);
  blockAt = 0;

  constructor(
    private readonly file: FsPath,
    readonly length: number,
  ) {}

  holds(start: number, end: number): boolean {
    return start >= this.blockAt && end - this.blockAt <= this.block.length;
  }

  /** The bytes of a range as an array of their own: a read of its own, or a copy out of the block. */
  async copy(start: number, end: number): Promise<Uint8Array> {
    const bytes = await this.range(start, end);
    return bytes.buffer === this.block.buffer ? bytes.slice() : bytes;
  }

  async range(start: number, end: number): Promise<Uint8Array> {
    if (this.holds(start, end)) return this.block.subarray(start - this.blockAt, end - this.blockAt);
    if (end - start >= BLOCK_BYTES) return getFs().readRange(this.file, start, end);
    this.blockAt = start;
    this.block = await getFs().readRange(this.file, start, Math.min(this.length, start + BLOCK_BYTES));
    return this.block.subarray(0, end - start);
  }
}

const fourCc = (type: string) =>
  (type.charCodeAt(0) << 24) | (type.charCodeAt(1) << 16) | (type.charCodeAt(2) << 8) | type.charCodeAt(3);
const MOOV = fourCc('moov');
const MOOF = fourCc('moof');
const MDAT = fourCc('mdat');

/** A box type of four printable characters; random bytes or a text body rarely are. */
function printableType(bytes: Uint8Array, at: number): boolean {
  for (let i = at + 4; i < at + 8; i += 1) {
    const byte = bytes[i] ?? 0;
    if (byte < 0x20 || byte > 0x7e) return false;
  }
  return true;
}

/** What an ISO media file opens with, and the atoms a QuickTime file may open with. */
const FIRST_BOXES = new Set(['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip']);

/**
 * Walks the file's top-level boxes by their headers and answers its movie box, its movie fragments and
 * where its media data lies; null when the file is no sound box structure with one movie box, or a box
 * runs past the end (a file cut short, wherever its movie box is). Headers are parsed where they lie in
 * the block read, so a file of many small boxes costs one pass over its bytes.
 */
async function movieParts(file: FsPath): Promise<MovieParts | null> {
  const length = await getFs().size(file);
  const reader = new BlockReader(file, length);
  const budget = new BoxBudget(MAX_BOX_VISITS);
  let at = 0;
  let moov: Uint8Array | null = null;
  const moofs: number[] = [];
  const media = new MediaRanges();
  while (at < length) {
    if (!budget.take()) return null;
    const headEnd = Math.min(at + 16, length);
    if (!reader.holds(at, headEnd)) await reader.range(at, headEnd);
    const { block } = reader;
    const index = at - reader.blockAt;
    const box = boxHeader(block, index, index + length - at);
    if (!box || at + box.size > length || !printableType(block, index)) return null;
    if (at === 0 && !FIRST_BOXES.has(boxType(block, index))) return null;
    const type = u32(block, index + 4) | 0;
    const end = at + box.size;
    if (type === MOOV) {
      if (moov || box.size - box.header > MAX_MOVIE_BOX) return null;
      moov = await reader.copy(at + box.header, end);
    } else if (type === MOOF) {
      if (box.size > MAX_FRAGMENT_BOX) return null;
      moofs.push(at);
    } else if (type === MDAT) {
      media.add(at + box.header, end);
    }
    at = end;
  }
  return moov ? { moov, moofs, media, reader, budget } : null;
}

export class ResultFileCheck {
  /** The image's size; throws `UnreadableResultException` naming `what` when the bytes are no image. */
  static imageSize(bytes: Uint8Array, what: string): ImageSize {
    const size = resultImageSize(bytes);
    if (!size) throw new UnreadableResultException(`${what} is not an image whose size can be read`);
    return size;
  }

  /**
   * Checks the plain (not locally encrypted) file downloaded as an image result and answers its size; a file
   * that is no image is deleted and the check throws `UnreadableResultException`.
   */
  static async image(file: FsPath): Promise<ImageSize> {
    let bytes: Uint8Array | null = null;
    try {
      bytes = await getFs().read(file);
    } catch {
      // A file that cannot be read is refused like one that is no image.
    }
    const size = bytes ? resultImageSize(bytes) : null;
    if (size) return size;
    await ResultFileCheck.discard(file);
    throw new UnreadableResultException(`${fsPathText(file)} is not an image whose size can be read`);
  }

  /**
   * Checks the file downloaded as a video result and answers its length in seconds; a file that is no MP4 /
   * QuickTime movie with a length is deleted and the check throws `UnreadableResultException`.
   */
  static async video(file: FsPath): Promise<number> {
    let seconds: number | null = null;
    try {
      const parts = await movieParts(file);
      seconds = parts && (await hasMedia(parts)) ? await movieDurationSeconds(parts) : null;
    } catch {
      // A file that cannot be read is refused like one that is no video.
    }
    if (seconds !== null) return seconds;
    await ResultFileCheck.discard(file);
    throw new UnreadableResultException(`${fsPathText(file)} is not a video whose length can be read`);
  }

  private static async discard(file: FsPath): Promise<void> {
    await getFs()
      .delete(file)
      .catch(() => undefined);
  }
}
