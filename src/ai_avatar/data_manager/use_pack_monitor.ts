// One pack monitor per page: created with the page's pack manager on the first build, disposed with the
// page, and redrawing the page whenever it notifies.

import { useState } from 'react';
import { useLifetime } from '../../ui/lifetime.ts';
import { useListenable } from '../../ui/listenable_hooks.ts';
import type { PackManager } from './pack_manager.ts';
import { PackMonitor } from './pack_monitor.ts';

export function usePackMonitor(makeManager: () => PackManager): PackMonitor {
  const [monitor] = useState(() => new PackMonitor(makeManager()));
  useLifetime(
    () => undefined,
    () => monitor.dispose(),
  );
  useListenable(monitor);
  return monitor;
}
