/*
 * Checks how raw log text becomes numbered entries, and which of those entries the log page then
 * shows and in what colour. One fixture text feeds both groups: the parser tests share a single
 * parse of it, and the clear mark test parses it again. Each parse restarts the running number, so
 * both readings number their entries 1 to 6.
 */
import { describe, expect, it } from 'vitest';
import { parseLogTime, parseSystemLog } from './system_log.ts';
import { SystemLogPage, visibleEntries } from './system_log_page.tsx';

// A piece of a log file: the start line, the app's own lines, a header with a source location, an error
// with stack lines, a header that does not start its line, empty lines and a date that does not read.
const FIXTURE = [
  '2026-12-26 23:40:01.000 ===Vzr_ LOGGER STARTED===',
  'I/2026-12-26 23:40:02.123456 [    5](package:app/main.dart:12:7) app started',
  '',
  'D/2026-12-26 23:40:02.200000 [   77] [Api][init] answer OK',
  'E/2026-12-26 23:40:03.000001 [99999] request failed',
  '#0      ApiUtils.init (api_utils.ts:10:3)',
  '#1      main (main.tsx:4:1)',
  '   W/2026-12-26 23:40:03.100000 [    1] indented header',
  '',
  'W/2026-13-40 25:61:61.000000 [    2] a date that does not read',
  'V/2026-12-26 23:40:04.000000 no gap here',
].join('\n');

describe('parseSystemLog', () => {
  const entries = parseSystemLog(FIXTURE);

  it('makes one entry per header line, numbered from 1, with the continuation lines in its message', () => {
    expect(entries.map((entry) => entry.index)).toEqual([1, 2, 3, 4, 5, 6]);
    // The indented header stays in this message, leading spaces included, because a header counts
    // only at the first character of its line. The empty line after it is dropped.
    expect(entries[3]?.message).toBe(
      'request failed\n#0      ApiUtils.init (api_utils.ts:10:3)\n#1      main (main.tsx:4:1)\n' +
        '   W/2026-12-26 23:40:03.100000 [    1] indented header',
    );
  });

  // Positions count from 0, so position 1 is entry number 2. The gap loses its padding: "[    5]"
  // gives "5".
  it.each([
    [
      0,
      {
        level: undefined,
        gap: undefined,
        source: undefined,
        message: '2026-12-26 23:40:01.000 ===Vzr_ LOGGER STARTED===',
      },
    ],
    [1, { level: 'I', gap: '5', source: '(package:app/main.dart:12:7)', message: 'app started' }],
    [2, { level: 'D', gap: '77', source: undefined, message: '[Api][init] answer OK' }],
    [4, { level: 'W', gap: '2', source: undefined, message: 'a date that does not read' }],
    [5, { level: 'V', gap: undefined, source: undefined, message: 'no gap here' }],
  ])('entry %i splits into its parts', (position, parts) => {
    expect(entries[position]).toMatchObject(parts);
  });

  it('reads the header time to the second, and none when the date does not read', () => {
    const time = entries[1]?.time;
    expect([time?.getHours(), time?.getMinutes(), time?.getSeconds()]).toEqual([23, 40, 2]);
    expect(entries[0]?.time).toBeUndefined();
    // The text has the shape of a time stamp, but month 13 rolls over into 2027, so the year no
    // longer matches.
    expect(entries[4]?.time).toBeUndefined();
    // February 30 rolls over to March 2, which fails the month comparison.
    expect(parseLogTime('2026-02-30 10:00:00.000000')).toBeUndefined();
  });

  it('gives nothing for an empty file', () => {
    expect(parseSystemLog('')).toEqual([]);
  });
});

describe('the system log page rules', () => {
  it.each([
    ['D', 0xff4caf50],
    ['I', 0xffff9800],
    ['E', 0xfff44336],
    ['V', 0xff2196f3],
    ['W', 0xff2196f3],
    ['F', 0xff2196f3],
    ['N', 0xff2196f3],
  ])('level %s is tagged %s', (level, color) => {
    expect(SystemLogPage._colorType(level)).toBe(color);
  });

  it('hides entries up to the clear mark in the file it was set on, and lists a new file whole', () => {
    const entries = parseSystemLog(FIXTURE);
    const mark = { file: 'cache/KWApp/log/Vzr_a.log', index: 4 };
    expect(visibleEntries(entries, 'cache/KWApp/log/Vzr_a.log', mark)).toMatchObject({ lastIndex: 6 });
    expect(visibleEntries(entries, 'cache/KWApp/log/Vzr_a.log', mark).shown.map((entry) => entry.index)).toEqual([
      5, 6,
    ]);
    // The mark belongs to another file, so the floor is 0 and entries 1 to 4 show too.
    expect(visibleEntries(entries, 'cache/KWApp/log/Vzr_b.log', mark).shown).toHaveLength(6);
  });
});
