// Small crafted inputs that stand for far larger ones, made at test time: deflate data that inflates to
// any size, and the PNG and zip files that carry it. Nothing here is committed as a large file.

import { deflateRawSync, constants as zlib } from 'node:zlib';
import { concatBytes, crc32 } from '../../platform/bytes.ts';

const MIB = 1024 * 1024;

/**
 * A raw deflate stream of `mebibytes` MiB of zeros, about 1 KB a MiB: one flushed segment for 1 MiB, repeated
 * (a full flush ends each on a byte and forgets the history, so copies join), then a final empty block.
 */
export function zeroDeflate(mebibytes: number): Uint8Array {
  const segment = new Uint8Array(deflateRawSync(new Uint8Array(MIB), { level: 9, finishFlush: zlib.Z_FULL_FLUSH }));
  const last = new Uint8Array([0x03, 0x00]);
  return concatBytes([...Array.from({ length: mebibytes }, () => segment), last]);
}

/** The same stream as zlib data: its header, then the stream and a checksum (of zeros: a = 1, b = length). */
export function zeroZlib(mebibytes: number): Uint8Array {
  const length = mebibytes * MIB;
  const adler = new Uint8Array(4);
  new DataView(adler.buffer).setUint32(0, (((length % 65521) << 16) | 1) >>> 0);
  return concatBytes([new Uint8Array([0x78, 0xda]), zeroDeflate(mebibytes), adler]);
}

/** A PNG chunk with its length and CRC. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

export const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGBA header chunk of the given size. */
export function pngHeader(width: number, height: number): Uint8Array {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  data[8] = 8;
  data[9] = 6;
  return pngChunk('IHDR', data);
}

/** A PNG of the given size whose pixel data is `idat`, whole (with its end chunk). */
export function pngWith(width: number, height: number, idat: Uint8Array): Uint8Array {
  return concatBytes([
    PNG_SIGNATURE,
    pngHeader(width, height),
    pngChunk('IDAT', idat),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

/** One zip entry as written: its raw stored or deflated data and the sizes the archive declares for it. */
export interface CraftedEntry {
  readonly name: string;
  readonly data: Uint8Array;
  readonly method: 0 | 8;
  readonly declaredSize: number;
}

/** A zip archive of the entries with whatever sizes they declare (the CRCs are left 0: no reader here checks). */
export function craftedZip(entries: readonly CraftedEntry[]): Uint8Array {
  const locals: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = new TextEncoder().encode(entry.name);
    const header = (size: number, signature: number) => {
      const out = new Uint8Array(size + name.length);
      const view = new DataView(out.buffer);
      view.setUint32(0, signature, true);
      return { out, view };
    };
    const local = header(30, 0x04034b50);
    local.view.setUint16(4, 20, true);
    local.view.setUint16(8, entry.method, true);
    local.view.setUint32(18, entry.data.length, true);
    local.view.setUint32(22, entry.declaredSize, true);
    local.view.setUint16(26, name.length, true);
    local.out.set(name, 30);
    const central = header(46, 0x02014b50);
    central.view.setUint16(6, 20, true);
    central.view.setUint16(10, entry.method, true);
    central.view.setUint32(20, entry.data.length, true);
    central.view.setUint32(24, entry.declaredSize, true);
    central.view.setUint16(28, name.length, true);
    central.view.setUint32(42, offset, true);
    central.out.set(name, 46);
    locals.push(local.out, entry.data);
    directory.push(central.out);
    offset += local.out.length + entry.data.length;
  }
  const listed = concatBytes(directory);
  const end = new Uint8Array(22);
  const view = new DataView(end.buffer);
  view.setUint32(0, 0x06054b50, true);
  view.setUint16(8, entries.length, true);
  view.setUint16(10, entries.length, true);
  view.setUint32(12, listed.length, true);
  view.setUint32(16, offset, true);
  return concatBytes([...locals, listed, end]);
}

/**
 * An archive of one entry whose data the directory lists `records` times (as "copy-0", "copy-1"…): each
 * record points at the same local header, so a few kilobytes stand for `records` entries of its size.
 */
export function sharedDataZip(entry: CraftedEntry, records: number): Uint8Array {
  const single = craftedZip([entry]);
  const localLength = 30 + new TextEncoder().encode(entry.name).length + entry.data.length;
  const record = single.subarray(localLength, single.length - 22);
  const directory = concatBytes(Array.from({ length: records }, () => record));
  const end = single.slice(single.length - 22);
  const view = new DataView(end.buffer);
  view.setUint16(8, records, true);
  view.setUint16(10, records, true);
  view.setUint32(12, directory.length, true);
  return concatBytes([single.subarray(0, localLength), directory, end]);
}
