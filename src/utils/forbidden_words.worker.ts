// Parses forbidden-word lists off the UI thread: the asset files' texts, or the server's JSON list. Each
// worker is started for one request and answers once. Its log lines reach the console only: a worker has
// no file log.

import type { WorkerScope } from '../platform/worker.ts';
import { Log } from '../util_kit/log.ts';
import {
  type PatternEntries,
  parseServerWordLists,
  parseWordListTexts,
  type WordListText,
} from './forbidden_word_lists.ts';

export type ForbiddenWordsRequest =
  { readonly op: 'assets'; readonly lists: readonly WordListText[] } | { readonly op: 'server'; readonly json: string };

/**
 * A failure crosses the thread as message text only. parseInWorker wraps it in a new Error, so
 * callers there cannot test for the original error class.
 */
export type ForbiddenWordsReply =
  { readonly ok: true; readonly table: PatternEntries } | { readonly ok: false; readonly error: string };

const scope = self as unknown as WorkerScope;

function parseAssets(lists: readonly WordListText[]): ForbiddenWordsReply {
  Log.d(`[ForbiddenWordsUtils][preloadList] worker start, lists.length=${lists.length}`);
  const table = parseWordListTexts(lists);
  // The logged number counts lists, not words: two lists of a hundred words each log 2.
  Log.d(`[ForbiddenWordsUtils][preloadList] worker end, patterns.length=${table.length}`);
  return { ok: true, table };
}

/**
 * Catches its own failures so that the error object is logged here, before the reply reduces it to
 * a message. A throw in parseAssets goes to the catch in answer instead, which does not log.
 */
function parseServer(json: string): ForbiddenWordsReply {
  Log.d(`[ForbiddenWordsUtils][_loadFromServer] worker start, jsonString.length=${json.length}`);
  try {
    const table = parseServerWordLists(json);
    Log.d(`[ForbiddenWordsUtils][_loadFromServer] worker end, patterns.length=${table.length}`);
    return { ok: true, table };
  } catch (error) {
    Log.e(
      '[ForbiddenWordsUtils][_loadFromServer] worker failed to parse the list',
      error,
      error instanceof Error ? error : null,
    );
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * A null or undefined request is read as an empty object, so `op` is undefined and the
 * unknown-request reply goes out instead of a destructuring error that the try block would not
 * cover.
 */
function answer(request: unknown): ForbiddenWordsReply {
  const { op } = (request ?? {}) as { op?: unknown };
  try {
    if (op === 'assets') return parseAssets((request as { lists: WordListText[] }).lists);
    if (op === 'server') return parseServer((request as { json: string }).json);
    return { ok: false, error: `Unknown forbidden-words request ${JSON.stringify(op)}` };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

// The reply is posted before the scope closes, for failures too, since the caller's promise
// settles only on a message or a worker error.
scope.onmessage = (event: MessageEvent) => {
  scope.postMessage(answer(event.data) satisfies ForbiddenWordsReply);
  scope.close();
};
