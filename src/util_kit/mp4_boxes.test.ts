import { describe, expect, it } from 'vitest';
import { inMedia, readBoxes, readTrackRun } from './mp4_boxes.ts';
import { box } from './testing/movie_fixtures.ts';

const DEFAULTS = { duration: 2, size: 3 };

/** The run as the reader sees it: the box alone, its content after the 8-byte header. */
function run(...content: number[]) {
  const bytes = box('trun', ...content);
  return readTrackRun(bytes, { type: 'trun', at: 0, start: 8, end: bytes.length }, DEFAULTS);
}

describe('readTrackRun', () => {
  it.each([
    ['durations per sample, sizes by default', run(0x100, 3, 10, 20, 30), { count: 3, duration: 60, bytes: 9 }],
    ['durations and sizes per sample', run(0x300, 2, 10, 100, 20, 200), { count: 2, duration: 30, bytes: 300 }],
    [
      'sizes and flags per sample after a data offset',
      run(0x601, 2, 40, 7, 0, 8, 0),
      { count: 2, duration: 4, bytes: 15 },
    ],
    [
      '4,294,967,295 samples with no fields, in one step',
      run(0, 0xffff_ffff),
      { count: 0xffff_ffff, duration: 2 * 0xffff_ffff, bytes: 3 * 0xffff_ffff },
    ],
  ])('reads %s', (_, read, expected) => {
    expect(read).toMatchObject(expected);
  });

  it.each([
    ['a negative data offset', run(0x01, 1, -8 >>> 0), -8],
    ['no data offset', run(0, 1), null],
  ])('answers %s', (_, read, offset) => {
    expect(read?.dataOffset).toBe(offset);
  });

  it.each([
    ['more sample durations than its box holds', run(0x100, 3, 10, 20)],
    ['four billion samples of fields in a small box', run(0x300, 0xffff_ffff, 1, 1)],
    ['a data offset its box does not hold', run(0x05, 0, 1)],
    ['no count', run(0)],
  ])('refuses a run that claims %s', (_, read) => {
    expect(read).toBeNull();
  });
});

describe('readBoxes and inMedia', () => {
  it('lists the boxes up to one that runs past the range, and says it stopped', () => {
    const bytes = new Uint8Array([...box('free', 1), ...box('mdat', 2, 3)]);
    expect(readBoxes(bytes, 0, bytes.length)).toEqual({
      boxes: [
        { type: 'free', at: 0, start: 8, end: 12 },
        { type: 'mdat', at: 12, start: 20, end: 28 },
      ],
      whole: true,
    });
    expect(readBoxes(bytes, 0, bytes.length - 1)).toEqual({
      boxes: [{ type: 'free', at: 0, start: 8, end: 12 }],
      whole: false,
    });
  });

  const media = [
    { start: 100, end: 200 },
    { start: 300, end: 400 },
  ];
  it.each([
    [100, 200, true],
    [310, 390, true],
    [150, 250, false],
    [250, 260, false],
    [50, 60, false],
    [390, 410, false],
    [500, 500, true],
  ])('[%i, %i) lies in the media data: %s', (start, end, inside) => {
    expect(inMedia(media, start, end)).toBe(inside);
  });
});
