// MIME types by a file's first bytes or by its name. The bytes win: a PNG saved as "x.jpg" is a PNG. Only the
// first 12 bytes are ever looked at, so callers can pass just the head of a large file.

/** How many leading bytes the signatures need at most. */
export const MIME_HEADER_BYTES = 12;

interface Signature {
  readonly mimeType: string;
  /** Expected bytes from offset 0; null matches any byte (a length field, say). */
  readonly bytes: readonly (number | null)[];
}

const ascii = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));
const any = (count: number): null[] => new Array<null>(count).fill(null);
/** An ISO media file: a 4-byte box length, then "ftyp" and the brand. */
const isoMedia = (brand: string): (number | null)[] => [...any(4), ...ascii(`ftyp${brand}`)];

const SIGNATURES: readonly Signature[] = [
  { mimeType: 'image/jpeg', bytes: [0xff, 0xd8] },
  { mimeType: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mimeType: 'image/gif', bytes: ascii('GIF87a') },
  { mimeType: 'image/gif', bytes: ascii('GIF89a') },
  { mimeType: 'image/webp', bytes: [...ascii('RIFF'), ...any(4), ...ascii('WEBP')] },
  { mimeType: 'image/heic', bytes: isoMedia('heic') },
  { mimeType: 'image/heic', bytes: isoMedia('heix') },
  { mimeType: 'image/heif', bytes: isoMedia('mif1') },
  { mimeType: 'video/quicktime', bytes: isoMedia('qt  ') },
  { mimeType: 'video/x-m4v', bytes: isoMedia('M4V ') },
  { mimeType: 'video/mp4', bytes: isoMedia('isom') },
  { mimeType: 'video/mp4', bytes: isoMedia('mp41') },
  { mimeType: 'video/mp4', bytes: isoMedia('mp42') },
  { mimeType: 'application/pdf', bytes: ascii('%PDF') },
  { mimeType: 'application/zip', bytes: [0x50, 0x4b, 0x03, 0x04] },
];

const BY_EXTENSION: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['jpe', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['bmp', 'image/bmp'],
  ['mp4', 'video/mp4'],
  ['m4v', 'video/x-m4v'],
  ['mov', 'video/quicktime'],
  ['json', 'application/json'],
  ['pdf', 'application/pdf'],
  ['zip', 'application/zip'],
  ['txt', 'text/plain'],
  ['log', 'text/plain'],
  ['html', 'text/html'],
]);

/** The type the leading bytes announce, or null when they match no known signature. */
export function mimeTypeOfHeader(header: Uint8Array): string | null {
  for (const signature of SIGNATURES) {
    if (header.length < signature.bytes.length) continue;
    if (signature.bytes.every((byte, index) => byte === null || header[index] === byte)) return signature.mimeType;
  }
  return null;
}

/** The type of a name's extension (after the last ".", any case), or null for an unknown one. */
export function mimeTypeOfName(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return BY_EXTENSION.get(name.slice(dot + 1).toLowerCase()) ?? null;
}

/** The header decides first; the name only when the header is unknown or absent. */
export function lookupMimeType(name: string, header?: Uint8Array): string | null {
  return (header ? mimeTypeOfHeader(header.subarray(0, MIME_HEADER_BYTES)) : null) ?? mimeTypeOfName(name);
}
