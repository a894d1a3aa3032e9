// The avatar feature's preference table.

import { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import { styleTappedMapNotifier } from './style_tapped_map.ts';

let unseenOrderIds: PrefNotifier<readonly string[]> | null = null;
let legalPassed: PrefNotifier<boolean> | null = null;

export class AiAvatarPrefs {
  static get styleTappedMap(): PrefNotifier<string> {
    return styleTappedMapNotifier();
  }

  /** Pack ids created but not yet seen in the history. */
  static get unseenOrderIds(): PrefNotifier<readonly string[]> {
    unseenOrderIds ??= PrefNotifier.of('aiAvatarUnseenOrderIds', 'stringList', []);
    return unseenOrderIds;
  }

  /** Whether the photo guide has been passed. */
  static get legalPassed(): PrefNotifier<boolean> {
    legalPassed ??= PrefNotifier.bool('aiAvatarLegalPassed', false);
    return legalPassed;
  }

  /** Tests only: the next read binds the store afresh. */
  static resetForTests(): void {
    unseenOrderIds = null;
    legalPassed = null;
  }
}
