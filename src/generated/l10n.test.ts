/*
 * Checks the English texts and the way `S` picks a table, loads it and falls back to English. A
 * test that needs another table registers it, or a loader for it, under a table name; then
 * `S.load` sets the default locale and the current accessor, and reads through an accessor follow
 * the locale in force. Current accessor, default locale and registered tables are shared across
 * tests, so they are reset around each one, and registration has to come before the load that
 * should find it. The last groups hold chunks back by hand to fix the order of overlapping loads,
 * then check the delegate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultLocale } from './intl/intl_locale.ts';
import { Locale } from './intl/locale.ts';
import { type MessageEntries, type MessageKey, MessageLookup } from './intl/message_lookup.ts';
import { onTableLoadFailure, setTableForTests, setTableLoaderForTests } from './intl/messages_all.ts';
import { englishTexts } from './intl/messages_en.ts';
import { AppLocalizationDelegate, S, supportedLocales } from './l10n.ts';

const keys = Object.keys(englishTexts) as MessageKey[];
/**
 * Entries are sorted by their runtime type, so a new row lands in one of the two lists without
 * being named here. The counts below still have to be raised by hand: 367 strings and 6 functions
 * make the 373.
 */
const plainKeys = keys.filter((key) => typeof englishTexts[key] === 'string');
const methodKeys = keys.filter((key) => typeof englishTexts[key] === 'function');

/**
 * The keys come from the table at run time, so the accessor is read by a computed name, which its
 * type does not allow without the cast. The read still goes through the getter, and a key that has
 * no getter gives undefined and fails the comparison.
 */
function member(accessor: S, key: string): unknown {
  return (accessor as unknown as Record<string, unknown>)[key];
}

const zhHant = Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant' });

// The reset also runs before the first test, because one test below relies on nothing having been
// loaded: `S.current` must throw and the default locale must be "en_US". Logging is silenced anew
// here since `restoreAllMocks` puts the real console back after each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  S.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  S.resetForTests();
});

describe('English table', () => {
  it('has 373 keys: 367 texts and 6 messages with arguments', () => {
    expect(keys).toHaveLength(373);
    expect(plainKeys).toHaveLength(367);
    // `sort` makes the comparison independent of the table's own order. A new message with
    // arguments has to be added here in alphabetical place.
    expect(methodKeys.sort()).toEqual([
      'history_video_left_time',
      'limit_tries_content_removal_pro',
      'limit_tries_content_replacement_pro',
      'picker_multiple_count',
      'picker_multiple_select_rule',
      'share_cross_promote_hint',
    ]);
  });

  it('answers every text key through its getter once English is loaded', async () => {
    const accessor = await S.load(new Locale('en'));
    // The key is passed as the assertion's message, so a failure inside the loop says which row is
    // wrong.
    for (const key of plainKeys) expect(member(accessor, key), key).toBe(englishTexts[key]);
  });

  it('reads each getter from its own key, not from a key with the same English text', async () => {
    // Many keys share an English text ("Enhance", "AI Avatar"); a table of distinct texts tells them apart.
    const tagged = Object.fromEntries(plainKeys.map((key) => [key, `de:${key}`])) as MessageEntries;
    setTableForTests('de', new MessageLookup('de', () => tagged));
    const accessor = await S.load(new Locale('de'));
    for (const key of plainKeys) expect(member(accessor, key), key).toBe(`de:${key}`);
  });

  // Near-identical characters count here: the space before the line break in the welcome title,
  // the straight apostrophe in `enhance_video_description` and the curly one in
  // `history_video_enhance_info` are all part of the expected text.
  it.each([
    ['app_name', 'Orvella Enhance'],
    ['lang', 'en'],
    ['focus_value_blur_strength', 'Blur\nStrength'],
    ['enter_profile_email_dialog_title', 'Welcome to \nOrvella Enhance App!'],
    [
      'local_notification_message',
      'With Orvella Enhance, you can easily unblur, denoise, and enhance any pics instantly! Select one photo and ' +
        'transform it into a high-quality masterpiece.\n\nExperience Now',
    ],
    ['local_notification_title', 'One-Tap Enhance Your Pics Now✨'],
    [
      'enhance_video_description',
      'Loading time for cloud processing is based on network speed and file size. ' +
        'You\'ll be notified and can view in "History" when it\'s done.',
    ],
    ['history_video_enhance_info', 'Feel free to explore other features. You’ll be notified when it’s done.'],
    ['sign_in_with_email_description', 'We’ll send a verification code to the email you enter below'],
    ['permission_dialog_message', 'Please grant access in "Photos -> All Photos" to add a screenshot'],
    [
      'opening_note_0',
      'By continuing, you will accept our [terms_of_service] and acknowledge receipt of our [privacy_policy].',
    ],
    ['colorize', 'Colorize B&W photo'],
    ['common_go', 'GO!'],
    ['colorRestoring', 'Enhancing Colors...'],
    ['unused_string_at_file_end_no_need_translation', ''],
  ])('%s reads exactly as written', async (key, text) => {
    const accessor = await S.load(new Locale('en'));
    expect(member(accessor, key)).toBe(text);
  });

  // Together with the exact text of `opening_note_0` above, this equality fixes the wording of
  // `sign_in_policy` too, so a change to one row must be made in both.
  it('gives the sign-in policy the same text as the opening note, markers included', async () => {
    const accessor = await S.load(new Locale('en'));
    expect(accessor.sign_in_policy).toBe(accessor.opening_note_0);
  });
});

