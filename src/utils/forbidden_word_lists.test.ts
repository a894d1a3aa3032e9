/*
 * Pins down how forbidden words are matched, folded and parsed, together with the word counting
 * and ASCII test of the language recognizer. Two kinds of list run through the cases: whole-token
 * lists, whose entries must stand between delimiters and are case-folded, and containment lists,
 * which match anywhere and keep their text unchanged. Word lists arrive either as asset texts with
 * one entry per line or as the server's JSON, and both parsers return pairs of list key and words.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  caseInsensitiveText,
  containsPattern,
  parseServerWordLists,
  parseWordListTexts,
  TOKENIZATION_CHARS,
  WORD_LISTS,
} from './forbidden_word_lists.ts';
import { LanguageRecognizerPlugin } from './language_recognizer_plugin.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('whole-token matching', () => {
  // Line breaks and tabs don't delimit, so "cat" followed by either is no hit. In "bcat cat" the
  // occurrence at 1 fails because of the "b" before it, and the scan goes on to the one at 5.
  it.each([
    ['a cat, please', 'cat', true],
    ["cat's toy", 'cat', true],
    ['cat', 'cat', true],
    ['category', 'cat', false],
    ['concatenate', 'cat', false],
    ['cat\nand more words', 'cat', false],
    ['cat\tnext', 'cat', false],
    ['a black cat', 'black cat', true],
    ['blackcat', 'black cat', false],
    ['the black cats', 'black cat', false],
    // The occurrence at 1 is rejected; the scan resumes after it and never tries the one at 3.
    ['ba-a-a', 'a-a', false],
    ['bcat cat', 'cat', true],
  ])('%j with %j: %s', (text, pattern, hit) => {
    // The text is folded here, before the call, while the patterns are written already folded.
    expect(containsPattern(caseInsensitiveText(text), pattern, 'en')).toBe(hit);
  });

  it('is delimited by exactly the fifteen tokenisation characters', () => {
    expect(TOKENIZATION_CHARS).toHaveLength(15);
    for (const char of TOKENIZATION_CHARS) {
      // The character stands on both sides, so it must work as a delimiter before and after the
      // word. The second argument of `expect` names the character when a case fails.
      expect(containsPattern(`x${char}cat${char}y`, 'cat', 'de'), JSON.stringify(char)).toBe(true);
    }
    // Near misses that must not delimit, among them the no-break space, the ideographic full stop
    // and the inverted exclamation mark. The word ends the text, so only the character before it
    // decides.
    for (const char of ['\t', '\n', '\r', '_', '[', '\u00A0', '\u3002', '\u00A1']) {
      expect(containsPattern(`x${char}cat`, 'cat', 'de'), JSON.stringify(char)).toBe(false);
    }
  });

  it('matches a containment-list entry anywhere, even inside a longer word', () => {
    expect(containsPattern('我想要一只禁词猫', '禁词', 'zh_Hans')).toBe(true);
    // The same text and pattern miss under "en" above; the list key alone switches the rule.
    expect(containsPattern('concatenate', 'cat', 'jp')).toBe(true);
    expect(containsPattern('無関係', '禁词', 'zh_Hant')).toBe(false);
  });
});

describe('case folding', () => {
  // Lower-casing alone would keep the "ß", so folding has to turn it into "ss" for both spellings
  // to meet.
  it.each([
    ['CAT', 'cat'],
    ['Straße', 'strasse'],
    ['STRASSE', 'strasse'],
  ])('%j folds to %j', (text, folded) => {
    expect(caseInsensitiveText(text)).toBe(folded);
  });
});

describe('parsing the asset texts', () => {
  it('folds whole-token lists, keeps containment lists as they are, and drops empty lines and line-end CRs', () => {
    // The full-width capitals have lower-case forms, so getting them back unchanged shows that the
    // "jp" list was not folded. The space inside "BLACK Cat" survives, as an entry is a whole
    // line.
    expect(
      parseWordListTexts([
        { key: 'jp', text: 'ＡＢＣ\r\n\r\n禁句\n' },
        { key: 'de', text: 'Straße\r\n\nBLACK Cat\n\n' },
      ]),
    ).toEqual([
      ['jp', ['ＡＢＣ', '禁句']],
      ['de', ['strasse', 'black cat']],
    ]);
  });

  it('covers all seventeen lists, containment ones first', () => {
    expect(WORD_LISTS.map((list) => list.key)).toEqual([
      'jp',
      'ko',
      'zh_Hans',
      'zh_Hant',
      'en',
      'de',
      'tr',
      'th',
      'ru',
      'pt',
      'nl',
      'ms',
      'it',
      'id',
      'fr',
      'es',
      'brand',
    ]);
    expect(WORD_LISTS.filter((list) => list.containment).map((list) => list.key)).toEqual([
      'jp',
      'ko',
      'zh_Hans',
      'zh_Hant',
    ]);
    // The brand list's key, asset name and server name all differ, so none can be derived from
    // another.
    expect(WORD_LISTS.find((list) => list.key === 'brand')).toMatchObject({
      assetPath: 'assets/forbidden/Brand.txt',
      serverName: 'Brand name',
    });
  });
});

describe('parsing the server list', () => {
  const listOf = (forbiddenWords: unknown) => JSON.stringify({ result: { forbiddenWords } });

  it('keeps the server order, skips unknown names and non-text words, folds only whole-token lists', () => {
    // Only "MegaBrand" survives its list: the number, the null and the empty text are dropped.
    // "ÄBC" keeps its capitals in a containment list, and the empty ENU list still yields a pair.
    const json = listOf([
      { name: 'Brand name', words: ['MegaBrand', 42, null, ''] },
      { name: 'KLINGON', words: ['qapla'] },
      { name: 'CHT', words: ['禁詞', 'ÄBC'] },
      { name: 'ENU', words: [] },
    ]);
    expect(parseServerWordLists(json)).toEqual([
      ['brand', ['megabrand']],
      ['zh_Hant', ['禁詞', 'ÄBC']],
      ['en', []],
    ]);
  });

  // An unknown list name is skipped, but a broken structure refuses the whole answer. `JSON.parse`
  // throws a SyntaxError, so the first case also requires that failure to surface as a TypeError.
  it.each([
    ['not JSON', '{bad'],
    ['no result', JSON.stringify({ status: 'OK' })],
    ['no list', JSON.stringify({ result: { forbiddenWords: 'ENU' } })],
    ['an entry that is not an object', listOf(['ENU'])],
    ['a known list without words', listOf([{ name: 'ENU', words: 'cat' }])],
  ])('refuses %s', (_case, json) => {
    expect(() => parseServerWordLists(json)).toThrow(TypeError);
  });
});

describe('LanguageRecognizerPlugin', () => {
  // A comma followed by a space adds no empty word, and dots alone count as none. The tab doesn't
  // separate, so "two\tthree" is one word.
  it.each([
    ['a cat, please', 3],
    ['...', 0],
    ['one two\tthree', 2],
    ['¿qué? sí!', 2],
    ['', 0],
  ])('counts the words of %j as %i', (text, count) => {
    expect(LanguageRecognizerPlugin.wordsCount(text)).toBe(count);
  });

  it('tells ASCII-only text by code units', () => {
    // U+007F is the last ASCII code unit, so this checks the upper bound itself.
    expect(LanguageRecognizerPlugin.isAsciiOnly('plain text ~\u007f')).toBe(true);
    expect(LanguageRecognizerPlugin.isAsciiOnly('caf\u00e9')).toBe(false);
  });
});
