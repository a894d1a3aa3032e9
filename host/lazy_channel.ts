// Channels whose stand-in is heavy (video, image work) load their module on their first call, so the app's
// first screen does not carry them. The first call registers the real handler and is answered by it; later
// calls reach it directly.

import type { ChannelBus, MethodCall, MethodCallHandler, PrefixMethodCallHandler } from '../src/platform/channel.ts';

type Register = (bus: ChannelBus) => void;

/** A bus that hands what a module registers to the real bus and keeps the handler for `channel`. */
function capturing(bus: ChannelBus, channel: string, keep: (handler: MethodCallHandler) => void): ChannelBus {
  return new Proxy(bus, {
    get(target, property, receiver) {
      if (property === 'setHostHandler') {
        return (name: string, handler: MethodCallHandler | null) => {
          target.setHostHandler(name, handler);
          if (name === channel && handler) keep(handler);
        };
      }
      if (property === 'setHostPrefixHandler') {
        return (prefix: string, handler: PrefixMethodCallHandler | null) =>
          target.setHostPrefixHandler(prefix, handler);
      }
      const value = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** Answers `channel` by the module `load` brings, loaded once, on the first call. */
export function registerLazyChannel(bus: ChannelBus, channel: string, load: () => Promise<Register>): void {
  let real: Promise<MethodCallHandler> | null = null;
  bus.setHostHandler(channel, (call: MethodCall) => {
    real ??= load().then((register) => {
      let handler: MethodCallHandler | null = null;
      register(
        capturing(bus, channel, (registered) => {
          handler = registered;
        }),
      );
      if (!handler) throw new Error(`the stand-in of ${channel} registered no handler for it`);
      return handler;
    });
    return real.then((handler) => handler(call));
  });
}
