// Tells a page about the app going to the background and back, and about changes of the window's
// metrics (size, rotation), for as long as the page lives.

import { useEffect, useRef } from 'react';
import { type AppLifecycleState, getUiBinding } from '../platform/ui_binding.ts';

export interface BindingObserverCallbacks {
  readonly onDidChangeAppLifecycleState?: (state: AppLifecycleState) => void;
  readonly onDidChangeMetrics?: () => void;
}

export function useWidgetsBindingObserver(callbacks: BindingObserverCallbacks): void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    const binding = getUiBinding();
    const offLifecycle = binding.onLifecycleChanged((state) => latest.current.onDidChangeAppLifecycleState?.(state));
    const offMetrics = binding.onMetricsChanged(() => latest.current.onDidChangeMetrics?.());
    return () => {
      offLifecycle();
      offMetrics();
    };
  }, []);
}
