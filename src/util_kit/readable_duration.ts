// Durations as the video tiles, the trimmer and the history cards show them.

import type { Duration } from './duration.ts';

const twoDigits = (value: number) => String(value).padStart(2, '0');

export class ReadableDuration {
  /** "01:05" for 65 seconds, "1:02:05" for 3725; hours appear only from one hour on. Fractions are dropped. */
  static prettyPrinted(duration: Duration): string {
    const total = Math.abs(duration.inSeconds);
    const sign = duration.inSeconds < 0 ? '-' : '';
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor(total / 60) % 60;
    const seconds = total % 60;
    const rest = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return hours > 0 ? `${sign}${hours}:${rest}` : `${sign}${rest}`;
  }
}
