// "plugins.vzr/event_utils": the native analytics bridge. Records queue up in the host's own storage (apart
// from the app's preferences), each stamped with the session's launch source and id, and go out in order as
// one batch to the analytics server on a forced flush and every 10 seconds. A batch the server does not take
// stays queued for the next turn. The address is the init answer's, unless a test server was chosen; that
// choice is kept in host storage, so it holds across restarts.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { guardedFetch } from '../src/platform/no_progress_guard.ts';
import { registerMethodTable } from './method_table.ts';

export const EVENT_UTILS_CHANNEL = 'plugins.vzr/event_utils';

// The app derives its local file key from the first 32 characters of this id, so it must be 32 ASCII
// characters or more.
export const HOST_ANALYTICS_ID = 'orvella-host-standin-analytics-0001';

export const FLUSH_INTERVAL_MS = 10_000;
const QUEUE_KEY = 'orvella.host.analytics.queue';
const TEST_SERVER_KEY = 'orvella.host.analytics.test_server';

/** A record as it waits in the queue and travels in a batch. */
export interface QueuedEvent {
  readonly eventName: string;
  readonly eventParams: Readonly<Record<string, ChannelValue>>;
  readonly timestamp: number;
  readonly source: string | null;
  readonly id: string | null;
}

/** The host's own key-value storage. */
export interface HostStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export function memoryHostStore(): HostStore {
  const values = new Map<string, string>();
  return { get: (key) => values.get(key) ?? null, set: (key, value) => void values.set(key, value) };
}

function defaultStore(): HostStore {
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  if (!local) return memoryHostStore();
  return { get: (key) => local.getItem(key), set: (key, value) => local.setItem(key, value) };
}

type Send = (url: string, body: string) => Promise<boolean>;

async function postBatch(url: string, body: string): Promise<boolean> {
  const response = await guardedFetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  return response.ok;
}

export class HostAnalytics {
  private serverUrl = '';
  private source: string | null = null;
  private initialId: string | null = null;
  private sending: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly store: HostStore = defaultStore(),
    private readonly send: Send = postBatch,
    private readonly now: () => number = Date.now,
  ) {}

  get queue(): QueuedEvent[] {
    try {
      const parsed: unknown = JSON.parse(this.store.get(QUEUE_KEY) ?? '[]');
      return Array.isArray(parsed) ? (parsed as QueuedEvent[]) : [];
    } catch {
      return [];
    }
  }

  private set queue(events: QueuedEvent[]) {
    this.store.set(QUEUE_KEY, JSON.stringify(events));
  }

  /** Where batches go now: the chosen test server, else the init answer's address; empty when neither. */
  get address(): string {
    return this.store.get(TEST_SERVER_KEY) || this.serverUrl;
  }

  record(args: ChannelValue): void {
    const record = args !== null && typeof args === 'object' && !Array.isArray(args) ? args : {};
    const { eventName, eventParams } = record as { eventName?: unknown; eventParams?: unknown };
    if (typeof eventName !== 'string' || eventName === '') throw new Error('recordEvent needs an eventName');
    const params =
      eventParams !== null && typeof eventParams === 'object' && !Array.isArray(eventParams)
        ? (eventParams as Record<string, ChannelValue>)
        : {};
    const event: QueuedEvent = {
      eventName,
      eventParams: params,
      timestamp: this.now(),
      source: this.source,
      id: this.initialId,
    };
    this.queue = [...this.queue, event];
  }

  setServerUrl(url: ChannelValue): void {
    this.serverUrl = typeof url === 'string' ? url : '';
  }

  setInitialSource(source: ChannelValue): void {
    this.source = typeof source === 'string' ? source : null;
  }

  setInitialId(id: ChannelValue): void {
    this.initialId = typeof id === 'string' ? id : null;
  }

  useTestServer(server: ChannelValue): void {
    if (typeof server !== 'string') throw new Error('useTestCountlyServer needs a text');
    this.store.set(TEST_SERVER_KEY, server);
  }

  /** Sends the queue as one batch; one send at a time, and what was queued meanwhile waits for the next. */
  flush(): Promise<void> {
    if (this.sending) return this.sending;
    this.sending = this.sendQueue().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private async sendQueue(): Promise<void> {
    const address = this.address;
    const batch = this.queue;
    if (address === '' || batch.length === 0) return;
    const body = JSON.stringify({ device_id: HOST_ANALYTICS_ID, events: batch });
    let taken = false;
    try {
      taken = await this.send(`${address.replace(/\/+$/, '')}/i`, body);
    } catch (error) {
      console.log(`[HostAnalytics] batch not sent: ${String(error)}`);
    }
    // Only what was sent leaves; records queued during the send stay, in order.
    if (taken) this.queue = this.queue.slice(batch.length);
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.flush(), FLUSH_INTERVAL_MS);
    (this.timer as { unref?: () => void }).unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

export function registerEventUtils(bus: ChannelBus, analytics: HostAnalytics = new HostAnalytics()): HostAnalytics {
  registerMethodTable(bus, EVENT_UTILS_CHANNEL, {
    recordEvent: (args) => analytics.record(args),
    // One fixed device analytics id, the same on every start.
    getQDXUniqueID: () => HOST_ANALYTICS_ID,
    forceFlush: () => {
      void analytics.flush();
      return null;
    },
    initServerUrl: (url) => analytics.setServerUrl(url),
    setInitialSource: (source) => analytics.setInitialSource(source),
    setInitialId: (id) => analytics.setInitialId(id),
    useTestCountlyServer: (server) => analytics.useTestServer(server),
  });
  analytics.start();
  return analytics;
}
