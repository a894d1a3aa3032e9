/*
 * Checks the environment snapshot that EnvUtils.init takes from the installed platform facts. Most
 * cases install a made-up phone, run init, and compare the getters or the captured log texts. The
 * rest cover the answers before init, reads that fail, the developer flag shared with Toast, and
 * the two helpers that work without a snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeFacts } from '../platform/facts.node.ts';
import { installFacts } from '../platform/facts.ts';
import { EnvUtils, TIME_ZONE_FAILURE } from './env_utils.ts';
import { Log } from './log.ts';
import { Toast } from './toast.tsx';

/**
 * Messages sent to Log.d and Log.wtf, in call order; both lists are renewed before each test.
 */
let debug: string[];
let fatal: string[];

// The snapshot is static, so it is dropped first, and the spies must be in place before init
// writes its lines.
beforeEach(() => {
  EnvUtils.resetForTests();
  debug = [];
  fatal = [];
  vi.spyOn(Log, 'd').mockImplementation((message) => void debug.push(String(message)));
  vi.spyOn(Log, 'w').mockImplementation(() => {});
  vi.spyOn(Log, 'wtf').mockImplementation((message) => void fatal.push(String(message)));
});

afterEach(() => {
  vi.restoreAllMocks();
  // init replaces this function by plain assignment, which restoreAllMocks does not undo, so it is
  // put back by hand.
  Toast._isDevMode = () => false;
});

