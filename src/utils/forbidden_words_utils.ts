// Tells whether a user's prompt holds a forbidden word before it goes to the AI server. The word lists ship
// as assets and may be replaced, once and for good, by the list the app server delivers. Line splitting,
// case folding and JSON parsing run in short-lived workers so the UI thread never stalls on a long list;
// checks then run over a finished table without suspending, so a table is never swapped mid-check.

import { getAssets } from '../platform/assets.ts';
import { getWorkerPort } from '../platform/worker.ts';
import { type ValueListenable, ValueNotifier } from '../ui/change_notifier.ts';
import { Log } from '../util_kit/log.ts';
import {
  caseInsensitiveText,
  containsPattern,
  type PatternEntries,
  type PatternTable,
  WORD_LISTS,
  type WordListText,
} from './forbidden_word_lists.ts';
import type { ForbiddenWordsReply, ForbiddenWordsRequest } from './forbidden_words.worker.ts';
import { LanguageRecognizerPlugin } from './language_recognizer_plugin.ts';

const TAG = '[ForbiddenWordsUtils]';

/**
 * Runs one request in a worker of its own. The worker closes itself after answering, so its last log lines
 * still reach the console; it is ended from here only when it failed.
 */
async function parseInWorker(request: ForbiddenWordsRequest): Promise<PatternEntries> {
  const worker = getWorkerPort().spawn('forbidden_words');
  let reply: ForbiddenWordsReply;
  try {
    reply = await new Promise<ForbiddenWordsReply>((resolve, reject) => {
      worker.onMessage((message) => resolve(message as ForbiddenWordsReply));
      worker.onError(reject);
      worker.post(request);
    });
  } catch (error) {
    await worker.terminate();
    throw error;
  }
  if (!reply.ok) throw new Error(reply.error);
  return reply.table;
}

export class ForbiddenWordsUtils {
  /** The developer switch that turns the check off; start-up puts the stored preference here. */
  static _skipCheckingValueListenable: ValueListenable<boolean> = new ValueNotifier(false);

  private static jsonString: string | null = null;
  /** A server parse is running or has succeeded; a failed one clears it so a later check tries again. */
  private static serverParseStarted = false;
  private static assetLoad: Promise<PatternTable> | null = null;
  private static assetPatterns: Map<string, readonly string[]> | null = null;
  private static serverPatterns: PatternTable | null = null;

  static async isEnglish(prompt: string): Promise<boolean> {
    return (
      LanguageRecognizerPlugin.isAsciiOnly(prompt) &&
      LanguageRecognizerPlugin.wordsCount(prompt) > 6 &&
      (await LanguageRecognizerPlugin.isEnglish(prompt))
    );
  }

  /** `locale` is the caller's interface language, only logged. */
  static async isForbidden(isEnglish: boolean, locale: string, prompt: string): Promise<boolean> {
    if (ForbiddenWordsUtils._skipCheckingValueListenable.value) {
      Log.d(`${TAG}[isForbidden] skip checking`);
      return false;
    }
    const forbidden = isEnglish
      ? (await ForbiddenWordsUtils._isForbiddenBy('en', prompt)) ||
        (await ForbiddenWordsUtils._isForbiddenBy('brand', prompt))
      : await ForbiddenWordsUtils._isForbidden(prompt);
    Log.d(`${TAG}[isForbidden] isEnglish=${isEnglish}, locale=${locale}, isForbidden=${forbidden}, prompt=${prompt}`);
    return forbidden;
  }

  /** Starts the asset load once and waits for it; answers the table checks use. */
  static async preloadList(): Promise<PatternTable> {
    const load = ForbiddenWordsUtils.assetLoad ?? ForbiddenWordsUtils.startAssetLoad();
    const assets = await load;
    return ForbiddenWordsUtils.serverPatterns ?? assets;
  }

  /** Takes the server's list; only the first one of a run counts. */
  static loadFromJsonString(json: string): void {
    if (ForbiddenWordsUtils.jsonString !== null) {
      Log.d(`${TAG}[loadFromJsonString] already load`);
      return;
    }
    ForbiddenWordsUtils.jsonString = json;
    ForbiddenWordsUtils._loadFromJsonString();
  }

