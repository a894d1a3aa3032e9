// Every Node test starts on fresh platform ports: a new channel bus, an empty preference store, an
// empty credential store and its own temporary folder for files, so nothing one test leaves behind
// answers another.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { ChannelBus, installChannelBus } from '../src/platform/channel.ts';
import { installFs } from '../src/platform/fs.ts';
import { createNodeFs } from '../src/platform/fs.node.ts';
import { installKv } from '../src/platform/kv.ts';
import { createNodeKv } from '../src/platform/kv.node.ts';
import { installSecureStore } from '../src/platform/secure_store.ts';
import { createNodeSecureStore } from '../src/platform/secure_store.node.ts';

let fsBase: string | undefined;

beforeEach(async () => {
  installChannelBus(new ChannelBus());
  fsBase = mkdtempSync(join(tmpdir(), 'orvella-test-'));
  installFs(createNodeFs(fsBase));
  const kv = createNodeKv();
  const secureStore = createNodeSecureStore();
  await Promise.all([kv.load(), secureStore.load()]);
  installKv(kv);
  installSecureStore(secureStore);
});

afterEach(() => {
  installFs(null);
  if (fsBase) rmSync(fsBase, { recursive: true, force: true });
  fsBase = undefined;
});
