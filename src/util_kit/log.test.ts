import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeTools } from './date_time_tools.ts';
import { KwConsoleOutput, Log } from './log.ts';
import { LogUtils } from './log_utils.ts';

// 5 March 2024, 14:07:09.123456 local time.
const T0 = new Date(2024, 2, 5, 14, 7, 9, 123).getTime() + 0.456;

describe('Log', () => {
  let clock = T0;
  let printed: string[];

  beforeEach(() => {
    clock = T0;
    LogUtils.now = () => clock;
    LogUtils.initStamp();
    printed = [];
    vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
      printed.push(String(text));
    });
    Log.colors = false;
    Log.resetForTests();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Log.outputHook = undefined;
    Log.fatalHook = undefined;
    KwConsoleOutput.fileSink = undefined;
  });

  it('writes the level prefix, the local time with microseconds and the right-aligned gap', () => {
    clock += 12;
    Log.d('hello');
    expect(printed).toEqual(['D/2024-03-05 14:07:09.135456 [   12] hello']);
  });

  it.each([
    [7, '[    7]'],
    [0, '[    0]'],
    [99999, '[99999]'],
    [150000, '[99999]'],
    [-42, '[  -42]'],
  ])('a line %i ms after the previous one carries %s', (gap, field) => {
    clock += gap;
    Log.i('x');
    expect(printed[0]?.slice('I/2024-03-05 14:07:09.123456 '.length)).toBe(`${field} x`);
  });

  it('drops verbose lines without moving the gap', () => {
    clock += 50;
    Log.v('quiet');
    clock += 50;
    Log.w('loud');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain('[  100] loud');
  });

  it('sends every written line to the file sink and the output hook', () => {
    const filed: string[] = [];
    const hooked: string[] = [];
    KwConsoleOutput.fileSink = (text) => filed.push(text);
    Log.outputHook = (text) => hooked.push(text);
    Log.e('failed');
    expect(filed).toEqual(printed);
    expect(hooked).toEqual(printed);
  });

  it('hands each text to the console writer the host put in place, instead of the console', () => {
    const written: string[] = [];
    const original = KwConsoleOutput.consoleWriter;
    KwConsoleOutput.consoleWriter = (text) => written.push(text);
    try {
      clock += 3;
      Log.w('queued');
    } finally {
      KwConsoleOutput.consoleWriter = original;
    }
    expect(written).toEqual(['W/2024-03-05 14:07:09.126456 [    3] queued']);
    expect(printed).toEqual([]);
  });

  it('never throws into the caller when an output fails', () => {
    Log.outputHook = () => {
      throw new Error('crash log gone');
    };
    expect(() => Log.d('still fine')).not.toThrow();
    expect(printed.at(-1)).toContain('crash log gone');
  });

  it('writes an error line with the error and the trimmed stack', () => {
    const stack = [
      'Error: boom',
      '    at Log.e (/app/src/util_kit/log.ts:10:5)',
      '    at thrower (/app/src/a.ts:1:1)',
      ...Array.from({ length: 12 }, (_, i) => `    at frame${i} (/app/src/b.ts:${i}:1)`),
      '    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)',
    ].join('\n');
    Log.e('failed', new Error('disk full'), stack);
    const [line, ...frames] = (printed[0] ?? '').split('\n');
    expect(line).toMatch(/^E\/2024-03-05 14:07:09\.123456 \[ {4}0\] failed {2}ERROR: Error: disk full$/);
    expect(frames.at(-1)).toBe('');
    expect(frames.slice(0, -1)).toEqual(Array.from({ length: 8 }, (_, i) => `at frame${i} (/app/src/b.ts:${i}:1)`));
  });

  it('keeps one frame of a stack with two frames outside the logger', () => {
    expect(LogUtils.getStack('Error\n    at a (/x/a.ts:1:1)\n    at b (/x/b.ts:2:2)')).toBe('at b (/x/b.ts:2:2)\n');
  });

  it('reports a fatal line to the fatal hook with the message and the trace', () => {
    const fatal = vi.fn();
    Log.fatalHook = fatal;
    Log.wtf('parse failed', 'Error\n    at a (/x/a.ts:1:1)', new Error('bad'));
    expect(printed[0]).toMatch(/^F\/.* parse failed {2}ERROR: Error: bad\n$/);
    expect(fatal).toHaveBeenCalledWith('parse failed', 'Error\n    at a (/x/a.ts:1:1)');
  });

  it.each([
    ['i', '\u001b[38;5;12mI/\u001b[0m'],
    ['e', '\u001b[38;5;196mE/\u001b[0m'],
    ['d', 'D/2024'],
  ] as const)('colours the %s prefix only when the console takes colours', (level, start) => {
    Log.colors = true;
    Log.resetForTests();
    Log[level]('x');
    expect(printed[0]?.startsWith(start)).toBe(true);
  });
});

describe('DateTimeTools.toFullString', () => {
  it('ends a UTC time with Z and a local time without', () => {
    const t = Date.UTC(2024, 0, 2, 3, 4, 5, 6) + 0.007;
    expect(DateTimeTools.toFullString(t, true)).toBe('2024-01-02 03:04:05.006007Z');
    expect(DateTimeTools.toFullString(t)).not.toMatch(/Z$/);
  });
});
