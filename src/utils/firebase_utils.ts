// The app's door to the cloud platform: crash reports that carry the session's crash log, analytics events
// and screen views, and the platform's remote configuration. Start-up sets it up early; errors recorded
// before that wait and go out once it is up. Nothing here ever throws to its caller: crash reporting that
// fails must not become the next crash.

import { isAxiosError } from 'axios';
import { DefaultFirebaseOptions } from '../firebase_options.ts';
import { type ChannelValue, MethodChannel } from '../platform/channel.ts';
import { getWorkerPort, installWorkerPort, type WorkerPort } from '../platform/worker.ts';
import type { Route } from '../ui/route.ts';
import type { NavigatorObserver } from '../ui/route_observer.ts';
import { Log } from '../util_kit/log.ts';
import { EventUtils } from './event_utils.ts';

const channel = new MethodChannel('cloud_platform');

/** Characters of crash log kept for the next report; older lines fall out first. */
export const CRASH_LOG_LIMIT = 64 * 1024;
/** Reports kept while the platform is not up yet; later ones are only logged. */
const PENDING_LIMIT = 20;

interface ErrorReport {
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
  readonly logs: string[];
}

export type AnalyticsValue = string | number | boolean;

let started = false;
const pending: ErrorReport[] = [];
let crashLog: string[] = [];
let crashLogChars = 0;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown, stackTrace: string | Error | null | undefined): string {
  const given = stackTrace instanceof Error ? stackTrace.stack : stackTrace;
  if (given) return given;
  if (error instanceof Error && error.stack) return error.stack;
  return new Error('recordError').stack ?? '';
}

/** Failed requests are the network's state, not the app's faults; they never become crash reports. */
export function isNetworkFailure(error: unknown): boolean {
  if (isAxiosError(error)) return true;
  if (error instanceof TypeError) return /failed to fetch|networkerror|load failed/i.test(error.message);
  return false;
}

/** Every worker error of the app's workers also becomes a crash report. */
function reportingWorkerPort(port: WorkerPort): WorkerPort {
  return {
    spawn(name) {
      const handle = port.spawn(name);
      handle.onError((error) => void FirebaseUtils.recordError(`[worker ${name}] ${error.toString()}`, error));
      return handle;
    },
  };
}

async function send(report: ErrorReport): Promise<void> {
  try {
    await channel.invokeMethod('recordError', report);
  } catch (failure) {
    Log.w(`[FirebaseUtils] recordError not delivered: ${String(failure)}`);
  }
}

export class FirebaseUtils {
  /** The remote configuration's active values; empty until the first fetch answered. */
  static remoteConfigValues: { readonly [key: string]: ChannelValue } = {};

  /**
   * Starts the cloud platform with the project's options, names the crash reporter's user by the device's
   * analytics id, routes worker errors to crash reporting and starts the remote configuration.
   */
  static async init(): Promise<void> {
    if (started) return;
    try {
      await channel.invokeMethod('initializeApp', { ...DefaultFirebaseOptions.currentPlatform });
      await channel.invokeMethod('setUserIdentifier', (await EventUtils.getQDXUniqueID()) ?? '');
      installWorkerPort(reportingWorkerPort(getWorkerPort()));
      started = true;
      for (const report of pending.splice(0)) await send(report);
      void FirebaseUtils.startRemoteConfig();
    } catch (error) {
      Log.w(`[FirebaseUtils] the cloud platform did not start; crash reports stay on this device: ${String(error)}`);
    }
  }

  private static async startRemoteConfig(): Promise<void> {
    try {
      const answer = (await channel.invokeMethod('fetchAndActivateRemoteConfig')) as {
        values?: { [key: string]: ChannelValue };
      } | null;
      FirebaseUtils.remoteConfigValues = answer?.values ?? {};
    } catch (error) {
      Log.e('[FirebaseRemoteConfigUtils] Unable to fetch remote config. Cached or default values will be used', error);
    }
  }

  /** A non-fatal report of the error with its stack (the current one when none is given). */
  static async recordError(
    error: unknown,
    stackTrace?: string | Error | null,
    options: { fatal?: boolean } = {},
  ): Promise<void> {
    const report: ErrorReport = {
      message: messageOf(error),
      stack: stackOf(error, stackTrace),
      fatal: options.fatal ?? false,
      logs: [...crashLog],
    };
    Log.e(`[FirebaseUtils] recordError: ${report.message}`);
    if (started) {
      await send(report);
    } else if (pending.length < PENDING_LIMIT) {
      pending.push(report);
    }
  }

  /** Appends one text to the session's crash log, which goes out with the next report. */
  static async log(text: string): Promise<void> {
    crashLog.push(text);
    crashLogChars += text.length;
    while (crashLogChars > CRASH_LOG_LIMIT && crashLog.length > 1) {
      crashLogChars -= (crashLog.shift() as string).length;
    }
  }

  /** One cloud analytics event. */
  static async logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>> = {}): Promise<void> {
    try {
      await channel.invokeMethod('logEvent', { name, parameters: { ...parameters } });
    } catch (error) {
      Log.w(`[FirebaseUtils] logEvent(${name}) not delivered: ${String(error)}`);
    }
  }

  /** Reports each route pushed, and the route shown again after a pop, as a screen view. */
  static readonly analyticsObserver: NavigatorObserver = {
    didPush(route) {
      FirebaseUtils.screenView(route);
    },
    didReplace(newRoute) {
      FirebaseUtils.screenView(newRoute);
    },
    didPop(_route, previousRoute) {
      if (previousRoute) FirebaseUtils.screenView(previousRoute);
    },
  };

  private static screenView(route: Route): void {
    const name = route.name;
    if (name === null) return;
    channel.invokeMethod('logScreenView', { screenName: name }).catch((error: unknown) => {
      Log.w(`[FirebaseUtils] screen view ${name} not delivered: ${String(error)}`);
    });
  }

  /**
   * Hands every error that nobody caught, as the platform reports it, to `handler`. Network failures are
   * left out here: they are the network's state, not faults of the app.
   */
  static onUncaughtError(handler: (message: string, stack: string) => void): void {
    channel.setMethodCallHandler((call) => {
      if (call.method !== 'onUncaughtError') return null;
      const args = (call.arguments ?? {}) as { message?: unknown; stack?: unknown };
      const message = typeof args.message === 'string' ? args.message : String(args.message);
      if (/^(AxiosError|HttpTimeoutError|CanceledError)\b/.test(message) || /^TypeError: Failed to fetch/.test(message))
        return null;
      handler(message, typeof args.stack === 'string' ? args.stack : '');
      return null;
    });
  }

  /** Tests only: back to a process that has not started the platform. */
  static resetForTests(): void {
    started = false;
    pending.length = 0;
    crashLog = [];
    crashLogChars = 0;
    FirebaseUtils.remoteConfigValues = {};
  }
}
