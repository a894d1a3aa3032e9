// "plugins.vzr/app_links": the links the platform hands the app. The link that started the app is the
// start address's `link` query value (`/?link=vzr://action/launcher`); a later one arrives through
// `sendAppLink`, as an app link tapped while the app runs would.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const APP_LINKS_CHANNEL = 'plugins.vzr/app_links';

/** The start address's `link` value; none outside a browser page or without one. */
function linkOfStartAddress(): string | null {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  const link = new URLSearchParams(search).get('link');
  return link === null || link === '' ? null : link;
}

export function registerAppLinks(bus: ChannelBus, initialLink: () => string | null = linkOfStartAddress): void {
  registerMethodTable(bus, APP_LINKS_CHANNEL, {
    getInitialLink: () => initialLink(),
  });
}

/** Hands the running app a link. */
export function sendAppLink(bus: ChannelBus, link: string): Promise<ChannelValue> {
  return bus.invokeApp(APP_LINKS_CHANNEL, 'onLink', link);
}
