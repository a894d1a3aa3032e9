// The environment snapshot, taken once at start-up: package and version, device, memory, CPU, hardware id,
// time zone, locale and country, developer mode. Every module that sends device facts to a server, shows them
// on a developer page or adapts to the device reads them here. Until the snapshot is taken every getter
// answers its "unknown" form.

import type { Locale } from '../generated/intl/locale.ts';
import { type CpuCore, type DeviceInfo, getFacts, type PackageInfo } from '../platform/facts.ts';
import { CountryCodes, type CountryDetails } from './country_codes.ts';
import { DecimalConvert } from './decimal_convert.ts';
import { EnvTools } from './env_tools.ts';
import { LocaleUtils } from './locale_utils.ts';
import { Log } from './log.ts';
import { OsUtils } from './os_utils.ts';
import { Toast } from './toast.tsx';

const UNKNOWN = 'Unknown';
export const TIME_ZONE_FAILURE = 'Failed to get the timezone.';
const MIB = 1024 * 1024;

const unknownPackage: PackageInfo = Object.freeze({
  appName: UNKNOWN,
  packageName: UNKNOWN,
  version: UNKNOWN,
  buildNumber: UNKNOWN,
  buildSignature: '',
});

export interface EnvInitOptions {
  /** The native build number, handed in by start-up. */
  readonly androidBuildRevision?: string | null;
  /** The developer-mode preference as it stands at start-up. */
  readonly isDev?: boolean;
}

/** The largest per-core maximum (a core without one counts as 0); null when no core reports any frequency. */
function topFrequency(cores: readonly CpuCore[]): number | null {
  if (!cores.some((core) => core.minMhz !== null || core.maxMhz !== null)) return null;
  return Math.max(...cores.map((core) => core.maxMhz ?? 0));
}

/** One platform query whose failure leaves its fact unknown; the snapshot goes on. */
async function readOrNull<T>(what: string, read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    Log.w(`DevInfo: no ${what} (${String(error)})`);
    return null;
  }
}

let packageInfo: PackageInfo = unknownPackage;
let hardwareIdValue: string | null = null;

export class EnvUtils {
  /** Developer mode: from the preference at start-up; the developer page may switch it later. */
  static isDev = false;
  /** The device analytics identifier the native side gave before the snapshot. */
  static qdxId: string | null = null;
  static timeZone: string | null = null;
  /** The device locale as the country table reads it: language and country. */
  static locale: Locale | null = null;
  static countryDetails: CountryDetails | null = null;
  /** Total physical memory in bytes. */
  static memory: number | null = null;
  static deviceInfo: DeviceInfo | null = null;
  static androidBuildRevision: string | null = null;
  /** Per-core frequency range in MHz. */
  static cpuInfo: readonly CpuCore[] | null = null;
  static cores: number | null = null;
  /** The top CPU frequency in MHz; null when no core reports one. */
  static maxFrequency: number | null = null;

