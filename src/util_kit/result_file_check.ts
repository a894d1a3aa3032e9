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

/**
 * The length in seconds an MP4 / QuickTime movie header gives: the movie header's duration over its time
 * scale, or for a fragmented file the movie-extends header's. Null when `bytes` (the movie box's content)
 * holds neither.
 */
export function movieDurationSeconds(moov: Uint8Array): number | null {
  const children = innerBoxes(moov, 0, moov.length);
  const mvhd = children?.find((box) => box.type === 'mvhd');
  if (!children || !mvhd || mvhd.end - mvhd.start < 20) return null;
  const view = new DataView(moov.buffer, moov.byteOffset, moov.byteLength);
  const version = moov[mvhd.start];
  const long = version === 1;
  if (long && mvhd.end - mvhd.start < 32) return null;
  const timescale = view.getUint32(mvhd.start + (long ? 20 : 12));
  let duration = long ? Number(view.getBigUint64(mvhd.start + 24)) : view.getUint32(mvhd.start + 16);
  if (duration === 0) {
    const mvex = children.find((box) => box.type === 'mvex');
    const mehd = mvex ? innerBoxes(moov, mvex.start, mvex.end)?.find((box) => box.type === 'mehd') : undefined;
    if (mehd && mehd.end - mehd.start >= 8) {
      duration = moov[mehd.start] === 1 ? Number(view.getBigUint64(mehd.start + 4)) : view.getUint32(mehd.start + 4);
    }
  }
  return timescale > 0 && duration > 0 ? duration / timescale : null;
}

/** Walks the file's top-level boxes by their headers and answers the movie box's content, or null. */
async function movieBox(file: FsPath): Promise<Uint8Array | null> {
  const fs = getFs();
  const length = await fs.size(file);
  let at = 0;
  let first = true;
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
      return fs.readRange(file, at + header, at + size);
    }
    at += size;
  }
  return null;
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
      const moov = await movieBox(file);
      seconds = moov ? movieDurationSeconds(moov) : null;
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
