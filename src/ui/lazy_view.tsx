// A view whose module loads on first use: nothing shows until the module has arrived, then its view. A
// module that arrived once (through a view or `preloadView`) shows at once in later views of the same
// loader; a failed fetch is logged and leaves the place empty.

import { type ReactNode, useEffect, useState } from 'react';
import { platformLog } from '../platform/log_sink.ts';

const loaded = new WeakMap<() => Promise<unknown>, unknown>();

/**
 * Fetches a view's module ahead of its first view, so that view shows in its first frame. Answers the module;
 * a failed fetch rejects and is left to the view to try again.
 */
export async function preloadView<M>(loader: () => Promise<M>): Promise<M> {
  const value = await loader();
  loaded.set(loader, value);
  return value;
}

export function LazyView<M>({ loader, render }: { loader: () => Promise<M>; render: (module: M) => ReactNode }) {
  const [module, setModule] = useState(() => loaded.get(loader) as M | undefined);
  useEffect(() => {
    if (module) return;
    let live = true;
    loader().then(
      (value) => {
        loaded.set(loader, value);
        if (live) setModule(value);
      },
      (error: unknown) => platformLog('e', '[LazyView] a view did not load', error),
    );
    return () => {
      live = false;
    };
  }, [loader, module]);
  return module ? render(module) : null;
}
