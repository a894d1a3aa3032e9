// Small MP4 files for the tests of roads that download a video result: a file-type box, a movie box whose
// header gives the length, and a media-data box of filler bytes. Nothing decodes them; only their headers
// are read.

function box(type: string, ...content: Uint8Array[]): Uint8Array {
  const length = 8 + content.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(length);
  new DataView(out.buffer).setUint32(0, length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const part of content) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A version-0 movie header: a time scale of 1000 and the length in milliseconds. */
function movieHeader(seconds: number): Uint8Array {
  const content = new Uint8Array(100);
  const view = new DataView(content.buffer);
  view.setUint32(12, 1000);
  view.setUint32(16, Math.round(seconds * 1000));
  return box('mvhd', content);
}

/**
 * An MP4 of `seconds` with `filler` bytes of media data, the movie box first (as a "faststart" file) or
 * after the media data.
 */
export function tinyMp4(seconds: number, filler = 2_000, { movieFirst = true } = {}): Uint8Array {
  const ftyp = box('ftyp', new TextEncoder().encode('isom\0\0\x02\0isomiso2mp41'));
  const moov = box('moov', movieHeader(seconds));
  const mdat = box(
    'mdat',
    new Uint8Array(filler).map((_, i) => (i * 31) % 251),
  );
  const parts = movieFirst ? [ftyp, moov, mdat] : [ftyp, mdat, moov];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
