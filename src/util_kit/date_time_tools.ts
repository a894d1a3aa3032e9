// Date texts of the log. Times are epoch milliseconds with a fraction, so a line can carry microseconds.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Milliseconds since the epoch with microsecond resolution where the platform's clock offers it. */
export function nowWithMicros(): number {
  const origin = globalThis.performance?.timeOrigin;
  if (origin !== undefined) return origin + globalThis.performance.now();
  return Date.now();
}

export class DateTimeTools {
  /** "2024-03-05 14:07:09.123456", local time; "Z" is added only for a UTC time. */
  static toFullString(epochMs: number, utc = false): string {
    const wholeMs = Math.floor(epochMs);
    const micros = Math.min(999, Math.max(0, Math.floor((epochMs - wholeMs) * 1000)));
    const date = new Date(wholeMs);
    const [y, mo, d, h, mi, s, ms] = utc
      ? [
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
          date.getUTCMilliseconds(),
        ]
      : [
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
          date.getMilliseconds(),
        ];
    const text = `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)} ${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}${pad(micros, 3)}`;
    return utc ? `${text}Z` : text;
  }
}
