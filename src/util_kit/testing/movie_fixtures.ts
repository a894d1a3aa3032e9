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

/**
 * `bytes` made into an MP4 of `seconds` in place, keeping its length: the file-type and movie boxes over its
 * start, and a media-data box over the rest. For stand-ins whose clips must keep their size and content.
 */
export function asMp4(bytes: Uint8Array, seconds: number): Uint8Array {
  const head = tinyMp4(seconds, 0);
  // tinyMp4 ends with an empty media-data box: its header now covers everything after the movie box.
  const mdatAt = head.length - 8;
  if (bytes.length < head.length) throw new RangeError(`an MP4 needs at least ${head.length} bytes`);
  const out = new Uint8Array(bytes);
  out.set(head, 0);
  new DataView(out.buffer).setUint32(mdatAt, out.length - mdatAt);
  return out;
}

const u32s = (...values: number[]) => {
  const out = new Uint8Array(values.length * 4);
  values.forEach((value, index) => {
    new DataView(out.buffer).setUint32(index * 4, value);
  });
  return out;
};

const joined = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

/**
 * A fragmented MP4 as a recorder writes it: a movie header of length 0 and no movie-extends length, one
 * video track at 30 units a second, and two fragments of `seconds / 2` each — the first with a default
 * sample duration, the second with a duration per sample.
 */
export function fragmentedMp4(seconds: number): Uint8Array {
  const half = Math.round((seconds * 30) / 2);
  const ftyp = box('ftyp', new TextEncoder().encode('iso6\0\0\0\0iso6mp41'));
  const mvhd = box(
    'mvhd',
    new Uint8Array(100).map((_, i) => (i === 15 ? 0xe8 : i === 14 ? 0x03 : 0)),
  );
  const tkhd = box('tkhd', u32s(0, 0, 0, 1), new Uint8Array(68));
  const mdhd = box('mdhd', u32s(0, 0, 0, 30, 0), new Uint8Array(4));
  const trak = box('trak', tkhd, box('mdia', mdhd));
  const mvex = box('mvex', box('trex', u32s(0, 1, 1, 0, 0, 0)));
  const moov = box('moov', mvhd, trak, mvex);
  const fragment = (sequence: number, start: number, trun: Uint8Array, tfhd: Uint8Array) =>
    box('moof', box('mfhd', u32s(0, sequence)), box('traf', tfhd, box('tfdt', u32s(0x0100_0000, 0, start)), trun));
  const first = fragment(1, 0, box('trun', u32s(0, half)), box('tfhd', u32s(0x08, 1, 1)));
  const perSample = u32s(0x100, half, ...Array.from({ length: half }, () => 1));
  const second = fragment(2, half, box('trun', perSample), box('tfhd', u32s(0, 1)));
  const mdat = box('mdat', new Uint8Array(500));
  return joined([ftyp, moov, first, mdat, second, mdat]);
}
