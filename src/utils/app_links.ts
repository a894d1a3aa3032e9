// The app links the platform delivers: the one that started the app, and a stream of those that arrive
// while it runs, over "plugins.vzr/app_links". The cloud platform's dynamic links have no service in this
// build; their stream stays empty and there is never an initial one.

import { MethodChannel, PlatformException } from '../platform/channel.ts';

const channel = new MethodChannel('plugins.vzr/app_links');

export interface LinkSubscription {
  cancel(): void;
}

type LinkListener = { readonly onLink: (link: string) => void; readonly onError: (error: unknown) => void };
const listeners = new Set<LinkListener>();
let handlerInstalled = false;

function installHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  channel.setMethodCallHandler((call) => {
    if (call.method !== 'onLink') return null;
    for (const listener of [...listeners]) {
      if (typeof call.arguments === 'string') listener.onLink(call.arguments);
      else listener.onError(new PlatformException('bad-link', 'An app link that is not a text'));
    }
    return null;
  });
}

export class AppLinks {
  /** The link that started the app, or null. */
  static async getInitialLink(): Promise<string | null> {
    const link = await channel.invokeMethod<unknown>('getInitialLink');
    if (link === null || link === undefined) return null;
    if (typeof link !== 'string') throw new PlatformException('bad-link', 'The initial link is not a text');
    return link;
  }

  /** Every later link, in arrival order, until cancelled. */
  static listen(onLink: (link: string) => void, onError: (error: unknown) => void): LinkSubscription {
    installHandler();
    const listener = { onLink, onError };
    listeners.add(listener);
    return { cancel: () => listeners.delete(listener) };
  }

  /** Tests only: a fresh bus needs the handler again. */
  static resetForTests(): void {
    listeners.clear();
    handlerInstalled = false;
  }
}

export class DynamicLinks {
  static async getInitialLink(): Promise<string | null> {
    return null;
  }

  static listen(_onLink: (link: string) => void, _onError: (error: unknown) => void): LinkSubscription {
    return { cancel: () => {} };
  }
}
