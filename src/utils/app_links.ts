// The app links the platform delivers: the one that started the app, and a stream of those that arrive
// while it runs, over "plugins.vzr/app_links"; and the same two for the cloud platform's dynamic links,
// over "cloud_dynamic_links". Both native sides call "onLink" with the link's text.

import { MethodChannel, PlatformException } from '../platform/channel.ts';

export interface LinkSubscription {
  cancel(): void;
}

type LinkListener = { readonly onLink: (link: string) => void; readonly onError: (error: unknown) => void };

/** One channel's start link and stream of later links. */
class LinkStream {
  private readonly channel: MethodChannel;
  private readonly listeners = new Set<LinkListener>();
  private handlerInstalled = false;

  constructor(channelName: string) {
    this.channel = new MethodChannel(channelName);
  }

  private installHandler(): void {
    if (this.handlerInstalled) return;
    this.handlerInstalled = true;
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== 'onLink') return null;
      for (const listener of [...this.listeners]) {
        if (typeof call.arguments === 'string') listener.onLink(call.arguments);
        else listener.onError(new PlatformException('bad-link', 'An app link that is not a text'));
      }
      return null;
    });
  }

  async getInitialLink(): Promise<string | null> {
    const link = await this.channel.invokeMethod<unknown>('getInitialLink');
    if (link === null || link === undefined) return null;
    if (typeof link !== 'string') throw new PlatformException('bad-link', 'The initial link is not a text');
    return link;
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void): LinkSubscription {
    this.installHandler();
    const listener = { onLink, onError };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  reset(): void {
    this.listeners.clear();
    this.handlerInstalled = false;
  }
}

const appLinks = new LinkStream('plugins.vzr/app_links');
const dynamicLinks = new LinkStream('cloud_dynamic_links');

export class AppLinks {
  /** The link that started the app, or null. */
  static getInitialLink(): Promise<string | null> {
    return appLinks.getInitialLink();
  }

  /** Every later link, in arrival order, until cancelled. */
  static listen(onLink: (link: string) => void, onError: (error: unknown) => void): LinkSubscription {
    return appLinks.listen(onLink, onError);
  }

  /** Tests only: a fresh bus needs the handlers again. */
  static resetForTests(): void {
    appLinks.reset();
    dynamicLinks.reset();
  }
}

export class DynamicLinks {
  /** The dynamic link that started the app, or null; it takes the place of the platform's start link. */
  static getInitialLink(): Promise<string | null> {
    return dynamicLinks.getInitialLink();
  }

  static listen(onLink: (link: string) => void, onError: (error: unknown) => void): LinkSubscription {
    return dynamicLinks.listen(onLink, onError);
  }
}
