// Facts about the running app and the device: package and version, device model and system, memory, CPU,
// hardware id, locale and time zone. Each is one platform query, as on a phone, so the snapshot taken at
// start-up can treat every failure on its own (a failed package read is fatal-logged, a failed time zone is
// stored as a failure text, the rest carries on).

import { platformLog } from './log_sink.ts';

export const RELEASE_PACKAGE_NAME = 'com.orvella.enhance';
/** A test or beta build: its package name contains "beta", which is what marks a beta build. */
export const BETA_PACKAGE_NAME = 'com.orvella.enhance.beta';
export const APP_NAME = 'Orvella Enhance';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
}

/** null: the platform does not tell. */
export interface DeviceInfo {
  readonly manufacturer: string | null;
  readonly model: string | null;
  /** The system release text, such as "14". */
  readonly systemVersion: string | null;
  readonly sdkLevel: number | null;
  /** The hardware (chip platform) name, such as "qcom". */
  readonly hardware: string | null;
  /** The industrial device name, such as "shiba". */
  readonly device: string | null;
  readonly board: string | null;
  /** The processor ABIs the system runs, most preferred first. */
  readonly supportedAbis: readonly string[] | null;
  /** False on an emulator. */
  readonly isPhysicalDevice: boolean | null;
}

/** One core's frequency range in MHz; null where the core reports none. */
export interface CpuCore {
  readonly minMhz: number | null;
  readonly maxMhz: number | null;
}

export interface CpuInfo {
  readonly cores: number | null;
  /** Per core; may be empty when the platform reports no frequencies. */
  readonly frequencies: readonly CpuCore[];
}

export interface Facts {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** Total physical memory in bytes. */
  totalMemory(): Promise<number | null>;
  cpuInfo(): Promise<CpuInfo>;
  /** The platform's device identifier. */
  hardwareId(): Promise<string | null>;
  /** The local time-zone name (an IANA name); rejects when the platform cannot tell. */
  timeZone(): Promise<string>;
  /** The platform's locale name, such as "en_US" or "zh_Hant_TW". */
  localeName(): string;
}

export type FactQuery = 'packageInfo' | 'deviceInfo' | 'totalMemory' | 'cpuInfo' | 'hardwareId' | 'timeZone';

export const FACT_QUERIES: readonly FactQuery[] = [
  'packageInfo',
  'deviceInfo',
  'totalMemory',
  'cpuInfo',
  'hardwareId',
  'timeZone',
];

/** Every fact in one flat record: what the implementations start from and what overrides replace. */
export interface DeviceFacts extends PackageInfo, DeviceInfo {
  /** Total physical memory in bytes. */
  readonly memory: number | null;
  readonly cores: number | null;
  readonly cpu: readonly CpuCore[];
  readonly hardwareId: string | null;
  /** Platform form, "en_US" or "zh_Hant_TW". */
  readonly locale: string;
  readonly timeZone: string;
}

export interface FactOverrides extends Partial<DeviceFacts> {
  /** Queries that fail, to see how the app copes with a platform that cannot answer. */
  readonly fail?: readonly FactQuery[];
}

/** Where a Facts over a flat record gets its values. */
export interface FactsRecordSource {
  /** Every fact but the locale. Asked once per query, so a source caches what is slow to find out. */
  read(): Promise<Omit<DeviceFacts, 'locale'>>;
  /** The locale name, read at once each time: the user may change it while the app runs. */
  locale(): string;
}

function deviceFlags(info: DeviceInfo): Pick<DeviceInfo, 'supportedAbis' | 'isPhysicalDevice'> {
  return { supportedAbis: info.supportedAbis, isPhysicalDevice: info.isPhysicalDevice };
}

/** A Facts over a record source, where overrides replace single facts and queries listed in `fail` reject. */
export function factsFromRecord(source: FactsRecordSource, overrides: FactOverrides = {}): Facts {
  const { fail = [], ...rest } = overrides;
  const replaced = Object.fromEntries(
    Object.entries(rest).filter(([, value]) => value !== undefined),
  ) as Partial<DeviceFacts>;
  const merged = async (query: FactQuery): Promise<Omit<DeviceFacts, 'locale'>> => {
    if (fail.includes(query)) throw new Error(`The platform did not answer ${query}`);
    return { ...(await source.read()), ...replaced };
  };
  return {
    async packageInfo() {
      const { appName, packageName, version, buildNumber, buildSignature } = await merged('packageInfo');
      return { appName, packageName, version, buildNumber, buildSignature };
    },
    async deviceInfo() {
      const info = await merged('deviceInfo');
      const { manufacturer, model, systemVersion, sdkLevel, hardware, device, board } = info;
      return { manufacturer, model, systemVersion, sdkLevel, hardware, device, board, ...deviceFlags(info) };
    },
    totalMemory: async () => (await merged('totalMemory')).memory,
    async cpuInfo() {
      const { cores, cpu } = await merged('cpuInfo');
      return { cores, frequencies: cpu };
    },
    hardwareId: async () => (await merged('hardwareId')).hardwareId,
    timeZone: async () => (await merged('timeZone')).timeZone,
    localeName: () => replaced.locale ?? source.locale(),
  };
}

// ------------------------------------------------------------------------------------ locale names

// Chinese is the one language whose platform name carries the script: the region implies it.
const CHINESE_SCRIPT_BY_REGION: Record<string, string> = {
  TW: 'Hant',
  HK: 'Hant',
  MO: 'Hant',
  CN: 'Hans',
  SG: 'Hans',
  MY: 'Hans',
};

