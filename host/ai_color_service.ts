// "plugins.vzr/aiColorService": the on-device check that tells black-and-white photos from colour ones.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const AI_COLOR_SERVICE_CHANNEL = 'plugins.vzr/aiColorService';

export function registerAiColorService(bus: ChannelBus): void {
  registerMethodTable(bus, AI_COLOR_SERVICE_CHANNEL, {
    // Nothing to load: the stand-in decides without a model, so it is always ready.
    loadModel: () => true,
    // Every photo counts as colour, so the app never offers the black-and-white results.
    needColorize: () => false,
  });
}
