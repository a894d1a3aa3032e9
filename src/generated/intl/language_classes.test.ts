import { describe, expect, it } from 'vitest';
import { LatestCatalogue, languageClasses } from './language_classes.ts';
import { Locale } from './locale.ts';

class En {
  readonly name = 'en';
}
class De {
  readonly name = 'de';
}
class Zh {
  readonly name = 'zh';
}
class Hans {
  readonly name = 'zh_Hans';
}
class Hant {
  readonly name = 'zh_Hant';
}

/** A catalogue whose loaders count what they fetch. */
function counted() {
  const fetched: string[] = [];
  const fetch =
    <T>(name: string, value: T) =>
    async () => {
      fetched.push(name);
      return value;
    };
  const classes = languageClasses<{ name: string }>({
    languages: { de: fetch('de', De), en: async () => En, zh: fetch('zh', Zh) },
    chineseScripts: fetch('zh scripts', { Hans, Hant }),
    unsupported: (locale) => new Error(`no class for "${locale}"`),
  });
  return { classes, fetched };
}

describe('a catalogue whose languages load one by one', () => {
  it.each([
    // locale, the class, what was fetched for it
    ['de_AT', 'de', ['de']],
    ['en_GB', 'en', []],
    ['zh_TW', 'zh', ['zh']],
    ['zh_Hans_CN', 'zh_Hans', ['zh scripts']],
    ['zh_Hant', 'zh_Hant', ['zh scripts']],
  ])('%s gives the %s class and fetches only %j', async (name, expected, fetches) => {
    const { classes, fetched } = counted();
    expect(classes.isSupported(Locale.parse(name))).toBe(true);
    expect((await classes.lookup(Locale.parse(name))).name).toBe(expected);
    expect(fetched).toEqual(fetches);
  });

  it.each(['sv', 'constructor', 'toString', ''])('refuses "%s" with the catalogue\'s own error', async (code) => {
    const { classes, fetched } = counted();
    expect(classes.isSupported(new Locale(code))).toBe(false);
    await expect(classes.lookup(new Locale(code))).rejects.toThrow(`no class for "${code}"`);
    expect(fetched).toEqual([]);
  });

  it('lists its codes in the order given', () => {
    expect(counted().classes.codes).toEqual(['de', 'en', 'zh']);
  });
});

describe('the catalogue requested last', () => {
  it('is the one held, however the earlier requests arrive after it', async () => {
    const latest = new LatestCatalogue<string>();
    let arriveGerman: (value: string) => void = () => {};
    const german = latest.load(new Promise((resolve) => (arriveGerman = resolve)));
    const french = await latest.load(Promise.resolve('fr'));
    expect(latest.value).toBe(french);
    arriveGerman('de');
    expect(await german).toBe('de');
    expect(latest.value).toBe('fr');
  });

  it('keeps what it held when the latest request fails', async () => {
    const latest = new LatestCatalogue<string>();
    await latest.load(Promise.resolve('en'));
    await expect(latest.load(Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(latest.value).toBe('en');
  });
});
