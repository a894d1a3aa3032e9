// "cloud_dynamic_links": the cloud platform's dynamic links. The start address's `link` value is the
// dynamic link that started the app when the address also carries `dynamic=1`; later ones arrive through
// `injectLink(bus, link, { dynamic: true })` (`host/app_links.ts`, which registers this channel with its own).

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';
import { type StartLink, startLinkOfAddress } from './start_link.ts';

export const DYNAMIC_LINKS_CHANNEL = 'cloud_dynamic_links';

export function registerCloudDynamicLinks(bus: ChannelBus, startLink: () => StartLink = startLinkOfAddress): void {
  registerMethodTable(bus, DYNAMIC_LINKS_CHANNEL, {
    getInitialLink: () => {
      const start = startLink();
      return start.dynamic ? start.link : null;
    },
  });
}
