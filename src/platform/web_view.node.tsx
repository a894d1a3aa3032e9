// The web view in Node tests: a scripted page. A test plays what the page does (starts, progress, link
// taps, channel messages, failed resources) and reads what the app did to it (loads, scripts, settings).
// Like a phone's web view it shows every address it is given; which pages the app trusts is the app's
// business. Messages from a window or origin other than the page shown are dropped, as the browser's are.

import { useSyncExternalStore } from 'react';
import type {
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  WebResourceError,
  WebViewController,
  WebViewCreationParams,
  WebViewPort,
  WebViewProps,
} from './web_view.ts';

export const FAKE_PLATFORM_USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) FakeWebView/1.0';

export interface FakeWebViewController extends WebViewController {
  readonly params: WebViewCreationParams;
  /** Every address loadRequest was given, in order (reloads included). */
  readonly loads: readonly string[];
  readonly scripts: readonly string[];
  readonly history: readonly string[];
  readonly settings: {
    userAgent: string | null;
    textZoom: number | null;
    zoomEnabled: boolean | null;
    javaScriptMode: JavaScriptMode | null;
    backgroundColor: number | null;
  };
  readonly channelNames: readonly string[];
  readonly disposed: boolean;
  /** The page begins loading: page started and the address change. */
  startPage(url?: string): void;
  progress(value: number): void;
  finishPage(url?: string): void;
  failResource(error?: Partial<WebResourceError>): void;
  /** The page asks to follow a link; a navigate answer loads it. Answers the app's decision. */
  requestNavigation(url: string, isMainFrame?: boolean): Promise<NavigationDecision>;
  /** The page posts on a channel; `from` is the sender as the browser sees it (the page shown by default). */
  postMessage(channel: string, text: string, from?: { origin?: string; window?: 'page' | 'other' }): void;
  /** Makes runJavaScript reject with this error; null mends it. */
  failScriptsWith(error: Error | null): void;
}

export interface FakeWebViewPort extends WebViewPort {
  /** Every controller made, oldest first. */
  readonly controllers: readonly FakeWebViewController[];
  /** The user agent the platform's own web view reports; null: it reports none. */
  platformUserAgent: string | null;
  /** Makes createController throw, as a platform without a web view would; null mends it. */
  failCreateWith(error: Error | null): void;
}

function originOf(url: string | undefined): string | null {
  if (url === undefined) return null;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

class FakeController implements FakeWebViewController {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  history: string[] = [];
  readonly settings: FakeWebViewController['settings'] = {
    userAgent: null,
    textZoom: null,
    zoomEnabled: null,
    javaScriptMode: null,
    backgroundColor: null,
  };
  disposed = false;
  private index = -1;
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, (message: string) => void>();
  private scriptFailure: Error | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly params: WebViewCreationParams,
    private readonly port: FakeWebViewPort,
  ) {}

  get channelNames(): readonly string[] {
    return [...this.channels.keys()];
  }

  get current(): string | undefined {
    return this.history[this.index];
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.current ?? '';

  async loadRequest(url: string): Promise<void> {
    this.loads.push(url);
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
    this.changed();
  }

  async reload(): Promise<void> {
    if (this.current !== undefined) this.loads.push(this.current);
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index -= 1;
    this.changed();
  }

  async currentUrl(): Promise<string | null> {
    return this.current ?? null;
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    if (this.scriptFailure) throw this.scriptFailure;
  }

  async getUserAgent(): Promise<string | null> {
    return this.settings.userAgent ?? this.port.platformUserAgent;
  }

  async setUserAgent(userAgent: string | null): Promise<void> {
    this.settings.userAgent = userAgent;
  }

  async setTextZoom(percent: number): Promise<void> {
    this.settings.textZoom = percent;
  }

  async enableZoom(enabled: boolean): Promise<void> {
    this.settings.zoomEnabled = enabled;
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.settings.javaScriptMode = mode;
  }

  async setBackgroundColor(color: number): Promise<void> {
    this.settings.backgroundColor = color;
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    this.channels.set(name, onMessage);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  startPage(url = this.current ?? 'about:blank'): void {
    this.delegate.onPageStarted?.(url);
    this.delegate.onUrlChange?.(url);
  }

  progress(value: number): void {
    this.delegate.onProgress?.(value);
  }

  finishPage(url = this.current ?? 'about:blank'): void {
    this.delegate.onPageFinished?.(url);
  }

  failResource(error: Partial<WebResourceError> = {}): void {
    this.delegate.onWebResourceError?.({
      errorType: 'connect',
      errorCode: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
      ...error,
    });
  }

  async requestNavigation(url: string, isMainFrame = true): Promise<NavigationDecision> {
    const decision = (await this.delegate.onNavigationRequest?.({ url, isMainFrame })) ?? 'navigate';
    if (decision === 'navigate' && isMainFrame) await this.loadRequest(url);
    return decision;
  }

  postMessage(channel: string, text: string, from: { origin?: string; window?: 'page' | 'other' } = {}): void {
    if (from.window === 'other') return;
    const pageOrigin = originOf(this.current);
    if (from.origin !== undefined && from.origin !== pageOrigin) return;
    this.channels.get(channel)?.(text);
  }

  failScriptsWith(error: Error | null): void {
    this.scriptFailure = error;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function FakeWebView({ controller, testId = 'web-view' }: WebViewProps) {
  const fake = controller as FakeController;
  const url = useSyncExternalStore(fake.subscribe, fake.snapshot);
  return <div data-testid={testId} data-url={url} />;
}

export function createNodeWebView(): FakeWebViewPort {
  const controllers: FakeController[] = [];
  let creationFailure: Error | null = null;
  const port: FakeWebViewPort = {
    controllers,
    platformUserAgent: FAKE_PLATFORM_USER_AGENT,
    failCreateWith(error) {
      creationFailure = error;
    },
    createController(params = {}) {
      if (creationFailure) throw creationFailure;
      const controller = new FakeController(params, port);
      controllers.push(controller);
      return controller;
    },
    WebView: FakeWebView,
  };
  return port;
}
