/*
 * Holds the kit's catalogues to one shape, then checks which catalogue a locale selects and how
 * the loaded one is reached through `S`. English is the reference: its keys are the member list,
 * and its link markers must reappear in the other languages. All catalogues are loaded once while
 * the module is evaluated, because `it.each` needs its rows before any test runs. The accessor
 * tests depend on global state in `S`, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import {
  KwWidgetLocalizations,
  kwWidgetLanguageCodes,
  lookupKwWidgetLocalizations,
  S,
} from './kw_widget_localizations.ts';
import { KwWidgetLocalizationsEn } from './kw_widget_localizations_en.ts';
import { KwWidgetLocalizationsId } from './kw_widget_localizations_id.ts';
import { KwWidgetLocalizationsPt } from './kw_widget_localizations_pt.ts';
import {
  KwWidgetLocalizationsZh,
  KwWidgetLocalizationsZhHans,
  KwWidgetLocalizationsZhHant,
} from './kw_widget_localizations_zh.ts';

type Texts = Record<string, string>;
/**
 * A spread copies own enumerable properties, so a text counts here only if it is a field of the
 * instance; a getter on the class would be missed.
 */
const texts = (catalogue: object) => ({ ...catalogue }) as Texts;

const english = texts(new KwWidgetLocalizationsEn());
const members = Object.keys(english);
/**
 * The 16 language codes go through the real lookup. The two Chinese script variants have no code
 * of their own in that list and are constructed directly, which makes 18.
 */
const catalogues: [string, Texts][] = [
  ...(await Promise.all(
    kwWidgetLanguageCodes.map(
      async (code): Promise<[string, Texts]> => [code, texts(await lookupKwWidgetLocalizations(new Locale(code)))],
    ),
  )),
  ['zh_Hans', texts(new KwWidgetLocalizationsZhHans())],
  ['zh_Hant', texts(new KwWidgetLocalizationsZhHant())],
];

afterEach(() => S.resetForTests());

describe('kit catalogue texts', () => {
  it('has 36 members and 18 classes for 16 language codes', () => {
    expect(members).toHaveLength(36);
    expect(kwWidgetLanguageCodes).toEqual([
      'ar',
      'de',
      'en',
      'es',
      'fr',
      'id',
      'it',
      'ja',
      'ko',
      'ms',
      'nl',
      'pt',
      'ru',
      'th',
      'tr',
      'zh',
    ]);
    expect(catalogues).toHaveLength(18);
  });

  it.each([
    ['common_ok', 'OK'],
    ['feedback_go_faq_btn', 'FAQ'],
    ['feedback_email_hint', 'E-mail'],
    ['bria_dialog_continue', 'CONTINUE'],
    ['feedback_permission_dialog_message', 'Please grant access in "Photos -> All Photos" to add a screenshot'],
    [
      'gdpr_update_description_tos',
      "We've made a few updates to our Terms of Service that go into effect recently. \n \n" +
        'To learn more, please visit our [terms_of_service].',
    ],
    [
      'feedback_gdpr_notice_replace',
      'By submitting, you agree to send us your feedback, additional info and e-mail to Quillon Corp. ' +
        'See our [privacy_policy] and [terms_of_service].',
    ],
  ])('English %s reads exactly as written', (member, text) => expect(english[member]).toBe(text));

  it.each(catalogues)('%s answers every member with text and keeps the link markers of English', (_code, catalogue) => {
    // `sort` works in place, so `members` is copied first to keep the shared list in its original
    // order.
    expect(Object.keys(catalogue).sort()).toEqual([...members].sort());
    for (const member of members) {
      // A missing member becomes an empty string and fails the next line under its own name.
      const text = catalogue[member] ?? '';
      expect(text, member).not.toBe('');
      for (const marker of ['[terms_of_service]', '[privacy_policy]']) {
        // Compares presence in both directions: a translation may neither lose a marker, which
        // would lose the link put in its place, nor add one that English does not have.
        expect(text.includes(marker), `${member} ${marker}`).toBe(english[member]?.includes(marker));
      }
    }
    expect(catalogue.gdpr_agree_continue).toBe(catalogue.feedback_agree_continue);
    for (const member of [
      'gdpr_update_description_tos_pp',
      'gdpr_update_description_tos',
      'gdpr_update_description_pp',
    ]) {
      // Demands two single-line paragraphs separated by exactly a newline, a space and a newline.
      // The space that English has before the break is allowed, as it belongs to the first
      // paragraph.
      expect(catalogue[member], member).toMatch(/^[^\n]*\n \n[^\n]*$/);
    }
  });

  it.each(catalogues)('%s names the maker and writes the consent button as its script allows', (code, catalogue) => {
    const chinese = code.startsWith('zh');
    // The three Chinese catalogues must not contain the name in Latin letters, and the other
    // fifteen must.
    expect(catalogue.feedback_gdpr_notice_replace?.includes('Quillon Corp.')).toBe(!chinese);
    const button = catalogue.bria_dialog_continue ?? '';
    // Upper-casing leaves scripts without letter case, such as Arabic, Thai or Chinese, unchanged,
    // so this constrains only the languages that have capitals.
    expect(button).toBe(button.toUpperCase());
  });

  it('gives Simplified Chinese the Chinese texts, and Traditional its own except "Cancel"', () => {
    const zh = texts(new KwWidgetLocalizationsZh());
    const hans = texts(new KwWidgetLocalizationsZhHans());
    const hant = texts(new KwWidgetLocalizationsZhHant());
    expect(hans).toEqual(zh);
    expect(hant.common_cancel).toBe(zh.common_cancel);
    // Collects every member whose text is identical in both, so a Traditional text left as a copy
    // of the Chinese one shows up by name in the failure.
    const shared = members.filter((member) => hant[member] === zh[member]);
    expect(shared).toEqual(['common_cancel']);
  });
});

