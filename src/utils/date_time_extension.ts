// Date texts of saved files: the EXIF capture time, names of files saved to the gallery, and the expiry
// dates of catalogue items. All are local times.

import { Log } from '../util_kit/log.ts';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function fields(date: Date): [string, string, string, string, string, string] {
  return [
    pad(date.getFullYear(), 4),
    pad(date.getMonth() + 1),
    pad(date.getDate()),
    pad(date.getHours()),
    pad(date.getMinutes()),
    pad(date.getSeconds()),
  ];
}

/** A local time from its parts, or an error when a part is out of range (13th month, 30 February). */
function localTime(text: string, form: string, parts: readonly number[]): Date {
  const [year = 0, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0] = parts;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  if (!same) throw new RangeError(`"${text}" is no date in the form ${form}`);
  return date;
}

function parseForm(text: string | null | undefined, pattern: RegExp, form: string): Date | null {
  if (text === null || text === undefined) return null;
  try {
    const match = pattern.exec(text);
    if (!match) throw new SyntaxError(`"${text}" is not in the form ${form}`);
    return localTime(text, form, match.slice(1).map(Number));
  } catch (error) {
    Log.e(`[DateTime] Parse ${text} error ${String(error)}`);
    return null;
  }
}

const EXIF_FORM = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const EXPIRED_FORM = /^(\d{4})\/(\d{2})\/(\d{2})$/;

export class DateTimeExtension {
  /** "yyyy:MM:dd HH:mm:ss", the EXIF date and time. */
  static toExifFormattedString(date: Date): string {
    const [y, mo, d, h, mi, s] = fields(date);
    return `${y}:${mo}:${d} ${h}:${mi}:${s}`;
  }

  /** "yyyy-MM-dd_HH-mm-ss", for names of files saved to the gallery. */
  static toGalleryFormattedString(date: Date): string {
    const [y, mo, d, h, mi, s] = fields(date);
    return `${y}-${mo}-${d}_${h}-${mi}-${s}`;
  }
}

/** The EXIF form back into a local time; null for null, and null with an error line for text that does not read. */
export function fromExifString(text: string | null | undefined): Date | null {
  return parseForm(text, EXIF_FORM, 'yyyy:MM:dd HH:mm:ss');
}

/** "yyyy/MM/dd" as local midnight; null for null, and null with an error line for text that does not read. */
export function fromExpiredString(text: string | null | undefined): Date | null {
  return parseForm(text, EXPIRED_FORM, 'yyyy/MM/dd');
}
