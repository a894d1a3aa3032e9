// The check every translated table passes: its keys and their order, its locale name, the consent markers,
// clean texts, the numbers of the English rows, the rows whose wording is fixed and its parameterised rows.
// A table joins the check by being in the registry and having its `testdata/expected_<locale name>.ts`.

import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../l10n.ts';
import { Locale } from './locale.ts';
import type { MessageEntry, MessageLookup } from './message_lookup.ts';
import { type TableName, translatedTableNames } from './messages_all.ts';
import { englishTexts } from './messages_en.ts';
import type { ExpectedTable } from './testdata/expected_table.ts';
import { tableKeys } from './testdata/table_keys.ts';

const expectations = import.meta.glob<{ expected: ExpectedTable }>('./testdata/expected_*.ts', { eager: true });

function expectedFor(name: TableName): ExpectedTable | undefined {
  return expectations[`./testdata/expected_${name}.ts`]?.expected;
}

const tableFiles = import.meta.glob<{ messages: MessageLookup }>('./messages_*.ts');

async function tableOf(name: TableName): Promise<MessageLookup> {
  const load = tableFiles[`./messages_${name}.ts`];
  if (load === undefined) throw new Error(`no table file messages_${name}.ts`);
  return (await load()).messages;
}

function localeOf(name: TableName): Locale {
  return Locale.parse(name);
}

const englishRows = englishTexts as Readonly<Record<string, MessageEntry>>;
// Full-width digits count as the number they write.
const digitRuns = (text: string): string[] => (text.normalize('NFKC').match(/\d+/g) ?? []).sort();
// ASCII marks a Chinese sentence writes full width; "->" of a settings path and a closing "..." stay ASCII.
const halfWidthMarks = /[,!?:;()]|(?<!\.)\.(?!\.)|\.\.\.(?!$)/;
const fullWidthOf: Readonly<Record<string, string>> = { '.': '。', '!': '！', '?': '？', ':': '：' };

/** A text's closing mark as a full-width sentence writes it: "..." for a progress label, else 。！？： or none. */
function finalMark(text: string, english: boolean): string {
  if (text.endsWith('...')) return '...';
  const last = text.at(-1) ?? '';
  return english ? (fullWidthOf[last] ?? '') : '。！？：'.includes(last) && last !== '' ? last : '';
}

afterEach(() => S.resetForTests());

it('lists at least the two Chinese tables, each with its expectations', () => {
  expect(translatedTableNames).toEqual(expect.arrayContaining(['zh_Hans', 'zh_Hant']));
  for (const name of translatedTableNames) expect(expectedFor(name), `testdata/expected_${name}.ts`).toBeDefined();
});

