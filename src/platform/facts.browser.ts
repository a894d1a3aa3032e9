// Facts in the browser: what the page can honestly find out. The device plugin reads model and system from
// the user agent and keeps a generated id; the navigator gives cores, a rounded memory size and the
// language; Intl gives the time zone. CPU frequencies are not exposed to pages, so the list is empty.

import { Device, type DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import {
  APP_NAME,
  type DeviceFacts,
  type FactOverrides,
  type Facts,
  factsFromRecord,
  type PackageInfo,
  RELEASE_PACKAGE_NAME,
  toPlatformLocaleName,
} from './facts.ts';
import { platformLog } from './log_sink.ts';

export interface BrowserFactsOptions {
  /** The build's own package facts; the entry passes the beta package name for a beta build. */
  readonly packageInfo?: Partial<PackageInfo>;
  /** Replacements of single facts (in development builds, from the address bar). */
  readonly overrides?: FactOverrides;
}

const GIB = 1024 * 1024 * 1024;

// The API level of each Android release, for a user agent that names only the release.
const SDK_BY_ANDROID_RELEASE: Record<string, number> = {
  '7': 24,
  '7.1': 25,
  '8': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/**
 * The release text and API level of an Android system version, which the plugin gives as "Android 13" when
 * it reads the user agent and as "13" on a device. Other systems keep their text and have no level.
 */
export function androidRelease(
  osVersion: string | undefined,
  isAndroid: boolean,
): { release: string | null; sdk: number | null } {
  const text = osVersion?.trim() ?? '';
  const match = isAndroid ? /^(?:Android\s+)?(\d+(?:\.\d+)*)$/.exec(text) : null;
  if (!match?.[1]) return { release: text || null, sdk: null };
  const release = match[1];
  const [major = '', minor] = release.split('.');
  return { release, sdk: SDK_BY_ANDROID_RELEASE[`${major}.${minor}`] ?? SDK_BY_ANDROID_RELEASE[major] ?? null };
}

async function pluginInfo(): Promise<PluginDeviceInfo | null> {
  try {
    return await Device.getInfo();
  } catch (error) {
    platformLog('w', '[Facts] the device plugin gave no device info', error);
    return null;
  }
}

async function pluginId(): Promise<string | null> {
  try {
    return (await Device.getId()).identifier || null;
  } catch (error) {
    platformLog('w', '[Facts] the device plugin gave no device id', error);
    return null;
  }
}

function browserLocale(): string {
  return toPlatformLocaleName(navigator.language || 'und');
}

async function gather(packageInfo: Partial<PackageInfo>): Promise<Omit<DeviceFacts, 'locale'>> {
  const [info, id] = await Promise.all([pluginInfo(), pluginId()]);
  const { release, sdk } = androidRelease(info?.osVersion, info?.operatingSystem === 'android');
  // deviceMemory is GiB rounded to a power of two (and capped) by the browser, where it exists at all.
  const deviceMemory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return {
    appName: APP_NAME,
    packageName: RELEASE_PACKAGE_NAME,
    version: '1.0.0',
    buildNumber: '1',
    buildSignature: '',
    ...Object.fromEntries(Object.entries(packageInfo).filter(([, value]) => value !== undefined)),
    manufacturer: info?.manufacturer || null,
    model: info?.model || null,
    systemVersion: release,
    sdkLevel: info?.androidSDKVersion ?? sdk,
    // A page is told nothing of the chip, the board or the ABIs; the plugin knows an emulator only on a device.
    hardware: null,
    device: null,
    board: null,
    supportedAbis: null,
    isPhysicalDevice: info && info.platform !== 'web' ? !info.isVirtual : null,
    memory: typeof deviceMemory === 'number' && deviceMemory > 0 ? Math.round(deviceMemory * GIB) : null,
    cores: navigator.hardwareConcurrency > 0 ? navigator.hardwareConcurrency : null,
    cpu: [],
    hardwareId: id,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

export function createBrowserFacts(options: BrowserFactsOptions = {}): Facts {
  let facts: Promise<Omit<DeviceFacts, 'locale'>> | undefined;
  const read = () => {
    facts ??= gather(options.packageInfo ?? {});
    return facts;
  };
  // Gathered at once, as a device knows its facts before the app asks: the device plugin's code arrives
  // while the start-up runs, not in the middle of it.
  void read();
  const base = factsFromRecord({ read, locale: browserLocale }, options.overrides);
  return {
    ...base,
    async timeZone() {
      const zone = await base.timeZone();
      if (!zone) throw new Error('The browser names no time zone');
      return zone;
    },
  };
}
