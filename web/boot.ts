// Stands in for the native host: installs the browser side of every platform port, registers the
// host's channel handlers, then starts the app (or the development harness at #/dev).

import './shell.css';
import { registerHost } from '../host/index.ts';
import { main } from '../src/main.tsx';
import { getChannelBus } from '../src/platform/channel.ts';
import { installFs } from '../src/platform/fs.ts';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { installKv } from '../src/platform/kv.ts';
import { createBrowserKv } from '../src/platform/kv.browser.ts';
import { browserAppRunner } from '../src/platform/run_app.browser.tsx';
import { installSecureStore } from '../src/platform/secure_store.ts';
import { createBrowserSecureStore } from '../src/platform/secure_store.browser.ts';
import { installAppRunner } from '../src/platform/run_app.ts';

installAppRunner(browserAppRunner);
installFs(createBrowserFs());
installKv(createBrowserKv());
installSecureStore(createBrowserSecureStore());
registerHost(getChannelBus());

// Written out here, not imported, so the production build can drop the harness altogether.
if ((import.meta.env.DEV || import.meta.env.VITE_DEV_TOOLS === '1') && location.hash.startsWith('#/dev')) {
  const { showHarness } = await import('./dev/harness.tsx');
  showHarness();
} else {
  await main();
}
