// Named message channels to the app's native side. On a phone the native host answers them; here the
// stand-in in host/ registers its handlers on the same bus. Calls go both ways: the app invokes the
// host, and the host invokes handlers the app set on its own channels (notifications, video events).

import { platformLog } from './log_sink.ts';

/** What may cross a channel: JSON values, 64-bit integers as bigint, and raw bytes. */
export type ChannelValue =
  null | boolean | number | bigint | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

export interface MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

/** A handler answers a call with a channel value (or nothing, which arrives as null). */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** A prefix handler also learns the full channel name, so per-view channels can find their view. */
export type PrefixMethodCallHandler = (channel: string, call: MethodCall) => unknown;

export class PlatformException extends Error {
  readonly code: string;
  readonly details: ChannelValue;

  constructor(code: string, message?: string | null, details: ChannelValue = null) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** Copies a value the way a platform codec would, refusing what the codec cannot carry. */
export function encodeChannelValue(value: unknown, where = 'value'): ChannelValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
    case 'bigint':
      return value;
    case 'number':
      return value;
    case 'object': {
      if (value instanceof Uint8Array) return new Uint8Array(value);
      if (Array.isArray(value)) return value.map((item, index) => encodeChannelValue(item, `${where}[${index}]`));
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) {
        throw new TypeError(`Channel ${where} is a ${proto?.constructor?.name ?? 'object'}, not a plain value`);
      }
      const copy: { [key: string]: ChannelValue } = {};
      for (const [key, item] of Object.entries(value)) {
        if (item !== undefined) copy[key] = encodeChannelValue(item, `${where}.${key}`);
      }
      return copy;
    }
    default:
      throw new TypeError(`Channel ${where} of type ${typeof value} cannot cross a channel`);
  }
}

function toPlatformException(error: unknown): Error {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException('error', message);
}

/**
 * The platform-error hook: errors the app's own channel handlers throw while the host calls them. It answers
 * true when it has handled the error; the host's call fails either way.
 */
export type PlatformErrorHook = (error: unknown, stack: string) => boolean;

let platformErrorHook: PlatformErrorHook | null = null;

export function setPlatformErrorHook(hook: PlatformErrorHook | null): void {
  platformErrorHook = hook;
}

function handOnPlatformError(error: unknown): void {
  if (!platformErrorHook) return;
  try {
    platformErrorHook(error, error instanceof Error ? (error.stack ?? '') : '');
  } catch (failure) {
    platformLog('e', '[Channel] the platform-error hook failed', failure);
  }
}

/** The one bus that carries every channel in both directions. */
export class ChannelBus {
  private readonly hostHandlers = new Map<string, MethodCallHandler>();
  private readonly hostPrefixHandlers = new Map<string, PrefixMethodCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();

  /** Host side: answer every call on the channel of exactly this name. */
  setHostHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.hostHandlers.set(channel, handler);
    else this.hostHandlers.delete(channel);
  }

  /** Host side: answer every call on channels whose name starts with this prefix. */
  setHostPrefixHandler(prefix: string, handler: PrefixMethodCallHandler | null): void {
    if (handler) this.hostPrefixHandlers.set(prefix, handler);
    else this.hostPrefixHandlers.delete(prefix);
  }

  /** App side: answer calls the host makes on this channel. */
  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  /** App → host. Exact names win over prefixes; the longest matching prefix wins among prefixes. */
  invokeHost(channel: string, method: string, args: unknown): Promise<ChannelValue> {
    const exact = this.hostHandlers.get(channel);
    if (exact) return this.dispatch('app→host', channel, method, args, (call) => exact(call));
    let best: [string, PrefixMethodCallHandler] | undefined;
    for (const entry of this.hostPrefixHandlers) {
      if (channel.startsWith(entry[0]) && (!best || entry[0].length > best[0].length)) best = entry;
    }
    const prefixHandler = best?.[1];
    if (prefixHandler) return this.dispatch('app→host', channel, method, args, (call) => prefixHandler(channel, call));
    return this.missing('app→host', channel, method);
  }

  /** Host → app. */
  invokeApp(channel: string, method: string, args: unknown): Promise<ChannelValue> {
    const handler = this.appHandlers.get(channel);
    if (!handler) return this.missing('host→app', channel, method);
    return this.dispatch('host→app', channel, method, args, async (call) => {
      try {
        return await handler(call);
      } catch (error) {
        handOnPlatformError(error);
        throw error;
      }
    });
  }

  private missing(direction: string, channel: string, method: string): Promise<never> {
    platformLog('w', `[Channel] ${direction} ${channel}#${method}: no handler`);
    return Promise.reject(
      new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`),
    );
  }

  private async dispatch(
    direction: string,
    channel: string,
    method: string,
    args: unknown,
    run: (call: MethodCall) => unknown,
  ): Promise<ChannelValue> {
    // Arguments and answers are logged by name only: they can carry tokens and photos.
    platformLog('d', `[Channel] ${direction} ${channel}#${method}`);
    const call: MethodCall = { method, arguments: encodeChannelValue(args, 'arguments') };
    // The other side never runs inside the caller's turn, as across a real process boundary.
    await Promise.resolve();
    try {
      return encodeChannelValue(await run(call), 'result');
    } catch (error) {
      const failure = toPlatformException(error);
      platformLog('w', `[Channel] ${direction} ${channel}#${method} failed: ${failure.toString()}`);
      throw failure;
    }
  }
}

let bus = new ChannelBus();

export function installChannelBus(next: ChannelBus): void {
  bus = next;
}

export function getChannelBus(): ChannelBus {
  return bus;
}

/** The app's end of one named channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = ChannelValue>(method: string, args: unknown = null): Promise<T> {
    return getChannelBus().invokeHost(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    getChannelBus().setAppHandler(this.name, handler);
  }
}