  static async init(qdxId: string | null, options: EnvInitOptions = {}): Promise<void> {
    const { androidBuildRevision = null, isDev = false } = options;
    const facts = getFacts();

    EnvUtils.isDev = isDev;
    Toast._isDevMode = () => EnvUtils.isDev;

    try {
      packageInfo = await facts.packageInfo();
    } catch (error) {
      packageInfo = unknownPackage;
      Log.wtf(`Get PackageInfo Exception ${String(error)}`, error instanceof Error ? error : null);
    }
    Log.d(
      `PkgInfo: name(${packageInfo.appName}), package(${packageInfo.packageName}), ` +
        `version(${packageInfo.version}.${packageInfo.buildNumber}), PlatformLocale(${OsUtils.localeName})`,
    );

    EnvUtils.qdxId = qdxId;
    try {
      EnvUtils.timeZone = await facts.timeZone();
    } catch {
      EnvUtils.timeZone = TIME_ZONE_FAILURE;
    }
    Log.d(`DevelopInfo: debug(false), developer(${isDev}), qdx(${qdxId})`);

    try {
      EnvUtils.locale = CountryCodes.init();
      EnvUtils.countryDetails = CountryCodes.detailsForLocale(EnvUtils.locale);
      Log.d(
        `LocaleInfo: Locale(${EnvUtils.locale}), ${EnvUtils.countryDetailsLog(EnvUtils.countryDetails)}, ` +
          `timeZone(${EnvUtils.timeZone})`,
      );
    } catch (error) {
      EnvUtils.locale = null;
      EnvUtils.countryDetails = null;
      Log.d(`DevInfo: Exception(${String(error)})`);
    }

    EnvUtils.memory = await readOrNull('memory size', () => facts.totalMemory());
    EnvUtils.deviceInfo = await readOrNull('device info', () => facts.deviceInfo());
    EnvUtils.androidBuildRevision = androidBuildRevision;
    const cpu = await readOrNull('CPU info', () => facts.cpuInfo());
    EnvUtils.cpuInfo = cpu?.frequencies ?? null;
    EnvUtils.cores = cpu?.cores ?? null;
    EnvUtils.maxFrequency = cpu ? topFrequency(cpu.frequencies) : null;

    hardwareIdValue = await readOrNull('hardware id', () => facts.hardwareId());

    const memory = EnvUtils.memory === null ? 'null' : DecimalConvert.toDecimal(Math.floor(EnvUtils.memory / MIB));
    Log.d(
      `DevInfo: platform:(android), vendor(${EnvUtils.manufacturer}), model(${EnvUtils.model}), ` +
        `id(${EnvUtils.hardwareId}), sdk(${EnvUtils.deviceInfo?.sdkLevel ?? null}), memory(${memory} MB), ` +
        `cores(${EnvUtils.cores}), frequency(${EnvUtils.maxFrequency})`,
    );
  }

  static get appName(): string {
    return packageInfo.appName;
  }

  static get packageName(): string {
    return packageInfo.packageName;
  }

  static get version(): string {
    return packageInfo.version;
  }

  static get buildNumber(): string {
    return packageInfo.buildNumber;
  }

  static get buildSignature(): string {
    return packageInfo.buildSignature;
  }

  static get model(): string {
    return EnvUtils.deviceInfo?.model ?? UNKNOWN;
  }

  static get manufacturer(): string {
    return EnvUtils.deviceInfo?.manufacturer ?? UNKNOWN;
  }

  /** The system release text; "null" when the device info is missing. */
  static get systemOsVersion(): string {
    return EnvUtils.deviceInfo?.systemVersion ?? 'null';
  }

  static get hardwareId(): string {
    return hardwareIdValue ?? UNKNOWN;
  }

  /** The marketing model name on the other mobile platform; never known here. */
  static get modelProductNameIos(): string {
    return '';
  }

  static get isBeta(): boolean {
    return EnvTools.isBeta(packageInfo.packageName);
  }

  static get isRC(): boolean {
    return !EnvUtils.isBeta;
  }

  /** The device locale's country, with retired region codes (BU, DD, FX, TP, YD, ZR) given as today's. */
  static getCountryCode(): string | null {
    return LocaleUtils.getLocale().countryCode ?? null;
  }

  static countryDetailsLog(details: CountryDetails | null | undefined): string {
    if (!details) return 'null';
    return (
      `alpha2Code(${details.alpha2Code}), dialCode(${details.dialCode}), name(${details.name}), ` +
      `localizedName(${details.localizedName})`
    );
  }

  /** Tests only: forget the snapshot, as before start-up. */
  static resetForTests(): void {
    packageInfo = unknownPackage;
    hardwareIdValue = null;
    EnvUtils.isDev = false;
    EnvUtils.qdxId = null;
    EnvUtils.timeZone = null;
    EnvUtils.locale = null;
    EnvUtils.countryDetails = null;
    EnvUtils.memory = null;
    EnvUtils.deviceInfo = null;
    EnvUtils.androidBuildRevision = null;
    EnvUtils.cpuInfo = null;
    EnvUtils.cores = null;
    EnvUtils.maxFrequency = null;
    CountryCodes.resetForTests();
  }
}
