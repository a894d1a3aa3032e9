// The HTTP engine arrives as a chunk of its own with the first request; here that chunk fails to load.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from './http_utils.ts';

vi.mock('./http_engine.ts', () => {
  throw new TypeError('Failed to fetch dynamically imported module: http_engine.js');
});

afterEach(() => HttpUtils.resetForTests());

describe('a request whose HTTP engine does not arrive', () => {
  it('answers GET and POST with the empty answer, and raises the load error where asked to', async () => {
    for (const answer of [
      await HttpUtils.get('https://api.test/config', { a: '1' }),
      await HttpUtils.post('https://api.test/config', { a: '1' }),
    ]) {
      expect(answer.status).toBeUndefined();
      expect(answer.data).toBeNull();
      expect(answer.config.url).toBe('https://api.test/config?a=1');
    }
    // The test runner words the failed import its own way; any load error is raised as it came.
    await expect(HttpUtils.request('https://api.test/config', null, { isThrowError: true })).rejects.toThrow();
  });
});
