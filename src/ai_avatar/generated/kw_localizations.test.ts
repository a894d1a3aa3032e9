/*
 * Holds the catalogue classes to one shared contract, then checks how a locale reaches its class.
 * The member names come from the English class and the class table from the real lookup, both
 * built once while the module loads, and the table-driven tests walk each class through those
 * members. Later groups compare the Chinese variants with one another, send locales through the
 * lookup and the delegate, and pin the plural wording. The catalogue the delegate holds is module
 * state shared by the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import {
  KwAiAvatarLocalizations,
  kwAiAvatarLanguageCodes,
  lookupKwAiAvatarLocalizations,
  S,
} from './kw_localizations.ts';
import { KwAiAvatarLocalizationsAr } from './kw_localizations_ar.ts';
import { KwAiAvatarLocalizationsEn } from './kw_localizations_en.ts';
import { KwAiAvatarLocalizationsFr } from './kw_localizations_fr.ts';
import { KwAiAvatarLocalizationsId } from './kw_localizations_id.ts';
import { KwAiAvatarLocalizationsJa } from './kw_localizations_ja.ts';
import { KwAiAvatarLocalizationsMs } from './kw_localizations_ms.ts';
import { KwAiAvatarLocalizationsPt } from './kw_localizations_pt.ts';
import { KwAiAvatarLocalizationsRu } from './kw_localizations_ru.ts';
import {
  KwAiAvatarLocalizationsZh,
  KwAiAvatarLocalizationsZhHans,
  KwAiAvatarLocalizationsZhHant,
} from './kw_localizations_zh.ts';

/**
 * The index signature lets a test read a member by a name held in a string. Such a read is typed
 * unknown, which is why the tests cast it.
 */
type Catalogue = KwAiAvatarLocalizations & Record<string, unknown>;

// The members with their arguments: plain texts take none, the rest take one or two integers.
const english = new KwAiAvatarLocalizationsEn() as Catalogue;
/**
 * Object.keys sees an object's own fields and not the methods on its prototype, so those are
 * listed by hand below. localeName is left out because it names the locale and is not a text.
 */
const getters = Object.keys(english).filter((name) => name !== 'localeName');
/**
 * Each list has one value per parameter. The pair 10 and 20 must stay distinct, with neither
 * inside the other, since a later test finds them by their position in the text.
 */
const methodArguments: Record<string, number[]> = {
  style_page_action: [3],
  style_page_action_none: [5],
  reached_style_maximum: [8],
  picker_multi_photo_select_up: [20],
  picker_multi_photo_hint_init: [10, 20],
  picker_multi_photo_hint_more: [7],
  picker_multi_photo_hint_selected: [12],
  main_page_item_title: [4],
  main_page_minutes_left: [9],
};

/**
 * Top-level await is needed because it.each reads its table while the tests are being collected.
 * Going through the lookup also exercises the mapping from code to class; the two script classes
 * are added by hand because a bare language code does not reach them.
 */
const classes: [string, Catalogue][] = [
  ...(await Promise.all(
    kwAiAvatarLanguageCodes.map(
      async (code): Promise<[string, Catalogue]> => [
        code,
        (await lookupKwAiAvatarLocalizations(new Locale(code))) as Catalogue,
      ],
    ),
  )),
  ['zh_Hans', new KwAiAvatarLocalizationsZhHans() as Catalogue],
  ['zh_Hant', new KwAiAvatarLocalizationsZhHant() as Catalogue],
];

/**
 * Reduces a catalogue to one string per member so that two classes can be compared name by name;
 * methods get the same sample numbers each time.
 */
function answers(catalogue: Catalogue): Record<string, string> {
  const result: Record<string, string> = {};
  for (const name of getters) result[name] = catalogue[name] as string;
  for (const [name, args] of Object.entries(methodArguments)) {
    // Calling straight off the catalogue keeps it as this, which members choosing a plural form by
    // localeName need.
    result[name] = (catalogue[name] as (...values: number[]) => string)(...args);
  }
  return result;
}

// The delegate's load fills the held catalogue. Without this reset, the German one loaded in one
// test would still be there when the next expects null.
afterEach(() => S.resetForTests());

