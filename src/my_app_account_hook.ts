// The root's account listeners, attached for the root's life. The account library and the listeners load
// right after the first frame, so the first screen does not wait for them; nothing signs in before that.
// The lookup waits for the mounted tree, so a render that is thrown away makes nothing.

import { useEffect } from 'react';
import { loadAuthObjects } from './auth/auth_dependencies.ts';
import type { DependencyReader } from './ui/dependency_scope.tsx';
import { Log } from './util_kit/log.ts';

export function useAccountListeners(reader: DependencyReader | null): void {
  useEffect(() => {
    if (!reader) return;
    let detach: (() => void) | null = null;
    let gone = false;
    Promise.all([import('./my_app_listeners.ts'), loadAuthObjects()]).then(
      ([listeners]) => {
        if (!gone) detach = listeners.attachAccountListeners(reader);
      },
      (error: unknown) => Log.e('[main] the account library did not load', error),
    );
    return () => {
      gone = true;
      detach?.();
    };
  }, [reader]);
}
