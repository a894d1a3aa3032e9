import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getChannelBus, type MethodCall } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { EVENT_CHANNEL, EventUtils } from './event_utils.ts';

let calls: MethodCall[];

beforeEach(() => {
  calls = [];
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    calls.push(call);
    return null;
  });
});

describe('EventUtils', () => {
  it('sends the parameters only when there are some', async () => {
    EventUtils.recordEvent('VZR_Launcher');
    EventUtils.recordEvent('VZR_Group_Info', { ver: 4, operation: 'get_group' });
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls.map((call) => call.arguments)).toEqual([
      { eventName: 'VZR_Launcher' },
      { eventName: 'VZR_Group_Info', eventParams: { ver: 4, operation: 'get_group' } },
    ]);
  });

  it('never fails its caller when the native side cannot take the call', async () => {
    getChannelBus().setHostHandler(EVENT_CHANNEL, null);
    const warnings: string[] = [];
    vi.spyOn(Log, 'w').mockImplementation((message: unknown) => void warnings.push(String(message)));
    await expect(EventUtils.initServerUrl('https://analytics.test')).resolves.toBeUndefined();
    EventUtils.recordEvent('VZR_Launcher');
    await vi.waitFor(() => expect(warnings).toHaveLength(2));
    expect(warnings[0]).toMatch(/^\[EventUtils] initServerUrl failed: MissingPluginException/);
    vi.restoreAllMocks();
  });
});
