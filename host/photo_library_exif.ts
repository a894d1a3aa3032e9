// What the stand-in photo library reads from a picture's own bytes, as a device's media store does when a
// file arrives: the stored size (JPEG frame header, PNG header), the EXIF orientation and the capture time
// (DateTimeOriginal, else DateTime). The seed also writes those two tags into the JPEGs it generates.

export interface PictureFacts {
  readonly width: number;
  readonly height: number;
  /** Degrees: 0, 90, 180 or 270, from the EXIF orientation. */
  readonly orientation: number;
  /** The capture time in milliseconds, when the file says. */
  readonly takenAt: number | null;
}

const ORIENTATION_TAG = 0x0112;
const DATE_TIME_TAG = 0x0132;
const EXIF_IFD_TAG = 0x8769;
const DATE_TIME_ORIGINAL_TAG = 0x9003;

/** EXIF orientation values to the clockwise turn they ask for (mirrored ones as their turn). */
const TURN_OF_ORIENTATION: Record<number, number> = { 1: 0, 2: 0, 3: 180, 4: 180, 5: 90, 6: 90, 7: 270, 8: 270 };

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

function u16be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function u32be(bytes: Uint8Array, at: number): number {
  return (
    (((bytes[at] ?? 0) << 24) >>> 0) + ((bytes[at + 1] ?? 0) << 16) + ((bytes[at + 2] ?? 0) << 8) + (bytes[at + 3] ?? 0)
  );
}

/** "2024:05:17 09:30:00" (local time) in milliseconds; null when it is not that form. */
export function parseExifDate(text: string): number | null {
  const match = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  const time = new Date(y as number, (mo as number) - 1, d, h, mi, s).getTime();
  return Number.isNaN(time) ? null : time;
}

function exifDateText(time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}:${two(date.getMonth() + 1)}:${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

interface TiffReader {
  readonly u16: (at: number) => number;
  readonly u32: (at: number) => number;
}

function tiffReader(tiff: Uint8Array): TiffReader | null {
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return null;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const inside = (at: number, size: number) => at >= 0 && at + size <= tiff.length;
  return {
    u16: (at) => (inside(at, 2) ? view.getUint16(at, little) : 0),
    u32: (at) => (inside(at, 4) ? view.getUint32(at, little) : 0),
  };
}

/** The entries of the IFD at `offset`: tag → [type, count, value or offset field position]. */
function readIfd(tiff: Uint8Array, read: TiffReader, offset: number): Map<number, [number, number, number]> {
  const entries = new Map<number, [number, number, number]>();
  const count = read.u16(offset);
  if (count > 512) return entries;
  for (let index = 0; index < count; index++) {
    const at = offset + 2 + index * 12;
    if (at + 12 > tiff.length) break;
    entries.set(read.u16(at), [read.u16(at + 2), read.u32(at + 4), at + 8]);
  }
  return entries;
}

function asciiAt(tiff: Uint8Array, read: TiffReader, entry: [number, number, number] | undefined): string | null {
  const [type, count, field] = entry ?? [0, 0, 0];
  if (type !== 2) return null;
  const start = count <= 4 ? field : read.u32(field);
  if (start + count > tiff.length) return null;
  return String.fromCharCode(...tiff.subarray(start, start + count)).replace(/\0+$/, '');
}

/** The orientation turn and the capture time of a JPEG's EXIF segment; nothing when it has none. */
function readExif(bytes: Uint8Array): { orientation: number; takenAt: number | null } {
  const none = { orientation: 0, takenAt: null };
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    const length = u16be(bytes, at + 2);
    if (marker === 0xda || length < 2) break;
    const isExif = marker === 0xe1 && String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === 'Exif';
    if (isExif) {
      const tiff = bytes.subarray(at + 10, at + 2 + length);
      const read = tiffReader(tiff);
      if (!read) return none;
      const ifd0 = readIfd(tiff, read, read.u32(4));
      const orientationEntry = ifd0.get(ORIENTATION_TAG);
      const orientation = orientationEntry ? (TURN_OF_ORIENTATION[read.u16(orientationEntry[2])] ?? 0) : 0;
      const exifEntry = ifd0.get(EXIF_IFD_TAG);
      const exifIfd = exifEntry ? readIfd(tiff, read, read.u32(exifEntry[2])) : new Map();
      const text =
        asciiAt(tiff, read, exifIfd.get(DATE_TIME_ORIGINAL_TAG)) ?? asciiAt(tiff, read, ifd0.get(DATE_TIME_TAG));
      return { orientation, takenAt: text ? parseExifDate(text) : null };
    }
    at += 2 + length;
  }
  return none;
}

/** The JPEG's stored size from its frame header, or null when there is none. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: u16be(bytes, at + 5), width: u16be(bytes, at + 7) };
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + u16be(bytes, at + 2);
  }
  return null;
}

/** Size, turn and capture time from the bytes of a JPEG or PNG; null for anything else or a broken header. */
export function readPictureFacts(bytes: Uint8Array): PictureFacts | null {
  if (isPng(bytes) && bytes.length >= 24) {
    const width = u32be(bytes, 16);
    const height = u32be(bytes, 20);
    return width > 0 && height > 0 ? { width, height, orientation: 0, takenAt: null } : null;
  }
  if (!isJpeg(bytes)) return null;
  const size = jpegSize(bytes);
  if (!size || size.width <= 0 || size.height <= 0) return null;
  return { ...size, ...readExif(bytes) };
}

function latin1(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0) & 0xff);
}

/**
 * The JPEG with an EXIF segment holding the orientation value (1 to 8) and the capture time, placed after
 * the start marker. Big-endian TIFF: IFD0 with Orientation and the EXIF pointer, then the EXIF IFD.
 */
export function withExif(jpeg: Uint8Array, orientationValue: number, takenAt: number): Uint8Array {
  const date = [...latin1(exifDateText(takenAt)), 0];
  const u16 = (value: number) => [(value >> 8) & 0xff, value & 0xff];
  const u32 = (value: number) => [...u16(value >>> 16), ...u16(value & 0xffff)];
  const ifd0At = 8;
  const exifAt = ifd0At + 2 + 2 * 12 + 4;
  const dateAt = exifAt + 2 + 12 + 4;
  const tiff = [
    ...latin1('MM'),
    ...u16(42),
    ...u32(ifd0At),
    ...u16(2),
    ...u16(ORIENTATION_TAG),
    ...u16(3),
    ...u32(1),
    ...u16(orientationValue),
    ...u16(0),
    ...u16(EXIF_IFD_TAG),
    ...u16(4),
    ...u32(1),
    ...u32(exifAt),
    ...u32(0),
    ...u16(1),
    ...u16(DATE_TIME_ORIGINAL_TAG),
    ...u16(2),
    ...u32(date.length),
    ...u32(dateAt),
    ...u32(0),
    ...date,
  ];
  const body = [...latin1('Exif'), 0, 0, ...tiff];
  const segment = [0xff, 0xe1, ...u16(body.length + 2), ...body];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
