// The web view in a browser: a frame inside the app, with a back history of its own. Each load is a new
// frame, so the window's history keeps serving the app's back key and never fills with the frame's pages.
// A framed page talks to the app through the bridge script it loads (/web/_bridge.js on the app's own
// sites): it reports its start, progress and failed resources, asks before following a link or form, posts
// channel messages and receives page-function calls. Only pages of the hosted origins are framed; any other
// web address goes to the system (a browser cannot bridge another site, and most refuse framing).

import { type CSSProperties, useSyncExternalStore } from 'react';
import { platformLog } from './log_sink.ts';
import { getUrlLauncher } from './url_launcher.ts';
import type {
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewCreationParams,
  WebViewPort,
  WebViewProps,
} from './web_view.ts';

/** Every bridge message carries this tag, so other messages posted to the window are never taken for one. */
export const BRIDGE_TAG = 'orvella-web-bridge';
/** A framed page that has loaded but whose bridge has said nothing by then has failed, as far as the app knows. */
export const BRIDGE_SILENCE_MS = 10_000;

// The frame keeps its own origin (its cookies, its origin checks) but cannot navigate or script the app.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
const SANDBOX_NO_SCRIPTS = 'allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
const PAGE_FUNCTION_CALL = /^\s*(?:javascript:)?\s*([A-Za-z_$][\w$]*)\s*\(([\s\S]*)\)\s*;?\s*$/;

interface FrameState {
  readonly serial: number;
  readonly src: string | null;
  readonly background: string | undefined;
  readonly scripts: boolean;
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cssColor(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

export class BrowserWebViewController implements WebViewController {
  private readonly hosted: ReadonlySet<string>;
  private entries: string[] = [];
  private index = -1;
  private frame: HTMLIFrameElement | null = null;
  private state: FrameState = { serial: 0, src: null, background: undefined, scripts: true };
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, (message: string) => void>();
  private readonly listeners = new Set<() => void>();
  private userAgent: string | null = null;
  private bridgeHeard = false;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    params: WebViewCreationParams = {},
    private readonly silenceMs = BRIDGE_SILENCE_MS,
  ) {
    this.hosted = new Set((params.hostedOrigins ?? []).map(originOf).filter((o): o is string => o !== null));
    window.addEventListener('message', this.onMessage);
  }

  private get shownUrl(): string | null {
    return this.entries[this.index] ?? null;
  }

  async loadRequest(url: string): Promise<void> {
    if (this.disposed) return;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      platformLog('w', `[WebView] not an address: ${url}`);
      return;
    }
    if (!this.frames(parsed.href)) {
      await this.sendOutside(parsed);
      return;
    }
    this.entries = [...this.entries.slice(0, this.index + 1), parsed.href];
    this.index = this.entries.length - 1;
    this.show(parsed.href);
  }

  async reload(): Promise<void> {
    const url = this.shownUrl;
    if (url !== null) await this.showEntry(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index -= 1;
    await this.showEntry(this.entries[this.index] as string);
  }

  /** Whether this view frames an address: about: pages and the web pages of the hosted origins, nothing else. */
  private frames(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol === 'about:') return true;
    const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    return web && this.hosted.has(parsed.origin);
  }

