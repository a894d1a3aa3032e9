// One row of a developer list: a number, a first line (what the record is about), a second line (its content)
// and the log entry behind it for pages that draw their rows themselves.

export class RecordKv<T = unknown> {
  constructor(
    readonly index: number,
    readonly key: string,
    readonly value: string,
    readonly data?: T,
  ) {}
}

/**
 * The records a list shows: all while the filter is off; with it on, those whose key, or else value,
 * contains the search text, ignoring case. An empty search lets every record pass.
 */
export function filterRecords<T>(records: readonly RecordKv<T>[], filterOn: boolean, search: string): RecordKv<T>[] {
  if (!filterOn || search === '') return [...records];
  const needle = search.toLowerCase();
  return records.filter(
    (record) => record.key.toLowerCase().includes(needle) || record.value.toLowerCase().includes(needle),
  );
}
