import { afterEach, describe, expect, it, vi } from 'vitest';
import { fsPath } from '../platform/fs.ts';
import { LogUtils } from './log_utils.ts';

describe('LogUtils folders', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('puts the log under the cache root and reads the native log from the temporary root', () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
      printed.push(String(text));
    });
    expect(LogUtils.getCacheDir()).toEqual(fsPath('cache'));
    expect(LogUtils.getLogPath()).toEqual(fsPath('cache', 'KWApp/log'));
    expect(LogUtils.getNativeLogPath()).toEqual(fsPath('temporary', 'KWLog/Android'));
    expect(printed).toEqual([expect.stringMatching(/^D\/.* getNativeLogPath: temporary\/KWLog\/Android$/)]);
  });
});
