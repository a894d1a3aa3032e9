// Shows a native texture by its id: the element the platform registered for it is moved into this view
// while the view is mounted, and handed back to where it was when the view goes. Until the texture exists
// (or after it is released) the view is an empty box.

import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { getPlatformViews } from '../platform/platform_views.ts';

export function Texture({ textureId, className }: { textureId: number; className?: string }) {
  const holder = useRef<HTMLDivElement>(null);
  const subscribe = useCallback((listener: () => void) => getPlatformViews().listen(listener), []);
  const element = useSyncExternalStore(subscribe, () => getPlatformViews().texture(textureId));
  useEffect(() => {
    const box = holder.current;
    if (!element || !box) return;
    const parent = element.parentNode;
    const next = element.nextSibling;
    box.append(element);
    return () => {
      if (element.parentNode !== box) return;
      if (parent) parent.insertBefore(element, next && next.parentNode === parent ? next : null);
      else element.remove();
    };
  }, [element]);
  return <div ref={holder} className={className} data-texture-id={textureId} />;
}
