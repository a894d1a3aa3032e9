// Preferences both features of the library share.

import { PrefNotifier } from '../../util_kit/pref_notifier.ts';

let sessionEndSent: PrefNotifier<readonly string[]> | null = null;

export class AiCommonPrefs {
  /** The project uuids whose session-end event has been recorded. */
  static get aiCommonSessionEndCountlySentList(): PrefNotifier<readonly string[]> {
    sessionEndSent ??= PrefNotifier.of('aiCommonSessionEndCountlySentList', 'stringList', []);
    return sessionEndSent;
  }

  /** Tests only: the next read binds the store afresh. */
  static resetForTests(): void {
    sessionEndSent = null;
  }
}
