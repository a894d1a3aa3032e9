// What a downloaded result must be before any feature stores or reports it. A server (or a proxy in front
// of it) that answers 200 with an error page, an empty body or a file cut short passes every check of the
// transfer itself; only the bytes tell. An image must give its size from its own header (JPEG, PNG, WebP,
// GIF); a video must be an MP4 / QuickTime file whose movie header gives a length. Headers only: nothing
// is decoded, and of a video only the box headers and the movie box are read, not the media data.
//
// Every road that downloads a result goes through here, so a new feature cannot report a file that is not
// what it claims: on a refusal the file is deleted and `UnreadableResultException` thrown, which the road
// ends as its own download failure.

import { type FsPath, fsPathText, getFs } from '../platform/fs.ts';
import { type ImageSize, readImageSize } from './image_size.ts';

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

/** The size an image result's header gives, or null when the bytes are no image this app shows. */
export function resultImageSize(bytes: Uint8Array): ImageSize | null {
  return readImageSize(bytes) ?? gifSize(bytes);
}

interface Box {
  readonly type: string;
  /** Where the box's content starts (after its header) and where the box ends. */
  readonly start: number;
  readonly end: number;
}

function boxType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at + 4, at + 8));
}

/** The boxes inside `bytes[from, to)`, or null when one of them runs past the end or is shorter than its header. */
function innerBoxes(bytes: Uint8Array, from: number, to: number): Box[] | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = view.getUint32(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return null;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) return null;
    found.push({ type: boxType(bytes, at), start: at + header, end: at + size });
    at += size;
  }
  return found;
}

/** A box type is four printable characters; random bytes or a text body rarely are, twice in a row. */
const BOX_TYPE = /^[\x20-\x7e]{4}$/;

/** A movie box larger than this is not a result this app made; reading it whole would be the mistake. */
const MAX_MOVIE_BOX = 64 * 1024 * 1024;

const u32 = (bytes: Uint8Array, at: number) =>
  at + 4 <= bytes.length ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at) : 0;
const u64 = (bytes: Uint8Array, at: number) => u32(bytes, at) * 0x1_0000_0000 + u32(bytes, at + 4);

/** The first box of `type` inside `box`, or undefined. */
function child(bytes: Uint8Array, box: Box, type: string): Box | undefined {
  return innerBoxes(bytes, box.start, box.end)?.find((inner) => inner.type === type);
}

/** The time scale of every track of the movie box, by track id (for the fragments' times). */
function trackScales(moov: Uint8Array, children: readonly Box[]): Map<number, number> {
  const scales = new Map<number, number>();
  for (const trak of children.filter((box) => box.type === 'trak')) {
    const tkhd = child(moov, trak, 'tkhd');
    const mdia = child(moov, trak, 'mdia');
    const mdhd = mdia ? child(moov, mdia, 'mdhd') : undefined;
    if (!tkhd || !mdhd) continue;
    const id = u32(moov, tkhd.start + (moov[tkhd.start] === 1 ? 20 : 12));
    scales.set(id, u32(moov, mdhd.start + (moov[mdhd.start] === 1 ? 20 : 12)));
  }
  return scales;
}

/** The end time of each track a movie fragment covers, in its track's units, by track id. */
function fragmentEnds(moof: Uint8Array): Map<number, number> {
  const ends = new Map<number, number>();
  for (const traf of innerBoxes(moof, 0, moof.length)?.filter((box) => box.type === 'traf') ?? []) {
    const tfhd = child(moof, traf, 'tfhd');
    if (!tfhd) continue;
    const tfhdFlags = u32(moof, tfhd.start) & 0xff_ffff;
    const track = u32(moof, tfhd.start + 4);
    const defaultAt = tfhd.start + 8 + (tfhdFlags & 0x01 ? 8 : 0) + (tfhdFlags & 0x02 ? 4 : 0);
    const defaultDuration = tfhdFlags & 0x08 ? u32(moof, defaultAt) : 0;
    const tfdt = child(moof, traf, 'tfdt');
    let time = tfdt ? (moof[tfdt.start] === 1 ? u64(moof, tfdt.start + 4) : u32(moof, tfdt.start + 4)) : 0;
    for (const trun of innerBoxes(moof, traf.start, traf.end)?.filter((box) => box.type === 'trun') ?? []) {
      const flags = u32(moof, trun.start) & 0xff_ffff;
      const count = u32(moof, trun.start + 4);
      if (!(flags & 0x100)) {
        time += count * defaultDuration;
        continue;
      }
      // Each sample's fields, in order: duration, size, flags, composition offset, as the flags say.
      const stride = [0x100, 0x200, 0x400, 0x800].filter((bit) => flags & bit).length * 4;
      let at = trun.start + 8 + (flags & 0x01 ? 4 : 0) + (flags & 0x04 ? 4 : 0);
      for (let sample = 0; sample < count && at + 4 <= trun.end; sample += 1, at += stride) time += u32(moof, at);
    }
    ends.set(track, Math.max(ends.get(track) ?? 0, time));
  }
  return ends;
}

