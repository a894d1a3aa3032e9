/** A span of time with microsecond resolution; the preference store keeps it as whole microseconds. */
export class Duration {
  private constructor(readonly inMicroseconds: number) {}

  static fromMicroseconds(micros: number): Duration {
    return new Duration(Math.trunc(micros));
  }

  static fromMilliseconds(ms: number): Duration {
    return new Duration(Math.trunc(ms * 1000));
  }

  static fromSeconds(seconds: number): Duration {
    return new Duration(Math.trunc(seconds * 1_000_000));
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }

  equals(other: Duration | null | undefined): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }
}
