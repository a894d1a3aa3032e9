// The platform layer imports nothing of the app. It reports through this sink, which the app's logger
// plugs into at start-up; until then lines go to the console so nothing is lost.

export type PlatformLogLevel = 'd' | 'i' | 'w' | 'e';

export interface PlatformLogSink {
  log(level: PlatformLogLevel, message: string, error?: unknown): void;
}

const consoleSink: PlatformLogSink = {
  log(level, message, error) {
    const prefix = `${level.toUpperCase()}/`;
    if (error === undefined) console.log(`${prefix} ${message}`);
    else console.log(`${prefix} ${message}`, error);
  },
};

let sink: PlatformLogSink = consoleSink;

export function installPlatformLogSink(next: PlatformLogSink | null): void {
  sink = next ?? consoleSink;
}

export function platformLog(level: PlatformLogLevel, message: string, error?: unknown): void {
  sink.log(level, message, error);
}