describe('lookupKwWidgetLocalizations', () => {
  // The less obvious rows: `in` is the old code for Indonesian, and `zh_TW` gives the plain
  // Chinese class because the script subtag, not the region, selects a variant.
  it.each([
    ['en', KwWidgetLocalizationsEn],
    ['en_GB', KwWidgetLocalizationsEn],
    ['en_US', KwWidgetLocalizationsEn],
    ['pt_BR', KwWidgetLocalizationsPt],
    ['pt_PT', KwWidgetLocalizationsPt],
    ['in_ID', KwWidgetLocalizationsId],
    ['zh_Hans_CN', KwWidgetLocalizationsZhHans],
    ['zh_Hant_TW', KwWidgetLocalizationsZhHant],
    ['zh', KwWidgetLocalizationsZh],
    ['zh_TW', KwWidgetLocalizationsZh],
  ])('%s gives %o', async (name, languageClass) => {
    const catalogue = await lookupKwWidgetLocalizations(Locale.parse(name));
    // Comparing constructors demands the exact class, where `instanceof` would also accept a
    // subclass.
    expect(catalogue.constructor).toBe(languageClass);
  });

  it('supports Arabic, which the app itself does not offer, and refuses Hebrew', async () => {
    const delegate = KwWidgetLocalizations.delegate;
    expect(delegate.isSupported(new Locale('ar'))).toBe(true);
    expect((await lookupKwWidgetLocalizations(new Locale('ar', 'EG'))).term_pp).toBe('سياسة الخصوصية');
    expect(delegate.isSupported(new Locale('he'))).toBe(false);
    // `iw` is the older code for Hebrew, so both spellings have to be refused.
    expect(delegate.isSupported(new Locale('iw'))).toBe(false);
    await expect(lookupKwWidgetLocalizations(new Locale('he', 'IL'))).rejects.toThrow(
      'KwWidgetLocalizations.delegate failed to load unsupported locale "he_IL".',
    );
  });
});

describe('kit accessor', () => {
  it('fails before a catalogue is loaded, then reads the catalogue loaded last', async () => {
    // The arrow function defers the read, so the error is thrown inside `expect`. No load may have
    // begun before this point, which the reset after each test ensures.
    expect(() => S.current).toThrow(/not loaded/);
    const german = await KwWidgetLocalizations.delegate.load(new Locale('de'));
    expect(S.current).toBe(german);
    expect(S.current.common_cancel).toBe('Abbrechen');
    // The script has to be given as a subtag here, since it is what leads to the Traditional
    // texts.
    await KwWidgetLocalizations.delegate.load(Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant' }));
    expect(S.current.term_pp).toBe('隱私權政策');
    expect(KwWidgetLocalizations.delegate.shouldReload(KwWidgetLocalizations.delegate)).toBe(false);
  });

  it('reads English until the first table arrives, and a table that arrives late never replaces a later one', async () => {
    const german = KwWidgetLocalizations.delegate.load(new Locale('de'));
    // Read while the German load is still pending: once a load has begun, the accessor falls back
    // to English instead of throwing.
    expect(S.current.common_cancel).toBe('Cancel');
    const french = KwWidgetLocalizations.delegate.load(new Locale('fr'));
    const english = KwWidgetLocalizations.delegate.load(new Locale('en'));
    await Promise.all([german, french]);
    // Three loads overlap, requested as German, French, English. Whatever order they finish in,
    // the last one requested must stay current, so "Cancel" is expected and not "Abbrechen".
    await english;
    expect(S.current.common_cancel).toBe('Cancel');
  });
});