describe('messages with arguments', () => {
  it.each([
    [0, '0 photos selected'],
    [1, '1 photo selected'],
    [3, '3 photos selected'],
  ])('picker_multiple_count(%i) is "%s"', async (count, text) => {
    expect((await S.load(new Locale('en'))).picker_multiple_count(count)).toBe(text);
  });

  // Zero reads "minute" here although English puts 0 in the category "other", the one that gives 2
  // and 5 their "minutes". The photo count above differs: its 0 reads "photos".
  it.each([
    [0, '0 minute left'],
    [1, '1 minute left'],
    [2, '2 minutes left'],
    [5, '5 minutes left'],
  ])('history_video_left_time(%i) is "%s"', async (minutes, text) => {
    expect((await S.load(new Locale('en'))).history_video_left_time(minutes)).toBe(text);
  });

  it('puts the number between the fixed pieces with one space each side', async () => {
    const accessor = await S.load(new Locale('en'));
    expect(accessor.picker_multiple_select_rule(10)).toBe('Select up to 10 photos');
    expect(accessor.limit_tries_content_removal_pro(3)).toBe(
      'You can preview advanced mode results up to 3 times a day. Come back after 24 hours to try more!',
    );
    // Five digits show that the number is written plainly, without a grouping separator: 12345,
    // not 12,345.
    expect(accessor.limit_tries_content_replacement_pro(12345)).toBe(
      'You can preview generate results up to 12345 times a day. Come back after 24 hours to try more!',
    );
    // Called on the English table itself, since the accessor has no member for this row.
    expect(englishTexts.share_cross_promote_hint('AI Lighting')).toBe('Try AI Lighting now!');
  });

  it('chooses the English forms by the plural rules of the locale in force', async () => {
    // With a Russian table that lacks the row the English forms are shown, picked by Russian categories: 5 is
    // "many", which the message lacks, so it takes "other"; 21 is "one" in Russian.
    setTableForTests('ru', new MessageLookup('ru', () => ({})));
    const accessor = await S.load(new Locale('ru'));
    expect(accessor.picker_multiple_count(5)).toBe('5 photos selected');
    // 21 ends in 1 but not in 11, which makes it "one" in Russian. The singular form therefore has
    // to print the count it is given, not a fixed "1".
    expect(accessor.picker_multiple_count(21)).toBe('21 photo selected');
  });

  it('passes the arguments to the loaded table and falls back to English without an entry', async () => {
    setTableForTests(
      'pt',
      new MessageLookup('pt', () => ({ picker_multiple_count: (count: number) => `${count} foto(s)` })),
    );
    const accessor = await S.load(new Locale('pt', 'BR'));
    expect(accessor.picker_multiple_count(4)).toBe('4 foto(s)');
    expect(accessor.history_video_left_time(0)).toBe('0 minute left');
  });
});

