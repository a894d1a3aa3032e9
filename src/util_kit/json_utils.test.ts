/*
 * Pins down that decoding bad input gives null and exactly one debug line, by catching the log
 * lines in an array that is renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatformLogSink } from '../platform/log_sink.ts';
import { JsonUtils } from './json_utils.ts';

describe('JsonUtils.safeDecode', () => {
  let lines: { level: string; message: string }[];

  beforeEach(() => {
    lines = [];
    installPlatformLogSink({ log: (level, message) => void lines.push({ level, message }) });
  });

  afterEach(() => {
    installPlatformLogSink(null);
  });

  it('decodes a valid text without a line', () => {
    expect(JsonUtils.safeDecode('{"a":[1,"x",null]}')).toEqual({ a: [1, 'x', null] });
    expect(lines).toEqual([]);
  });

  it.each([[null], ['{bad}'], [42], ['']])('answers null for %j with one debug line and the call stack', (value) => {
    expect(JsonUtils.safeDecode(value)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]?.level).toBe('d');
    // The `s` flag lets `.` cross the line breaks of the call stack, which must reach back to this
    // test file.
    expect(lines[0]?.message).toMatch(/^\[safeDecode\] error: \S.*\. Call stack: .*json_utils\.test\.ts/s);
  });
});