/**
 * The length in seconds an MP4 / QuickTime file's headers give: the movie header's duration over its time
 * scale; for a fragmented file (a recorder's, say) that leaves it at 0, the movie-extends header's, else the
 * end of the last fragment of its longest track. Null when the headers give no length.
 */
export function movieDurationSeconds(moov: Uint8Array, moofs: readonly Uint8Array[] = []): number | null {
  const children = innerBoxes(moov, 0, moov.length);
  const mvhd = children?.find((box) => box.type === 'mvhd');
  if (!children || !mvhd || mvhd.end - mvhd.start < 20) return null;
  const long = moov[mvhd.start] === 1;
  if (long && mvhd.end - mvhd.start < 32) return null;
  const timescale = u32(moov, mvhd.start + (long ? 20 : 12));
  let duration = long ? u64(moov, mvhd.start + 24) : u32(moov, mvhd.start + 16);
  const mvex = children.find((box) => box.type === 'mvex');
  if (duration === 0 && mvex) {
    const mehd = child(moov, mvex, 'mehd');
    if (mehd && mehd.end - mehd.start >= 8) {
      duration = moov[mehd.start] === 1 ? u64(moov, mehd.start + 4) : u32(moov, mehd.start + 4);
    }
  }
  if (timescale > 0 && duration > 0) return duration / timescale;
  if (!mvex) return null;
  const scales = trackScales(moov, children);
  let seconds = 0;
  for (const moof of moofs) {
    for (const [track, end] of fragmentEnds(moof)) {
      const scale = scales.get(track) ?? 0;
      if (scale > 0) seconds = Math.max(seconds, end / scale);
    }
  }
  return seconds > 0 ? seconds : null;
}

/** A movie fragment box larger than this is no fragment header a recorder writes. */
const MAX_FRAGMENT_BOX = 4 * 1024 * 1024;

/**
 * Walks the file's top-level boxes by their headers and answers the content of its movie box and of its
 * movie fragments, or null when the file is no sound box structure with a movie box.
 */
async function movieBoxes(file: FsPath): Promise<{ moov: Uint8Array; moofs: Uint8Array[] } | null> {
  const fs = getFs();
  const length = await fs.size(file);
  let at = 0;
  let first = true;
  let moov: Uint8Array | null = null;
  const moofs: Uint8Array[] = [];
  while (at + 8 <= length) {
    const head = await fs.readRange(file, at, at + 16);
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    let size = view.getUint32(0);
    const type = boxType(head, 0);
    if (!BOX_TYPE.test(type)) return null;
    // An ISO media file opens with its file type box; QuickTime files may open with any atom.
    if (first && type !== 'ftyp' && !['moov', 'mdat', 'wide', 'free', 'skip'].includes(type)) return null;
    first = false;
    let header = 8;
    if (size === 1) {
      if (head.length < 16) return null;
      size = Number(view.getBigUint64(8));
      header = 16;
    } else if (size === 0) {
      size = length - at;
    }
    if (size < header || at + size > length) return null;
    if (type === 'moov') {
      if (size - header > MAX_MOVIE_BOX) return null;
      moov = await fs.readRange(file, at + header, at + size);
    } else if (type === 'moof' && size - header <= MAX_FRAGMENT_BOX) {
      moofs.push(await fs.readRange(file, at + header, at + size));
    }
    at += size;
  }
  return moov ? { moov, moofs } : null;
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
      const boxes = await movieBoxes(file);
      seconds = boxes ? movieDurationSeconds(boxes.moov, boxes.moofs) : null;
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
