/*
 * Checks the keys on one mixed list: two hosts serving the same path give equal keys, duplicates
 * stay, the last ".com/" wins, and an address without one is kept whole.
 */
import { describe, expect, it } from 'vitest';
import { URLPathUtil } from './url_path_util.ts';

describe('URLPathUtil.toUrlPathList', () => {
  it('keys each present address by what follows its last ".com/", dropping empty keys', () => {
    expect(
      URLPathUtil.toUrlPathList([
        'https://cdn-a.example.com/banner/v1/a.mp4',
        'https://cdn-b.example.com/banner/v1/a.mp4',
        null,
        'https://mirror.example.com/x.com/b.png',
        'https://example.com/',
        'http://127.0.0.1:8787/banner/c.webp',
        undefined,
        '',
      ]),
    ).toEqual(['banner/v1/a.mp4', 'banner/v1/a.mp4', 'b.png', 'http://127.0.0.1:8787/banner/c.webp']);
  });
});