describe('S.load and lookup', () => {
  it('refuses S.current before the first load, while a fresh accessor already reads English', () => {
    expect(() => S.current).toThrow(/No instance of S was loaded/);
    expect(new S().common_cancel).toBe('Cancel');
    expect(new S().picker_multiple_count(2)).toBe('2 photos selected');
    expect(getDefaultLocale()).toBe('en_US');
  });

  it('makes the loaded accessor current and tells listeners', async () => {
    // The listener reads the value at the moment it is told, so the list also proves that the new
    // accessor is already in place when listeners run, once per load and in load order.
    const heard: (S | undefined)[] = [];
    const listener = () => heard.push(S.currentListenable.value);
    S.currentListenable.addListener(listener);
    const first = await S.load(new Locale('en'));
    const second = await S.load(zhHant);
    S.currentListenable.removeListener(listener);
    expect(S.current).toBe(second);
    expect(heard).toEqual([first, second]);
  });

  it('falls back to English, key by key, where a non-English table has no entry', async () => {
    setTableForTests('de', new MessageLookup('de', () => ({ common_cancel: 'Abbrechen', lang: 'de' })));
    const accessor = await S.load(new Locale('de'));
    expect(accessor.common_cancel).toBe('Abbrechen');
    expect(accessor.lang).toBe('de');
    expect(accessor.common_ok).toBe('OK');
  });

  it('keeps the name asked for as the default locale and reads the table of its language', async () => {
    setTableForTests('pt', new MessageLookup('pt', () => ({ common_cancel: 'Cancelar' })));
    const accessor = await S.load(new Locale('pt', 'BR'));
    expect(getDefaultLocale()).toBe('pt_BR');
    expect(accessor.common_cancel).toBe('Cancelar');
  });

  // None of these names leads to the registered Traditional Chinese table, and the default locale
  // still keeps the name asked for. An empty country is not the same as none: with `countryCode:
  // ''` the name comes out as "zh", script dropped, while `zhHant`, built without a country, gives
  // "zh_Hant".
  it.each([
    ['zh without a script', new Locale('zh'), 'zh'],
    [
      'a script locale with an empty country',
      Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }),
      'zh',
    ],
    ['a language the app does not offer', new Locale('vi', 'VN'), 'vi_VN'],
  ])('reads English for %s', async (_case, locale, defaultLocale) => {
    // Registered so that a wrong match would show: were "zh" answered by this table, the text
    // would be Chinese instead of "Cancel".
    setTableForTests('zh_Hant', new MessageLookup('zh_Hant', () => ({ common_cancel: '取消' })));
    const accessor = await S.load(locale);
    expect(getDefaultLocale()).toBe(defaultLocale);
    expect(accessor.common_cancel).toBe('Cancel');
  });

  it('switches tables when another locale is loaded, keeping earlier ones registered', async () => {
    setTableForTests('de', new MessageLookup('de', () => ({ common_cancel: 'Abbrechen' })));
    setTableForTests('zh_Hant', new MessageLookup('zh_Hant', () => ({ common_cancel: '取消' })));
    const accessor = await S.load(new Locale('de'));
    await S.load(zhHant);
    // The accessor came from the German load yet now answers in Chinese: it looks up the locale in
    // force at each read and is not tied to the table it was loaded with.
    expect(accessor.common_cancel).toBe('取消');
    await S.load(new Locale('de', 'AT'));
    expect(accessor.common_cancel).toBe('Abbrechen');
  });

  it('builds a table only when its locale is first read, and once', async () => {
    const build = vi.fn(() => ({ common_cancel: 'Annuleren' }));
    setTableForTests('nl', new MessageLookup('nl', build));
    await S.load(new Locale('en'));
    expect(build).not.toHaveBeenCalled();
    const accessor = await S.load(new Locale('nl'));
    expect(accessor.common_cancel).toBe('Annuleren');
    // The second read is deliberate: with the call count below it shows that the built entries are
    // kept.
    expect(accessor.common_cancel).toBe('Annuleren');
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('S.load of a table loaded on demand', () => {
  const zhHans = Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans' });

  function deferredTable(name: 'zh_Hans' | 'zh_Hant', table: MessageLookup) {
    // A promise runs its executor synchronously, so `arrive` already holds the real resolver when
    // it is returned below; the empty function only satisfies the compiler until then.
    let arrive = (): void => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const loader = vi.fn(async () => {
      await arrived;
      return table;
    });
    setTableLoaderForTests(name, loader);
    return { loader, arrive };
  }

  it('completes once the chunk has arrived, fetching it once for overlapping loads; later loads are at once', async () => {
    const { loader, arrive } = deferredTable(
      'zh_Hans',
      new MessageLookup('zh_Hans', () => ({ common_cancel: '取消' })),
    );
    await S.load(new Locale('en'));
    expect(S.loadsAtOnce(zhHans)).toBe(false);
    const first = S.load(zhHans);
    const second = S.load(zhHans);
    // Gives pending callbacks a turn, so a load that switched before its chunk arrived would be
    // caught by the next line.
    await Promise.resolve();
    expect(S.current.common_cancel).toBe('Cancel');
    arrive();
    await Promise.all([first, second]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(S.current.common_cancel).toBe('取消');
    expect(getDefaultLocale()).toBe('zh_Hans');
    expect(S.loadsAtOnce(zhHans)).toBe(true);
    await S.load(new Locale('en'));
    let settled = false;
    void S.load(zhHans).then(() => {
      settled = true;
    });
    // No await stands between the call and these two checks. The text has already changed while
    // the `then` callback has not run, so for a table already fetched the switch happens inside
    // the `S.load` call itself.
    expect(S.current.common_cancel).toBe('取消');
    expect(settled).toBe(false);
  });

  it('leaves the locale loaded last current when an earlier chunk arrives after it', async () => {
    const { arrive } = deferredTable('zh_Hant', new MessageLookup('zh_Hant', () => ({ common_cancel: '取消' })));
    const late = S.load(zhHant);
    const english = await S.load(new Locale('en'));
    arrive();
    // The overtaken load still has to settle, or this await would hang; it just must not replace
    // the current accessor or the default locale.
    await late;
    expect(S.current).toBe(english);
    expect(getDefaultLocale()).toBe('en');
    expect(S.current.common_cancel).toBe('Cancel');
  });

  it('reads English, and reports the table once, when its chunk fails', async () => {
    const reports: string[] = [];
    onTableLoadFailure((name, error) => reports.push(`${name}: ${String(error)}`));
    setTableLoaderForTests('zh_Hant', () => Promise.reject(new Error('404')));
    // A failed chunk does not reject the load: the caller gets a usable accessor, and the default
    // locale is still the one asked for. The two reads that follow add no further report.
    const accessor = await S.load(zhHant);
    expect(S.current).toBe(accessor);
    expect(getDefaultLocale()).toBe('zh_Hant');
    expect(accessor.common_cancel).toBe('Cancel');
    expect(accessor.picker_multiple_count(2)).toBe('2 photos selected');
    expect(reports).toEqual(['zh_Hant: Error: 404']);
  });

  // Registers no table, so it depends on the reset having dropped the tables and loaders that
  // earlier tests set under the same names, the failing one included.
  it('loads the real Chinese tables by their locale names', async () => {
    expect((await S.load(zhHant)).common_undo).toBe('復原');
    expect((await S.load(zhHans)).common_undo).toBe('撤消');
    expect((await S.load(zhHant)).lang).toBe('zh_Hant');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it('offers 16 locales, English first, both Chinese scripts last', () => {
    expect(delegate.supportedLocales.map(String)).toEqual([
      'en',
      'de',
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
      'zh_Hans',
      'zh_Hant',
    ]);
    // `toBe` compares identity: the delegate hands out the exported list itself, not an equal
    // copy.
    expect(S.delegate.supportedLocales).toBe(supportedLocales);
  });

  // Names outside the list of 16 can still be supported: "en_GB", "zh_TW" and "zh_HK" pass despite
  // their regions, and so does "in", the old code for Indonesian, listed as "id". A false answer
  // does not stop `S.load`, which reads English for Vietnamese above.
  it.each([
    ['in', true],
    ['en_GB', true],
    ['zh_TW', true],
    ['zh_HK', true],
    ['ar', false],
    ['vi', false],
  ])('isSupported(%s) is %s', (name, supported) => {
    expect(delegate.isSupported(Locale.parse(name))).toBe(supported);
  });

  it('loads through S and never asks to reload', async () => {
    const accessor = await delegate.load(new Locale('en'));
    expect(S.current).toBe(accessor);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
