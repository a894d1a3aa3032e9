import { afterEach, expect, it } from 'vitest';
import { ChannelBus } from '../src/platform/channel.ts';
import { KLAVIYO_CHANNEL, KlaviyoStandIn, registerKlaviyo } from './klaviyo.ts';

// The log and the switch are module state, so they would otherwise carry over into a later test.
afterEach(() => {
  KlaviyoStandIn.clear();
  KlaviyoStandIn.setFailing(false);
});

it('keeps every call in order, and with the switch on still keeps it but fails it', async () => {
  const bus = new ChannelBus();
  registerKlaviyo(bus);
  await expect(bus.invokeHost(KLAVIYO_CHANNEL, 'addProfile', ['a@b.c', '', ''])).resolves.toBeNull();
  KlaviyoStandIn.setFailing(true);
  await expect(bus.invokeHost(KLAVIYO_CHANNEL, 'subscribeProfile', ['a@b.c', 'SNvgDN'])).rejects.toMatchObject({
    code: 'klaviyo_error',
  });
  // The refused call is listed too, because the handler records before it throws.
  expect(KlaviyoStandIn.calls()).toEqual([
    { method: 'addProfile', arguments: ['a@b.c', '', ''] },
    { method: 'subscribeProfile', arguments: ['a@b.c', 'SNvgDN'] },
  ]);
});
