// Places an embedded native view in a page: on mount it takes a fresh view id, has the native side build
// the view of the given type (with the creation parameters), mounts the element the native side answers
// inside its box and tells the owner the view is created. When the box goes, the view is let go. A view is
// made once per mount: an owner that needs a new native view gives the link a new key, and a view whose
// creation parameters change is recreated the same way.

import { type CSSProperties, useEffect, useRef } from 'react';
import { platformLog } from '../platform/log_sink.ts';
import { getPlatformViews, type PlatformViewParams } from '../platform/platform_views.ts';

export interface PlatformViewLinkProps {
  /** The native view type, as the native side registered its factory. */
  readonly viewType: string;
  readonly creationParams?: PlatformViewParams;
  /** Runs once the native view is created and mounted, with its id (the id its channel is named by). */
  readonly onCreated?: (viewId: number) => void;
  /** Runs when the native side could not build the view; without it the failure is logged. */
  readonly onError?: (error: unknown) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function PlatformViewLink(props: PlatformViewLinkProps) {
  const { viewType, className, style } = props;
  const box = useRef<HTMLDivElement>(null);
  // The callbacks of the latest render; a new callback does not make a new native view.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const views = getPlatformViews();
    const viewId = views.newViewId();
    let live = true;
    let mounted: HTMLElement | null = null;
    views.createView(viewType, viewId, latest.current.creationParams ?? null).then(
      (element) => {
        const holder = box.current;
        if (!live || !holder) return;
        holder.append(element);
        mounted = element;
        holder.dataset.viewId = String(viewId);
        latest.current.onCreated?.(viewId);
      },
      (error: unknown) => {
        if (!live) return;
        const onError = latest.current.onError;
        if (onError) onError(error);
        else platformLog('e', `[PlatformViewLink] the ${viewType} view was not created`, error);
      },
    );
    return () => {
      live = false;
      mounted?.remove();
      views.disposeView(viewId);
    };
  }, [viewType]);
  return <div ref={box} className={className} style={style} data-view-type={viewType} />;
}
