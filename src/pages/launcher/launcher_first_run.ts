// The home page's first-run rule, decided when the page mounts: a start is a first run until the tutorial
// was watched, and on every start while the tutorial is always shown.

import { AppPrefs } from '../../app_prefs.ts';
import { Log } from '../../util_kit/log.ts';

export function isFirstRun(): boolean {
  return AppPrefs.isFirstTime.value || !AppPrefs.openTutorialWatched.value || AppPrefs.isAlwaysShowTutorial.value;
}

/** What a first run stores: no longer the first time, and no what's-new dialog on this start. */
export function markFirstRun(): void {
  AppPrefs.isFirstTime.value = false;
  AppPrefs.whatsNewShownIndex.value = -1;
  Log.d('firstTime launch, pop open tutorial dialog');
}