describe('the catalogue classes', () => {
  it('has 119 members, 18 classes and 16 language codes', () => {
    // 110 plain texts and 9 methods make 119. A member added to the catalogue changes this number,
    // and a new method also needs an entry in methodArguments.
    expect(getters.length + Object.keys(methodArguments).length).toBe(119);
    expect(kwAiAvatarLanguageCodes).toEqual('ar de en es fr id it ja ko ms nl pt ru th tr zh'.split(' '));
    // Two codes wired to the same class would leave 17 distinct constructors.
    expect(new Set(classes.map(([, catalogue]) => catalogue.constructor)).size).toBe(18);
  });

  it.each(classes)('%s answers every member with a non-empty text', (_code, catalogue) => {
    for (const name of getters) {
      expect(typeof catalogue[name], name).toBe('string');
      // Trimming first makes a text of spaces alone fail as well.
      expect((catalogue[name] as string).trim(), name).not.toBe('');
    }
    for (const [name, args] of Object.entries(methodArguments)) {
      const method = catalogue[name] as (...values: number[]) => string;
      // A function's length is its count of declared parameters, so a translation that drops one,
      // such as the upper bound of a range, fails here.
      expect(method.length, name).toBe(args.length);
      const text = method.apply(catalogue, args);
      expect(text.trim(), name).not.toBe('');
      // The number must appear in plain digits: 20 has to read 20, not a word or another script's
      // numerals.
      for (const arg of args) expect(text, name).toContain(String(arg));
    }
  });

  it.each(classes)('%s puts the lower bound before the upper one', (_code, catalogue) => {
    const text = catalogue.picker_multi_photo_hint_init(10, 20);
    // indexOf gives -1 for a missing number, which would pass the order check below, so presence
    // is tested first.
    expect(text.indexOf('10')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('10')).toBeLessThan(text.indexOf('20'));
  });

  it.each(classes)('%s keeps the tokens of the three token texts', (_code, catalogue) => {
    // Sorting lets each language place the tokens where its grammar wants them. A repeated token
    // stays in the list and fails, as does a translated or capitalised one, which the pattern does
    // not match.
    const tokens = (text: string) => (text.match(/\[[a-z_]+\]/g) ?? []).sort();
    expect(tokens(catalogue.entry_page_notice_replace)).toEqual([
      '[every]',
      '[privacy_policy]',
      '[terms_of_service]',
      '[type]',
    ]);
    expect(tokens(catalogue.headshot_entry_page_notice_replace)).toEqual(['[privacy_policy]', '[terms_of_service]']);
    expect(tokens(catalogue.data_page_check_if_use_previously)).toEqual(['[type]']);
  });

  it('gives each class its own locale code and "New" for new styles', () => {
    // A code mapped to the wrong class shows up as a mismatch between key and value. The
    // Traditional class answers with a hyphen although its key has an underscore.
    const codes = Object.fromEntries(classes.map(([code, catalogue]) => [code, catalogue.locale_code]));
    expect(codes).toEqual({
      ...Object.fromEntries(kwAiAvatarLanguageCodes.map((code) => [code, code])),
      zh_Hans: 'zh_Hans',
      zh_Hant: 'zh-Hant',
    });
    expect(new Set(classes.map(([, catalogue]) => catalogue.style_new))).toEqual(new Set(['New']));
  });

  it('keeps the English words some languages use', () => {
    const ja = new KwAiAvatarLocalizationsJa();
    const id = new KwAiAvatarLocalizationsId();
    expect([ja.common_after_upper, ja.common_before_upper]).toEqual(['AFTER', 'BEFORE']);
    expect([id.common_edit_upper, id.entry_page_notice_ai_module_name, id.headshot_main_title]).toEqual([
      'EDIT',
      'AI Ruvez Ivuror',
      'AI Headshot',
    ]);
    expect(new KwAiAvatarLocalizationsMs().common_edit_upper).toBe('EDIT');
  });
});

describe('the Chinese classes', () => {
  const zh = answers(new KwAiAvatarLocalizationsZh() as Catalogue);
  const hans = answers(new KwAiAvatarLocalizationsZhHans() as Catalogue);
  const hant = answers(new KwAiAvatarLocalizationsZhHant() as Catalogue);
  const sharedWithHant = [
    'common_next',
    'common_submit_upper',
    'data_page_avoid',
    'entry_page_notice_every',
    'feedback_dialog_message',
    'headshot_main_page_action',
    'headshot_main_page_creating_title',
    'headshot_main_title',
    'headshot_unseen_notice_title',
    'style_new',
    'unseen_notice_action',
    'common_cancel',
    'common_yes',
    'common_no',
  ];

  it('Simplified differs from Chinese in its locale code alone', () => {
    // localeName is not among the answers, so it cannot appear as a difference.
    const differing = Object.keys(zh).filter((name) => zh[name] !== hans[name]);
    expect(differing).toEqual(['locale_code']);
  });

  it('Traditional takes the Chinese text exactly for the members written alike in both scripts', () => {
    const same = Object.keys(zh).filter((name) => zh[name] === hant[name]);
    // Besides the shared members, only names and texts that happen to be written alike coincide.
    const coinciding = same.filter((name) => !sharedWithHant.includes(name));
    expect(coinciding.sort()).toEqual([
      'common_before_upper',
      'entry_page_notice_ai_module_name',
      'entry_page_title',
      'headshot_unseen_notice_message',
      'unseen_notice_message',
    ]);
    // The exact list above leaves the shared members out, so one that gained its own Traditional
    // text would go unnoticed without this check. Together the two fix 19 members as alike: 14
    // shared and 5 coinciding.
    expect(same).toEqual(expect.arrayContaining(sharedWithHant));
  });
});