  /** Another site's web page goes to the system; an address of any other scheme goes nowhere. */
  private async sendOutside(url: URL): Promise<void> {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      platformLog('d', `[WebView] nothing here shows ${url.protocol} addresses`);
      return;
    }
    const opened = await getUrlLauncher().launch(url.href);
    platformLog('d', `[WebView] another site's page went to the system (${opened})`);
    this.delegate.onOpenedOutside?.(url.href);
  }

  /** A stored entry shown again: framed only when this view frames it, as a load would be. */
  private async showEntry(url: string): Promise<void> {
    if (this.show(url)) return;
    try {
      await this.sendOutside(new URL(url));
    } catch {
      platformLog('w', `[WebView] not an address: ${url}`);
    }
  }

  async currentUrl(): Promise<string | null> {
    return this.shownUrl;
  }

  /** Only calls of a page function with one JSON argument run here: the bridge hands them on without eval. */
  async runJavaScript(script: string): Promise<void> {
    const match = PAGE_FUNCTION_CALL.exec(script);
    if (!match) throw new Error('This web view runs only calls of a page function with a JSON argument');
    const argumentText = (match[2] ?? '').trim();
    const argument: unknown = argumentText === '' ? null : JSON.parse(argumentText);
    const target = this.frame?.contentWindow;
    const origin = this.shownUrl === null ? null : originOf(this.shownUrl);
    if (!target || origin === null || !this.bridgeHeard) throw new Error('The page shown has no bridge');
    target.postMessage({ bridge: BRIDGE_TAG, kind: 'call', fn: match[1], arg: argument }, origin);
  }

  async getUserAgent(): Promise<string | null> {
    return this.userAgent ?? (typeof navigator === 'undefined' ? null : navigator.userAgent);
  }

  async setUserAgent(userAgent: string | null): Promise<void> {
    this.userAgent = userAgent;
  }

  async setTextZoom(_percent: number): Promise<void> {
    // The frame's page keeps the browser's text size; the app asks only for 100 %.
  }

  async enableZoom(_enabled: boolean): Promise<void> {
    // Pinch zoom inside a frame follows the page's own viewport rules.
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.update({ scripts: mode === 'unrestricted' });
  }

  async setBackgroundColor(color: number): Promise<void> {
    this.update({ background: cssColor(color) });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    this.channels.set(name, onMessage);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.silenceTimer);
    window.removeEventListener('message', this.onMessage);
    this.frame = null;
  }

  /** @internal The view's frame element. */
  attach = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  /** @internal The frame of this load has fired its load event. */
  frameLoaded(serial: number): void {
    if (serial !== this.state.serial || this.disposed) return;
    const url = this.shownUrl;
    if (url === null || url.startsWith('about:') || this.bridgeHeard) return;
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => {
      if (this.bridgeHeard || serial !== this.state.serial) return;
      this.delegate.onWebResourceError?.({
        errorType: 'timeout',
        errorCode: -8,
        description: `the page gave no sign of life within ${this.silenceMs} ms of loading`,
        url,
      });
    }, this.silenceMs);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): FrameState => this.state;

  /** Frames the address, when it is one this view frames (every road to the frame passes this check). */
  private show(url: string): boolean {
    if (!this.frames(url)) return false;
    clearTimeout(this.silenceTimer);
    this.bridgeHeard = false;
    this.update({ serial: this.state.serial + 1, src: url });
    queueMicrotask(() => {
      if (this.disposed) return;
      this.delegate.onPageStarted?.(url);
      this.delegate.onUrlChange?.(url);
    });
    return true;
  }

  private update(change: Partial<FrameState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const shown = this.shownUrl;
    // Only the bridge of the page shown now, in our own frame, from an origin we host, is heard.
    if (!this.frame || event.source !== this.frame.contentWindow || shown === null) return;
    if (event.origin !== originOf(shown) || !this.hosted.has(event.origin)) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data.bridge !== BRIDGE_TAG) return;
    this.bridgeHeard = true;
    clearTimeout(this.silenceTimer);
    this.handleBridgeMessage(data, event.origin);
  };

  private handleBridgeMessage(data: Record<string, unknown>, origin: string): void {
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : null);
    switch (data.kind) {
      case 'pageStarted': {
        const url = text('url');
        this.frame?.contentWindow?.postMessage(
          { bridge: BRIDGE_TAG, kind: 'setup', userAgent: this.userAgent, channels: [...this.channels.keys()] },
          origin,
        );
        if (url !== null && url !== this.shownUrl) this.pageMovedItself(url, origin);
        return;
      }
      case 'progress':
        if (typeof data.value === 'number' && data.value >= 0 && data.value <= 100) {
          this.delegate.onProgress?.(data.value);
        }
        return;
      case 'pageFinished':
        this.delegate.onPageFinished?.(text('url') ?? this.shownUrl ?? '');
        return;
      case 'urlChange': {
        const url = text('url');
        if (url !== null) this.delegate.onUrlChange?.(url);
        return;
      }
      case 'resourceError':
        this.delegate.onWebResourceError?.({
          errorType: 'subresource',
          errorCode: -1,
          description: text('description') ?? 'a resource of the page failed to load',
          url: text('url') ?? undefined,
        });
        return;
      case 'navigationRequest':
        void this.decide(text('url'), data.isMainFrame !== false, data.id, data.method === 'post', origin);
        return;
      case 'channel': {
        const name = text('name');
        const message = text('message');
        if (name !== null && message !== null) this.channels.get(name)?.(message);
        return;
      }
      default:
        return;
    }
  }

  /**
   * The page went somewhere by itself (a redirect, a script, a form): that address is now the entry shown. A
   * page's bridge runs at the page's own address, so a report of another origin than the one the message came
   * from is no move but a page naming a site it is not: it is not kept, and never framed by a reload or back.
   */
  private pageMovedItself(url: string, origin: string): void {
    if (originOf(url) !== origin) {
      platformLog('w', '[WebView] a page reported an address of another origin than its own; not kept');
      return;
    }
    this.entries[this.index] = url;
    this.delegate.onPageStarted?.(url);
    this.delegate.onUrlChange?.(url);
  }

  private async decide(
    url: string | null,
    isMainFrame: boolean,
    id: unknown,
    isPost: boolean,
    origin: string,
  ): Promise<void> {
    if (url === null) return;
    const decision = (await this.delegate.onNavigationRequest?.({ url, isMainFrame })) ?? 'navigate';
    if (this.disposed) return;
    // A posted form is sent by the page itself once allowed; every other way is loaded here, in a new frame.
    this.frame?.contentWindow?.postMessage({ bridge: BRIDGE_TAG, kind: 'decision', id, decision }, origin);
    if (decision === 'navigate' && isMainFrame && !isPost) await this.loadRequest(url);
  }
}

const frameStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 0 };

function BrowserWebView({ controller, title, testId = 'web-view' }: WebViewProps) {
  const view = controller as BrowserWebViewController;
  const { serial, src, background, scripts } = useSyncExternalStore(view.subscribe, view.snapshot);
  if (src === null) return <div style={{ ...frameStyle, background }} data-testid={testId} />;
  return (
    <iframe
      key={serial}
      ref={view.attach}
      src={src}
      title={title}
      sandbox={scripts ? SANDBOX : SANDBOX_NO_SCRIPTS}
      style={{ ...frameStyle, background }}
      onLoad={() => view.frameLoaded(serial)}
      data-testid={testId}
    />
  );
}

export function createBrowserWebView(): WebViewPort {
  return {
    createController: (params) => new BrowserWebViewController(params),
    WebView: BrowserWebView,
  };
}
