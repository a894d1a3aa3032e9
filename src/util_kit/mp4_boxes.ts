// The box structure of MP4 / QuickTime files, read from bytes in memory and nothing else: the boxes of a
// range, and the movie fragments' track runs. Both the result check and the servers' clip-length reader
// read fragments through here. Every count in a file is outside input: a walk visits boxes one at a time
// and holds nothing per box (only the boxes a caller asks for are kept), a budget shared by the walks of
// one file bounds how many boxes they visit together, a run is read only as far as its box holds its
// samples' fields, and a run without per-sample fields is added up in one step, so a run that claims four
// billion samples costs what one does.

/** A box found by a walk: its type and where it starts, where its content starts (after its header) and ends. */
export interface Mp4Box {
  readonly type: string;
  readonly at: number;
  readonly start: number;
  readonly end: number;
}

/**
 * How many boxes the walks of one file may visit together. Each box a walk visits takes one; once none are
 * left every walk stops as if its range were cut short, so no arrangement of boxes costs more than this.
 */
export class BoxBudget {
  constructor(private left: number) {}

  take(): boolean {
    this.left -= 1;
    return this.left >= 0;
  }

  get spent(): boolean {
    return this.left < 0;
  }
}

/** What a walk is told of each box, by value: its type as a 32-bit code and its three positions. */
export type BoxVisitor = (type: number, at: number, start: number, end: number) => boolean | undefined;

/** The 32-bit code of a four-letter box type, as the walk reports it. */
export const boxCode = (type: string): number =>
  ((type.charCodeAt(0) << 24) | (type.charCodeAt(1) << 16) | (type.charCodeAt(2) << 8) | type.charCodeAt(3)) >>> 0;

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

/**
 * Visits the boxes inside `bytes[from, to)` in order, holding nothing per box; a visitor answering true stops
 * the walk there. Answers false when a box runs past the range or is shorter than its header, when the range
 * ends inside a header, or when the budget is spent: the walk stops before that box.
 */
export function walkBoxes(bytes: Uint8Array, from: number, to: number, visit: BoxVisitor, budget?: BoxBudget): boolean {
  let at = from;
  while (at + 8 <= to) {
    const head = boxHeader(bytes, at, to);
    if (!head || at + head.size > to || (budget && !budget.take())) return false;
    if (visit(u32(bytes, at + 4), at, at + head.header, at + head.size)) return true;
    at += head.size;
  }
  return at === to;
}

/** The first box of `type` inside `bytes[from, to)`, or undefined. */
export function findBox(bytes: Uint8Array, from: number, to: number, type: string, budget?: BoxBudget) {
  const code = boxCode(type);
  let found: Mp4Box | undefined;
  walkBoxes(
    bytes,
    from,
    to,
    (each, at, start, end) => {
      if (each !== code) return false;
      found = { type, at, start, end };
      return true;
    },
    budget,
  );
  return found;
}

/** The first box of `type` inside `parent`, or undefined. */
export function childBox(bytes: Uint8Array, parent: Mp4Box, type: string, budget?: BoxBudget): Mp4Box | undefined {
  return findBox(bytes, parent.start, parent.end, type, budget);
}

/** The box at the end of the path of types below `parent`, or undefined. */
export function boxAt(
  bytes: Uint8Array,
  parent: Mp4Box,
  types: readonly string[],
  budget?: BoxBudget,
): Mp4Box | undefined {
  let box: Mp4Box | undefined = parent;
  for (const type of types) box = box && childBox(bytes, box, type, budget);
  return box;
}

/** Each box of `type` inside `parent`, in order; the visitor may stop the walk. Answers as `walkBoxes` does. */
export function eachBox(
  bytes: Uint8Array,
  parent: Mp4Box,
  type: string,
  visit: (box: Mp4Box) => boolean | undefined,
  budget?: BoxBudget,
): boolean {
  const code = boxCode(type);
  return walkBoxes(
    bytes,
    parent.start,
    parent.end,
    (each, at, start, end) => each === code && visit({ type, at, start, end }) === true,
    budget,
  );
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
export function trackDefaults(
  bytes: Uint8Array,
  mvex: Mp4Box | undefined,
  budget?: BoxBudget,
): Map<number, SampleDefaults> {
  const defaults = new Map<number, SampleDefaults>();
  if (!mvex) return defaults;
  eachBox(
    bytes,
    mvex,
    'trex',
    (trex) => {
      if (trex.end - trex.start < 16) return false;
      const size = trex.end - trex.start >= 20 ? u32(bytes, trex.start + 16) : 0;
      defaults.set(u32(bytes, trex.start + 4), { duration: u32(bytes, trex.start + 12), size });
      return false;
    },
    budget,
  );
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
  budget?: BoxBudget,
): TrackFragment[] | null {
  const fragments: TrackFragment[] = [];
  // Without a base of its own, a track fragment's data follows the previous one's, the first the box's start.
  const moofAt = offset + moof.at;
  let previousEnd = moofAt;
  let broken = false;
  const whole = eachBox(
    bytes,
    moof,
    'traf',
    (traf) => {
      const fragment = readTrackFragment(bytes, traf, moofAt, previousEnd, defaults, budget);
      if (!fragment) broken = true;
      else {
        fragments.push(fragment.fragment);
        previousEnd = fragment.end;
      }
      return broken;
    },
    budget,
  );
  return whole && !broken ? fragments : null;
}

/** One track fragment `traf` of a movie fragment at `moofAt`, and where its data ends; null when broken. */
function readTrackFragment(
  bytes: Uint8Array,
  traf: Mp4Box,
  moofAt: number,
  previousEnd: number,
  defaults: ReadonlyMap<number, SampleDefaults>,
  budget?: BoxBudget,
): { fragment: TrackFragment; end: number } | null {
  const tfhd = childBox(bytes, traf, 'tfhd', budget);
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
  const tfdt = childBox(bytes, traf, 'tfdt', budget);
  const decodeTime = tfdt ? (bytes[tfdt.start] === 1 ? u64(bytes, tfdt.start + 4) : u32(bytes, tfdt.start + 4)) : null;
  const runs: TrackRun[] = [];
  const data: { start: number; end: number }[] = [];
  let next = base;
  let broken = false;
  const whole = eachBox(
    bytes,
    traf,
    'trun',
    (trun) => {
      const run = readTrackRun(bytes, trun, { duration, size });
      if (!run) {
        broken = true;
        return true;
      }
      const start = run.dataOffset === null ? next : base + run.dataOffset;
      runs.push(run);
      data.push({ start, end: start + run.bytes });
      next = start + run.bytes;
      return false;
    },
    budget,
  );
  if (!whole || broken) return null;
  return { fragment: { track, decodeTime, data, runs }, end: next };
}

/**
 * Ranges of media data in file order (the content of each `mdat` box), as one flat list of numbers: the
 * start and end of each range, with no object per box.
 */
export class MediaRanges {
  private readonly edges: number[] = [];

  add(start: number, end: number): void {
    this.edges.push(start, end);
  }

  /** Whether `[start, end)` lies inside one of the ranges; a range of no bytes needs no media. */
  holds(start: number, end: number): boolean {
    if (end === start) return true;
    const edges = this.edges;
    let low = 0;
    let high = edges.length / 2 - 1;
    // The last range that starts at or before `start`.
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if ((edges[middle * 2] ?? 0) <= start) {
        found = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    if (found < 0) return false;
    return start >= (edges[found * 2] ?? 0) && end <= (edges[found * 2 + 1] ?? 0) && start <= end;
  }
}
