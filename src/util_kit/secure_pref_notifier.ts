// A text preference that holds a credential: it lives in the encrypted credential store under its key,
// never in the plain preference file. A value an earlier install left in the plain file is moved over
// on first read.

import { getSecureStore } from '../platform/secure_store.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { Log } from './log.ts';
import { PrefUtils } from './pref_utils.ts';

function migrate(key: string): string | null {
  const stored = getSecureStore().get(key);
  if (stored !== null) return stored;
  const plain = PrefUtils.getString(key);
  if (plain === null) return null;
  getSecureStore()
    .set(key, plain)
    .then(
      () => PrefUtils.remove(key),
      // The plain copy stays until the credential store takes it: nothing is lost.
      (error: unknown) => Log.e(`[SecurePrefNotifier] moving ${key} to the credential store failed`, error),
    );
  return plain;
}

export class SecurePrefNotifier extends ValueNotifier<string | null> {
  constructor(readonly key: string) {
    super(migrate(key));
  }

  override get value(): string | null {
    return super.value;
  }

  override set value(next: string | null) {
    super.value = next;
    void this.write(next);
  }

  async commit(next: string | null): Promise<boolean> {
    super.value = next;
    return this.write(next);
  }

  async remove(): Promise<void> {
    super.value = null;
    await this.write(null);
  }

  private async write(next: string | null): Promise<boolean> {
    try {
      if (next === null) await getSecureStore().remove(this.key);
      else await getSecureStore().set(this.key, next);
      return true;
    } catch (error) {
      // The key names the entry; the value is a credential and never reaches a log.
      Log.e(`[SecurePrefNotifier] write ${this.key} failed`, error);
      return false;
    }
  }

  /** Credentials are never shown in logs. */
  override toString(): string {
    return `SecurePrefNotifier(${this.key}: ${this.value === null ? 'none' : '***'})`;
  }
}
