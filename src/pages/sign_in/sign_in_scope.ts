// What the sign-in screens need of their surroundings: the account library loaded before their first
// lookup of its machines (it arrives after the app's first frame), and whether the screen is still open,
// so that a state arriving while it leaves is not acted on.

import { useEffect, useRef, useState } from 'react';
import { loadAuthObjects } from '../../auth/auth_dependencies.ts';
import { useRoute } from '../../ui/navigator_context.ts';
import { Log } from '../../util_kit/log.ts';

let libraryLoaded = false;

/** True once the account library has loaded; a screen renders its content only then. */
export function useAccountLibrary(): boolean {
  const [loaded, setLoaded] = useState(libraryLoaded);
  useEffect(() => {
    if (loaded) return;
    let gone = false;
    loadAuthObjects().then(
      () => {
        libraryLoaded = true;
        if (!gone) setLoaded(true);
      },
      (error: unknown) => Log.e('[SignIn] the account library did not load', error),
    );
    return () => {
      gone = true;
    };
  }, [loaded]);
  return loaded;
}

/** Answers, when called, whether the screen is mounted and its route neither popped nor leaving. */
export function useStillOpen(): () => boolean {
  const route = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current && (route === null || route.isActive);
}
