/*
 * Compares the browser facts with the very navigator and Intl values they are built from, so those
 * expectations hold in whichever browser runs them. Package facts and overrides are checked
 * against fixed values instead. The last block feeds version texts straight into the release
 * parser, with no browser state involved.
 */
import { describe, expect, it } from 'vitest';
import { androidRelease, createBrowserFacts } from './facts.browser.ts';
import { BETA_PACKAGE_NAME, toPlatformLocaleName } from './facts.ts';

describe('createBrowserFacts', () => {
  it('answers what the browser tells', async () => {
    const facts = createBrowserFacts();
    const cpu = await facts.cpuInfo();
    expect(cpu).toEqual({ cores: navigator.hardwareConcurrency, frequencies: [] });
    expect(await facts.timeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(facts.localeName()).toBe(toPlatformLocaleName(navigator.language));
    expect(facts.localeName()).toMatch(/^[a-z]{2,3}(_[A-Z][a-z]{3})?(_[A-Z]{2}|_\d{3})?$/);
    const memory = await facts.totalMemory();
    const deviceMemory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
    // The browser states this size in GiB, so 8 becomes 8589934592 bytes; where the property is
    // missing, the fact must be null.
    expect(memory).toBe(deviceMemory === undefined ? null : deviceMemory * 1024 ** 3);
    expect((await facts.packageInfo()).packageName).toBe('com.orvella.enhance');
  });

  it('keeps one device id across queries and instances', async () => {
    const id = await createBrowserFacts().hardwareId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Each instance gathers its facts anew, so an equal id has to come from what the plugin keeps,
    // not from a promise shared between instances.
    expect(await createBrowserFacts().hardwareId()).toBe(id);
  });

  it('reads model and system from the device plugin', async () => {
    const info = await createBrowserFacts().deviceInfo();
    // An empty model is turned into null before it gets here, so null passes too.
    expect(info.model).not.toBe('');
    expect(info).toHaveProperty('sdkLevel');
  });

  it('takes the build package facts and overrides over what the browser tells', async () => {
    const facts = createBrowserFacts({
      packageInfo: { packageName: BETA_PACKAGE_NAME, version: '3.1.5' },
      overrides: { model: 'Pixel 7', memory: 2_684_354_560, locale: 'zh_Hant_TW', fail: ['timeZone'] },
    });
    expect(await facts.packageInfo()).toMatchObject({
      packageName: BETA_PACKAGE_NAME,
      version: '3.1.5',
      buildNumber: '1',
    });
    expect((await facts.deviceInfo()).model).toBe('Pixel 7');
    expect(await facts.totalMemory()).toBe(2_684_354_560);
    expect(facts.localeName()).toBe('zh_Hant_TW');
    await expect(facts.timeZone()).rejects.toThrow(/timeZone/);
  });
});

describe('androidRelease', () => {
  // The lookup tries major.minor first, then major alone: 7.1.2 finds 7.1 and gives 25, 8.0.0
  // misses 8.0 and falls back to 8 for 26, and 99 finds neither, so its level is null.
  it.each<[string | undefined, boolean, string | null, number | null]>([
    ['Android 13', true, '13', 33],
    ['Android 7.1.2', true, '7.1.2', 25],
    ['Android 8.0.0', true, '8.0.0', 26],
    ['14', true, '14', 34],
    ['Android 99', true, '99', null],
    ['14', false, '14', null],
    ['X11; Linux x86_64', false, 'X11; Linux x86_64', null],
    [undefined, false, null, null],
    ['', true, null, null],
  ])('%j (Android: %s) is release %j, API level %j', (text, isAndroid, release, sdk) => {
    expect(androidRelease(text, isAndroid)).toEqual({ release, sdk });
  });
});
