// Every Node test starts on fresh platform ports: a new channel bus, an empty preference store and an
// empty credential store, so nothing one test leaves behind answers another.
import { beforeEach } from 'vitest';
import { ChannelBus, installChannelBus } from '../src/platform/channel.ts';
import { installKv } from '../src/platform/kv.ts';
import { createNodeKv } from '../src/platform/kv.node.ts';
import { installSecureStore } from '../src/platform/secure_store.ts';
import { createNodeSecureStore } from '../src/platform/secure_store.node.ts';

beforeEach(async () => {
  installChannelBus(new ChannelBus());
  const kv = createNodeKv();
  const secureStore = createNodeSecureStore();
  await Promise.all([kv.load(), secureStore.load()]);
  installKv(kv);
  installSecureStore(secureStore);
});
