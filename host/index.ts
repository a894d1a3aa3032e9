import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMiscUtils } from './misc_utils.ts';

export function registerHost(bus: ChannelBus): void {
  registerMiscUtils(bus);
}
