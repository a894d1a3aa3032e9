// EXIF tags of a JPEG file by its path: open, read or write a tag as text, save. The same module in the
// browser and in Node. Only the head of the file (its marker segments before the image data) is parsed and
// changed; saving writes the new head followed by the untouched rest of the file under a temporary name,
// which then replaces the file, so a photo is never left half written. Files of other formats have no
// EXIF here: opening one fails with `ExifFormatError`.

import piexif from 'piexifjs';
import { concatBytes, latin1Text } from './bytes.ts';
import { baseName, childPath, type FsPath, fsPathText, getFs, parentPath, temporaryName } from './fs.ts';

/** The tags the app reads and writes, by their EXIF names. */
export type ExifTag = 'Software' | 'DateTime' | 'DateTimeOriginal' | 'DateTimeDigitized';

const TAGS: Readonly<Record<ExifTag, { readonly ifd: '0th' | 'Exif'; readonly id: number }>> = {
  Software: { ifd: '0th', id: 305 },
  DateTime: { ifd: '0th', id: 306 },
  DateTimeOriginal: { ifd: 'Exif', id: 36867 },
  DateTimeDigitized: { ifd: 'Exif', id: 36868 },
};

/** A file whose EXIF cannot be read or written: not a JPEG, or a JPEG whose head does not parse. */
export class ExifFormatError extends Error {
  constructor(where: FsPath | string, detail: string) {
    super(`${typeof where === 'string' ? where : fsPathText(where)}: ${detail}`);
    this.name = 'ExifFormatError';
  }
}

const EXIF_HEADER = 'Exif\0\0';
/** The head is read in steps of this size until every marker segment before the image data is in. */
const HEAD_STEP = 64 * 1024;
/** A head beyond this (16 segments of the largest size) is not a photo's. */
const MAX_HEAD = 16 * 65538 + 2;

interface Segment {
  readonly start: number;
  readonly end: number;
  readonly marker: number;
}

/** Latin-1 text of bytes, the form piexifjs reads and writes. */
const binaryText = latin1Text;

function textBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** APPn and COM segments precede the tables and frames; the head ends with the first other marker. */
function isHeadMarker(marker: number): boolean {
  return (marker >= 0xe0 && marker <= 0xef) || marker === 0xfe;
}

/** The head's segments, or 'more' when the bytes end inside the head. */
function splitHead(
  path: FsPath | string,
  bytes: Uint8Array,
  complete: boolean,
): { segments: Segment[]; end: number } | 'more' {
  if (bytes.length < 2 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new ExifFormatError(path, 'not a JPEG');
  const segments: Segment[] = [];
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length) {
      if (complete) throw new ExifFormatError(path, 'the JPEG ends inside its head');
      return 'more';
    }
    if (bytes[at] !== 0xff) throw new ExifFormatError(path, `no marker at byte ${at}`);
    const marker = bytes[at + 1] as number;
    if (!isHeadMarker(marker)) return { segments, end: at };
    const length = ((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number);
    if (length < 2) throw new ExifFormatError(path, `a segment of length ${length}`);
    const end = at + 2 + length;
    if (end > bytes.length) {
      if (complete) throw new ExifFormatError(path, 'the JPEG ends inside a segment');
      return 'more';
    }
    segments.push({ start: at, end, marker });
    at = end;
  }
}

/** Bytes a value of each TIFF type takes: BYTE, ASCII, SHORT, LONG, RATIONAL, UNDEFINED, SLONG, SRATIONAL. */
const TIFF_TYPE_BYTES: Readonly<Record<number, number>> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 7: 1, 9: 4, 10: 8 };
/** The tags whose value is where another IFD starts: EXIF and GPS in the first IFD, Interop in the EXIF one. */
const EXIF_IFD = 34665;
const GPS_IFD = 34853;
const INTEROP_IFD = 40965;

/**
 * Refuses a TIFF block (an EXIF segment's after "Exif\0\0") with an entry piexifjs would read whose declared
 * count of values is more than the block holds. piexifjs builds a value of the declared count before it looks
 * at the bytes, so four bytes claiming two billion values would take the process's memory rather than fail.
 * Walks the IFDs it reads, following their pointers as it reads them.
 */
