// "plugins.vzr/app_links": the links the platform hands the app. The link that started the app is the
// start address's `link` query value (`/?link=vzr%3A%2F%2Faction%2Flauncher`); with `&dynamic=1` the same
// value is the cloud platform's dynamic start link instead (`host/cloud_dynamic_links.ts`). A later link
// arrives through `injectLink`, as a link tapped while the app runs would, or from another tab of the same
// site over the BroadcastChannel "orvella.links" ({ link, dynamic? }), which is how the development
// harness shares a photo into a running app.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { DYNAMIC_LINKS_CHANNEL, registerCloudDynamicLinks } from './cloud_dynamic_links.ts';
import { registerMethodTable } from './method_table.ts';
import { type StartLink, startLinkOfAddress } from './start_link.ts';

export { type StartLink, startLinkOfAddress } from './start_link.ts';

export const APP_LINKS_CHANNEL = 'plugins.vzr/app_links';
export const LINK_BROADCAST_CHANNEL = 'orvella.links';

/** The one listener for links from other tabs; they go to the bus registered last. */
let otherTabs: { bus: ChannelBus } | null = null;

function listenToOtherTabs(bus: ChannelBus): void {
  if (otherTabs) {
    otherTabs.bus = bus;
    return;
  }
  if (typeof BroadcastChannel === 'undefined') return;
  const target = { bus };
  otherTabs = target;
  const channel = new BroadcastChannel(LINK_BROADCAST_CHANNEL);
  // In Node (tests) the listener must not keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data as { link?: unknown; dynamic?: unknown } | null;
    if (typeof data?.link !== 'string' || data.link === '') return;
    void injectLink(target.bus, data.link, { dynamic: data.dynamic === true }).catch((error: unknown) =>
      console.log(`[AppLinks] the link from another tab was not delivered: ${String(error)}`),
    );
  };
}

/**
 * Registers the platform's links and, with them, the cloud platform's dynamic links: the app asks for its
 * platform start link first, so one lazy load at that first ask serves both channels.
 */
export function registerAppLinks(bus: ChannelBus, startLink: () => StartLink = startLinkOfAddress): void {
  registerMethodTable(bus, APP_LINKS_CHANNEL, {
    getInitialLink: () => {
      const start = startLink();
      return start.dynamic ? null : start.link;
    },
  });
  registerCloudDynamicLinks(bus, startLink);
  listenToOtherTabs(bus);
}

/** Hands the running app a link of the platform. */
export function sendAppLink(bus: ChannelBus, link: string): Promise<ChannelValue> {
  return bus.invokeApp(APP_LINKS_CHANNEL, 'onLink', link);
}

/** Hands the running app a later link: the platform's, or with `dynamic` the cloud platform's. */
export function injectLink(bus: ChannelBus, link: string, { dynamic = false } = {}): Promise<ChannelValue> {
  return bus.invokeApp(dynamic ? DYNAMIC_LINKS_CHANNEL : APP_LINKS_CHANNEL, 'onLink', link);
}

/** What another tab (the harness) calls to hand the app tab a link. */
export function broadcastLink(link: string, { dynamic = false } = {}): void {
  const channel = new BroadcastChannel(LINK_BROADCAST_CHANNEL);
  channel.postMessage({ link, dynamic });
  channel.close();
}
