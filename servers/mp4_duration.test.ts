import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { mp4DurationSeconds } from './mp4_duration.ts';

describe('the length of an MP4 clip from its boxes', () => {
  it.each([
    ['clip_45s.mp4', 45],
    ['clip_75s.mp4', 75],
    ['loop_3s.mp4', 3],
  ])('%s lasts %d s', (name, seconds) => {
    const bytes = new Uint8Array(readFileSync(`public/stand_in/photo_library/${name}`));
    expect(mp4DurationSeconds(bytes)).toBeCloseTo(seconds, 1);
  });

  it.each([
    ['no boxes', new Uint8Array(0)],
    ['not an MP4', new TextEncoder().encode('not a clip at all, just some text')],
  ])('%s: null', (_, bytes) => {
    expect(mp4DurationSeconds(bytes)).toBeNull();
  });
});
