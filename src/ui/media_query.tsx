// The window's metrics as the pages see them: size, pixel ratio, safe area and orientation, following
// the UI binding. A page outside any MediaQueryScope has none.

import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { type EdgeInsets, getUiBinding, type ScreenMetrics } from '../platform/ui_binding.ts';

export type Orientation = 'portrait' | 'landscape';

export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  readonly devicePixelRatio: number;
  readonly padding: EdgeInsets;
  /** What the system covers, such as the on-screen keyboard at the bottom. */
  readonly viewInsets?: EdgeInsets;
  /** Landscape only when wider than high; a square counts as portrait. */
  readonly orientation: Orientation;
}

export function mediaQueryFromMetrics(metrics: ScreenMetrics): MediaQueryData {
  return {
    size: { width: metrics.width, height: metrics.height },
    devicePixelRatio: metrics.pixelRatio,
    padding: metrics.padding,
    viewInsets: metrics.viewInsets ?? { left: 0, top: 0, right: 0, bottom: 0 },
    orientation: metrics.width > metrics.height ? 'landscape' : 'portrait',
  };
}

export const MediaQueryContext = createContext<MediaQueryData | null>(null);

export function useMediaQuery(): MediaQueryData | null {
  return useContext(MediaQueryContext);
}

/** Provides the binding's metrics to everything below and rebuilds it when they change. */
export function MediaQueryScope({ children }: { children: ReactNode }) {
  const binding = getUiBinding();
  const metrics = useSyncExternalStore(
    (onChange) => binding.onMetricsChanged(onChange),
    () => binding.metrics(),
  );
  const data = useMemo(() => mediaQueryFromMetrics(metrics), [metrics]);
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}
