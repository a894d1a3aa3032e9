/*
 * Drives ForbiddenWordsUtils over word files held in memory, through asset loading, replacement by
 * a server list, and failures of either. installLists decides what the asset load reads, and the
 * console output is captured in `printed`. The log lines serve two ends: they show which branch
 * ran, and they signal that a server parse, which hands out no promise, has finished. The utility
 * keeps its state in static fields, so that state and the captured lines are both reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, createAssets, installAssets } from '../platform/assets.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { WORD_LISTS } from './forbidden_word_lists.ts';
import { ForbiddenWordsUtils } from './forbidden_words_utils.ts';

let printed: string[];

/** Word lists served from memory; lists not given are empty files. Counts every read. */
function installLists(files: Readonly<Record<string, string | null>>): { reads: string[] } {
  const reads: string[] = [];
  installAssets(
    createAssets({
      read: async (path) => {
        reads.push(path);
        const name = path.replace(/^assets\/forbidden\//, '').replace(/\.txt$/, '');
        // Null stands for a file that is missing, an absent name for an empty file. This test has
        // to come before the `??` below, which would turn null into empty text as well.
        if (files[name] === null) throw new AssetNotFoundError(path);
        return new TextEncoder().encode(files[name] ?? '');
      },
      url: (path) => path,
    }),
  );
  return { reads };
}

/**
 * Matches by substring, so a short part counts each log line that contains it.
 */
const lines = (part: string) => printed.filter((line) => line.includes(part));

/**
 * `count` is a total since the start of the test, not a number of new lines: to wait for a second
 * failure, pass 2.
 */
async function waitForLine(part: string, count = 1): Promise<void> {
  await vi.waitFor(() => expect(lines(part).length).toBeGreaterThanOrEqual(count), { interval: 5 });
}

const serverList = (forbiddenWords: unknown) => JSON.stringify({ result: { forbiddenWords } });

beforeEach(() => {
  printed = [];
  // Keeps the first console argument only; an error object passed after the text is not captured.
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    printed.push(String(text));
  });
  ForbiddenWordsUtils.resetForTests();
});

afterEach(() => vi.restoreAllMocks());

