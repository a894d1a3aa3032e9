/*
 * Exercises the facts code that needs no browser: locale-name conversion, the reading of overrides
 * from an address, and the fixed device used under Node. The parser tests collect log warnings in
 * one shared array, emptied and hooked up before each case, since the parser reports bad input by
 * logging instead of throwing. The device tests then lay overrides over the default record and
 * look at what the queries answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFacts, NODE_DEFAULT_FACTS } from './facts.node.ts';
import {
  BETA_PACKAGE_NAME,
  type CpuCore,
  type FactOverrides,
  parseFactOverrides,
  RELEASE_PACKAGE_NAME,
  toPlatformLocaleName,
} from './facts.ts';
import { installPlatformLogSink } from './log_sink.ts';

describe('toPlatformLocaleName', () => {
  // Script is settled before region. Without one, Chinese takes it from the region, so zh-TW gains
  // Hant, while zh-Hans-HK keeps its own Hans although HK alone implies Hant. Whatever follows the
  // region is left unread, which drops u-ca-gregory, and a first part that is not two or three
  // letters, such as x or 12, yields und.
  it.each([
    ['en-US', 'en_US'],
    ['en', 'en'],
    ['EN_gb', 'en_GB'],
    ['pt-BR', 'pt_BR'],
    ['zh-TW', 'zh_Hant_TW'],
    ['zh-HK', 'zh_Hant_HK'],
    ['zh-MO', 'zh_Hant_MO'],
    ['zh-CN', 'zh_Hans_CN'],
    ['zh-SG', 'zh_Hans_SG'],
    ['zh', 'zh_Hans'],
    ['zh-Hant', 'zh_Hant'],
    ['zh-hant-tw', 'zh_Hant_TW'],
    ['zh-Hans-HK', 'zh_Hans_HK'],
    ['sr-Latn', 'sr_Latn'],
    ['sr-Latn-RS', 'sr_Latn_RS'],
    ['es-419', 'es_419'],
    ['en-US-u-ca-gregory', 'en_US'],
    ['de-CH-1996', 'de_CH'],
    ['in-ID', 'in_ID'],
    ['fil-PH', 'fil_PH'],
    ['', 'und'],
    ['x-private', 'und'],
    ['12-US', 'und'],
  ])('%j is %j', (tag, name) => {
    expect(toPlatformLocaleName(tag)).toBe(name);
  });
});

describe('parseFactOverrides', () => {
  const warnings: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the sink below and the cases all use this same array.
    warnings.length = 0;
    installPlatformLogSink({ log: (level, message) => level === 'w' && warnings.push(message) });
  });
  afterEach(() => installPlatformLogSink(null));

  // In the cpu case a bare 2400 is a maximum with no minimum, and a lone colon splits into two
  // empty sides, giving a core with both null. An empty value means null for memory but an empty
  // list for cpu. The factory parameter lacks the dot after fact, so it is passed over without a
  // warning.
  it.each<[string, FactOverrides]>([
    ['?fact.model=Pixel%207&fact.memory=4000000000', { model: 'Pixel 7', memory: 4_000_000_000 }],
    [
      'fact.manufacturer=Acme+Phones&fact.sdkLevel=25&fact.cores=4',
      { manufacturer: 'Acme Phones', sdkLevel: 25, cores: 4 },
    ],
    [
      '?fact.packageName=com.orvella.enhance.beta&fact.version=3.1.5',
      { packageName: BETA_PACKAGE_NAME, version: '3.1.5' },
    ],
    ['?fact.locale=zh-TW&fact.timeZone=Asia%2FTaipei', { locale: 'zh_Hant_TW', timeZone: 'Asia/Taipei' }],
    ['?fact.memory=&fact.model=&fact.hardwareId=', { memory: null, model: null, hardwareId: null }],
    [
      '?fact.cpu=300:1800,300:1800,2400,:',
      {
        cpu: [
          { minMhz: 300, maxMhz: 1800 },
          { minMhz: 300, maxMhz: 1800 },
          { minMhz: null, maxMhz: 2400 },
          { minMhz: null, maxMhz: null },
        ],
      },
    ],
    ['?fact.cpu=', { cpu: [] }],
    [
      '?fact.hardware=qcom&fact.board=&fact.supportedAbis=arm64-v8a,armeabi-v7a&fact.isPhysicalDevice=false',
      { hardware: 'qcom', board: null, supportedAbis: ['arm64-v8a', 'armeabi-v7a'], isPhysicalDevice: false },
    ],
    ['?fact.supportedAbis=&fact.isPhysicalDevice=', { supportedAbis: null, isPhysicalDevice: null }],
    ['?fact.fail=timeZone,packageInfo', { fail: ['timeZone', 'packageInfo'] }],
    ['?tab=home&factory=1&fact.model=K', { model: 'K' }],
    ['', {}],
  ])('%s', (search, expected) => {
    expect(parseFactOverrides(search)).toEqual(expected);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['?fact.memory=lots', 'fact.memory'],
    ['?fact.cores=-2', 'fact.cores'],
    ['?fact.sdkLevel=30.5', 'fact.sdkLevel'],
    ['?fact.cpu=300:1800:2400', 'fact.cpu'],
    ['?fact.cpu=fast', 'fact.cpu'],
    ['?fact.fail=everything', 'fact.fail'],
    ['?fact.colour=blue', 'fact.colour'],
    ['?fact.isPhysicalDevice=yes', 'fact.isPhysicalDevice'],
  ])('skips %s with a warning', (search, name) => {
    // The valid model comes after the bad value, so getting it back shows that a failure ends its
    // own parameter and not the whole loop.
    expect(parseFactOverrides(`${search}&fact.model=K`)).toEqual({ model: 'K' });
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(name);
  });
});

describe('createNodeFacts', () => {
  it('answers a fixed phone-like device by default', async () => {
    const facts = createNodeFacts();
    expect(await facts.packageInfo()).toEqual({
      appName: 'Orvella Enhance',
      packageName: RELEASE_PACKAGE_NAME,
      version: '1.0.0',
      buildNumber: '1',
      buildSignature: '',
    });
    expect(await facts.deviceInfo()).toEqual({
      manufacturer: 'Google',
      model: 'Pixel 8',
      systemVersion: '14',
      sdkLevel: 34,
      hardware: 'shiba',
      device: 'shiba',
      board: 'shiba',
      supportedAbis: ['arm64-v8a'],
      isPhysicalDevice: true,
    });
    expect(await facts.totalMemory()).toBe(8 * 1024 ** 3);
    const cpu = await facts.cpuInfo();
    expect(cpu.cores).toBe(8);
    expect(cpu.frequencies).toHaveLength(8);
    expect(Math.max(...cpu.frequencies.map((core) => core.maxMhz ?? 0))).toBe(2914);
    expect(await facts.hardwareId()).toBe(NODE_DEFAULT_FACTS.hardwareId);
    expect(await facts.timeZone()).toBe('America/New_York');
    expect(facts.localeName()).toBe('en_US');
  });

  it('replaces only the facts a test overrides', async () => {
    // An undefined override is filtered out and keeps the default, whereas null counts as a value
    // and replaces it: hence Pixel 8 for the model but no hardware id.
    const facts = createNodeFacts({
      memory: 2_684_354_560,
      cpu: [],
      locale: 'zh_Hant_TW',
      model: undefined,
      hardwareId: null,
    });
    expect(await facts.totalMemory()).toBe(2_684_354_560);
    expect(await facts.cpuInfo()).toEqual({ cores: 8, frequencies: [] });
    expect(facts.localeName()).toBe('zh_Hant_TW');
    expect((await facts.deviceInfo()).model).toBe('Pixel 8');
    expect(await facts.hardwareId()).toBeNull();
  });

  it('fails the queries a test names and still answers the others', async () => {
    const facts = createNodeFacts({ fail: ['packageInfo', 'timeZone'] });
    await expect(facts.packageInfo()).rejects.toThrow(/packageInfo/);
    await expect(facts.timeZone()).rejects.toThrow(/timeZone/);
    expect(await facts.totalMemory()).toBe(8 * 1024 ** 3);
    // The locale is read without the failure check that the promise-based queries go through, so a
    // fail list cannot touch it.
    expect(facts.localeName()).toBe('en_US');
  });

  it('never lets one test change the defaults another sees', async () => {
    const first = await createNodeFacts().cpuInfo();
    // The answer hands out the default record's own array, not a copy, so its being frozen is what
    // protects later tests; the cast merely gets push past the readonly type.
    expect(() => (first.frequencies as CpuCore[]).push({ minMhz: 1, maxMhz: 1 })).toThrow(TypeError);
    expect((await createNodeFacts().cpuInfo()).frequencies).toHaveLength(8);
  });
});
