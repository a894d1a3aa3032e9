// The box structure of MP4 / QuickTime files, read from bytes in memory and nothing else: the boxes of a
// range, and the movie fragments' track runs. Both the result check and the servers' clip-length reader
// read fragments through here. Every count in a file is outside input: a run is read only as far as its
// box holds its samples' fields, and a run without per-sample fields is added up in one step, so a run
// that claims four billion samples costs what one does.

export interface Mp4Box {
  readonly type: string;
  /** Where the box starts, where its content starts (after its header) and where it ends. */
  readonly at: number;
  readonly start: number;
  readonly end: number;
}

export interface BoxList {
  readonly boxes: Mp4Box[];
  /** False when a box ran past the range or was shorter than its header; the list stops before it. */
  readonly whole: boolean;
}

export const u32 = (bytes: Uint8Array, at: number): number =>
  at >= 0 && at + 4 <= bytes.length
    ? (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>>
      0
    : 0;
export const u64 = (bytes: Uint8Array, at: number): number => u32(bytes, at) * 0x1_0000_0000 + u32(bytes, at + 4);
const s32 = (bytes: Uint8Array, at: number): number => u32(bytes, at) | 0;

export function boxType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at + 4, at + 8));
}

/**
 * The size and header length of the box whose header starts at `at`, `size` 0 meaning "to the end" taken
 * as `to - at`; null when the header does not fit before `to` or the size is shorter than the header.
 */
export function boxHeader(bytes: Uint8Array, at: number, to: number): { size: number; header: number } | null {
  if (at + 8 > to) return null;
  let size = u32(bytes, at);
  let header = 8;
  if (size === 1) {
    if (at + 16 > to) return null;
    size = u64(bytes, at + 8);
    header = 16;
  } else if (size === 0) {
    size = to - at;
  }
  return size < header ? null : { size, header };
}

/** The boxes inside `bytes[from, to)`. */
export function readBoxes(bytes: Uint8Array, from: number, to: number): BoxList {
  const boxes: Mp4Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    const head = boxHeader(bytes, at, to);
    if (!head || at + head.size > to) return { boxes, whole: false };
    boxes.push({ type: boxType(bytes, at), at, start: at + head.header, end: at + head.size });
    at += head.size;
  }
  return { boxes, whole: at === to };
}

/** The first box of `type` inside `parent`, or undefined. */
export function childBox(bytes: Uint8Array, parent: Mp4Box, type: string): Mp4Box | undefined {
  return readBoxes(bytes, parent.start, parent.end).boxes.find((box) => box.type === type);
}

/** The box at the end of the path of types below `parent`, or undefined. */
export function boxAt(bytes: Uint8Array, parent: Mp4Box, ...types: string[]): Mp4Box | undefined {
  let box: Mp4Box | undefined = parent;
  for (const type of types) box = box && childBox(bytes, box, type);
  return box;
}

/** A track's sample duration and size where neither its run nor its fragment header give them. */
export interface SampleDefaults {
  readonly duration: number;
  readonly size: number;
}

export interface TrackRun {
  readonly count: number;
  /** The run's samples' durations added up, in the track's units. */
  readonly duration: number;
  /** The run's samples' sizes added up: the media bytes the run covers. */
  readonly bytes: number;
  /** Where its data starts, from the fragment's base; null when it follows the previous run's. */
  readonly dataOffset: number | null;
}

/** Per-sample fields a run may carry, in their order: duration, size, flags, composition offset. */
const SAMPLE_DURATION = 0x100;
const SAMPLE_SIZE = 0x200;
const SAMPLE_FIELDS = [SAMPLE_DURATION, SAMPLE_SIZE, 0x400, 0x800];

/**
 * The track run box `trun`: its sample count, duration and bytes. Null when its samples carry fields its
 * box cannot hold (count × field bytes past what the box has left).
 */
export function readTrackRun(bytes: Uint8Array, trun: Mp4Box, defaults: SampleDefaults): TrackRun | null {
  if (trun.end - trun.start < 8) return null;
  const flags = u32(bytes, trun.start) & 0xff_ffff;
  const count = u32(bytes, trun.start + 4);
  let at = trun.start + 8;
  const dataOffset = flags & 0x01 ? s32(bytes, at) : null;
  at += (flags & 0x01 ? 4 : 0) + (flags & 0x04 ? 4 : 0);
  if (at > trun.end) return null;
  const stride = SAMPLE_FIELDS.filter((bit) => flags & bit).length * 4;
  if (stride === 0) return { count, duration: count * defaults.duration, bytes: count * defaults.size, dataOffset };
  if (count * stride > trun.end - at) return null;
  let duration = flags & SAMPLE_DURATION ? 0 : count * defaults.duration;
  let size = flags & SAMPLE_SIZE ? 0 : count * defaults.size;
  const sizeAt = flags & SAMPLE_DURATION ? 4 : 0;
  for (let sample = 0; sample < count; sample += 1, at += stride) {
    if (flags & SAMPLE_DURATION) duration += u32(bytes, at);
    if (flags & SAMPLE_SIZE) size += u32(bytes, at + sizeAt);
  }
  return { count, duration, bytes: size, dataOffset };
}

