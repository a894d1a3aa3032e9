// The process exit in the browser: the page starts again from its own address once the preference store
// has written, which is what a user starting the app again after the exit sees.

import { getKv } from './kv.ts';
import { platformLog } from './log_sink.ts';
import type { ProcessExit } from './process_exit.ts';

export function createBrowserProcessExit(restart: () => void = () => location.reload()): ProcessExit {
  return {
    exit: async (code) => {
      await getKv().flush();
      platformLog('i', `[ProcessExit] ${code}`);
      restart();
      // Nothing of this process runs on after the exit.
      await new Promise<never>(() => undefined);
    },
  };
}
