/*
 * Checks track-run totals, box walks and media-range lookup against small boxes built in memory.
 * Each number handed to `box` fills one 32-bit word, so a case spells out flags, count and fields
 * in the order the reader takes them. The table arguments are computed while the tests are
 * collected, before their bodies run, and the filled `MediaRanges` is shared by its cases, which
 * only read it.
 */
import { describe, expect, it } from 'vitest';
import { BoxBudget, boxCode, childBox, MediaRanges, readTrackRun, walkBoxes } from './mp4_boxes.ts';
import { box } from './testing/movie_fixtures.ts';

/**
 * The two defaults differ, so a total shows which one was used: three samples without sizes give 3
 * × 3 = 9 bytes, two without durations give 2 × 2 = 4.
 */
const DEFAULTS = { duration: 2, size: 3 };

/** The run as the reader sees it: the box alone, its content after the 8-byte header. */
function run(...content: number[]) {
  const bytes = box('trun', ...content);
  return readTrackRun(bytes, { type: 'trun', at: 0, start: 8, end: bytes.length }, DEFAULTS);
}

describe('readTrackRun', () => {
  // In the 0x601 case, 40 is the data offset and each sample takes two words, size then flags, so
  // the sizes are 7 + 8 = 15 and the zeros are skipped.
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

  // `-8 >>> 0` stores the word 0xfffffff8, which has to be read back as signed. A missing offset
  // is null, since 0 would be a real position.
  it.each([
    ['a negative data offset', run(0x01, 1, -8 >>> 0), -8],
    ['no data offset', run(0, 1), null],
  ])('answers %s', (_, read, offset) => {
    expect(read?.dataOffset).toBe(offset);
  });

  // Three durations need 12 bytes where 8 are left. Flags 0x05 claim two optional words where one
  // follows the count.
  it.each([
    ['more sample durations than its box holds', run(0x100, 3, 10, 20)],
    ['four billion samples of fields in a small box', run(0x300, 0xffff_ffff, 1, 1)],
    ['a data offset its box does not hold', run(0x05, 0, 1)],
    ['no count', run(0)],
  ])('refuses a run that claims %s', (_, read) => {
    expect(read).toBeNull();
  });
});

describe('walkBoxes and MediaRanges', () => {
  const walked = (bytes: Uint8Array, to: number, budget?: BoxBudget) => {
    const seen: string[] = [];
    const whole = walkBoxes(
      bytes,
      0,
      to,
      (type, at, start, end) => {
        seen.push(`${type.toString(16)} ${at} ${start} ${end}`);
        // False keeps the walk going; true would end it early and still answer true.
        return false;
      },
      budget,
    );
    return { seen, whole };
  };
  const bytes = new Uint8Array([...box('free', 1), ...box('mdat', 2, 3)]);
  const FREE = `${boxCode('free').toString(16)} 0 8 12`;
  const MDAT = `${boxCode('mdat').toString(16)} 12 20 28`;

  it.each([
    ['the whole range', bytes.length, undefined, [FREE, MDAT], true],
    ['a range that ends inside the second box', bytes.length - 1, undefined, [FREE], false],
    ['a budget of one box', bytes.length, new BoxBudget(1), [FREE], false],
  ] as const)('visits the boxes of %s, stopping before one it may not read', (_, to, budget, seen, whole) => {
    expect(walked(bytes, to, budget)).toEqual({ seen, whole });
  });

  it('finds the first box of a type, and shares one budget between walks', () => {
    const parent = { type: 'file', at: 0, start: 0, end: bytes.length };
    expect(childBox(bytes, parent, 'mdat')).toEqual({ type: 'mdat', at: 12, start: 20, end: 28 });
    // The first search takes two boxes, `free` and `mdat`. The second takes the last one on `free`
    // and is refused at `mdat`; only that refused take makes the budget `spent`.
    const budget = new BoxBudget(3);
    expect(childBox(bytes, parent, 'mdat', budget)).toBeDefined();
    expect(childBox(bytes, parent, 'mdat', budget)).toBeUndefined();
    expect(budget.spent).toBe(true);
  });

  // Ranges go in by ascending start, because `holds` finds its candidate by binary search.
  const media = new MediaRanges();
  media.add(100, 200);
  media.add(300, 400);
  it.each([
    [100, 200, true],
    [310, 390, true],
    [150, 250, false],
    [250, 260, false],
    [50, 60, false],
    [390, 410, false],
    [500, 500, true],
  ])('[%i, %i) lies in the media data: %s', (start, end, inside) => {
    expect(media.holds(start, end)).toBe(inside);
  });
});
