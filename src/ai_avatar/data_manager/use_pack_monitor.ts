// A page's pack monitor: made on the page's first render for the manager given then, the same object on
// every later render (a different manager passed later is ignored), disposed when the page goes away. The
// page calls `stop` itself to end polling; disposing only silences the monitor.

import { useState } from 'react';
import { useLifetime } from '../../ui/lifetime.ts';
import type { PackManager } from './pack_manager.ts';
import { PackMonitor } from './pack_monitor.ts';

export function usePackMonitor(packManager: PackManager): PackMonitor {
  const [monitor] = useState(() => new PackMonitor(packManager));
  useLifetime(
    () => undefined,
    () => monitor.dispose(),
  );
  return monitor;
}
