// "plugins.vzr/makeup_effect_view_" + view id: one channel per live makeup preview on the compare page.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerPrefixMethodTable } from './method_table.ts';

export const MAKEUP_EFFECT_VIEW_CHANNEL_PREFIX = 'plugins.vzr/makeup_effect_view_';

/** The channel of one native makeup view. */
export function makeupEffectViewChannel(viewId: number): string {
  return `${MAKEUP_EFFECT_VIEW_CHANNEL_PREFIX}${viewId}`;
}

export function registerMakeupEffectView(bus: ChannelBus): void {
  registerPrefixMethodTable(bus, MAKEUP_EFFECT_VIEW_CHANNEL_PREFIX, {
    // The view takes the image it is given to show.
    setSourceImage: () => true,
    // No profiles are rendered; the view keeps showing its image as it was.
    applyProfiles: () => null,
  });
}
