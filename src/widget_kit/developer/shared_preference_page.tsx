// Every key of the app's preference store with its value, the credential store's keys among them; a long
// press deletes a key after confirmation. Credentials (tokens, keys, the push token, whatever the credential
// store holds) show as "***" with their length, never in the clear: this page ships in the released app.

import { useEffect } from 'react';
import { getSecureStore } from '../../platform/secure_store.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { doubleText, PrefUtils } from '../../util_kit/pref_utils.ts';
import { SECRET_MASK, SecretMask } from '../../util_kit/secret_mask.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { CmTopBar } from '../widget/cm_top_bar.tsx';
import { ConfirmDialog } from '../widget/confirm_dialog.tsx';
import styles from './developer_page.module.css';
import { KeyValueList, useRecords } from './key_value_list.tsx';
import { RecordKv } from './record_kv.ts';

type PrefEntry = { readonly secure: boolean };

/** A stored value as text: flags, whole numbers, numbers with their point, texts, lists of texts. */
export function prefValueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(String).join(', ')}]`;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  return String(value);
}

function masked(text: string): string {
  return `${SECRET_MASK} (${text.length})`;
}

/** Every key of both stores, sorted by code unit, credentials masked. */
export function preferenceRecords(): RecordKv<PrefEntry>[] {
  const secure = getSecureStore();
  const rows: [string, string, boolean][] = [];
  for (const key of PrefUtils.getKeys()) {
    const text = prefValueText(PrefUtils.getRaw(key));
    rows.push([key, SecretMask.isMaskedName(key) ? masked(text) : text, false]);
  }
  for (const key of secure.keys()) rows.push([key, masked(secure.get(key) ?? ''), true]);
  rows.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return rows.map(([key, value, isSecure], index) => new RecordKv(index, key, value, { secure: isSecure }));
}

function SharedPreferencePageView() {
  const records = useRecords();
  const fetch = () => {
    records.value = preferenceRecords();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the page opens
  useEffect(fetch, []);
  const onLongPress = async (context: BuildContext, record: RecordKv): Promise<boolean> => {
    const answer = await ConfirmDialog.show(context, {
      title: 'Are you sure ?',
      message: `Delete Pref "${record.key}"`,
    });
    if (answer !== true) return false;
    if ((record.data as PrefEntry | undefined)?.secure) await getSecureStore().remove(record.key);
    else await PrefUtils.remove(record.key);
    Toast.show(`Key "${record.key}" deleted`);
    fetch();
    return true;
  };
  return (
    <div className={styles.page} data-testid="shared-preference-page">
      <CmTopBar title="Shared Preference" />
      <KeyValueList records={records} initialFilter scrollToEnd={false} onLongPress={onLongPress} />
    </div>
  );
}

export const SharedPreferencePage = SharedPreferencePageView;