describe('EnvUtils.init', () => {
  it('logs the snapshot of the default test phone in four debug lines', async () => {
    await EnvUtils.init('qdx-1', { androidBuildRevision: '77', isDev: true });
    // The whole list is compared, so the order and number of lines count too. The version field
    // joins version and build number with a dot, and memory is grouped in whole mebibytes while
    // the frequency is printed without a separator.
    expect(debug).toEqual([
      'PkgInfo: name(Orvella Enhance), package(com.orvella.enhance), version(1.0.0.1), PlatformLocale(en_US)',
      'DevelopInfo: debug(false), developer(true), qdx(qdx-1)',
      'LocaleInfo: Locale(en_US), alpha2Code(US), dialCode(+1), name(United States), ' +
        'localizedName(United States), timeZone(America/New_York)',
      'DevInfo: platform:(android), vendor(Google), model(Pixel 8), id(5f2c9a7e1b3d4680), sdk(34), ' +
        'memory(8,192 MB), cores(8), frequency(2914)',
    ]);
    expect(fatal).toEqual([]);
  });

  it('serves an injected phone through its getters', async () => {
    // The values differ from the default phone's, so a getter that ignored the installed facts
    // would show up. The middle core has no maximum and must not disturb the top frequency of
    // 2400.
    installFacts(
      createNodeFacts({
        appName: 'Orvella',
        packageName: 'com.orvella.enhance.beta',
        version: '3.2.0',
        buildNumber: '320',
        manufacturer: 'samsung',
        model: 'SM-A546B',
        systemVersion: '13',
        sdkLevel: 33,
        memory: 5_905_580_032,
        cores: 8,
        cpu: [
          { minMhz: 400, maxMhz: 2002 },
          { minMhz: 400, maxMhz: null },
          { minMhz: 500, maxMhz: 2400 },
        ],
        hardwareId: 'a1b2',
        locale: 'de_DE',
        timeZone: 'Europe/Berlin',
      }),
    );
    await EnvUtils.init('qdx-2', { androidBuildRevision: '9001' });

    // The locale is an object, so it is compared through its text form.
    expect({
      appName: EnvUtils.appName,
      packageName: EnvUtils.packageName,
      version: EnvUtils.version,
      buildNumber: EnvUtils.buildNumber,
      manufacturer: EnvUtils.manufacturer,
      model: EnvUtils.model,
      systemOsVersion: EnvUtils.systemOsVersion,
      hardwareId: EnvUtils.hardwareId,
      modelProductNameIos: EnvUtils.modelProductNameIos,
      isBeta: EnvUtils.isBeta,
      isRC: EnvUtils.isRC,
      isDev: EnvUtils.isDev,
      qdxId: EnvUtils.qdxId,
      timeZone: EnvUtils.timeZone,
      locale: String(EnvUtils.locale),
      memory: EnvUtils.memory,
      androidBuildRevision: EnvUtils.androidBuildRevision,
      cores: EnvUtils.cores,
      maxFrequency: EnvUtils.maxFrequency,
    }).toEqual({
      appName: 'Orvella',
      packageName: 'com.orvella.enhance.beta',
      version: '3.2.0',
      buildNumber: '320',
      manufacturer: 'samsung',
      model: 'SM-A546B',
      systemOsVersion: '13',
      hardwareId: 'a1b2',
      modelProductNameIos: '',
      isBeta: true,
      isRC: false,
      isDev: false,
      qdxId: 'qdx-2',
      timeZone: 'Europe/Berlin',
      locale: 'de_DE',
      memory: 5_905_580_032,
      androidBuildRevision: '9001',
      cores: 8,
      maxFrequency: 2400,
    });
    // The locale de_DE supplies both the country and the language of localizedName, hence
    // Deutschland beside Germany.
    expect(EnvUtils.countryDetails).toEqual({
      alpha2Code: 'DE',
      dialCode: '+49',
      name: 'Germany',
      localizedName: 'Deutschland',
    });
    // 5,905,580,032 bytes divided by 1024 * 1024 is exactly 5632, printed with a separator.
    expect(debug.at(-1)).toBe(
      'DevInfo: platform:(android), vendor(samsung), model(SM-A546B), id(a1b2), sdk(33), memory(5,632 MB), ' +
        'cores(8), frequency(2400)',
    );
  });

  it('answers the unknown forms before the snapshot exists', () => {
    expect([EnvUtils.appName, EnvUtils.packageName, EnvUtils.version, EnvUtils.buildNumber]).toEqual([
      'Unknown',
      'Unknown',
      'Unknown',
      'Unknown',
    ]);
    // The system version is the text "null" here, unlike the real nulls of the numeric facts
    // below.
    expect([EnvUtils.model, EnvUtils.manufacturer, EnvUtils.hardwareId, EnvUtils.systemOsVersion]).toEqual([
      'Unknown',
      'Unknown',
      'Unknown',
      'null',
    ]);
    // Null keeps an unknown fact apart from a low one: the device level skips rules on null,
    // whereas a 0 would count as too little memory or too few cores.
    expect([EnvUtils.memory, EnvUtils.cores, EnvUtils.maxFrequency, EnvUtils.timeZone]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('carries on through a failed package read, time zone and country table', async () => {
    // The locale name is malformed on purpose: Intl.DisplayNames throws a RangeError for it, which
    // makes CountryCodes.init fail.
    installFacts(createNodeFacts({ fail: ['packageInfo', 'timeZone'], locale: 'x!_US' }));
    await EnvUtils.init(null);

    // Only the package failure is logged as fatal; the failed time zone shows up as its marker
    // text instead.
    expect(fatal).toEqual(['Get PackageInfo Exception Error: The platform did not answer packageInfo']);
    expect([EnvUtils.packageName, EnvUtils.buildSignature, EnvUtils.isBeta]).toEqual(['Unknown', '', false]);
    expect(EnvUtils.timeZone).toBe(TIME_ZONE_FAILURE);
    expect([EnvUtils.locale, EnvUtils.countryDetails]).toEqual([null, null]);
    // The locale line gives way to the exception line, and the device line still follows, so one
    // failed step does not stop the later ones.
    expect(debug).toEqual([
      'PkgInfo: name(Unknown), package(Unknown), version(Unknown.Unknown), PlatformLocale(x!_US)',
      'DevelopInfo: debug(false), developer(false), qdx(null)',
      'DevInfo: Exception(RangeError: Incorrect locale information provided)',
      expect.stringMatching(/^DevInfo: platform:\(android\), vendor\(Google\), model\(Pixel 8\),/),
    ]);
  });

  it('logs a device that tells nothing with its unknown forms', async () => {
    installFacts(
      createNodeFacts({ manufacturer: null, model: null, sdkLevel: null, memory: null, cores: null, cpu: [] }),
    );
    await EnvUtils.init('q');
    expect(debug.at(-1)).toBe(
      'DevInfo: platform:(android), vendor(Unknown), model(Unknown), id(5f2c9a7e1b3d4680), sdk(null), ' +
        'memory(null MB), cores(null), frequency(null)',
    );

    // Reads that fail must end in the same unknown forms as facts answered with null. No reset
    // comes between the two runs, so this also shows that the second init replaces the hardware id
    // of the first.
    installFacts(createNodeFacts({ fail: ['deviceInfo', 'totalMemory', 'cpuInfo', 'hardwareId'] }));
    await EnvUtils.init('q');
    expect([EnvUtils.systemOsVersion, EnvUtils.hardwareId, EnvUtils.memory, EnvUtils.cpuInfo]).toEqual([
      'null',
      'Unknown',
      null,
      null,
    ]);
  });

  // A core with a minimum but no maximum yields 0, while a core with neither yields null. The
  // difference reaches the device level: with eight cores, ample memory and a recent SDK, 0 MHz
  // gives level 2 but null gives 3.
  it.each([
    [
      'two cores without a maximum among others',
      [
        { minMhz: 300, maxMhz: null },
        { minMhz: 300, maxMhz: 1800 },
      ],
      1800,
    ],
    ['only cores without a maximum', [{ minMhz: 300, maxMhz: null }], 0],
    ['no frequencies at all', [{ minMhz: null, maxMhz: null }], null],
    ['no cores listed', [], null],
  ])('takes the top frequency of %s', async (_name, cpu, top) => {
    installFacts(createNodeFacts({ cpu }));
    await EnvUtils.init(null);
    expect(EnvUtils.maxFrequency).toBe(top);
  });

  // Toast holds a function rather than a copied flag, so a change made after init is seen at the
  // next call.
  it('points the developer toasts at the developer flag, which the developer page may switch', async () => {
    await EnvUtils.init(null, { isDev: true });
    expect(Toast._isDevMode()).toBe(true);
    EnvUtils.isDev = false;
    expect(Toast._isDevMode()).toBe(false);
  });
});

describe('EnvUtils.getCountryCode', () => {
  // A script part such as Hant is passed over, and a locale with only a script has no country. The
  // retired codes DD, BU and FX are answered with their present ones, DE, MM and FR.
  it.each([
    ['en_US', 'US'],
    ['zh_Hant_TW', 'TW'],
    ['de_DD', 'DE'],
    ['my_BU', 'MM'],
    ['fr_FX', 'FR'],
    ['fr', null],
    ['sr_Latn', null],
  ])('of the device locale %s is %s', (locale, code) => {
    // No init runs here: getCountryCode works from the installed facts alone.
    installFacts(createNodeFacts({ locale }));
    expect(EnvUtils.getCountryCode()).toBe(code);
  });
});

describe('EnvUtils.countryDetailsLog', () => {
  it('writes the four fields, or null without details', () => {
    // The details are written out by hand, so the formatter is tested without the country table or
    // a snapshot.
    const details = { alpha2Code: 'GB', dialCode: '+44', name: 'United Kingdom', localizedName: 'Royaume-Uni' };
    expect(EnvUtils.countryDetailsLog(details)).toBe(
      'alpha2Code(GB), dialCode(+44), name(United Kingdom), localizedName(Royaume-Uni)',
    );
    expect(EnvUtils.countryDetailsLog(null)).toBe('null');
  });
});
