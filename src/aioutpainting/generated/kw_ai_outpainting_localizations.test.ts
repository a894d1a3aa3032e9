/*
 * Checks the outpainting library's message catalogue: which class each locale gets, what the texts
 * say, and how pages reach the catalogue in force. Every class is loaded once up front and shared
 * by the tests that loop over languages. Those direct lookups leave the held catalogue alone; a
 * load through the delegate replaces it, and the library's accessor then reads it by way of the
 * navigator key. That is why the key and the held catalogue are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import type { NavigatorKey } from '../../ui/navigator.tsx';
import { lookupKwWidgetLocalizations } from '../../widget_kit/generated/kw_widget_localizations.ts';
import { AiOutpainting } from '../ai_outpainting.ts';
import {
  KwAiOutpaintingLocalizations,
  kwAiOutpaintingLanguageCodes,
  lookupKwAiOutpaintingLocalizations,
  S,
} from './kw_ai_outpainting_localizations.ts';
import { KwAiOutpaintingLocalizationsAr } from './kw_ai_outpainting_localizations_ar.ts';
import {
  KW_AI_OUTPAINTING_LANGUAGES,
  kwAiOutpaintingLocalizationsDelegate,
} from './kw_ai_outpainting_localizations_delegate.ts';
import { KwAiOutpaintingLocalizationsEn } from './kw_ai_outpainting_localizations_en.ts';
import { KwAiOutpaintingLocalizationsId } from './kw_ai_outpainting_localizations_id.ts';
import {
  KwAiOutpaintingLocalizationsZh,
  KwAiOutpaintingLocalizationsZhHans,
  KwAiOutpaintingLocalizationsZhHant,
} from './kw_ai_outpainting_localizations_zh.ts';

/**
 * The 15 plain texts; the daily-limit sentence takes a count and is added separately, which makes
 * 16. The literal types let each name index a catalogue, and a new text has to be listed here to
 * be covered by the loops.
 */
const TEXT_MEMBERS = [
  'crop_title',
  'edit_expand_photo',
  'image_expansion',
  'leaving_page_notice_title',
  'leaving_page_notice_description',
  'common_leave',
  'common_cancel',
  'oops',
  'common_got_it',
  'nsfw_error',
  'cuda_out_of_memory_dialog_description',
  'network_server_error',
  'network_connection_fail_title',
  'limit_tries_title',
  'limit_tries_okay',
] as const;

type Catalogue = Awaited<ReturnType<typeof lookupKwAiOutpaintingLocalizations>>;
/**
 * The answers follow the order of the member list, with the counted sentence last; the Chinese
 * comparison below relies on both the matching indexes and that last place.
 */
const texts = (catalogue: Catalogue) => [
  ...TEXT_MEMBERS.map((member) => catalogue[member]),
  catalogue.limit_tries_content_pro(7),
];

// Every class once: the 16 languages, then the two Chinese scripts.
const ALL_LOCALES = [
  ...KW_AI_OUTPAINTING_LANGUAGES.map((code) => new Locale(code)),
  Locale.parse('zh_Hans'),
  Locale.parse('zh_Hant'),
];
/**
 * Awaited at module level, so the classes are ready before any test is run, and one language
 * failing to load fails the whole file.
 */
const catalogues: [Locale, Catalogue][] = await Promise.all(
  ALL_LOCALES.map(
    async (locale): Promise<[Locale, Catalogue]> => [locale, await lookupKwAiOutpaintingLocalizations(locale)],
  ),
);

// Without this, a catalogue loaded by one test would still be held in the next, and the test
// expecting none would depend on the order of running.
afterEach(() => {
  AiOutpainting.navigatorKey = null;
  S.resetForTests();
});

