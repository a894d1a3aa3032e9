// Preferences both features of the library share.

import { PrefNotifier } from '../../util_kit/pref_notifier.ts';

let sessionEndSent: PrefNotifier<readonly string[]> | null = null;
let taskEndUnsent: PrefNotifier<readonly string[]> | null = null;

export class AiCommonPrefs {
  /** The project uuids whose session-end event has been recorded. */
  static get aiCommonSessionEndCountlySentList(): PrefNotifier<readonly string[]> {
    sessionEndSent ??= PrefNotifier.of('aiCommonSessionEndCountlySentList', 'stringList', []);
    return sessionEndSent;
  }

  /** The project uuids of started tasks whose end has not been reported yet. */
  static get aiTaskEndUnsendList(): PrefNotifier<readonly string[]> {
    taskEndUnsent ??= PrefNotifier.of('aiTaskEndUnsendList', 'stringList', []);
    return taskEndUnsent;
  }

  /** Tests only: the next read binds the store afresh. */
  static resetForTests(): void {
    sessionEndSent = null;
    taskEndUnsent = null;
  }
}
