// Most host channels are a table of methods. A method the table does not know raises
// MissingPluginException, as the native side does for a method it does not implement.

import {
  type ChannelBus,
  type ChannelValue,
  type MethodCallHandler,
  MissingPluginException,
} from '../src/platform/channel.ts';
import { NativeLog } from './native_log.ts';

export type HostMethod = (args: ChannelValue, channel: string) => unknown;
export type MethodTable = Readonly<Record<string, HostMethod>>;

export function methodTableHandler(channel: string, table: MethodTable): MethodCallHandler {
  return (call) => {
    const method = Object.hasOwn(table, call.method) ? table[call.method] : undefined;
    NativeLog.record(`${channel}#${call.method}${method ? '' : ' (not implemented)'}`);
    if (!method)
      throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
    return method(call.arguments, channel);
  };
}

/** Registers a table on an exact channel name. */
export function registerMethodTable(bus: ChannelBus, channel: string, table: MethodTable): void {
  bus.setHostHandler(channel, methodTableHandler(channel, table));
}

/** Registers a table on every channel whose name starts with the prefix (one channel per native view). */
export function registerPrefixMethodTable(bus: ChannelBus, prefix: string, table: MethodTable): void {
  bus.setHostPrefixHandler(prefix, (channel, call) => methodTableHandler(channel, table)(call));
}

/** Reads a map argument, treating anything else as an empty map. */
export function argMap(args: ChannelValue): { readonly [key: string]: ChannelValue } {
  return args !== null && typeof args === 'object' && !Array.isArray(args) && !(args instanceof Uint8Array) ? args : {};
}
