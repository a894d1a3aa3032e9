// "cloud_platform": the cloud platform's SDK on the native side: crash reports, analytics events, screen views
// and remote configuration. The stand-in keeps what it receives in memory, per bus, so tests can read it; it
// sends nothing anywhere. Like a crash SDK it also watches the page for errors nobody caught and hands them
// to the app, whose crash reporting records them.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { argMap, registerMethodTable } from './method_table.ts';

export const CLOUD_PLATFORM_CHANNEL = 'cloud_platform';

export interface CrashReport {
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
  /** The crash log of the session up to the report. */
  readonly logs: readonly string[];
}

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: { readonly [key: string]: ChannelValue };
}

export interface CloudPlatformRecords {
  /** The project the app started the platform with; null until it did. */
  projectId: string | null;
  userId: string | null;
  readonly crashes: CrashReport[];
  readonly events: AnalyticsEvent[];
  readonly screenViews: string[];
  readonly traces: PerformanceTrace[];
  remoteConfigFetches: number;
}

export interface PerformanceTrace {
  readonly name: string;
  readonly durationMs: number;
  readonly metrics: { readonly [key: string]: ChannelValue };
  readonly attributes: { readonly [key: string]: ChannelValue };
}

/** What the stand-in's remote configuration answers: no values, so the app keeps its defaults. */
export const HOST_REMOTE_CONFIG: { readonly [key: string]: ChannelValue } = {};

const records = new WeakMap<ChannelBus, CloudPlatformRecords>();

export function cloudPlatformRecords(bus: ChannelBus): CloudPlatformRecords {
  let entry = records.get(bus);
  if (!entry) {
    entry = {
      projectId: null,
      userId: null,
      crashes: [],
      events: [],
      screenViews: [],
      traces: [],
      remoteConfigFetches: 0,
    };
    records.set(bus, entry);
  }
  return entry;
}

function text(value: ChannelValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

export function registerCloudPlatform(bus: ChannelBus): void {
  const kept = cloudPlatformRecords(bus);
  registerMethodTable(bus, CLOUD_PLATFORM_CHANNEL, {
    // The options carry the project's API key; only the project id is kept.
    initializeApp: (args) => {
      kept.projectId = text(argMap(args).projectId);
      return true;
    },
    setUserIdentifier: (args) => {
      kept.userId = typeof args === 'string' ? args : null;
      return null;
    },
    recordError: (args) => {
      const report = argMap(args);
      const logs = Array.isArray(report.logs) ? report.logs.filter((line) => typeof line === 'string') : [];
      kept.crashes.push({
        message: text(report.message),
        stack: text(report.stack),
        fatal: report.fatal === true,
        logs,
      });
      return null;
    },
    logEvent: (args) => {
      const event = argMap(args);
      kept.events.push({ name: text(event.name), parameters: argMap(event.parameters ?? null) });
      return null;
    },
    // A performance trace arrives once, when it is stopped, with its metrics and attributes.
    stopTrace: (args) => {
      const trace = argMap(args);
      kept.traces.push({
        name: text(trace.name),
        durationMs: typeof trace.durationMs === 'number' ? trace.durationMs : 0,
        metrics: argMap(trace.metrics ?? null),
        attributes: argMap(trace.attributes ?? null),
      });
      return null;
    },
    logScreenView: (args) => {
      kept.screenViews.push(text(argMap(args).screenName));
      return null;
    },
    fetchAndActivateRemoteConfig: () => {
      kept.remoteConfigFetches += 1;
      return { activated: true, values: HOST_REMOTE_CONFIG };
    },
  });
  // In the page, errors nobody caught reach the app as a real device's engine reports them; under Node there
  // is no page, and tests fire them with reportUncaughtError.
  if (typeof window !== 'undefined') watchUncaughtErrors(bus, window);
}

/** The parts of an error that cross the channel. */
function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: error.toString(), stack: error.stack ?? '' };
  return { message: String(error), stack: '' };
}

/** Hands the app an error that nobody caught. Never fails: a report that cannot be delivered is dropped. */
export function reportUncaughtError(bus: ChannelBus, error: unknown): Promise<void> {
  return bus.invokeApp(CLOUD_PLATFORM_CHANNEL, 'onUncaughtError', describe(error)).then(
    () => undefined,
    // No app handler yet, or the handler failed: reporting that would raise the next uncaught error.
    () => undefined,
  );
}

function watchUncaughtErrors(bus: ChannelBus, target: Window): void {
  target.addEventListener('error', (event) => {
    void reportUncaughtError(bus, event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    void reportUncaughtError(bus, event.reason);
  });
}