export interface TrackFragment {
  readonly track: number;
  /** The decode time of its first sample, when the fragment says (a `tfdt` box). */
  readonly decodeTime: number | null;
  /** The runs' data, as absolute ranges of the file. */
  readonly data: readonly { readonly start: number; readonly end: number }[];
  readonly runs: readonly TrackRun[];
}

/** The sample defaults of each track a movie-extends box lists (`trex`), by track id. */
export function trackDefaults(bytes: Uint8Array, mvex: Mp4Box | undefined): Map<number, SampleDefaults> {
  const defaults = new Map<number, SampleDefaults>();
  if (!mvex) return defaults;
  for (const trex of readBoxes(bytes, mvex.start, mvex.end).boxes) {
    if (trex.type !== 'trex' || trex.end - trex.start < 16) continue;
    const size = trex.end - trex.start >= 20 ? u32(bytes, trex.start + 16) : 0;
    defaults.set(u32(bytes, trex.start + 4), { duration: u32(bytes, trex.start + 12), size });
  }
  return defaults;
}

/**
 * The track fragments of the movie fragment box `moof`, their runs and where in the file the runs' data
 * lies (`bytes` starts at `offset` of the file). Null when a fragment or run is broken.
 */
export function readMovieFragment(
  bytes: Uint8Array,
  moof: Mp4Box,
  offset: number,
  defaults: ReadonlyMap<number, SampleDefaults>,
): TrackFragment[] | null {
  const inner = readBoxes(bytes, moof.start, moof.end);
  if (!inner.whole) return null;
  const fragments: TrackFragment[] = [];
  // Without a base of its own, a track fragment's data follows the previous one's, the first the box's start.
  const moofAt = offset + moof.at;
  let previousEnd = moofAt;
  for (const traf of inner.boxes.filter((box) => box.type === 'traf')) {
    const tfhd = childBox(bytes, traf, 'tfhd');
    if (!tfhd || tfhd.end - tfhd.start < 8) return null;
    const flags = u32(bytes, tfhd.start) & 0xff_ffff;
    const track = u32(bytes, tfhd.start + 4);
    let at = tfhd.start + 8;
    let base = flags & 0x02_0000 ? moofAt : previousEnd;
    if (flags & 0x01) {
      base = u64(bytes, at);
      at += 8;
    }
    if (flags & 0x02) at += 4;
    const trackDefault = defaults.get(track) ?? { duration: 0, size: 0 };
    const duration = flags & 0x08 ? u32(bytes, at) : trackDefault.duration;
    if (flags & 0x08) at += 4;
    const size = flags & 0x10 ? u32(bytes, at) : trackDefault.size;
    if (flags & 0x10) at += 4;
    if (at > tfhd.end) return null;
    const tfdt = childBox(bytes, traf, 'tfdt');
    const decodeTime = tfdt
      ? bytes[tfdt.start] === 1
        ? u64(bytes, tfdt.start + 4)
        : u32(bytes, tfdt.start + 4)
      : null;
    const runs: TrackRun[] = [];
    const data: { start: number; end: number }[] = [];
    let next = base;
    for (const trun of readBoxes(bytes, traf.start, traf.end).boxes.filter((box) => box.type === 'trun')) {
      const run = readTrackRun(bytes, trun, { duration, size });
      if (!run) return null;
      const start = run.dataOffset === null ? next : base + run.dataOffset;
      runs.push(run);
      data.push({ start, end: start + run.bytes });
      next = start + run.bytes;
    }
    previousEnd = next;
    fragments.push({ track, decodeTime, data, runs });
  }
  return fragments;
}

/** Ranges of media data in file order (the content of each `mdat` box). */
export type MediaRanges = readonly { readonly start: number; readonly end: number }[];

/** Whether `[start, end)` lies inside one of the media ranges; a range of no bytes needs no media. */
export function inMedia(media: MediaRanges, start: number, end: number): boolean {
  if (end === start) return true;
  let low = 0;
  let high = media.length - 1;
  // The last range that starts at or before `start`.
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((media[middle]?.start ?? 0) <= start) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  const range = media[found];
  return range !== undefined && start >= range.start && end <= range.end && start <= end;
}