/**
 * A BCP 47 language tag ("en-US", "zh-TW", "sr-Latn-RS") in the platform's locale-name form ("en_US",
 * "zh_Hant_TW", "sr_Latn_RS"). Variants and extensions are dropped; a tag without a language is "und".
 */
export function toPlatformLocaleName(tag: string): string {
  const parts = tag.trim().replaceAll('_', '-').split('-');
  const language = parts.shift()?.toLowerCase() ?? '';
  if (!/^[a-z]{2,3}$/.test(language)) return 'und';
  let script: string | undefined;
  let region: string | undefined;
  if (parts[0] !== undefined && /^[a-z]{4}$/i.test(parts[0])) {
    const raw = parts.shift() as string;
    script = raw[0]?.toUpperCase() + raw.slice(1).toLowerCase();
  }
  if (parts[0] !== undefined && /^([a-z]{2}|[0-9]{3})$/i.test(parts[0])) region = parts.shift()?.toUpperCase();
  if (language === 'zh' && script === undefined)
    script = region === undefined ? 'Hans' : CHINESE_SCRIPT_BY_REGION[region];
  return [language, script, region].filter((part) => part !== undefined).join('_');
}

// ---------------------------------------------------------------------------- address-bar overrides

const TEXT_FACTS = [
  'appName',
  'packageName',
  'version',
  'buildNumber',
  'buildSignature',
  'locale',
  'timeZone',
] as const satisfies readonly (keyof DeviceFacts)[];
const NULLABLE_TEXT_FACTS = [
  'manufacturer',
  'model',
  'systemVersion',
  'hardwareId',
  'hardware',
  'device',
  'board',
] as const satisfies readonly (keyof DeviceFacts)[];
const NUMBER_FACTS = ['sdkLevel', 'memory', 'cores'] as const satisfies readonly (keyof DeviceFacts)[];

function parseMhz(text: string): number | null {
  if (text === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`"${text}" is not a frequency in MHz`);
  return value;
}

/** "max" or "min:max" per core, separated by commas; an empty side is a core that reports none. */
function parseCpu(text: string): CpuCore[] {
  if (text === '') return [];
  return text.split(',').map((entry) => {
    const [min, max, extra] = entry.split(':');
    if (extra !== undefined) throw new Error(`"${entry}" is not "max" or "min:max"`);
    return max === undefined
      ? { minMhz: null, maxMhz: parseMhz(min ?? '') }
      : { minMhz: parseMhz(min ?? ''), maxMhz: parseMhz(max) };
  });
}

/**
 * Reads fact overrides from an address's query, for development builds: "?fact.model=Pixel%207&fact.memory=
 * 4000000000&fact.cpu=300:1800,2400&fact.supportedAbis=arm64-v8a,armeabi-v7a&fact.isPhysicalDevice=false&
 * fact.fail=timeZone". An empty value makes a fact unknown where it may
 * be; a value that does not read is skipped with a warning.
 */
export function parseFactOverrides(search: string): FactOverrides {
  const overrides: Record<string, unknown> = {};
  for (const [name, value] of new URLSearchParams(search)) {
    if (!name.startsWith('fact.')) continue;
    const fact = name.slice('fact.'.length);
    try {
      if ((TEXT_FACTS as readonly string[]).includes(fact)) {
        overrides[fact] = fact === 'locale' ? toPlatformLocaleName(value) : value;
      } else if ((NULLABLE_TEXT_FACTS as readonly string[]).includes(fact)) {
        overrides[fact] = value === '' ? null : value;
      } else if ((NUMBER_FACTS as readonly string[]).includes(fact)) {
        const number = Number(value);
        if (value !== '' && !(Number.isSafeInteger(number) && number >= 0))
          throw new Error(`"${value}" is not a count`);
        overrides[fact] = value === '' ? null : number;
      } else if (fact === 'supportedAbis') {
        overrides.supportedAbis = value === '' ? null : value.split(',');
      } else if (fact === 'isPhysicalDevice') {
        if (!['', 'true', 'false'].includes(value)) throw new Error(`"${value}" is not true or false`);
        overrides.isPhysicalDevice = value === '' ? null : value === 'true';
      } else if (fact === INSTALLED_APPS_FACT) {
        // Read by the URL launcher (`parseInstalledAppsOverride`), not a fact of the device record.
      } else if (fact === 'cpu') {
        overrides.cpu = parseCpu(value);
      } else if (fact === 'fail') {
        const queries = value.split(',').filter((query) => query !== '');
        const unknown = queries.filter((query) => !(FACT_QUERIES as readonly string[]).includes(query));
        if (unknown.length > 0) throw new Error(`no query named ${unknown.join(', ')}`);
        overrides.fail = queries;
      } else {
        throw new Error('no such fact');
      }
    } catch (error) {
      platformLog(
        'w',
        `[Facts] ignored the override ${name}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return overrides as FactOverrides;
}

/** "?fact.installedApps=com.facebook.katana,jp.naver.line.android": the apps a development build says are installed. */
const INSTALLED_APPS_FACT = 'installedApps';

/** The package ids of the installed-apps override of an address's query; none without one. */
export function parseInstalledAppsOverride(search: string): string[] {
  const value = new URLSearchParams(search).get(`fact.${INSTALLED_APPS_FACT}`) ?? '';
  return value
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

// ------------------------------------------------------------------------------------------ port

let installed: Facts | undefined;

export function installFacts(next: Facts): void {
  installed = next;
}

export function getFacts(): Facts {
  if (!installed) throw new Error('No facts installed: the entry or the test set-up must install them');
  return installed;
}