function checkDeclaredCounts(where: FsPath | string, tiff: Uint8Array): void {
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const inside = (at: number, size: number) => at >= 0 && at + size <= tiff.length;
  const u16 = (at: number) => (inside(at, 2) ? view.getUint16(at, little) : 0);
  const u32 = (at: number) => (inside(at, 4) ? view.getUint32(at, little) : 0);
  /** An entry's single whole value, as piexifjs reads a pointer; null for any other (it fails on those). */
  const pointer = (entry: number): number | null => {
    if (u32(entry + 4) !== 1) return null;
    const type = u16(entry + 2);
    if (type === 1) return tiff[entry + 8] ?? 0;
    if (type === 3) return u16(entry + 8);
    if (type === 4) return u32(entry + 8);
    if (type === 9) {
      const signed = inside(entry + 8, 4) ? view.getInt32(entry + 8, little) : 0;
      // piexifjs would take a negative offset from the end of the block.
      if (signed < 0) throw new ExifFormatError(where, 'an EXIF pointer before the start of its block');
      return signed;
    }
    return null;
  };
  /** Checks the IFD at `offset` against the tags piexifjs reads in it; the pointers it holds, by tag. */
  const walk = (offset: number, tags: Record<number, unknown> | undefined): Map<number, number | null> => {
    const pointers = new Map<number, number | null>();
    const count = u16(offset);
    for (let index = 0, entry = offset + 2; index < count && entry + 12 <= tiff.length; index++, entry += 12) {
      const tag = u16(entry);
      if (!tags || !(tag in tags)) continue;
      const values = u32(entry + 4);
      if (values * (TIFF_TYPE_BYTES[u16(entry + 2)] ?? 0) > tiff.length) {
        throw new ExifFormatError(where, `an EXIF entry declares ${values} values, more than its segment holds`);
      }
      pointers.set(tag, pointer(entry));
    }
    return pointers;
  };
  const follow = (pointers: Map<number, number | null>, tag: number, name: string) => {
    const at = pointers.get(tag);
    return at === undefined || at === null ? new Map<number, number | null>() : walk(at, piexif.TAGS[name]);
  };
  const firstAt = u32(4);
  const first = walk(firstAt, piexif.TAGS.Image);
  follow(first, GPS_IFD, 'GPS');
  follow(follow(first, EXIF_IFD, 'Exif'), INTEROP_IFD, 'Interop');
  // The thumbnail's IFD follows the first one's entries, at the offset written after them.
  const next = u32(firstAt + 2 + u16(firstAt) * 12);
  if (next !== 0) walk(next, piexif.TAGS.Image);
}

function isExifSegment(head: Uint8Array, segment: Segment): boolean {
  return segment.marker === 0xe1 && binaryText(head.subarray(segment.start + 4, segment.start + 10)) === EXIF_HEADER;
}

type ExifDict = Record<string, Record<number, unknown> | unknown>;

export class ExifFile {
  private changed = false;

  private constructor(
    readonly path: FsPath,
    private head: Uint8Array,
    private segments: readonly Segment[],
    private headEnd: number,
    private readonly dict: ExifDict,
  ) {}

  /** Reads the file's EXIF. A missing file fails with the file system's error, another format with `ExifFormatError`. */
  static async open(path: FsPath): Promise<ExifFile> {
    const blob = await getFs().readBlob(path);
    let length = Math.min(blob.size, HEAD_STEP);
    for (;;) {
      const head = new Uint8Array(await blob.slice(0, length).arrayBuffer());
      const split = splitHead(path, head, length >= blob.size);
      if (split !== 'more') {
        const exif = split.segments.find((segment) => isExifSegment(head, segment));
        let dict: ExifDict = { '0th': {}, Exif: {}, GPS: {}, Interop: {}, '1st': {}, thumbnail: null };
        if (exif) {
          checkDeclaredCounts(path, head.subarray(exif.start + 10, exif.end));
          try {
            dict = piexif.load(binaryText(head.subarray(exif.start + 4, exif.end))) as ExifDict;
          } catch (error) {
            throw new ExifFormatError(path, `its EXIF does not read (${String(error)})`);
          }
        }
        return new ExifFile(path, head.subarray(0, split.end), split.segments, split.end, dict);
      }
      if (length >= MAX_HEAD) throw new ExifFormatError(path, 'a head larger than a photo has');
      length = Math.min(blob.size, length + HEAD_STEP);
    }
  }

  /** The tag's text, or null when the file has none. */
  getAttribute(tag: ExifTag): string | null {
    const { ifd, id } = TAGS[tag];
    const value = (this.dict[ifd] as Record<number, unknown> | undefined)?.[id];
    if (typeof value !== 'string') return null;
    // A writer may have left the terminating NUL (or padding) inside the value.
    const nul = value.indexOf('\0');
    return nul === -1 ? value : value.slice(0, nul);
  }

  /** Sets the tag's text; written by `save`. */
  setAttribute(tag: ExifTag, value: string): void {
    const { ifd, id } = TAGS[tag];
    const table = (this.dict[ifd] as Record<number, unknown> | undefined) ?? {};
    table[id] = value;
    this.dict[ifd] = table;
    this.changed = true;
  }

