/*
 * Runs the analytics queue and the real analytics server against each other over HTTP. Events go
 * in through the method channel, wait in an in-memory store, are flushed to a server started for
 * the test, and are read back through its control address. A restart is played by building a
 * second HostAnalytics over the same store, so whatever survives must have been written there. The
 * last group skips the queue and posts malformed batches straight to the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServers, startServers } from '../servers/server.ts';
import { getChannelBus, MethodChannel } from '../src/platform/channel.ts';
import {
  EVENT_UTILS_CHANNEL,
  HOST_ANALYTICS_ID,
  HostAnalytics,
  memoryHostStore,
  registerEventUtils,
} from './event_utils.ts';

let servers: RunningServers;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from servers.origin.
  servers = await startServers({ port: 0, fallbackHost: false });
});

afterEach(async () => {
  await servers.close();
});

async function storedEvents(): Promise<{ batches: number; events: Record<string, unknown>[] }> {
  return (await fetch(`${servers.origin}/analytics/_control/events`)).json() as never;
}

/**
 * Registering starts the 10-second flush timer. It is stopped at once so that batches leave only
 * when a test flushes, which keeps the batch count exact.
 */
function channelOf(analytics: HostAnalytics): MethodChannel {
  registerEventUtils(getChannelBus(), analytics);
  analytics.stop();
  return new MethodChannel(EVENT_UTILS_CHANNEL);
}

describe('the host analytics queue', () => {
  it('keeps its order across a restart and sends it, stamped, in one batch', async () => {
    const store = memoryHostStore();
    const first = channelOf(new HostAnalytics(store));
    await first.invokeMethod('setInitialSource', 'deeplink');
    await first.invokeMethod('setInitialId', 'item-9');
    await first.invokeMethod('recordEvent', { eventName: 'VZR_Launcher', eventParams: { ver: 12, operation: 'show' } });
    await first.invokeMethod('recordEvent', { eventName: 'VZR_Setting' });
    // No address yet: nothing goes and nothing is lost.
    await first.invokeMethod('forceFlush');

    // The queue is in the store, but the launch source and id live only in the instance, so this
    // one starts with both null.
    const analytics = new HostAnalytics(store);
    const second = channelOf(analytics);
    expect(analytics.queue.map((event) => event.eventName)).toEqual(['VZR_Launcher', 'VZR_Setting']);
    await second.invokeMethod('recordEvent', { eventName: 'VZR_Recent', eventParams: { ver: 8 } });
    await second.invokeMethod('initServerUrl', `${servers.origin}/analytics`);
    // Called directly because forceFlush answers without waiting for the send.
    await analytics.flush();

    const { batches, events } = await storedEvents();
    expect(batches).toBe(1);
    // Source and id are stamped when an event is recorded, not when it is sent: the first two keep
    // theirs, and the third has null for both. The event recorded without parameters arrives with
    // an empty map.
    expect(events.map((event) => [event.eventName, event.eventParams, event.source, event.id])).toEqual([
      ['VZR_Launcher', { ver: 12, operation: 'show' }, 'deeplink', 'item-9'],
      ['VZR_Setting', {}, 'deeplink', 'item-9'],
      ['VZR_Recent', { ver: 8 }, null, null],
    ]);
    expect(new Set(events.map((event) => event.deviceId))).toEqual(new Set([HOST_ANALYTICS_ID]));
    expect(analytics.queue).toEqual([]);
    expect(await second.invokeMethod('getQDXUniqueID')).toBe(HOST_ANALYTICS_ID);
  });

  it('keeps a batch the server refused, and prefers the test server, which holds across a restart', async () => {
    const store = memoryHostStore();
    const analytics = new HostAnalytics(store);
    const channel = channelOf(analytics);
    await channel.invokeMethod('initServerUrl', `${servers.origin}/nowhere`);
    await channel.invokeMethod('recordEvent', { eventName: 'VZR_Setting', eventParams: { ver: 3 } });
    await analytics.flush();
    // A refused batch does not make flush reject; the event simply stays queued.
    expect(analytics.queue).toHaveLength(1);

    await channel.invokeMethod('useTestCountlyServer', `${servers.origin}/analytics`);
    const restarted = new HostAnalytics(store);
    channelOf(restarted);
    // The new instance was never given an init address, so this one can only come from the store.
    expect(restarted.address).toBe(`${servers.origin}/analytics`);
    await restarted.flush();
    expect((await storedEvents()).events.map((event) => event.eventName)).toEqual(['VZR_Setting']);
    await expect(channel.invokeMethod('recordEvent', { eventParams: {} })).rejects.toThrow(/eventName/);
  });
});

describe('the analytics server', () => {
  // The first body also has an empty event list, yet the error must name device_id, so that check
  // has to come first.
  it.each([
    [{ events: [] }, /device_id/],
    [{ device_id: 'd', events: [] }, /non-empty/],
    [{ device_id: 'd', events: [{ eventName: 'A', eventParams: {}, source: null, id: null }] }, /timestamp/],
    [
      { device_id: 'd', events: [{ eventName: 'A', eventParams: [], timestamp: 1, source: null, id: null }] },
      /eventParams/,
    ],
  ])('refuses a malformed batch %j', async (body, message) => {
    // Posted by hand, since HostAnalytics never sends an empty batch and stamps a timestamp on
    // each event it records.
    const answer = await fetch(`${servers.origin}/analytics/i`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toMatch(message);
    // A refused batch must leave nothing stored.
    expect((await storedEvents()).events).toEqual([]);
  });
});