  static async _isForbidden(prompt: string): Promise<boolean> {
    const folded = caseInsensitiveText(prompt);
    const table = await ForbiddenWordsUtils._waitForLoading();
    for (const [key, patterns] of table) {
      for (const pattern of patterns) {
        if (!containsPattern(folded, pattern, key)) continue;
        Log.d(`${TAG}[_isForbidden] pattern=${pattern}, locale=${key}, text=${prompt}, caseInsensitiveText=${folded}`);
        return true;
      }
    }
    return false;
  }

  static async _isForbiddenBy(key: string, prompt: string): Promise<boolean> {
    const folded = caseInsensitiveText(prompt);
    const patterns = (await ForbiddenWordsUtils._waitForLoading()).get(key);
    if (!patterns) {
      Log.d(`${TAG}[_isForbiddenBy] There is no '${key}' key.`);
      return false;
    }
    for (const pattern of patterns) {
      if (!containsPattern(folded, pattern, key)) continue;
      Log.d(`${TAG}[_isForbiddenBy] pattern=${pattern}, locale=${key}, text=${prompt}, caseInsensitiveText=${folded}`);
      return true;
    }
    return false;
  }

  static async _waitForLoading(): Promise<PatternTable> {
    ForbiddenWordsUtils._loadFromJsonString();
    return ForbiddenWordsUtils.serverPatterns ?? ForbiddenWordsUtils.preloadList();
  }

  /** Starts parsing the stored server list unless that is under way or done; does not wait for it. */
  static _loadFromJsonString(): void {
    const json = ForbiddenWordsUtils.jsonString;
    if (json === null) {
      Log.d(`${TAG}[_loadFromServer] no jsonString`);
      return;
    }
    if (ForbiddenWordsUtils.serverParseStarted) return;
    ForbiddenWordsUtils.serverParseStarted = true;
    Log.d(`${TAG}[_loadFromServer] start. jsonString=${json}`);
    parseInWorker({ op: 'server', json }).then(
      (table) => {
        ForbiddenWordsUtils.serverPatterns = new Map(table);
        ForbiddenWordsUtils.assetPatterns?.clear();
        Log.d(`${TAG}[_loadFromServer] end with new data`);
      },
      (error: unknown) => {
        // The worker logged why; the same text is parsed again at the next check.
        ForbiddenWordsUtils.serverParseStarted = false;
        Log.d(`${TAG}[_loadFromServer] end with failure`, error);
      },
    );
  }

  private static startAssetLoad(): Promise<PatternTable> {
    const load = ForbiddenWordsUtils.loadAssets();
    ForbiddenWordsUtils.assetLoad = load;
    // A failed load is not kept: the next check reads the files again.
    load.catch(() => {
      if (ForbiddenWordsUtils.assetLoad === load) ForbiddenWordsUtils.assetLoad = null;
    });
    return load;
  }

  private static async loadAssets(): Promise<PatternTable> {
    Log.d(`${TAG}[preloadList] read start`);
    const texts: WordListText[] = [];
    for (const { key, assetPath } of WORD_LISTS) {
      Log.d(`${TAG}[preloadList] load ${key}`);
      texts.push({ key, text: await getAssets().loadText(assetPath) });
    }
    Log.d(`${TAG}[preloadList] read end`);
    const assets = new Map<string, readonly string[]>(await parseInWorker({ op: 'assets', lists: texts }));
    if (ForbiddenWordsUtils.serverPatterns === null) {
      ForbiddenWordsUtils.assetPatterns = assets;
      ForbiddenWordsUtils._loadFromJsonString();
      Log.d(`${TAG}[preloadList] end`);
    } else {
      assets.clear();
      ForbiddenWordsUtils.assetPatterns = assets;
      Log.d(`${TAG}[preloadList] use serverPatterns`);
    }
    return assets;
  }

  /** Tests only: back to the state of a fresh process. */
  static resetForTests(): void {
    ForbiddenWordsUtils._skipCheckingValueListenable = new ValueNotifier(false);
    ForbiddenWordsUtils.jsonString = null;
    ForbiddenWordsUtils.serverParseStarted = false;
    ForbiddenWordsUtils.assetLoad = null;
    ForbiddenWordsUtils.assetPatterns = null;
    ForbiddenWordsUtils.serverPatterns = null;
  }
}
