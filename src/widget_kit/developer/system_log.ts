// One entry of the app's log file as the system log page lists it: a header line (level, date and time,
// gap, source location, message) with the lines that follow it until the next header.

const HEADER = /[A-Z]\/[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}.[0-9]{6}/;
const LEVEL = /[A-Z]\/[0-9]{4}/;
// The gap bracket is followed by a source location's "(" or, in the app's own lines, by a space. The
// bracket alone is the marker, so the one character after it is what the message skips.
const GAP = /\[[0-9 ]{5}\](?=[( ])/;
const SOURCE = /\([^)]*:[0-9]*:[0-9]*\)/;
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2}).(\d{6})$/;

let counter = 0;

/** A local date and time from "yyyy-MM-dd HH:mm:ss.SSSSSS"; none when any field is out of range. */
export function parseLogTime(text: string): Date | undefined {
  const match = TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second, micros] = match.slice(1).map(Number) as number[];
  const date = new Date(
    year as number,
    (month as number) - 1,
    day,
    hour,
    minute,
    second,
    Math.floor((micros as number) / 1000),
  );
  const same =
    date.getFullYear() === year &&
    date.getMonth() === (month as number) - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return same ? date : undefined;
}

export class SystemLog {
  readonly index: number;
  readonly time: Date | undefined;
  readonly level: string | undefined;
  readonly gap: string | undefined;
  readonly source: string | undefined;
  message: string;

  /** Parses a header line; the entry takes the next running number of this reading. */
  constructor(line: string) {
    counter += 1;
    this.index = counter;
    let marker: string | undefined;
    const level = LEVEL.exec(line);
    if (level) {
      marker = level[0];
      this.level = level[0][0];
    }
    // The header holds the level's match, so a line without a gap or source reads its message after the
    // whole time stamp rather than after the year.
    const header = HEADER.exec(line);
    if (header) {
      marker = header[0];
      this.time = parseLogTime(header[0].slice(2));
    }
    const gap = GAP.exec(line);
    if (gap) {
      marker = gap[0];
      this.gap = gap[0].slice(1, -1).trim();
    }
    const source = SOURCE.exec(line);
    if (source) {
      marker = source[0];
      this.source = source[0];
    }
    if (marker === undefined) {
      this.message = line;
    } else {
      const at = line.indexOf(marker);
      this.message = line.slice(at + marker.length + 1).trim();
    }
  }

  /** Starts the running numbers again at 1, as each reading of the file does. */
  static resetCounter(): void {
    counter = 0;
  }

  /** Whether the line starts an entry: a header at its very first character. */
  static isHeader(line: string): boolean {
    const match = HEADER.exec(line);
    return match !== null && match.index === 0;
  }
}

/** The entries of one reading of a file, every entry numbered from 1. */
export function parseSystemLog(text: string): SystemLog[] {
  SystemLog.resetCounter();
  const entries: SystemLog[] = [];
  if (text === '') return entries;
  let current: SystemLog | undefined;
  for (const line of text.split('\n')) {
    if (line === '') continue;
    if (current && !SystemLog.isHeader(line)) {
      current.message = `${current.message}\n${line}`;
      continue;
    }
    current = new SystemLog(line);
    entries.push(current);
  }
  return entries;
}
