// The browser's web view, loaded the first time a page shows one: the frame bridge and its controller are
// not part of the first screen. A controller is handed out at once, as the port promises; it waits for the
// real one behind it, which every call reaches in the order the calls were made.

import { type ComponentType, lazy, Suspense } from 'react';
import type {
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewCreationParams,
  WebViewPort,
  WebViewProps,
} from './web_view.ts';

type BrowserWebViewModule = typeof import('./web_view.browser.tsx');

let module: Promise<BrowserWebViewModule> | null = null;
function loadOnce(): Promise<BrowserWebViewModule> {
  module ??= import('./web_view.browser.tsx');
  return module;
}

class LazyWebViewController implements WebViewController {
  /** The real controller once its module is here; the view renders it from then on. */
  real: WebViewController | null = null;
  readonly ready: Promise<WebViewController>;

  constructor(params?: WebViewCreationParams) {
    this.ready = loadOnce().then((loaded) => {
      this.real = loaded.createBrowserWebView().createController(params);
      return this.real;
    });
  }

  private call<T>(run: (controller: WebViewController) => Promise<T>): Promise<T> {
    return this.ready.then(run);
  }

  loadRequest = (url: string) => this.call((c) => c.loadRequest(url));
  reload = () => this.call((c) => c.reload());
  canGoBack = () => this.call((c) => c.canGoBack());
  goBack = () => this.call((c) => c.goBack());
  currentUrl = () => this.call((c) => c.currentUrl());
  runJavaScript = (script: string) => this.call((c) => c.runJavaScript(script));
  getUserAgent = () => this.call((c) => c.getUserAgent());
  setUserAgent = (userAgent: string | null) => this.call((c) => c.setUserAgent(userAgent));
  setTextZoom = (percent: number) => this.call((c) => c.setTextZoom(percent));
  enableZoom = (enabled: boolean) => this.call((c) => c.enableZoom(enabled));
  setJavaScriptMode = (mode: JavaScriptMode) => this.call((c) => c.setJavaScriptMode(mode));
  setBackgroundColor = (color: number) => this.call((c) => c.setBackgroundColor(color));
  setNavigationDelegate = (delegate: NavigationDelegate) => this.call((c) => c.setNavigationDelegate(delegate));
  addJavaScriptChannel = (name: string, onMessage: (message: string) => void) =>
    this.call((c) => c.addJavaScriptChannel(name, onMessage));
  dispose(): void {
    void this.ready.then((c) => c.dispose());
  }
}

const RealView = lazy(async () => {
  const { WebView } = (await loadOnce()).createBrowserWebView();
  const view: ComponentType<WebViewProps> = ({ controller, title, testId }) => {
    const lazyController = controller as LazyWebViewController;
    // Suspends until this controller's own real one exists (made right after the module arrived).
    if (!lazyController.real) throw lazyController.ready;
    return <WebView controller={lazyController.real} title={title} testId={testId} />;
  };
  return { default: view };
});

function LazyWebView(props: WebViewProps) {
  return (
    // The stand-in box carries no test id: a test waiting for the view's frame finds the real one.
    <Suspense fallback={<div style={{ width: '100%', height: '100%' }} />}>
      <RealView {...props} />
    </Suspense>
  );
}

export function createLazyBrowserWebView(): WebViewPort {
  return {
    createController: (params) => new LazyWebViewController(params),
    WebView: LazyWebView,
  };
}