describe.each(translatedTableNames.map((name) => [name]))('the %s table', (name) => {
  const expected = expectedFor(name) as ExpectedTable;

  const simpleRows = async (): Promise<[string, string][]> =>
    Object.entries((await tableOf(name)).messages).flatMap(([key, entry]) =>
      typeof entry === 'string' ? [[key, entry] as [string, string]] : [],
    );

  it('holds exactly its keys in ascending code-point order, and names its locale', async () => {
    const table = await tableOf(name);
    const keys = Object.keys(table.messages);
    expect(keys).toEqual(expected.keys ?? tableKeys);
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(table.localeName).toBe(name);
    expect(table.messages.lang).toBe(expected.lang ?? name);
  });

  it('keeps both consent markers, terms first', async () => {
    const { messages } = await tableOf(name);
    for (const key of ['opening_note_0', 'sign_in_policy'] as const) {
      const text = messages[key] as string;
      expect(text.split('[terms_of_service]'), key).toHaveLength(2);
      expect(text.split('[privacy_policy]'), key).toHaveLength(2);
      expect(text.indexOf('[terms_of_service]'), key).toBeLessThan(text.indexOf('[privacy_policy]'));
    }
  });

  it('writes every row in its language, with clean edges and no ellipsis character', async () => {
    const problems = (await simpleRows()).flatMap(([key, text]) => {
      const found: string[] = [];
      if (key === 'unused_string_at_file_end_no_need_translation') return text === '' ? [] : [`${key} not empty`];
      if (text === '') found.push('empty');
      if (text !== text.trim()) found.push('leading or trailing space');
      if (text.includes('\u2026')) found.push('U+2026');
      const english = englishRows[key];
      if (text === english && !(key in expected.quotedRows) && !expected.keepsEnglish?.includes(key)) {
        found.push('English copy');
      }
      return found.map((problem) => `${key}: ${problem}`);
    });
    expect(problems).toEqual([]);
  });

  it('carries the numbers of the English rows', async () => {
    const differing = (await simpleRows()).filter(([key, text]) => {
      const english = englishRows[key];
      // A quoted row may write an English factor as a word ("das Doppelte" for 2X); it is checked whole.
      return (
        !(key in expected.quotedRows) &&
        typeof english === 'string' &&
        digitRuns(english).length > 0 &&
        digitRuns(english).join() !== digitRuns(text).join()
      );
    });
    expect(differing).toEqual([]);
  });

  it('holds the quoted rows byte for byte', async () => {
    const { messages } = await tableOf(name);
    const actual = Object.fromEntries(Object.keys(expected.quotedRows).map((key) => [key, messages[key as never]]));
    expect(actual).toEqual(expected.quotedRows);
  });

  it.runIf(expected.foreignCharacters !== undefined)('writes no form of the other script', async () => {
    const foreign = new Set(expected.foreignCharacters);
    const rows = (await simpleRows()).filter(([, text]) => [...text].some((char) => foreign.has(char)));
    expect(rows).toEqual([]);
  });

  it.runIf(expected.latinWords !== undefined)('writes Latin letters only in its allowed words', async () => {
    const allowed = new Set(expected.latinWords);
    const strays = (await simpleRows()).flatMap(([key, text]) =>
      (text.replace(/\[(terms_of_service|privacy_policy)\]/g, '').match(/[A-Za-z0-9_]*[A-Za-z][A-Za-z0-9_]*/g) ?? [])
        .filter((word) => !allowed.has(word))
        .map((word) => `${key}: ${word}`),
    );
    expect(strays).toEqual([]);
  });

  it.runIf(expected.fullWidthPunctuation === true)('punctuates full width outside the quoted rows', async () => {
    const rows = (await simpleRows()).filter(([key]) => !(key in expected.quotedRows));
    expect(rows.filter(([, text]) => halfWidthMarks.test(text))).toEqual([]);
    // A sentence ends with the full-width counterpart of the English row's final mark, a label bare.
    const endings = rows.filter(
      ([key, text]) => finalMark(englishRows[key] as string, true) !== finalMark(text, false),
    );
    expect(endings).toEqual([]);
  });

  it.runIf(expected.rules !== undefined)('keeps the writing rules of its language', async () => {
    const rows = await simpleRows();
    const rules = Object.entries(expected.rules ?? {});
    const breaking = rules.map(([rule, breaks]) => [
      rule,
      rows.filter(([key, text]) => breaks(text, key)).map(([key]) => key),
    ]);
    expect(Object.fromEntries(breaking)).toEqual(Object.fromEntries(rules.map(([rule]) => [rule, []])));
  });

  it.runIf(expected.asciiPunctuationOnly === true)('punctuates with half-width ASCII marks only', async () => {
    // Full-width forms, CJK marks, curly quotes and apostrophes, the ellipsis character and the like.
    const wideMark = /[\uFF01-\uFF0F\uFF1A-\uFF20\uFF3B-\uFF40\uFF5B-\uFF65\u3000-\u303F\u2018-\u201F\u2026\u00B7']/u;
    const rows = (await simpleRows()).filter(([, text]) => wideMark.test(text));
    expect(rows).toEqual([]);
  });

  describe('parameterised rows', () => {
    // A table with texts per count gives every count checked here.
    const pattern = (forms: string | Readonly<Record<number, string>>, count: number): string | undefined =>
      typeof forms === 'string' ? forms.replace('{n}', String(count)) : forms[count];

    it.each([0, 1, 2, 5, 11, 21, 22, 25, 1_000_000])('count %i', async (count) => {
      const texts = await S.load(localeOf(name));
      // Test data written per count checks the counts it lists.
      const time = pattern(expected.counted.history_video_left_time, count);
      const photos = pattern(expected.counted.picker_multiple_count, count);
      if (time !== undefined) expect(texts.history_video_left_time(count)).toBe(time);
      if (photos !== undefined) expect(texts.picker_multiple_count(count)).toBe(photos);
    });

    it('fixed pieces', async () => {
      const texts = await S.load(localeOf(name));
      const { fixed } = expected;
      expect(texts.limit_tries_content_removal_pro(fixed.limit_tries_content_removal_pro[0])).toBe(
        fixed.limit_tries_content_removal_pro[1],
      );
      expect(texts.limit_tries_content_replacement_pro(fixed.limit_tries_content_replacement_pro[0])).toBe(
        fixed.limit_tries_content_replacement_pro[1],
      );
      expect(texts.picker_multiple_select_rule(10)).toBe(fixed.picker_multiple_select_rule);
      // No screen reads this row, so the accessor has no member for it: the table answers directly.
      if (fixed.share_cross_promote_hint !== undefined) {
        const hint = (await tableOf(name)).messages.share_cross_promote_hint as (feature: string) => string;
        expect(hint(fixed.share_cross_promote_hint[0])).toBe(fixed.share_cross_promote_hint[1]);
      }
    });
  });
});