describe('the outpainting catalogue', () => {
  // Counting distinct constructors catches two locales wired to the same class: 16 languages plus
  // 2 scripts must give 18.
  it('has 18 classes, each answering all 16 members with non-empty texts', () => {
    const classes = new Set(catalogues.map(([, catalogue]) => catalogue.constructor));
    expect(classes.size).toBe(18);
    for (const [locale, catalogue] of catalogues) {
      // Trimming first makes a text of nothing but spaces count as empty.
      const answers = texts(catalogue);
      expect(answers, String(locale)).toHaveLength(16);
      for (const text of answers) expect(text.trim(), `${locale}`).not.toBe('');
    }
  });

  it('has its English texts', () => {
    const en = new KwAiOutpaintingLocalizationsEn();
    // The whole object is compared, so any change to an English text has to be made here as well.
    expect(Object.fromEntries(TEXT_MEMBERS.map((member) => [member, en[member]]))).toEqual({
      crop_title: 'Crop',
      edit_expand_photo: 'Expand Photo',
      image_expansion: 'Image Expansion',
      leaving_page_notice_title: 'Leave this page?',
      leaving_page_notice_description: 'The photo expansion result(s) will be lost.',
      common_leave: 'Leave',
      common_cancel: 'Cancel',
      oops: 'Oops!',
      common_got_it: 'Got it',
      nsfw_error: 'This generated result may include inappropriate or sensitive content. Please try another photo.',
      cuda_out_of_memory_dialog_description:
        'For best results, please select a photo with a common aspect ratio before generating.',
      network_server_error: 'Please try again.',
      network_connection_fail_title: 'No connection available. Check your network connection and then try again.',
      limit_tries_title: 'Woah, take it easy!',
      limit_tries_okay: 'Okay, got it',
    });
  });

  // The count is inserted as it stands, with no range check and no singular: 1 still reads "1
  // times" and -3 keeps its sign.
  it.each([
    [5, 'You can expand photo 5 times a day. Come back after 24 hours to try more!'],
    [1, 'You can expand photo 1 times a day. Come back after 24 hours to try more!'],
    [-3, 'You can expand photo -3 times a day. Come back after 24 hours to try more!'],
  ])('limit_tries_content_pro(%d) puts the digits in place, with no plural form', (count, text) => {
    expect(new KwAiOutpaintingLocalizationsEn().limit_tries_content_pro(count)).toBe(text);
  });

  it('differs between 1 and 5 only in the digit, in every language', () => {
    // A language that chose its wording by plural form would differ in more than the digit and
    // fail here.
    for (const [locale, catalogue] of catalogues) {
      // No text has a 5 of its own, so the first 5 is the count.
      expect(catalogue.limit_tries_content_pro(5).replace('5', '1'), String(locale)).toBe(
        catalogue.limit_tries_content_pro(1),
      );
    }
  });

  // The script decides first and the country is ignored, so zh_TW, which names no script, gets the
  // plain Chinese class and not the Traditional one. The retired code "in" lands on Indonesian.
  it.each([
    ['in_ID', KwAiOutpaintingLocalizationsId],
    ['id', KwAiOutpaintingLocalizationsId],
    ['zh_Hans_CN', KwAiOutpaintingLocalizationsZhHans],
    ['zh_Hant_TW', KwAiOutpaintingLocalizationsZhHant],
    ['zh', KwAiOutpaintingLocalizationsZh],
    ['zh_TW', KwAiOutpaintingLocalizationsZh],
    ['ar', KwAiOutpaintingLocalizationsAr],
    ['en_GB', KwAiOutpaintingLocalizationsEn],
  ])('the locale %s loads %o', async (name, expected) => {
    const locale = Locale.parse(name);
    expect(kwAiOutpaintingLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect((await lookupKwAiOutpaintingLocalizations(locale)).constructor).toBe(expected);
    // The direct lookup and the root's on-demand delegate are separate ways to a class, and they
    // must agree for each locale.
    expect((await kwAiOutpaintingLocalizationsDelegate.load(locale))?.constructor).toBe(expected);
  });

  // Compares position by position: the filter covers the 15 plain texts, and the counted sentence,
  // being last, is checked on its own. Equal texts beyond the three listed would point to a
  // Traditional entry left in Simplified.
  it('Simplified Chinese is the Chinese class; Traditional shares only the three short words', () => {
    const zh = texts(new KwAiOutpaintingLocalizationsZh());
    expect(texts(new KwAiOutpaintingLocalizationsZhHans())).toEqual(zh);
    const hant = texts(new KwAiOutpaintingLocalizationsZhHant());
    const shared = TEXT_MEMBERS.filter((_, index) => hant[index] === zh[index]);
    expect(shared).toEqual(['common_cancel', 'oops', 'common_got_it']);
    expect(hant.at(-1)).not.toBe(zh.at(-1));
  });

  // The two catalogues are kept separately, so nothing but this comparison holds their wording
  // together.
  it('says Cancel as the widget kit does, in every language', async () => {
    for (const [locale, catalogue] of catalogues) {
      const kit = await lookupKwWidgetLocalizations(locale);
      expect(catalogue.common_cancel, String(locale)).toBe(kit.common_cancel);
    }
  });

  // Both delegates are asked because each has its own support check. The lookup rejects instead of
  // falling back to English, and its message carries the full locale, country included; the end of
  // the pattern demands some explanation after it.
  it('does not support Hebrew, and names an unsupported locale in its error', async () => {
    expect(kwAiOutpaintingLocalizationsDelegate.isSupported(new Locale('he'))).toBe(false);
    expect(KwAiOutpaintingLocalizations.delegate.isSupported(new Locale('he', 'IL'))).toBe(false);
    await expect(lookupKwAiOutpaintingLocalizations(new Locale('he', 'IL'))).rejects.toThrow(
      /^KwAiOutpaintingLocalizations\.delegate failed to load unsupported locale "he_IL"\. \S/,
    );
    expect(KwAiOutpaintingLocalizations.delegate.shouldReload(KwAiOutpaintingLocalizations.delegate)).toBe(false);
  });

  // The root's list is a second copy, kept so that start-up need not import the catalogue, and a
  // language added to one must be added to the other. The order counts too, since the arrays are
  // compared element by element.
  it("keeps the root's language list the same as the catalogue's", () => {
    expect(KW_AI_OUTPAINTING_LANGUAGES).toEqual(kwAiOutpaintingLanguageCodes);
    expect(AiOutpainting.delegate).toBe(kwAiOutpaintingLocalizationsDelegate);
  });
});

// The accessor checks the key, then the mounted context, then the held catalogue, and each missing
// step has its own error. The tests supply these one at a time in that order.
describe("the outpainting library's S.current", () => {
  it('raises before the navigator key is set', () => {
    expect(() => S.current).toThrow(/navigator key is not set/);
  });

  it('raises while the navigator is not mounted, and while no catalogue is held', () => {
    AiOutpainting.navigatorKey = { currentContext: null } as unknown as NavigatorKey;
    expect(() => S.current).toThrow(/navigator is not mounted/);
    // An empty object will do as the context: the lookup only needs it not to be null and never
    // reads from it.
    AiOutpainting.navigatorKey = { currentContext: {} } as unknown as NavigatorKey;
    expect(() => S.current).toThrow(/No outpainting catalogue/);
  });

  // The second load replaces the first, and the accessor sees it at once because it looks the
  // catalogue up on every read. Each load is awaited, so the held catalogue is settled before it
  // is read.
  it('answers the catalogue the root loaded last', async () => {
    AiOutpainting.navigatorKey = { currentContext: {} } as unknown as NavigatorKey;
    await kwAiOutpaintingLocalizationsDelegate.load(new Locale('de'));
    expect(S.current.crop_title).toBe('Zuschneiden');
    await kwAiOutpaintingLocalizationsDelegate.load(Locale.parse('zh_Hant'));
    expect(S.current.localeName).toBe('zh_Hant');
  });
});
