// The length of an MP4 clip read from its boxes: the movie header's duration over its time scale, or for a
// fragmented clip (a browser's MediaRecorder writes one, with no length in its header) the span its video
// fragments cover over the track's time scale. For machines without ffprobe; a non-MP4 clip answers null.

function boxes(bytes: Uint8Array, from: number, to: number): { type: string; start: number; end: number }[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: { type: string; start: number; end: number }[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) break;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) break;
    found.push({ type, start: at + header, end: at + size });
    at += size;
  }
  return found;
}

/** Seconds, or null when the clip has no readable movie header and no fragments to add up. */
export function mp4DurationSeconds(bytes: Uint8Array): number | null {
  const moov = boxes(bytes, 0, bytes.length).find((box) => box.type === 'moov');
  if (!moov) return null;
  const mvhd = boxes(bytes, moov.start, moov.end).find((box) => box.type === 'mvhd');
  if (!mvhd) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = bytes[mvhd.start];
  const timescale = view.getUint32(mvhd.start + (version === 1 ? 20 : 12));
  const duration = version === 1 ? Number(view.getBigUint64(mvhd.start + 24)) : view.getUint32(mvhd.start + 16);
  if (timescale > 0 && duration > 0) return duration / timescale;
  return fragmentedSeconds(bytes, view, moov);
}

type Box = { type: string; start: number; end: number };

function child(bytes: Uint8Array, parent: Box, type: string): Box | undefined {
  return boxes(bytes, parent.start, parent.end).find((box) => box.type === type);
}

/** The video track's id, time scale and default sample duration, from the movie box. */
function videoTrack(bytes: Uint8Array, view: DataView, moov: Box) {
  for (const trak of boxes(bytes, moov.start, moov.end).filter((box) => box.type === 'trak')) {
    const tkhd = child(bytes, trak, 'tkhd');
    const mdia = child(bytes, trak, 'mdia');
    const mdhd = mdia && child(bytes, mdia, 'mdhd');
    const hdlr = mdia && child(bytes, mdia, 'hdlr');
    if (!tkhd || !mdhd || !hdlr) continue;
    if (String.fromCharCode(...bytes.subarray(hdlr.start + 8, hdlr.start + 12)) !== 'vide') continue;
    const id = view.getUint32(tkhd.start + (bytes[tkhd.start] === 1 ? 20 : 12));
    const timescale = view.getUint32(mdhd.start + (bytes[mdhd.start] === 1 ? 20 : 12));
    const mvex = child(bytes, moov, 'mvex');
    const trex =
      mvex &&
      boxes(bytes, mvex.start, mvex.end).find((box) => box.type === 'trex' && view.getUint32(box.start + 4) === id);
    return { id, timescale, defaultDuration: trex ? view.getUint32(trex.start + 12) : 0 };
  }
  return null;
}

/** From the first video fragment's decode time to the end of the last one's samples, in seconds. */
function fragmentedSeconds(bytes: Uint8Array, view: DataView, moov: Box): number | null {
  const track = videoTrack(bytes, view, moov);
  if (!track || track.timescale <= 0) return null;
  let first: number | null = null;
  let last = 0;
  let next = 0;
  for (const moof of boxes(bytes, 0, bytes.length).filter((box) => box.type === 'moof')) {
    for (const traf of boxes(bytes, moof.start, moof.end).filter((box) => box.type === 'traf')) {
      const tfhd = child(bytes, traf, 'tfhd');
      if (!tfhd || view.getUint32(tfhd.start + 4) !== track.id) continue;
      const tfhdFlags = view.getUint32(tfhd.start) & 0xffffff;
      let at = tfhd.start + 8;
      if (tfhdFlags & 0x1) at += 8;
      if (tfhdFlags & 0x2) at += 4;
      const defaultDuration = tfhdFlags & 0x8 ? view.getUint32(at) : track.defaultDuration;
      const tfdt = child(bytes, traf, 'tfdt');
      let time = next;
      if (tfdt)
        time = bytes[tfdt.start] === 1 ? Number(view.getBigUint64(tfdt.start + 4)) : view.getUint32(tfdt.start + 4);
      first ??= time;
      for (const trun of boxes(bytes, traf.start, traf.end).filter((box) => box.type === 'trun')) {
        const flags = view.getUint32(trun.start) & 0xffffff;
        const count = view.getUint32(trun.start + 4);
        let sample = trun.start + 8 + (flags & 0x1 ? 4 : 0) + (flags & 0x4 ? 4 : 0);
        const fields = [0x100, 0x200, 0x400, 0x800].filter((flag) => flags & flag).length;
        for (let index = 0; index < count && sample + fields * 4 <= trun.end; index += 1) {
          time += flags & 0x100 ? view.getUint32(sample) : defaultDuration;
          sample += fields * 4;
        }
      }
      next = time;
      last = Math.max(last, time);
    }
  }
  if (first === null || last <= first) return null;
  return (last - first) / track.timescale;
}
