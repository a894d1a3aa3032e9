/*
 * Drives the marketing bridge from its public class down, once over the real channel with a
 * recording handler on the host side and once over a replaced platform object. The bridge's
 * methods return nothing to await, so each test calls them, waits with settle and only then reads
 * what was recorded. The platform instance and the zone are process-wide, so both are reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetZoneForTests, runZonedGuarded } from '../guarded_zone.ts';
import { type ChannelValue, getChannelBus, PlatformException } from '../platform/channel.ts';
import { KwKlaviyo, MARKETING_LIST_ID } from './kw_klaviyo.ts';
import { KwKlaviyoPlatform } from './kw_klaviyo_platform.ts';
import { KLAVIYO_CHANNEL_NAME } from './method_channel_kw_klaviyo.ts';

/**
 * A timer callback runs after the promise callbacks already queued, so un-awaited channel calls
 * get their turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Notes each call before it may throw, so failing calls are recorded too. The returned array keeps
 * filling as calls arrive.
 */
function nativeSide(fail = false): { method: string; args: ChannelValue }[] {
  const received: { method: string; args: ChannelValue }[] = [];
  getChannelBus().setHostHandler(KLAVIYO_CHANNEL_NAME, (call) => {
    received.push({ method: call.method, args: call.arguments });
    if (fail) throw new PlatformException('sdk', 'no marketing service');
    return null;
  });
  return received;
}

afterEach(() => {
  KwKlaviyoPlatform.resetForTests();
  resetZoneForTests();
});

describe('KwKlaviyo', () => {
  it('sends the address with two empty texts, then the subscription to the fixed list, in the order called', async () => {
    const received = nativeSide();
    const klaviyo = new KwKlaviyo();
    klaviyo.addProfiles('ann@example.com');
    klaviyo.subscribeProfile('ann@example.com');
    await settle();
    expect(MARKETING_LIST_ID).toBe('SNvgDN');
    expect(received).toEqual([
      { method: 'addProfile', args: ['ann@example.com', '', ''] },
      { method: 'subscribeProfile', args: ['ann@example.com', 'SNvgDN'] },
    ]);
  });

  it('returns before the native side answers, and a failing call ends in the zone, not at the caller', async () => {
    nativeSide(true);
    const zone: unknown[] = [];
    // The body is empty because only the error handler matters: it must still receive errors
    // raised after the body has ended.
    await runZonedGuarded(
      async () => {},
      (error) => zone.push(error),
    );
    expect(() => new KwKlaviyo().addProfiles('ann@example.com')).not.toThrow();
    // Nothing has yielded since the call, so the rejection cannot have reached the zone yet.
    expect(zone).toEqual([]);
    await settle();
    expect(zone).toHaveLength(1);
    expect((zone[0] as PlatformException).code).toBe('sdk');
  });

  it('goes through a platform implementation put in its place', async () => {
    const calls: string[] = [];
    KwKlaviyoPlatform.instance = {
      addProfile: async (...args) => void calls.push(`add ${args.join('|')}`),
      subscribeProfile: async (...args) => void calls.push(`subscribe ${args.join('|')}`),
    };
    new KwKlaviyo().subscribeProfile('b@c.de');
    await settle();
    expect(calls).toEqual(['subscribe b@c.de|SNvgDN']);
  });
});
