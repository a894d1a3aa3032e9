/*
 * Runs the forbidden-word check on the real browser ports, with only the console silenced. One
 * test posts straight to the worker; the other goes through ForbiddenWordsUtils, from the shipped
 * assets to a server list. Both share the ports installed before them and the static state of
 * ForbiddenWordsUtils, which is reset once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBrowserAssets } from '../platform/assets.browser.ts';
import { installAssets } from '../platform/assets.ts';
import { createBrowserWorkerPort } from '../platform/worker.browser.ts';
import { installWorkerPort } from '../platform/worker.ts';
import { WORD_LISTS } from './forbidden_word_lists.ts';
import type { ForbiddenWordsReply } from './forbidden_words.worker.ts';
import { ForbiddenWordsUtils } from './forbidden_words_utils.ts';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installWorkerPort(createBrowserWorkerPort());
  installAssets(createBrowserAssets());
  ForbiddenWordsUtils.resetForTests();
});

afterAll(() => {
  vi.restoreAllMocks();
  installWorkerPort(null);
  installAssets(null);
});

describe('forbidden words in the browser', () => {
  it('parses the shipped lists in a Web Worker, which then closes itself', async () => {
    const worker = createBrowserWorkerPort().spawn('forbidden_words');
    const reply = new Promise<ForbiddenWordsReply>((resolve) =>
      worker.onMessage((message) => resolve(message as never)),
    );
    // The text splits into 'Straße\r', '\r' and ''. The first loses its carriage return and folds
    // by way of 'STRASSE' to 'strasse'; the other two end up empty and are dropped.
    worker.post({ op: 'assets', lists: [{ key: 'de', text: 'Straße\r\n\r\n' }] });
    expect(await reply).toEqual({ ok: true, table: [['de', ['strasse']]] });
    await worker.terminate();
  });

  it('checks prompts against the shipped lists, then against the server list alone', async () => {
    const table = await ForbiddenWordsUtils.preloadList();
    expect([...table.keys()]).toEqual(WORD_LISTS.map((list) => list.key));
    expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'an ORVBLOCKED word')).toBe(true);
    expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'a cat')).toBe(false);

    ForbiddenWordsUtils.loadFromJsonString(
      JSON.stringify({ result: { forbiddenWords: [{ name: 'ENU', words: ['Cat'] }] } }),
    );
    // loadFromJsonString returns before its worker has answered, so the check is repeated until
    // the server table is in place. The asset lists allowed 'a cat' above, so true can only come
    // from the new table.
    await vi.waitFor(async () => expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'a cat')).toBe(true));
    expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'an orvblocked word')).toBe(false);
  });
});
