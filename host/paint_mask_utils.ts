// "plugins.vzr/paintMaskUtils_" + view id: one channel per native brush-mask view of the editors.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerPrefixMethodTable } from './method_table.ts';

export const PAINT_MASK_UTILS_CHANNEL_PREFIX = 'plugins.vzr/paintMaskUtils_';

/** The channel of one native brush-mask view. */
export function paintMaskChannel(viewId: number): string {
  return `${PAINT_MASK_UTILS_CHANNEL_PREFIX}${viewId}`;
}

export function registerPaintMaskUtils(bus: ChannelBus): void {
  registerPrefixMethodTable(bus, PAINT_MASK_UTILS_CHANNEL_PREFIX, {
    // The view's size and starting mask are accepted; the app ignores the answer.
    init: () => null,
    // The segment is accepted and not drawn.
    paintPoint: () => null,
    // The segments are accepted and not drawn.
    paintSteps: () => null,
    // No mask: the app treats it as nothing painted.
    getMaskFromPlatformView: () => null,
    // There is nothing painted to forget.
    reset: () => null,
  });
}
