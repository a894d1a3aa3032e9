// The push service's device side: the device's push token (made once and kept in the host's own storage),
// handed to the app once at start ("onToken"), and one event stream from the push service over which every
// message for that token arrives. Each arrival is reported ("onReceive" {nid, iid, url}) and shown; with
// the app in front the reactor also hears it ("onMessage"); a tap reaches the reactor with the message's data.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { type HostStore, memoryHostStore } from './event_utils.ts';
import { NOTIFICATION_CHANNEL } from './notification.ts';
import { defaultNotificationDisplay, type NotificationDisplay } from './notification_display.ts';
import { reportForegroundMessage, reportNotificationTap } from './notification_reactor.ts';

const TOKEN_KEY = 'orvella.host.push.token';
/** How often the device side looks whether the app listens yet. */
const LISTEN_CHECK_MS = 100;

/** What the native side reports about an arriving push notification; each field may be absent. */
export interface NotificationArrival {
  readonly nid?: string;
  readonly iid?: string;
  readonly url?: string;
}

/** Hands the app a new push token. */
export function sendPushToken(bus: ChannelBus, token: string): Promise<ChannelValue> {
  return bus.invokeApp(NOTIFICATION_CHANNEL, 'onToken', token);
}

/** Tells the app that a push notification arrived. */
export function sendNotificationArrival(bus: ChannelBus, arrival: NotificationArrival): Promise<ChannelValue> {
  return bus.invokeApp(NOTIFICATION_CHANNEL, 'onReceive', { ...arrival });
}

export interface PushOptions {
  /** The push service's address ("…/push"); null: no service, the token only. */
  readonly serviceUrl: string | null;
  readonly store?: HostStore;
  readonly display?: NotificationDisplay;
  /** Whether the app is in front now. */
  readonly inForeground?: () => boolean;
}

/** A message as the push service sends it. */
export interface ReceivedPush {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

function browserStore(): HostStore {
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  if (!local) return memoryHostStore();
  return { get: (key) => local.getItem(key), set: (key, value) => local.setItem(key, value) };
}

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return `standin-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

const inFront = () => typeof document !== 'undefined' && document.visibilityState === 'visible';

export class PushService {
  private readonly store: HostStore;
  private readonly display: NotificationDisplay;
  private readonly inForeground: () => boolean;
  private source: EventSource | null = null;

  constructor(
    private readonly bus: ChannelBus,
    private readonly options: PushOptions,
  ) {
    this.store = options.store ?? browserStore();
    this.display = options.display ?? defaultNotificationDisplay();
    this.inForeground = options.inForeground ?? inFront;
  }

  /** The device's token: made on the first start, the same on every later one. */
  get token(): string {
    let token = this.store.get(TOKEN_KEY);
    if (!token) {
      token = newToken();
      this.store.set(TOKEN_KEY, token);
    }
    return token;
  }

  /** Hands the app its token once and opens the stream. */
  start(): void {
    sendPushToken(this.bus, this.token).catch((error: unknown) =>
      console.warn(`[HostPush] the token was not delivered: ${String(error)}`),
    );
    const { serviceUrl } = this.options;
    if (serviceUrl === null || typeof EventSource === 'undefined' || this.source) return;
    this.source = new EventSource(`${serviceUrl.replace(/\/+$/, '')}/stream?token=${encodeURIComponent(this.token)}`);
    this.source.addEventListener('message', (event) => {
      try {
        this.receive(JSON.parse((event as MessageEvent<string>).data) as ReceivedPush);
      } catch (error) {
        console.warn(`[HostPush] a message could not be read: ${String(error)}`);
      }
    });
  }

  /** One arrival: reported, shown, and told to the app when it is in front. */
  receive(push: ReceivedPush): void {
    const data: { [key: string]: ChannelValue } = { ...(push.data ?? {}) };
    const nid = push.data?.nid ?? push.data?.Nid;
    const arrival = {
      ...(nid !== undefined ? { nid } : {}),
      ...(push.data?.iid !== undefined ? { iid: push.data.iid } : {}),
      ...(push.data?.Link !== undefined ? { url: push.data.Link } : {}),
    };
    sendNotificationArrival(this.bus, arrival).catch((error: unknown) =>
      console.warn(`[HostPush] the arrival was not reported: ${String(error)}`),
    );
    this.display({
      kind: 'push',
      tag: `push-${push.messageId ?? nid ?? Date.now()}`,
      title: push.notification?.title ?? '',
      body: push.notification?.body ?? '',
      iconUrl: '/favicon.svg',
      onTap: () => reportNotificationTap(this.bus, data),
    });
    if (this.inForeground()) reportForegroundMessage(this.bus, data);
  }

  stop(): void {
    this.source?.close();
    this.source = null;
  }
}

/** Starts the device side once the app listens on the channel, as a native side delivers its token then. */
export function startPushService(bus: ChannelBus, options: PushOptions): PushService {
  const service = new PushService(bus, options);
  const check = () => {
    if (bus.hasAppHandler(NOTIFICATION_CHANNEL)) service.start();
    else setTimeout(check, LISTEN_CHECK_MS);
  };
  check();
  return service;
}
