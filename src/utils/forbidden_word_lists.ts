// The forbidden-word lists: which lists exist, how their entries are matched, and how a list text (an asset
// file or the server's JSON) becomes a pattern table. The parsing runs in the forbidden-words worker; the
// matching runs on the UI thread. Both sides import this file, so it holds no state and touches no port.

import { JsonUtils } from '../util_kit/json_utils.ts';

export type WordListKey =
  | 'jp'
  | 'ko'
  | 'zh_Hans'
  | 'zh_Hant'
  | 'en'
  | 'de'
  | 'tr'
  | 'th'
  | 'ru'
  | 'pt'
  | 'nl'
  | 'ms'
  | 'it'
  | 'id'
  | 'fr'
  | 'es'
  | 'brand';

export interface WordList {
  readonly key: WordListKey;
  readonly assetPath: string;
  /** The list's name in the server's list. */
  readonly serverName: string;
  /**
   * Languages written without spaces have no tokens to bound a word, so their entries match anywhere;
   * every other list matches whole tokens only.
   */
  readonly containment: boolean;
}

function list(key: WordListKey, file: string, serverName: string, containment: boolean): WordList {
  return { key, assetPath: `assets/forbidden/${file}.txt`, serverName, containment };
}

/** In table order: the containment lists first. */
export const WORD_LISTS: readonly WordList[] = [
  list('jp', 'JPN', 'JPN', true),
  list('ko', 'KOR', 'KOR', true),
  list('zh_Hans', 'CHS', 'CHS', true),
  list('zh_Hant', 'CHT', 'CHT', true),
  list('en', 'ENU', 'ENU', false),
  list('de', 'DEU', 'DEU', false),
  list('tr', 'TRK', 'TRK', false),
  list('th', 'THA', 'THA', false),
  list('ru', 'RUS', 'RUS', false),
  list('pt', 'PTB', 'PTB', false),
  list('nl', 'NLD', 'NLD', false),
  list('ms', 'MYS', 'MYS', false),
  list('it', 'ITA', 'ITA', false),
  list('id', 'IDN', 'IDN', false),
  list('fr', 'FRA', 'FRA', false),
  list('es', 'ESP', 'ESP', false),
  list('brand', 'Brand', 'Brand name', false),
];

const BY_KEY = new Map<string, WordList>(WORD_LISTS.map((entry) => [entry.key, entry]));
const BY_SERVER_NAME = new Map<string, WordList>(WORD_LISTS.map((entry) => [entry.serverName, entry]));

export function isContainmentList(key: string): boolean {
  return BY_KEY.get(key)?.containment ?? false;
}

/**
 * The only characters that delimit a token. Tabs and newlines are deliberately absent: a word followed by a
 * newline is not a whole token.
 */
export const TOKENIZATION_CHARS: readonly string[] = [
  '"',
  ',',
  '.',
  ' ',
  '\u00BF',
  '?',
  '!',
  "'",
  '(',
  ')',
  ':',
  '/',
  '\u2026',
  ';',
  '-',
];

const TOKENIZATION_SET = new Set(TOKENIZATION_CHARS);

export function isTokenizationChar(codeUnit: string | undefined): boolean {
  return codeUnit !== undefined && TOKENIZATION_SET.has(codeUnit);
}

/** A character class of exactly the tokenisation characters. */
export const TOKENIZATION_PATTERN = new RegExp(
  `[${TOKENIZATION_CHARS.map((char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}]`,
  'u',
);

/** Lower, upper, then lower again, so that a sharp s and its two-letter capital form fold alike. */
export function caseInsensitiveText(text: string): string {
  return text.toLowerCase().toUpperCase().toLowerCase();
}

/** List key to patterns, in table order. Plain entries, so it crosses between threads as it is. */
export type PatternEntries = [key: string, patterns: string[]][];

export type PatternTable = Map<string, readonly string[]>;

// An empty pattern would forbid every prompt (and never end a whole-token scan), and a list saved with
// Windows line ends would otherwise carry a carriage return at the end of every entry.
function cleanPatterns(entries: readonly string[], containment: boolean): string[] {
  const patterns: string[] = [];
  for (const entry of entries) {
    const text = entry.endsWith('\r') ? entry.slice(0, -1) : entry;
    if (text === '') continue;
    patterns.push(containment ? text : caseInsensitiveText(text));
  }
  return patterns;
}

export interface WordListText {
  readonly key: WordListKey;
  readonly text: string;
}

/** One entry per line; containment lists as they are, whole-token lists case-folded. */
export function parseWordListTexts(texts: readonly WordListText[]): PatternEntries {
  return texts.map(({ key, text }) => [key, cleanPatterns(text.split('\n'), isContainmentList(key))]);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server's list: {"result": {"forbiddenWords": [{"name": "ENU", "words": ["…"]}, …]}}, in the server's
 * order. Names the app does not know and words that are not texts are skipped; anything else off that shape
 * throws.
 */
export function parseServerWordLists(json: string): PatternEntries {
  const decoded = JsonUtils.safeDecode(json);
  if (!isRecord(decoded)) throw new TypeError('the list is not a JSON object');
  const result = decoded.result;
  if (!isRecord(result)) throw new TypeError('the list has no "result" object');
  const lists = result.forbiddenWords;
  if (!Array.isArray(lists)) throw new TypeError('"result" has no "forbiddenWords" list');
  const table = new Map<string, string[]>();
  lists.forEach((entry, index) => {
    if (!isRecord(entry)) throw new TypeError(`forbiddenWords[${index}] is not an object`);
    const known = typeof entry.name === 'string' ? BY_SERVER_NAME.get(entry.name) : undefined;
    if (!known) return;
    if (!Array.isArray(entry.words))
      throw new TypeError(`forbiddenWords[${index}] ("${known.serverName}") has no word list`);
    const words = entry.words.filter((word): word is string => typeof word === 'string');
    table.set(known.key, cleanPatterns(words, known.containment));
  });
  return [...table];
}

/**
 * Whether the pattern occurs in the (already folded) text: anywhere for a containment list; for the others,
 * the first occurrence bounded on both sides by a tokenisation character or an end of the text. Occurrences
 * are tried left to right without overlapping: after a rejected one the scan resumes at its end.
 */
export function containsPattern(text: string, pattern: string, key: string): boolean {
  if (isContainmentList(key)) return text.includes(pattern);
  if (pattern === '') return false;
  let from = 0;
  for (;;) {
    const start = text.indexOf(pattern, from);
    if (start < 0) return false;
    const end = start + pattern.length;
    const boundedBefore = start === 0 || isTokenizationChar(text[start - 1]);
    const boundedAfter = end === text.length || isTokenizationChar(text[end]);
    if (boundedBefore && boundedAfter) return true;
    from = end;
  }
}
