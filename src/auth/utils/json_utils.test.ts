import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../util_kit/log.ts';
import { JsonUtils } from './json_utils.ts';

afterEach(() => vi.restoreAllMocks());

describe('JsonUtils.safeDecode', () => {
  it('decodes JSON, big integers exactly', () => {
    expect(JsonUtils.safeDecode('{"status":200,"id":12345678901234567890}')).toEqual({
      status: 200,
      id: 12345678901234567890n,
    });
  });

  it.each([
    ['a token answer cut short', '{"status":200,"result":{"accessToken":"at-secret-1","refre'],
    ['an empty text', ''],
    ['a page of HTML', '<html>token=at-secret-1</html>'],
  ])('gives an empty map for %s and logs its length, not the text', (_case, text) => {
    const lines: string[] = [];
    vi.spyOn(Log, 'e').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    expect(JsonUtils.safeDecode(text)).toEqual({});
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`[JsonUtils] decode failed. source length=${text.length}`);
    expect(lines[0]).not.toContain('secret');
  });
});
