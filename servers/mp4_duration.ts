// The length of an MP4 clip read from its boxes: the movie header's duration over its time scale, or for a
// fragmented clip (a browser's MediaRecorder writes one, with no length in its header) the span its video
// fragments cover over the track's time scale. For machines without ffprobe; a non-MP4 clip answers null,
// and so does a fragmented one whose runs claim more media data than the clip holds.

import {
  boxAt,
  childBox,
  eachBox,
  findBox,
  MediaRanges,
  type Mp4Box,
  readMovieFragment,
  trackDefaults,
  u32,
  u64,
} from '../src/util_kit/mp4_boxes.ts';

/** The whole clip as the walks take it. */
const clipBox = (bytes: Uint8Array): Mp4Box => ({ type: 'file', at: 0, start: 0, end: bytes.length });

/** Seconds, or null when the clip has no readable movie header and no fragments to add up. */
export function mp4DurationSeconds(bytes: Uint8Array): number | null {
  const moov = findBox(bytes, 0, bytes.length, 'moov');
  const mvhd = moov && childBox(bytes, moov, 'mvhd');
  if (!moov || !mvhd) return null;
  const long = bytes[mvhd.start] === 1;
  const timescale = u32(bytes, mvhd.start + (long ? 20 : 12));
  const duration = long ? u64(bytes, mvhd.start + 24) : u32(bytes, mvhd.start + 16);
  if (timescale > 0 && duration > 0) return duration / timescale;
  return fragmentedSeconds(bytes, moov);
}

/** The video track's id and time scale, from the movie box. */
function videoTrack(bytes: Uint8Array, moov: Mp4Box) {
  let track: { id: number; timescale: number } | null = null;
  eachBox(bytes, moov, 'trak', (trak) => {
    const tkhd = childBox(bytes, trak, 'tkhd');
    const mdhd = boxAt(bytes, trak, ['mdia', 'mdhd']);
    const hdlr = boxAt(bytes, trak, ['mdia', 'hdlr']);
    if (!tkhd || !mdhd || !hdlr) return false;
    if (String.fromCharCode(...bytes.subarray(hdlr.start + 8, hdlr.start + 12)) !== 'vide') return false;
    const id = u32(bytes, tkhd.start + (bytes[tkhd.start] === 1 ? 20 : 12));
    track = { id, timescale: u32(bytes, mdhd.start + (bytes[mdhd.start] === 1 ? 20 : 12)) };
    return true;
  });
  return track as { id: number; timescale: number } | null;
}

/** From the first video fragment's decode time to the end of the last one's samples, in seconds. */
function fragmentedSeconds(bytes: Uint8Array, moov: Mp4Box): number | null {
  const track = videoTrack(bytes, moov);
  if (!track || track.timescale <= 0) return null;
  const defaults = trackDefaults(bytes, childBox(bytes, moov, 'mvex'));
  const media = new MediaRanges();
  eachBox(bytes, clipBox(bytes), 'mdat', (mdat) => {
    media.add(mdat.start, mdat.end);
    return false;
  });
  let first: number | null = null;
  let last = 0;
  let next = 0;
  let broken = false;
  eachBox(bytes, clipBox(bytes), 'moof', (moof) => {
    const fragments = readMovieFragment(bytes, moof, 0, defaults);
    if (!fragments) broken = true;
    for (const fragment of (fragments ?? []).filter((each) => each.track === track.id)) {
      if (!fragment.data.every((range) => media.holds(range.start, range.end))) broken = true;
      let time = fragment.decodeTime ?? next;
      first ??= time;
      for (const run of fragment.runs) time += run.duration;
      next = time;
      last = Math.max(last, time);
    }
    return broken;
  });
  if (broken || first === null || last <= first) return null;
  return (last - first) / track.timescale;
}
