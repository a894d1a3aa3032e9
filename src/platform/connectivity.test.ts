/*
 * Pins down the fake device that stands in for the platform in Node, and through it the listener
 * set that the browser source uses too. Tests set a connection and compare what status() answers
 * with what the listeners collected. Delivery happens inside set(), so the lists can be checked
 * without waiting, while status() has to be awaited.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeConnectivity } from './connectivity.node.ts';
import type { ConnectivityStatus } from './connectivity.ts';
import { installPlatformLogSink } from './log_sink.ts';

// The log sink is shared by the whole module; taking it out after each test keeps later messages
// from going to a finished test's array.
afterEach(() => installPlatformLogSink(null));

describe('fake connectivity', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['other', true],
    ['none', false],
  ] as const)('a %s connection reads as connected=%s', async (type, connected) => {
    const connectivity = createNodeConnectivity();
    connectivity.set(type);
    expect(await connectivity.status()).toEqual({ connected, type });
  });

  it('starts on Wi-Fi unless told otherwise, and never delivers the starting state', async () => {
    const heard: ConnectivityStatus[] = [];
    const connectivity = createNodeConnectivity('none');
    connectivity.onChange((status) => heard.push(status));
    expect(await connectivity.status()).toEqual({ connected: false, type: 'none' });
    expect(await createNodeConnectivity().status()).toEqual({ connected: true, type: 'wifi' });
    expect(heard).toEqual([]);
  });

  it('delivers every set, repeats included, until unsubscribed', () => {
    const connectivity = createNodeConnectivity();
    const heard: string[] = [];
    const stop = connectivity.onChange((status) => heard.push(status.type));
    connectivity.set('wifi');
    // Setting the same type again is an event of its own, so "wifi" is heard twice; nothing here
    // compares it with the previous state.
    connectivity.set('wifi');
    connectivity.set('none');
    stop();
    connectivity.set('mobile');
    expect(heard).toEqual(['wifi', 'wifi', 'none']);
  });

  it('goes on with the other listeners when one throws or unsubscribes another during the event', () => {
    const logged: string[] = [];
    installPlatformLogSink({ log: (level, message) => logged.push(`${level} ${message}`) });
    const connectivity = createNodeConnectivity();
    const heard: string[] = [];
    // Starts as a function that does nothing, because the first listener refers to it before the
    // last listener exists to be unsubscribed.
    let stopLast = () => {};
    connectivity.onChange(() => {
      heard.push('first');
      stopLast();
    });
    connectivity.onChange(() => {
      throw new Error('listener bug');
    });
    stopLast = connectivity.onChange(() => heard.push('last'));
    connectivity.set('none');
    connectivity.set('wifi');
    // The round that removed "last" still reaches it; the next one does not.
    expect(heard).toEqual(['first', 'last', 'first']);
    // One entry for each of the two events: a listener that throws stays subscribed and fails
    // again the next time.
    expect(logged).toEqual(['e [Connectivity] a listener failed', 'e [Connectivity] a listener failed']);
  });

  it('rejects status() while the connectivity service fails', async () => {
    const connectivity = createNodeConnectivity();
    connectivity.failWith(new Error('service down'));
    await expect(connectivity.status()).rejects.toThrow('service down');
    // Clearing the failure leaves the connection as it was, so the default Wi-Fi is reported
    // again.
    connectivity.failWith(null);
    expect((await connectivity.status()).connected).toBe(true);
  });
});
