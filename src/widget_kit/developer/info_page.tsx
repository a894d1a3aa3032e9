// "Device Info": what the app knows about the device, the platform, the screen, the locale and its folders,
// for testers who report a problem. Read-only; a tap on a row (all but the text scale) copies its value. The
// facts come from the environment snapshot taken at start-up; the folders are asked for when the page is
// built and show "doing" until they answer, or the lookup's error.

import { type ReactNode, version as reactVersion, useMemo } from 'react';
import { type AppFolder, appFolderPath } from '../../platform/app_folders.ts';
import { type MediaQueryData, useMediaQuery } from '../../ui/media_query.tsx';
import { DecimalConvert } from '../../util_kit/decimal_convert.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { LocaleUtils } from '../../util_kit/locale_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { OsUtils } from '../../util_kit/os_utils.ts';
import { doubleText } from '../../util_kit/pref_utils.ts';
import { CmTopBar } from '../widget/cm_top_bar.tsx';
import { OptionGroup, OptionTile, OptionTileFuture } from '../widget/option_widgets.tsx';
import styles from './developer_page.module.css';

const MIB = 1048576;

/** A row's name and value; `copyable` is false only for the text scale. */
export interface InfoRow {
  readonly title: string;
  readonly value: string;
  readonly copyable?: boolean;
}

/** A missing fact reads "null", as every other value reads as its text. */
function text(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(String).join(', ')}]`;
  return String(value);
}

export function platformRows(): InfoRow[] {
  return [
    { title: 'Manufacturer', value: EnvUtils.manufacturer },
    { title: 'Model', value: EnvUtils.model },
    { title: 'QdxId', value: text(EnvUtils.qdxId) },
    { title: 'OperatingSystem', value: 'android' },
    { title: 'OperatingSystemVersion', value: EnvUtils.systemOsVersion },
    // The app's runtime here is the page's React over the web engine.
    { title: 'ReactVersion', value: reactVersion },
    { title: 'LocaleName', value: OsUtils.localeName },
    { title: 'NumberOfProcessors', value: text(EnvUtils.cores) },
  ];
}

export function androidRows(): InfoRow[] {
  const info = EnvUtils.deviceInfo;
  const memory = EnvUtils.memory;
  const rows: InfoRow[] = [
    { title: 'Manufacturer', value: text(info?.manufacturer) },
    { title: 'Model', value: text(info?.model) },
    { title: 'Hardware', value: text(info?.hardware) },
    { title: 'Device', value: text(info?.device) },
    { title: 'Board', value: text(info?.board) },
    { title: 'Sdk', value: text(info?.sdkLevel) },
    { title: 'Release', value: text(info?.systemVersion) },
    {
      title: 'Memory',
      value: memory === null ? 'null' : `${DecimalConvert.toDecimal(Math.floor(memory / MIB))} MB`,
    },
    { title: 'SupportedAbis', value: text(info?.supportedAbis) },
    { title: 'AndroidId', value: EnvUtils.hardwareId },
    { title: 'IsPhysicalDevice', value: text(info?.isPhysicalDevice) },
  ];
  const cpu = EnvUtils.cpuInfo;
  if (cpu !== null) {
    rows.push({ title: 'CPU Cores', value: text(EnvUtils.cores) });
    rows.push({ title: 'Max Freq', value: `${text(EnvUtils.maxFrequency)} MHz` });
    cpu.forEach((core, index) => {
      rows.push({ title: `CPU #${index}`, value: `${text(core.maxMhz)} MHz ~ ${text(core.minMhz)} MHz` });
    });
  }
  return rows;
}

export function mediaRows(media: MediaQueryData | null, textScaleFactor = 1): InfoRow[] {
  const width = media?.size.width ?? 0;
  const height = media?.size.height ?? 0;
  const ratio = media?.devicePixelRatio ?? 1;
  const locale = LocaleUtils.getLocale();
  return [
    { title: 'Pixel Ratio', value: doubleText(ratio) },
    { title: 'Screen Size', value: `Size(${width.toFixed(1)}, ${height.toFixed(1)})` },
    { title: 'Physical Size', value: `${doubleText(width * ratio)} x ${doubleText(height * ratio)}` },
    { title: 'Text Scale Factor', value: doubleText(textScaleFactor), copyable: false },
    {
      title: 'Language System',
      value: [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_'),
    },
    { title: 'Language Code', value: LocaleUtils.getLocaleCode() },
    { title: 'Country Code', value: text(EnvUtils.getCountryCode()) },
    { title: 'Native Country Code', value: text(EnvUtils.locale?.toString()) },
    { title: 'Native Country Detail', value: EnvUtils.countryDetailsLog(EnvUtils.countryDetails) },
  ];
}

export const FOLDER_ROWS: readonly (readonly [string, AppFolder])[] = [
  ['TemporaryDirectory', 'temporary'],
  ['ApplicationSupportDirectory', 'support'],
  ['ApplicationDocumentsDirectory', 'documents'],
  ['ExternalStorageDirectory', 'externalStorage'],
  ['ExternalStorageDirectories', 'externalStorages'],
  ['ExternalCacheDirectories', 'externalCaches'],
];

function tiles(rows: readonly InfoRow[]): ReactNode[] {
  return rows.map((row) => (
    <OptionTile key={row.title} title={row.title} subtitle={row.value} copyable={row.copyable ?? true} />
  ));
}

export function InfoPage() {
  const media = useMediaQuery();
  Log.d('Build Info');
  // Asked once per page: a rebuild shows the answers already given.
  const folders = useMemo(
    () =>
      FOLDER_ROWS.map(([title, folder]) => {
        const lookup = appFolderPath(folder);
        // The row shows a failure itself; until it listens, the failure is not an unhandled one.
        lookup.catch(() => {});
        return [title, lookup] as const;
      }),
    [],
  );
  return (
    <div className={styles.page} data-testid="info-page">
      <CmTopBar title="Device Info" shadow primary />
      <div className={styles.scroll}>
        <OptionGroup title="PLATFORM INFO">{tiles(platformRows())}</OptionGroup>
        <OptionGroup title="ANDROID INFO">{tiles(androidRows())}</OptionGroup>
        <OptionGroup title="MEDIA QUERY INFO">{tiles(mediaRows(media))}</OptionGroup>
        <OptionGroup title="FOLDER INFO">
          {folders.map(([title, future]) => (
            <OptionTileFuture key={title} title={title} future={future} />
          ))}
        </OptionGroup>
      </div>
    </div>
  );
}