describe('ForbiddenWordsUtils with the asset lists', () => {
  it('checks a prompt against every list: containment lists anywhere, the others as whole tokens', async () => {
    installLists({ ENU: 'cat\r\nblack dog\r\n', CHS: '禁词\n', DEU: 'Straße\n', Brand: 'MegaBrand\n' });
    // 'category' holds 'cat' but an 'e' follows it, and a newline is no token boundary either, so
    // both are allowed. The Chinese entry has no boundary around it in its prompt and still
    // matches, because its list is a containment list.
    const cases: [string, boolean][] = [
      ['a cat, please', true],
      ['CAT', true],
      ['category', false],
      ['a cat\nwith more words', false],
      ['my black dog', true],
      ['我的禁词猫', true],
      ['die STRASSE hier', true],
      ['megabrand!', true],
      ['one two three four five six seven', false],
    ];
    for (const [prompt, forbidden] of cases) {
      expect(await ForbiddenWordsUtils.isForbidden(false, 'en_US', prompt), prompt).toBe(forbidden);
    }
    // Only the prompt 'CAT' can write this exact line. The locale in it is the key of the list
    // that matched, not the caller's 'en_US'.
    expect(
      lines('[ForbiddenWordsUtils][_isForbidden] pattern=cat, locale=en, text=CAT, caseInsensitiveText=cat'),
    ).toHaveLength(1);
    expect(lines('[isForbidden] isEnglish=false, locale=en_US, isForbidden=true, prompt=a cat, please')).toHaveLength(
      1,
    );
  });

  it('checks only the English and brand lists for an English prompt', async () => {
    installLists({ ENU: 'cat\n', DEU: 'hund\n', Brand: 'megabrand\n' });
    // The German list is loaded but not consulted when the flag is true. The last check repeats
    // the prompt with the flag off and finds the word.
    expect(await ForbiddenWordsUtils.isForbidden(true, 'en', 'a hund')).toBe(false);
    expect(await ForbiddenWordsUtils.isForbidden(true, 'en', 'a megabrand')).toBe(true);
    expect(lines('[_isForbiddenBy] pattern=megabrand, locale=brand')).toHaveLength(1);
    expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'a hund')).toBe(true);
  });

  it('counts no prompt as English on this platform, so seven ASCII words are still checked against every list', async () => {
    installLists({ DEU: 'hund\n' });
    // Seven ASCII words pass both cheap tests in isEnglish (ASCII only, more than six words), so
    // the recognizer itself is asked; its log line below confirms that.
    const prompt = 'please draw a hund in the park';
    const isEnglish = await ForbiddenWordsUtils.isEnglish(prompt);
    expect(isEnglish).toBe(false);
    expect(lines('[LanguageRecognizerPlugin][isEnglish] Android did not have NLLanguageRecognizer')).toHaveLength(1);
    expect(await ForbiddenWordsUtils.isForbidden(isEnglish, 'de', prompt)).toBe(true);
  });

  it('loads the lists once however many callers wait, reading the files in table order', async () => {
    const { reads } = installLists({ ENU: 'cat\n' });
    // The first call stores its promise in assetLoad before it suspends, so the second call finds
    // that promise and no second read starts. Both then answer the same Map object, which toBe
    // checks by identity.
    const [first, second] = await Promise.all([ForbiddenWordsUtils.preloadList(), ForbiddenWordsUtils.preloadList()]);
    await ForbiddenWordsUtils.isForbidden(false, 'en', 'cat');
    expect(second).toBe(first);
    expect(reads).toEqual(WORD_LISTS.map((list) => list.assetPath));
    expect(first.get('en')).toEqual(['cat']);
    expect([...first.keys()]).toEqual(WORD_LISTS.map((list) => list.key));
    expect(lines('[preloadList] read start')).toHaveLength(1);
    expect(lines('[preloadList] load ')).toHaveLength(17);
    expect(lines('[preloadList] end')).toHaveLength(1);
  });

  it('fails the check when a list cannot be read, and reads the files again at the next check', async () => {
    installLists({ ENU: 'cat\n', ITA: null });
    // One unreadable file fails the whole load: the prompt would match the English list, which was
    // read before the Italian one, but no partial table is used.
    await expect(ForbiddenWordsUtils.isForbidden(false, 'it', 'cat')).rejects.toBeInstanceOf(AssetNotFoundError);
    const { reads } = installLists({ ENU: 'cat\n' });
    expect(await ForbiddenWordsUtils.isForbidden(false, 'it', 'cat')).toBe(true);
    // All seventeen files are read again; nothing that the failed load had already read is carried
    // over.
    expect(reads).toHaveLength(17);
  });

  it('allows every prompt while the skip switch is on, without loading anything', async () => {
    const { reads } = installLists({ ENU: 'cat\n' });
    const skip = new ValueNotifier(true);
    ForbiddenWordsUtils._skipCheckingValueListenable = skip;
    expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'cat')).toBe(false);
    expect(lines('[ForbiddenWordsUtils][isForbidden] skip checking')).toHaveLength(1);
    expect(reads).toEqual([]);
    // The switch is read at each check, so changing the value of the same notifier takes effect at
    // once. This check is also the first one to load the lists.
    skip.value = false;
    expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'cat')).toBe(true);
  });

  it('ships a readable placeholder list for every language', async () => {
    const table = await ForbiddenWordsUtils.preloadList();
    expect([...table.keys()]).toEqual(WORD_LISTS.map((list) => list.key));
    for (const [key, patterns] of table) {
      expect(patterns.length, key).toBeGreaterThan(0);
      expect(
        patterns.every((pattern) => pattern !== '' && !pattern.includes('\r')),
        key,
      ).toBe(true);
    }
  });
});

