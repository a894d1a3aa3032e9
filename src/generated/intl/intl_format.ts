// Dates and numbers written for the default locale, through the platform's Intl services. A locale name
// the services do not know is written as English.

import { getDefaultLocale, intlTagFor } from './intl_locale.ts';

export function formatNumber(value: number | bigint, options?: Intl.NumberFormatOptions): string {
  const tag = intlTagFor(getDefaultLocale(), Intl.NumberFormat) ?? 'en';
  return new Intl.NumberFormat(tag, options).format(value);
}

export function formatDate(date: Date | number, options?: Intl.DateTimeFormatOptions): string {
  const tag = intlTagFor(getDefaultLocale(), Intl.DateTimeFormat) ?? 'en';
  return new Intl.DateTimeFormat(tag, options).format(date);
}
