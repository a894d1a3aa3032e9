// The account library's own stored state: the guest token pair, its kind, the signed-in account's token pair
// and the two user records, each a JSON text under a fixed key. All five are credentials or personal data,
// so they live in the encrypted credential store; a value an earlier install left in the plain preference
// file moves over on first read. Only the account library reads and writes them.

import { SecurePrefNotifier } from '../util_kit/secure_pref_notifier.ts';

const entries = new Map<string, SecurePrefNotifier>();

function entry(key: string): SecurePrefNotifier {
  let notifier = entries.get(key);
  if (!notifier) {
    notifier = new SecurePrefNotifier(key);
    entries.set(key, notifier);
  }
  return notifier;
}

export class AppPrefs {
  /** JSON of the guest token pair. */
  static get userAuthRaw(): SecurePrefNotifier {
    return entry('kwAuthUserAuthRaw');
  }

  /** The kind of the stored guest token: always "guest". */
  static get userAuthType(): SecurePrefNotifier {
    return entry('kwAuthUserAuthType');
  }

  /** JSON of the signed-in account's token pair; none while nobody is signed in. */
  static get userAccountAuthRaw(): SecurePrefNotifier {
    return entry('kwAuthUserAccountAuthRaw');
  }

  /** JSON of the user record fetched outside a signed-in account, or of the empty record. */
  static get userInfoRaw(): SecurePrefNotifier {
    return entry('kwAuthUserInfoRaw');
  }

  /** JSON of the signed-in account's user record. */
  static get userAccountInfoRaw(): SecurePrefNotifier {
    return entry('kwAuthUserAccountInfoRaw');
  }

  /** Tests only: the next read makes each notifier afresh over the current stores. */
  static resetForTests(): void {
    entries.clear();
  }
}