  /**
   * Writes the changed tags into the file (nothing when nothing changed): in place when the file's EXIF
   * segment has room for them (see `withRoom`), else by rewriting the file with a segment that has room.
   */
  async save(): Promise<void> {
    if (!this.changed) return;
    let exif: string;
    try {
      exif = piexif.dump(this.dict);
    } catch (error) {
      throw new ExifFormatError(this.path, `its EXIF cannot be written (${String(error)})`);
    }
    const body = textBytes(exif);
    const fs = getFs();
    const existing = this.segments.find((segment) => isExifSegment(this.head, segment));
    if (existing && 4 + body.length <= existing.end - existing.start) {
      // Same size as before, the rest zeros: only the segment's bytes change.
      const segment = exifSegment(this.path, body, existing.end - existing.start);
      await fs.overwrite(this.path, existing.start, segment);
      this.head.set(segment, existing.start);
      this.changed = false;
      return;
    }
    const parts = placeExif(this.head, this.segments, exifSegment(this.path, body, body.length + 4 + ROOM));
    // One plain read: slicing a file blob copies far more slowly than reading the file.
    const rest = (await fs.read(this.path)).subarray(this.headEnd);
    // A new file beside the old one, renamed over it once whole: a reader never sees a torn photo. It is
    // not forced to disk first; the files tagged here are fresh copies about to be handed on, not records.
    const parent = parentPath(this.path);
    if (!parent) throw new ExifFormatError(this.path, 'a root is no file');
    const temporary = childPath(parent, temporaryName(baseName(this.path)));
    try {
      await fs.write(temporary, chunks([...parts, rest]));
      await fs.rename(temporary, this.path);
    } catch (error) {
      await fs.delete(temporary).catch(() => false);
      throw error;
    }
    // The file now starts with the new head: later changes build on it.
    const head = concatBytes(parts);
    const segments: Segment[] = [];
    for (let at = 2, index = 1; index < parts.length; index++) {
      const part = parts[index] as Uint8Array;
      segments.push({ start: at, end: at + part.length, marker: part[1] as number });
      at += part.length;
    }
    this.head = head;
    this.segments = segments;
    this.headEnd = head.length;
    this.changed = false;
  }

  /**
   * The JPEG's bytes with room in its EXIF segment (one made when it has none), so tags written later are
   * written in place rather than by rewriting the whole file; other bytes come back as they are.
   */
  static withRoom(bytes: Uint8Array): Uint8Array {
    const parts = ExifFile.withRoomParts(bytes);
    return parts.length === 1 ? (parts[0] as Uint8Array) : concatBytes(parts);
  }

  /**
   * `withRoom` as the pieces that make it, in order, for a writer that takes them one after another: the new
   * head and views of the rest, so a photo of many megabytes is not copied once more in memory. One piece,
   * the bytes themselves, when they need no change.
   */
  static withRoomParts(bytes: Uint8Array): readonly Uint8Array[] {
    let split: { segments: Segment[]; end: number } | 'more';
    try {
      split = splitHead('a photo in memory', bytes, true);
    } catch {
      return [bytes];
    }
    if (split === 'more') return [bytes];
    const existing = split.segments.find((segment) => isExifSegment(bytes, segment));
    const body = existing
      ? bytes.subarray(existing.start + 4, existing.end)
      : textBytes(piexif.dump({ '0th': {}, Exif: {}, GPS: {}, Interop: {}, '1st': {}, thumbnail: null }));
    const size = Math.min(0xffff + 2, body.length + 4 + ROOM);
    if (existing && existing.end - existing.start >= size) return [bytes];
    const segment = exifSegment('a photo in memory', body, size);
    return [...placeExif(bytes, split.segments, segment), bytes.subarray(split.end)];
  }
}

/** Room left in an EXIF segment for tags written later, in bytes. */
const ROOM = 1024;

/** An APP1 EXIF segment of `size` bytes (marker included) holding `body`, zeros after it. */
function exifSegment(where: FsPath | string, body: Uint8Array, size: number): Uint8Array {
  if (size > 0xffff + 2) throw new ExifFormatError(where, 'the EXIF is too large for one segment');
  const segment = new Uint8Array(size);
  segment.set([0xff, 0xe1, ((size - 2) >> 8) & 0xff, (size - 2) & 0xff]);
  segment.set(body, 4);
  return segment;
}

/** The head's parts with `segment` in place of its EXIF segment, or after the JFIF one (else first) when it has none. */
function placeExif(head: Uint8Array, segments: readonly Segment[], segment: Uint8Array): Uint8Array[] {
  const parts: Uint8Array[] = [head.subarray(0, 2)];
  let placed = false;
  for (const [index, item] of segments.entries()) {
    if (isExifSegment(head, item)) {
      if (!placed) parts.push(segment);
      placed = true;
      continue;
    }
    if (!placed && !(index === 0 && item.marker === 0xe0)) {
      parts.push(segment);
      placed = true;
    }
    parts.push(head.subarray(item.start, item.end));
  }
  if (!placed) parts.push(segment);
  return parts;
}

async function* chunks(parts: readonly Uint8Array[]): AsyncIterable<Uint8Array> {
  yield* parts;
}
