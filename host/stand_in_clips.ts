// The stand-in photo library's clips, committed under public/stand_in/photo_library/ (made once by
// scripts/make_stand_in_clips.sh): H.264 MP4 files whose white square moves steadily left to right, so
// a frame's square tells its time.

export interface StandInClip {
  readonly name: string;
  readonly seconds: number;
  readonly width: number;
  readonly height: number;
}

export const STAND_IN_CLIPS: readonly StandInClip[] = [
  { name: 'loop_3s.mp4', seconds: 3, width: 360, height: 640 },
  { name: 'clip_45s.mp4', seconds: 45, width: 480, height: 270 },
  { name: 'clip_75s.mp4', seconds: 75, width: 480, height: 270 },
  { name: 'clip_short.mp4', seconds: 0.6, width: 480, height: 270 },
  // The photo library's seed clips: one a feature takes, one too long for it.
  { name: 'clip_5s.mp4', seconds: 5, width: 480, height: 270 },
  { name: 'clip_6min.mp4', seconds: 360, width: 320, height: 180 },
];

/** Where the site serves a stand-in clip. */
export function standInClipUrl(name: string): string {
  return `/stand_in/photo_library/${name}`;
}
