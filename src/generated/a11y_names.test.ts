import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { A11Y_NAMES, type A11yNameTable, a11yName } from './a11y_names.ts';
import { Locale } from './intl/locale.ts';
import { translatedTableNames } from './intl/messages_all.ts';
import { S } from './l10n.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  S.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  S.resetForTests();
});

const zh = (scriptCode: string) => Locale.fromSubtags({ languageCode: 'zh', scriptCode });

describe('screen-reader names', () => {
  it.each(translatedTableNames)('the %s chunk names every control, and only those', async (name) => {
    const chunk = (await import(`./intl/messages_${name}.ts`)) as { a11yNames: A11yNameTable };
    expect(Object.keys(chunk.a11yNames).sort()).toEqual(Object.keys(A11Y_NAMES).sort());
    for (const text of Object.values(chunk.a11yNames)) expect(text?.trim()).not.toBe('');
  });

  it.each([
    ['German', new Locale('de'), 'Zurück'],
    ['a regional Portuguese', new Locale('pt', 'BR'), 'Voltar'],
    ['simplified Chinese', zh('Hans'), '返回'],
    ['traditional Chinese', zh('Hant'), '返回'],
    ['a language without a table', new Locale('sw'), 'Back'],
  ] as const)('read in the language loaded: %s', async (_case, locale, back) => {
    await S.load(locale);
    expect(a11yName('back')).toBe(back);
  });

  it('tell the two Chinese scripts apart', async () => {
    await S.load(zh('Hans'));
    expect(a11yName('close')).toBe('关闭');
    await S.load(zh('Hant'));
    expect(a11yName('close')).toBe('關閉');
  });

  it('switch back to English with the catalogue, and read English before any load', async () => {
    expect(a11yName('play')).toBe('Play');
    await S.load(new Locale('ja'));
    expect(a11yName('play')).toBe('再生');
    await S.load(new Locale('en'));
    expect(a11yName('play')).toBe('Play');
  });
});
