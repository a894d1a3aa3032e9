// The one logging front end. Each call becomes one text that goes to the console, to the day's log file
// (once the file log runs) and to the crash report's log (once start-up sets the hook), its secret values
// masked on the way out.

import { DateTimeTools } from './date_time_tools.ts';
import { LogMask } from './log_mask.ts';
import { LogUtils } from './log_utils.ts';

export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  fatal = 5,
}

export interface LogEvent {
  readonly level: Level;
  readonly message: unknown;
  readonly error?: unknown;
  readonly stackTrace?: string | Error | null;
  /** Epoch milliseconds with a microsecond fraction. */
  readonly time: number;
}

export class KwFilter {
  shouldLog(event: LogEvent): boolean {
    return event.level !== Level.verbose;
  }
}

const ESC = '\u001b';

export class KwPrinter {
  static readonly levelPrefixes: Readonly<Record<Level, string>> = {
    [Level.verbose]: 'V/',
    [Level.debug]: 'D/',
    [Level.info]: 'I/',
    [Level.warning]: 'W/',
    [Level.error]: 'E/',
    [Level.fatal]: 'F/',
  };

  /** 256-colour foreground numbers; debug lines are never coloured. */
  static readonly levelColors: Readonly<Record<Level, number | null>> = {
    [Level.verbose]: 244,
    [Level.debug]: null,
    [Level.info]: 12,
    [Level.warning]: 208,
    [Level.error]: 196,
    [Level.fatal]: 199,
  };

  constructor(readonly colors: boolean) {}

  private labelFor(level: Level): string {
    const prefix = KwPrinter.levelPrefixes[level];
    const color = KwPrinter.levelColors[level];
    if (!this.colors || color === null) return prefix;
    return `${ESC}[38;5;${color}m${prefix}${ESC}[0m`;
  }

  log(event: LogEvent): string[] {
    const gap = LogUtils.getGap(Math.floor(event.time));
    const gapField = gap > 99999 ? '[99999]' : `[${String(gap).padStart(5, ' ')}]`;
    let text = `${this.labelFor(event.level)}${DateTimeTools.toFullString(event.time)} ${gapField} ${textOf(event.message)}`;
    if (event.error !== undefined && event.error !== null) text += `  ERROR: ${textOf(event.error)}`;
    if (event.stackTrace) text += `\n${LogUtils.getStack(event.stackTrace)}`;
    return [text];
  }
}

/** Receives every log text besides the console; the file log plugs in here. */
export type LogTextSink = (text: string) => void;

export class KwConsoleOutput {
  /** Set by the file log once it runs; background workers never set it, so their lines stay on the console. */
  static fileSink: LogTextSink | undefined;
  /** Prints one text on the console; the native host may put a writer of its own in its place. */
  static consoleWriter: LogTextSink = (text) => console.log(text);

  static joinLines(lines: readonly string[]): string {
    return lines.join('\n');
  }

  output(lines: readonly string[]): void {
    // Every way out of the logger passes here, so a secret a caller wrote is masked once for all of them.
    const text = LogMask.text(KwConsoleOutput.joinLines(lines));
    try {
      KwConsoleOutput.consoleWriter(text);
      KwConsoleOutput.fileSink?.(text);
      Log.outputHook?.(text);
    } catch (error) {
      console.log(String(error), error instanceof Error ? error.stack : '');
    }
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (value === undefined) return 'undefined';
  if (value !== null && typeof value === 'object' && value.toString === Object.prototype.toString) {
    try {
      return JSON.stringify(value, (_key, item) => (typeof item === 'bigint' ? item.toString() : item));
    } catch {
      return String(value);
    }
  }
  return String(value);
}

class Logger {
  constructor(
    private readonly filter: KwFilter,
    private readonly printer: KwPrinter,
    private readonly output: KwConsoleOutput,
  ) {}

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string | Error | null): void {
    const event: LogEvent = { level, message, error, stackTrace, time: LogUtils.now() };
    if (!this.filter.shouldLog(event)) return;
    try {
      this.output.output(this.printer.log(event));
    } catch (failure) {
      console.log(String(failure));
    }
  }
}

let logger: Logger | undefined;

function getLogger(): Logger {
  logger ??= new Logger(new KwFilter(), new KwPrinter(Log.colors), new KwConsoleOutput());
  return logger;
}

export class Log {
  /** Whether the console takes ANSI colours; fixed when the first line is written. */
  static colors = false;
  static outputHook: ((text: string) => void) | undefined;
  static fatalHook: ((message: unknown, stackTrace: string | Error | null | undefined) => void) | undefined;

  static v(message: unknown, error?: unknown): void {
    getLogger().log(Level.verbose, message, error);
  }

  static d(message: unknown, error?: unknown): void {
    getLogger().log(Level.debug, message, error);
  }

  static i(message: unknown): void {
    getLogger().log(Level.info, message);
  }

  static w(message: unknown): void {
    getLogger().log(Level.warning, message);
  }

  static e(message: unknown, error?: unknown, stackTrace?: string | Error | null): void {
    getLogger().log(Level.error, message, error, stackTrace);
  }

  static wtf(message: unknown, stackTrace?: string | Error | null, error?: unknown): void {
    getLogger().log(Level.fatal, message, error, stackTrace);
    Log.fatalHook?.(message, stackTrace);
  }

  static getTimeStamp(): number {
    return Date.now();
  }

  /** Tests only: forget the logger so a changed colour flag takes effect. */
  static resetForTests(): void {
    logger = undefined;
  }
}
