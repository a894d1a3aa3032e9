/*
 * Checks the installed-app lookup with its cache and the opening of addresses, using a fake device
 * in place of the system launcher. Each test gets a new device and an emptied cache, since
 * PackageUtils keeps its answers statically. Results are read from the return values, the
 * addresses the device received and the captured console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeUrlLauncher, type FakeUrlLauncher } from '../platform/url_launcher.node.ts';
import { installUrlLauncher } from '../platform/url_launcher.ts';
import { AppPackage } from '../widget_kit/app_package.ts';
import { PackageUtils } from './package_utils.ts';

const PHOTO_EDITOR = new AppPackage('xuw', 'com.tolvane.tolvanepix', '1000000001', 'xuw://launcher');

let printed: string[];
let device: FakeUrlLauncher;

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    printed.push(String(text));
  });
  device = createNodeUrlLauncher();
  installUrlLauncher(device);
  // Without this, an answer remembered in one test would be given in the next.
  PackageUtils.resetForTests();
});

afterEach(() => {
  installUrlLauncher(null);
  vi.restoreAllMocks();
});

describe('AppPackage', () => {
  it('names the app by its short id in upper case and links to its scheme', () => {
    expect([PHOTO_EDITOR.name, PHOTO_EDITOR.url]).toEqual(['XUW', 'xuw://']);
  });
});

describe('PackageUtils.isInstalled', () => {
  it('asks the system once and keeps the answer until updateCache asks again', async () => {
    const ask = vi.spyOn(device, 'isAppInstalled');
    expect(await PackageUtils.isInstalled(PHOTO_EDITOR)).toBe(false);
    // The app appears after the first question, yet the next answer is still false because it
    // comes from the cache.
    device.setInstalledApps(['com.tolvane.tolvanepix']);
    expect(await PackageUtils.isInstalled(PHOTO_EDITOR)).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await PackageUtils.updateCache(PHOTO_EDITOR)).toBe(true);
    expect(await PackageUtils.isInstalled(PHOTO_EDITOR)).toBe(true);
    // The single line comes from updateCache; reading the cached answer afterwards prints no
    // second one.
    expect(
      printed.filter((line) => line.endsWith('Package: (com.tolvane.tolvanepix), Url(xuw://), Installed(true)')),
    ).toHaveLength(1);
  });

  it('counts a failing system as not installed, and remembers that too', async () => {
    device.failInstalledCheckWith(new Error('package service down'));
    expect(await PackageUtils.isInstalled(PHOTO_EDITOR)).toBe(false);
    device.failInstalledCheckWith(null);
    // The system works again and has the app, so a second false can only be the remembered
    // failure.
    device.setInstalledApps(['com.tolvane.tolvanepix']);
    expect(await PackageUtils.isInstalled(PHOTO_EDITOR)).toBe(false);
    expect(printed.some((line) => line.endsWith('isAppEnabled: Error: package service down'))).toBe(true);
  });
});

describe('PackageUtils.launchUri', () => {
  it.each<[string, string[], boolean]>([
    ['https://example.com/help?a=1', [], true],
    ['http://127.0.0.1:8787/page', [], true],
    ['xuw://launcher', ['xuw'], true],
    ['xusb://action/launcher', ['xusb'], true],
    // The app may open it, but nothing on the device handles it.
    ['xuq://launcher', [], false],
    // The device could open these, but the app never hands them over.
    ['javascript:alert(1)', ['javascript'], false],
    ['file:///etc/passwd', ['file'], false],
    ['intent://scan#Intent;scheme=zxing;end', ['intent'], false],
    ['mailto:someone@example.com', ['mailto'], false],
    ['not an address', [], false],
    ['', [], false],
  ])('%j (device also opens %j): %s', async (url, schemes, opened) => {
    // Web addresses can be opened in each case. The extra schemes tell the two refusals apart:
    // mailto is refused although the device handles it, xuq because the device does not.
    device.setLaunchableSchemes(['http', 'https', ...schemes]);
    expect(await PackageUtils.launchUri(url)).toBe(opened);
    // The device must get the address unchanged, and for a refused one it must not be asked to
    // launch at all.
    expect(device.launched).toEqual(opened ? [url] : []);
    expect(printed.some((line) => line.endsWith(`Could not launch ${url}`))).toBe(!opened);
  });

  it('answers false when the system fails to open an address it said it could', async () => {
    // The check beforehand succeeds and only the launch fails; the caller still gets false and not
    // an exception.
    vi.spyOn(device, 'launch').mockRejectedValue(new Error('no activity'));
    expect(await PackageUtils.launchUri('https://example.com')).toBe(false);
    expect(printed.some((line) => line.endsWith('Could not launch https://example.com'))).toBe(true);
  });
});