describe('ForbiddenWordsUtils with the server list', () => {
  it('replaces the asset lists for good once parsed, leaving languages the server omits without a list', async () => {
    installLists({ ENU: 'cat\n', DEU: 'hund\n' });
    expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'a cat')).toBe(true);

    ForbiddenWordsUtils.loadFromJsonString(serverList([{ name: 'ENU', words: ['DOG'] }]));
    // This line is logged after serverPatterns is set, so the checks that follow see the new
    // table.
    await waitForLine('[_loadFromServer] end with new data');
    expect(lines('[_loadFromServer] start. jsonString=')).toHaveLength(1);

    // 'a hund' is now allowed because the server table stands alone: it is not merged with the
    // asset lists, and it holds no German list.
    const cases: [string, boolean][] = [
      ['a cat', false],
      ['a dog', true],
      ['a hund', false],
    ];
    for (const [prompt, forbidden] of cases) {
      expect(await ForbiddenWordsUtils.isForbidden(false, 'en', prompt), prompt).toBe(forbidden);
    }
    expect(await ForbiddenWordsUtils.preloadList()).toEqual(new Map([['en', ['dog']]]));
    // A key without a list answers false and logs it; it does not throw.
    expect(await ForbiddenWordsUtils._isForbiddenBy('brand', 'a dog')).toBe(false);
    expect(lines("[ForbiddenWordsUtils][_isForbiddenBy] There is no 'brand' key.")).toHaveLength(1);
  });

  it('takes only the first list of a run', async () => {
    installLists({});
    ForbiddenWordsUtils.loadFromJsonString(serverList([{ name: 'ENU', words: ['dog'] }]));
    // The first call has stored its text synchronously, so this one is turned away before any
    // parse has finished, and its list is dropped rather than queued.
    ForbiddenWordsUtils.loadFromJsonString(serverList([{ name: 'ENU', words: ['cat'] }]));
    expect(lines('[ForbiddenWordsUtils][loadFromJsonString] already load')).toHaveLength(1);
    await waitForLine('[_loadFromServer] end with new data');
    expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'cat')).toBe(false);
    expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'dog')).toBe(true);
  });

  it('uses the server lists when they arrive while the assets are still loading', async () => {
    // The Promise constructor runs its callback at once, so the empty function is replaced before
    // anything calls `release`.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    installAssets(
      createAssets({
        read: async (path) => {
          await gate;
          return new TextEncoder().encode(path.endsWith('ENU.txt') ? 'cat\n' : '');
        },
        url: (path) => path,
      }),
    );
    // Left unawaited on purpose: the check has already found no server table and is suspended on
    // the gated first file. When the gate opens, loadAssets sees the server table and empties its
    // own, and preloadList answers the server's. The prompt holds a word from each list, so true
    // alone proves little; the log line and the last check tell the two tables apart.
    const check = ForbiddenWordsUtils.isForbidden(false, 'en', 'a cat and a dog');
    ForbiddenWordsUtils.loadFromJsonString(serverList([{ name: 'ENU', words: ['dog'] }]));
    await waitForLine('[_loadFromServer] end with new data');
    release();
    expect(await check).toBe(true);
    expect(lines('[preloadList] use serverPatterns')).toHaveLength(1);
    expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'a cat')).toBe(false);
  });

  it('keeps the asset lists after a bad server list and parses the same text again at the next check', async () => {
    installLists({ ENU: 'cat\n' });
    await ForbiddenWordsUtils.preloadList();
    // The text is valid JSON, but forbiddenWords is a string where an array is required, so
    // parseServerWordLists throws.
    ForbiddenWordsUtils.loadFromJsonString('{"result": {"forbiddenWords": "ENU"}}');
    await waitForLine('[_loadFromServer] end with failure');
    // This check starts the second parse through _waitForLoading but does not wait for it; it
    // answers from the asset table loaded earlier. Hence the separate wait for a second failure
    // line.
    expect(await ForbiddenWordsUtils.isForbidden(false, 'en', 'a cat')).toBe(true);
    await waitForLine('[_loadFromServer] end with failure', 2);
    expect(lines('[_loadFromServer] start. jsonString=')).toHaveLength(2);
  });

  it('says so when there is no server list to parse', async () => {
    installLists({ ENU: 'cat\n' });
    await ForbiddenWordsUtils.isForbidden(false, 'en', 'cat');
    // Both _waitForLoading and loadAssets try the server text, so the line can appear more than
    // once.
    expect(lines('[ForbiddenWordsUtils][_loadFromServer] no jsonString').length).toBeGreaterThan(0);
  });
});
