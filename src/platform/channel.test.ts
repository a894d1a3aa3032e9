/*
 * Exercises calls in both directions between the app's channels and host handlers, and what
 * happens to values and errors on the way. Most cases register handlers on the shared bus and do
 * not remove the host ones, so each uses channel names of its own; a new test should do the same.
 * The error case builds a private bus and can use bare names.
 */
import { describe, expect, it } from 'vitest';
import { ChannelBus, getChannelBus, MethodChannel, MissingPluginException, PlatformException } from './channel.ts';

describe('MethodChannel', () => {
  it('reaches a host handler and gets its answer', async () => {
    getChannelBus().setHostHandler('plugins.vzr/test', (call) => ({ echo: call.arguments, method: call.method }));
    const answer = await new MethodChannel('plugins.vzr/test').invokeMethod('ping', { n: 1 });
    expect(answer).toEqual({ echo: { n: 1 }, method: 'ping' });
  });

  it('raises MissingPluginException for a channel nobody handles', async () => {
    await expect(new MethodChannel('plugins.vzr/absent').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('lets the host call back into the app handler', async () => {
    const channel = new MethodChannel('plugins.vzr/notification');
    const received: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      received.push(call);
      return 'handled';
    });
    // The host answers an app call by calling back into the app, as a native side does for events.
    getChannelBus().setHostHandler('plugins.vzr/notification', async () =>
      getChannelBus().invokeApp('plugins.vzr/notification', 'onToken', 'token-1'),
    );
    // The answer makes a round trip: the app's call runs the host handler, which calls the app
    // handler and returns its promise, so "handled" passes through two dispatches before it
    // arrives here.
    await expect(channel.invokeMethod('register')).resolves.toBe('handled');
    expect(received).toEqual([{ method: 'onToken', arguments: 'token-1' }]);
    // Null removes the handler, so the next host call finds none and is rejected, not answered
    // with null.
    channel.setMethodCallHandler(null);
    await expect(getChannelBus().invokeApp('plugins.vzr/notification', 'onToken', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('routes per-view channels to the longest matching prefix, exact names first', async () => {
    const bus = getChannelBus();
    // The shorter prefix is registered first on purpose: view_mask_2 matches both, and a lookup
    // that took the first match would answer "short".
    bus.setHostPrefixHandler('plugins.vzr/view_', (channel) => `short ${channel}`);
    bus.setHostPrefixHandler('plugins.vzr/view_mask_', (channel) => `long ${channel}`);
    bus.setHostHandler('plugins.vzr/view_mask_1', () => 'exact');
    await expect(new MethodChannel('plugins.vzr/view_mask_1').invokeMethod('a')).resolves.toBe('exact');
    await expect(new MethodChannel('plugins.vzr/view_mask_2').invokeMethod('a')).resolves.toBe(
      'long plugins.vzr/view_mask_2',
    );
    await expect(new MethodChannel('plugins.vzr/view_9').invokeMethod('a')).resolves.toBe('short plugins.vzr/view_9');
  });

  it('carries bytes and 64-bit integers as copies, not shared references', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    let seen: Uint8Array | undefined;
    getChannelBus().setHostHandler('plugins.vzr/bytes', (call) => {
      // This is already the bus's copy of the argument, and returning it below makes the bus copy
      // it again for the answer.
      seen = (call.arguments as { data: Uint8Array }).data;
      // 2 to the power 60 is beyond the integers a number holds exactly without gaps, so the id
      // has to stay a bigint.
      return { id: 2n ** 60n, data: seen };
    });
    const answer = await new MethodChannel('plugins.vzr/bytes').invokeMethod<{ id: bigint; data: Uint8Array }>('put', {
      data: bytes,
    });
    // Changing the caller's array afterwards shows up in neither the handler's bytes nor the
    // answer if the three are separate arrays.
    bytes[0] = 9;
    expect(seen).toEqual(new Uint8Array([1, 2, 3]));
    expect(answer).toEqual({ id: 2n ** 60n, data: new Uint8Array([1, 2, 3]) });
  });

  it.each([
    ['a function', () => 1],
    ['a class instance', new Date(0)],
    ['a symbol', Symbol('s')],
  ])('refuses %s as an argument', async (_name, value) => {
    // The handler would accept anything, so the refusal can only come from encoding. That step
    // runs before the part of the dispatch that wraps errors, which is why a plain TypeError
    // arrives and not a PlatformException.
    getChannelBus().setHostHandler('plugins.vzr/strict', () => null);
    await expect(new MethodChannel('plugins.vzr/strict').invokeMethod('m', { value })).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it('passes PlatformException through and wraps other host errors in one', async () => {
    const bus = new ChannelBus();
    bus.setHostHandler('a', () => {
      throw new PlatformException('no_face', 'No face found', { count: 0 });
    });
    bus.setHostHandler('b', () => {
      throw new Error('decoder crashed');
    });
    await expect(bus.invokeHost('a', 'detect', null)).rejects.toMatchObject({
      code: 'no_face',
      message: 'No face found',
      details: { count: 0 },
    });
    // An ordinary error keeps its message but gets the general code "error".
    await expect(bus.invokeHost('b', 'decode', null)).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'error',
      message: 'decoder crashed',
    });
  });

  it('never runs the handler inside the caller turn', async () => {
    const order: string[] = [];
    getChannelBus().setHostHandler('plugins.vzr/order', () => {
      order.push('handler');
    });
    // The call runs synchronously as far as encoding its arguments, then waits one microtask
    // before the handler. That pause lets the next line record "caller" first, even though this
    // handler is synchronous.
    const pending = new MethodChannel('plugins.vzr/order').invokeMethod('m');
    order.push('caller');
    await pending;
    expect(order).toEqual(['caller', 'handler']);
  });
});
