// The app's door to the cloud platform: crash reports that carry the session's crash log, analytics events
// and screen views, and the start of the platform's remote configuration. Start-up awaits `init`, which
// wires every kind of uncaught error to crash reporting: the UI runtime's error hook (the one place that
// drops network noise), the main thread's uncaught-error listener and the platform-error hook. Every report
// is non-fatal. Errors recorded before the platform is up wait and go out once it is.

import { DefaultFirebaseOptions } from '../firebase_options.ts';
import { MethodChannel, setPlatformErrorHook } from '../platform/channel.ts';
import { setUiErrorHook, type UiErrorDetails } from '../platform/run_app.ts';
import { getUncaughtErrors } from '../platform/uncaught_errors.ts';
import { getWorkerPort, installWorkerPort, type WorkerPort } from '../platform/worker.ts';
import { FirebaseRemoteConfigUtils } from '../remote_config/firebase_remote_config_utils.ts';
import type { Route } from '../ui/route.ts';
import type { NavigatorObserver } from '../ui/route_observer.ts';
import { isHandshakeException, isHttpException, isSocketException } from '../util_kit/http_exceptions.ts';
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
let removeMainThreadListener: (() => void) | null = null;

async function startRemoteConfig(): Promise<void> {
  await FirebaseRemoteConfigUtils.instance.init();
}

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
  /** Error texts that are never reported from the UI runtime's hook: a connection the server closed. */
  static readonly _ignoreException: readonly string[] = [
    'Connection closed while receiving data',
    'Connection closed before full header was received',
  ];

  /**
   * Starts the cloud platform with the project's options (a failure reaches the caller), names the crash
   * reporter's user by the device's analytics id, installs the error hooks and starts the remote
   * configuration without waiting for it.
   */
  static async init(): Promise<void> {
    if (started) return;
    Log.d('[Firebase] Initialize firebase');
    await channel.invokeMethod('initializeApp', { ...DefaultFirebaseOptions.currentPlatform });
    started = true;
    for (const report of pending.splice(0)) await send(report);

    const qdxId = await EventUtils.getQDXUniqueID();
    channel.invokeMethod('setUserIdentifier', qdxId ?? '').catch((error: unknown) => {
      Log.w(`[FirebaseUtils] setUserIdentifier not delivered: ${String(error)}`);
    });

    Log.d('[Firebase] UI error hook');
    setUiErrorHook(customRecordError);

    Log.d('[Firebase] main-thread error listener');
    removeMainThreadListener?.();
    removeMainThreadListener = getUncaughtErrors().addErrorListener(([error, stack]) => {
      void FirebaseUtils.recordError(error, stack);
    });
    installWorkerPort(reportingWorkerPort(getWorkerPort()));

    Log.d('[Firebase] platform-error hook');
    setPlatformErrorHook((error, stack) => {
      void FirebaseUtils.recordError(error, stack);
      return true;
    });

    Log.d('[Firebase] remote config');
    startRemoteConfig().catch((error: unknown) => Log.e('[Firebase] the remote configuration did not start', error));
  }

  /** A non-fatal report of the error with its stack (the current one when none is given). Never throws. */
  static async recordError(error: unknown, stackTrace?: string | Error | null): Promise<void> {
    const report: ErrorReport = {
      message: messageOf(error),
      stack: stackOf(error, stackTrace),
      fatal: false,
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

  /** The developer page's crash test: the platform records a native crash and the app starts again. */
  static async crash(): Promise<void> {
    Log.w('[FirebaseUtils] crash test');
    await channel.invokeMethod('crash', { logs: [...crashLog] });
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

  /** Tests only: back to a process that has not started the platform. */
  static resetForTests(): void {
    started = false;
    pending.length = 0;
    crashLog = [];
    crashLogChars = 0;
    removeMainThreadListener?.();
    removeMainThreadListener = null;
    setUiErrorHook(null);
    setPlatformErrorHook(null);
    FirebaseRemoteConfigUtils.resetForTests();
  }
}

/** Whether the UI runtime's hook leaves the error out: the network's state, not a fault of the app. */
export function isIgnoredUiException(exception: unknown): boolean {
  if (isSocketException(exception) || isHandshakeException(exception) || isHttpException(exception)) return true;
  return FirebaseUtils._ignoreException.includes(messageOf(exception));
}

/**
 * The UI runtime's error hook, and the only handler that filters: socket, TLS handshake and HTTP protocol
 * errors and the two connection-closed texts are logged and not reported.
 */
export function customRecordError(details: UiErrorDetails): void {
  if (isIgnoredUiException(details.exception)) {
    Log.e('Ignore Network Exception for Firebase', details.exception, details.stack);
    return;
  }
  Log.e(`${details.context}: ${messageOf(details.exception)}`, details.exception, details.stack);
  void FirebaseUtils.recordError(details.exception, details.stack);
}
