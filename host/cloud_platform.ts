// "cloud_platform": the cloud platform's SDK on the native side: crash reports with their breadcrumb log,
// analytics events, screen views, stopped performance traces and the remote configuration. Everything it
// receives is kept in memory, per bus, so tests can read it; with a cloud address (the servers' /cloud) it
// also sends each record there, in order, keeping what the server did not take for the next turn. The
// remote configuration is fetched from `<cloud>/remote-config` with the app's time-out, at most once per
// minimum interval; the last fetch and the active values live in the host's own storage, across starts.

import { type ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { platformLog } from '../src/platform/log_sink.ts';
import { guardedFetch } from '../src/platform/no_progress_guard.ts';
import { HostRemoteConfig } from './cloud_remote_config.ts';
import { type HostStore, memoryHostStore } from './event_utils.ts';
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

export interface PerformanceTrace {
  readonly name: string;
  readonly durationMs: number;
  readonly metrics: { readonly [key: string]: ChannelValue };
  readonly attributes: { readonly [key: string]: ChannelValue };
}

export interface CloudPlatformRecords {
  /** The project the app started the platform with; null until it did. */
  projectId: string | null;
  userId: string | null;
  readonly crashes: CrashReport[];
  readonly events: AnalyticsEvent[];
  readonly screenViews: string[];
  readonly traces: PerformanceTrace[];
  /** Fetches that went to the server (not those answered from the cache within the interval). */
  remoteConfigFetches: number;
}

export interface CloudPlatformOptions {
  /** The cloud service's base address ("<servers>/cloud"); null keeps everything on this device. */
  readonly cloudUrl?: string | null;
  /** What the crash test does after its report: a phone starts the app again. */
  readonly restart?: () => void;
  readonly store?: HostStore;
  readonly now?: () => number;
  /** Milliseconds between turns of queued records; 5 s when left out. */
  readonly turnMs?: number;
}

/** How often queued records go out, and a refused one is tried again. */
const TURN_MS = 5_000;

/** The host's own storage: the page's localStorage where there is one (never the app's preferences). */
function defaultStore(): HostStore {
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  if (!local) return memoryHostStore();
  return { get: (key) => local.getItem(key), set: (key, value) => local.setItem(key, value) };
}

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

export function number(value: ChannelValue | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/**
 * Posts records to the cloud service one after another: a crash report at once (with everything queued
 * before it), other records in a turn every few seconds, as an SDK batches them. A record the server
 * refuses waits for the next turn.
 */
class CloudSender {
  private readonly queue: { path: string; body: string }[] = [];
  /** The turn under way; a new turn starts after it, so records leave in order. */
  private turn: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly turnMs: number,
  ) {}

  /** Queues the record and sends the queue now; completes when the record has gone or must wait. */
  send(path: string, record: object): Promise<void> {
    this.queue.push({ path, body: JSON.stringify(record) });
    this.turn = this.turn.then(() => this.drain());
    return this.turn;
  }

  /** A client error other than a time-out or a rate limit: sending the same record again cannot help. */
  static refusedForGood(status: number): boolean {
    return status >= 400 && status < 500 && status !== 408 && status !== 429;
  }

  /** Queues the record for the next turn. */
  later(path: string, record: object): void {
    this.queue.push({ path, body: JSON.stringify(record) });
    this.nextTurn();
  }

  private nextTurn(): void {
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.turn = this.turn.then(() => this.drain());
    }, this.turnMs);
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const next = this.queue[0] as { path: string; body: string };
        const answer = await guardedFetch(`${this.baseUrl}${next.path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: next.body,
        });
        // Read to its end: an answer left unread keeps the request open, and a restart would cut it off.
        await answer.text();
        if (!answer.ok && !CloudSender.refusedForGood(answer.status)) {
          throw new Error(`${next.path} answered ${answer.status}`);
        }
        // A record the service will never take (it says the record itself is wrong) is dropped, so it does
        // not hold back every record queued after it.
        if (!answer.ok) platformLog('w', `[CloudPlatform] ${next.path} refused a record for good (${answer.status})`);
        this.queue.shift();
      }
    } catch (error) {
      platformLog('w', `[CloudPlatform] records wait for the next turn: ${String(error)}`);
      this.nextTurn();
    }
  }
}

export function registerCloudPlatform(bus: ChannelBus, options: CloudPlatformOptions = {}): void {
  const kept = cloudPlatformRecords(bus);
  const cloudUrl = options.cloudUrl ?? null;
  const sender = cloudUrl === null ? null : new CloudSender(cloudUrl, options.turnMs ?? TURN_MS);
  // Made on its first use, early in the app's start-up.
  let remote: HostRemoteConfig | null = null;
  const remoteConfig = () => {
    remote ??= new HostRemoteConfig(options.store ?? defaultStore(), options.now ?? Date.now, cloudUrl, kept);
    return remote;
  };
  let appId = '';
  /** Every record names the project and the app, and the user once the app has named one. */
  const stamped = (record: object) => ({ projectId: kept.projectId, appId, userId: kept.userId, ...record });
  // Like the platform's own SDK, nothing leaves the device before the app has been initialised with its
  // project (a development page that skips the start-up): such records stay in memory only.
  const initialised = () => kept.projectId !== null && kept.projectId !== '';
  const post = (path: string, record: object): void => {
    if (initialised()) sender?.later(path, stamped(record));
  };

  registerMethodTable(bus, CLOUD_PLATFORM_CHANNEL, {
    // The options carry the project's API key; only the project and app ids are kept.
    initializeApp: (args) => {
      const options = argMap(args);
      kept.projectId = text(options.projectId);
      appId = text(options.appId);
      if (kept.projectId === '' || appId === '') {
        throw new PlatformException('invalid_options', 'the project options need a projectId and an appId');
      }
      return true;
    },
    setUserIdentifier: (args) => {
      kept.userId = typeof args === 'string' ? args : null;
      return null;
    },
    recordError: (args) => {
      const report = argMap(args);
      const logs = Array.isArray(report.logs) ? report.logs.filter((line) => typeof line === 'string') : [];
      const crash: CrashReport = {
        message: text(report.message),
        stack: text(report.stack),
        fatal: report.fatal === true,
        logs,
      };
      kept.crashes.push(crash);
      if (initialised()) void sender?.send('/crashes', stamped({ ...crash, native: false }));
      return null;
    },
    // The crash test: a native crash is recorded (its report sent before the process goes) and the app starts
    // again.
    crash: async (args) => {
      const logs = argMap(args).logs;
      const crash: CrashReport = {
        message: 'Native crash: the crash test of the developer page',
        stack: new Error('crash').stack ?? '',
        fatal: true,
        logs: Array.isArray(logs) ? logs.filter((line) => typeof line === 'string') : [],
      };
      kept.crashes.push(crash);
      if (sender && initialised())
        await sender.send('/crashes', {
          projectId: kept.projectId,
          appId,
          userId: kept.userId,
          ...crash,
          native: true,
        });
      options.restart?.();
      return null;
    },
    logEvent: (args) => {
      const event = argMap(args);
      const record: AnalyticsEvent = { name: text(event.name), parameters: argMap(event.parameters ?? null) };
      kept.events.push(record);
      post('/events', record);
      return null;
    },
    // A performance trace arrives once, when it is stopped, with its metrics and attributes.
    stopTrace: (args) => {
      const trace = argMap(args);
      const record: PerformanceTrace = {
        name: text(trace.name),
        durationMs: typeof trace.durationMs === 'number' ? trace.durationMs : 0,
        metrics: argMap(trace.metrics ?? null),
        attributes: argMap(trace.attributes ?? null),
      };
      kept.traces.push(record);
      post('/traces', record);
      return null;
    },
    logScreenView: (args) => {
      const screenName = text(argMap(args).screenName);
      kept.screenViews.push(screenName);
      post('/screen-views', { screenName });
      return null;
    },
    setConfigSettings: (args) => remoteConfig().settings(args),
    setDefaults: (args) => {
      remoteConfig().defaults = argMap(argMap(args).defaults ?? null);
      return null;
    },
    fetchAndActivate: () => remoteConfig().fetchAndActivate(),
    getAll: () => ({ ...remoteConfig().active }),
  });
}
