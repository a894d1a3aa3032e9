// A web view: a controller that loads addresses, walks its own back history, runs page scripts and carries
// one or more named script channels, and the view that shows it. What a page may do (which links to follow,
// what a channel message means) is the app's decision, handed in through the navigation delegate; the port
// only reports what the page does and carries out what the app answers.

import type { ComponentType } from 'react';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export interface WebResourceError {
  /** What kind of failure: "connect", "timeout", "subresource" … as the platform names it. */
  readonly errorType: string;
  readonly errorCode: number;
  readonly description: string;
  /** The failed resource, when the platform tells. */
  readonly url?: string;
}

/** What the web view tells the app; every member is optional. */
export interface NavigationDelegate {
  /** Asked before the page follows a link or sends a form; the web view waits for the answer. */
  onNavigationRequest?(request: NavigationRequest): Promise<NavigationDecision> | NavigationDecision;
  onPageStarted?(url: string): void;
  /** 0 to 100. */
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  onUrlChange?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
  /**
   * The address could not be shown inside the app and went to the system instead (a browser cannot host
   * another site's page); the app usually closes the page that held the web view.
   */
  onOpenedOutside?(url: string): void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewCreationParams {
  /** Origins whose pages the web view may show and talk to; "http://127.0.0.1:8787" style. */
  readonly hostedOrigins?: readonly string[];
}

export interface WebViewController {
  loadRequest(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The address of the page shown now, or null before the first load. */
  currentUrl(): Promise<string | null>;
  /** Runs a script in the page; rejects when the page cannot run it. */
  runJavaScript(script: string): Promise<void>;
  /** The user agent the page sees: the one set, else the platform's own (null when it cannot tell). */
  getUserAgent(): Promise<string | null>;
  setUserAgent(userAgent: string | null): Promise<void>;
  setTextZoom(percent: number): Promise<void>;
  enableZoom(enabled: boolean): Promise<void>;
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setBackgroundColor(color: number): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** A channel the page posts text messages on, as `<name>.postMessage(text)`. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void>;
  /** Lets go of what the controller holds (listeners, timers); the view shows nothing after it. */
  dispose(): void;
}

export interface WebViewProps {
  readonly controller: WebViewController;
  /** What a screen reader calls the page, in the language shown. */
  readonly title: string;
  readonly testId?: string;
}

export interface WebViewPort {
  createController(params?: WebViewCreationParams): WebViewController;
  /** The view of a controller made by this port. */
  readonly WebView: ComponentType<WebViewProps>;
}

let installed: WebViewPort | undefined;

export function installWebView(next: WebViewPort | null): void {
  installed = next ?? undefined;
}

export function getWebView(): WebViewPort {
  if (!installed) throw new Error('No web view installed: the entry (or the test set-up) must install one first');
  return installed;
}