describe('the lookup and the delegate', () => {
  const delegate = KwAiAvatarLocalizations.delegate;

  it.each([
    ['zh with Hans', Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans' }), KwAiAvatarLocalizationsZhHans],
    ['zh with Hant', Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant' }), KwAiAvatarLocalizationsZhHant],
    [
      'zh_Hant_TW',
      Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }),
      KwAiAvatarLocalizationsZhHant,
    ],
    ['zh alone', new Locale('zh'), KwAiAvatarLocalizationsZh],
    ['zh_TW without a script', new Locale('zh', 'TW'), KwAiAvatarLocalizationsZh],
    [
      'zh with another script',
      Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Latn' }),
      KwAiAvatarLocalizationsZh,
    ],
    ['in, the retired code of Indonesian', new Locale('in'), KwAiAvatarLocalizationsId],
    ['pt_BR', new Locale('pt', 'BR'), KwAiAvatarLocalizationsPt],
    ['fr_CA', new Locale('fr', 'CA'), KwAiAvatarLocalizationsFr],
    ['ar, which the app does not offer', new Locale('ar'), KwAiAvatarLocalizationsAr],
  ])('%s is supported and gives its class', async (_name, locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(true);
    const catalogue = await lookupKwAiAvatarLocalizations(locale);
    // Comparing constructors by identity is stricter than instanceof, which would also accept a
    // subclass.
    expect(catalogue.constructor).toBe(expected);
  });

  // Plain objects inherit a property called constructor, so a careless lookup by key would find
  // something under that name and take it for a language.
  it.each(['sv', 'constructor', ''])('"%s" is unsupported and the lookup raises', async (code) => {
    const locale = new Locale(code);
    expect(delegate.isSupported(locale)).toBe(false);
    // The lookup has to return a rejected promise; a synchronous throw would escape before rejects
    // could see it. The backslash is doubled because the pattern is built from a string.
    await expect(lookupKwAiAvatarLocalizations(locale)).rejects.toThrow(
      new RegExp(`KwAiAvatarLocalizations\\.delegate .*unsupported locale "${code}".*report`),
    );
  });

  it('never asks to reload, and each load makes a new object', async () => {
    const first = await delegate.load(new Locale('de'));
    expect(first.localeName).toBe('de');
    expect(await delegate.load(new Locale('de'))).not.toBe(first);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('finds no catalogue above a context until the root loads one, then the one loaded last', async () => {
    // The accessor takes a context without reading it, so an empty object is enough.
    const context = {} as BuildContext;
    expect(KwAiAvatarLocalizations.of(context)).toBeNull();
    await delegate.load(new Locale('ja'));
    const french = await delegate.load(new Locale('fr'));
    expect(KwAiAvatarLocalizations.of(context)).toBe(french);
  });
});

describe('plural forms', () => {
  // The boundaries differ by language: French counts 0 as singular and English does not, while
  // Russian uses the singular for 21 and 31 but not for 11. Russian 3 and Arabic 2 have categories
  // of their own in the plural rules, yet both get the general wording.
  it.each([
    ['en', 'style_page_action', 1, 'Create with 1 style'],
    ['en', 'style_page_action', 3, 'Create with 3 styles'],
    ['en', 'main_page_minutes_left', 0, 'Approximately 0 minutes left.'],
    ['fr', 'main_page_minutes_left', 0, 'Environ 0 minute restante.'],
    ['fr', 'main_page_minutes_left', 2, 'Environ 2 minutes restantes.'],
    ['ru', 'main_page_minutes_left', 21, 'Осталось примерно 21 минута.'],
    ['ru', 'main_page_minutes_left', 31, 'Осталось примерно 31 минута.'],
    ['ru', 'main_page_minutes_left', 3, 'Осталось примерно минут: 3.'],
    ['ru', 'main_page_minutes_left', 11, 'Осталось примерно минут: 11.'],
    ['ar', 'main_page_minutes_left', 1, 'يتبقى 1 دقيقة تقريبًا.'],
    ['ar', 'main_page_minutes_left', 2, 'يتبقى 2 من الدقائق تقريبًا.'],
  ])('%s %s(%d)', async (code, member, count, expected) => {
    const catalogue = (await lookupKwAiAvatarLocalizations(new Locale(code))) as Catalogue;
    // The method is read by name, so call hands the catalogue back to it as this.
    expect((catalogue[member] as (value: number) => string).call(catalogue, count)).toBe(expected);
  });

  it('picks the form by the class locale, not by the app-wide default', () => {
    const russian = new KwAiAvatarLocalizationsRu();
    // No catalogue is loaded here, so the form can come only from the object itself: 21 is
    // singular in Russian and plural in English.
    expect(russian.style_page_action(21)).toBe('Создать с 21 стилем');
    expect(new KwAiAvatarLocalizationsEn().style_page_action(21)).toBe('Create with 21 styles');
  });
});
