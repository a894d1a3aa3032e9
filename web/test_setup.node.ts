// Every Node test starts with a fresh channel bus, so handlers set by one test never answer another.
import { beforeEach } from 'vitest';
import { ChannelBus, installChannelBus } from '../src/platform/channel.ts';

beforeEach(() => {
  installChannelBus(new ChannelBus());
});
