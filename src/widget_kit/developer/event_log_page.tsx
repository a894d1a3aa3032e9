// Every analytics event sent in this run, newest at the bottom: its number, name and parameters.

import { useEffect } from 'react';
import { CmTopBar } from '../widget/cm_top_bar.tsx';
import { DeveloperLogs, EventLog } from './developer_logs.ts';
import styles from './developer_page.module.css';
import { KeyValueList, useRecords } from './key_value_list.tsx';
import { RecordKv } from './record_kv.ts';

/** One line per parameter, "key : value", in the map's order. */
function mapKeyValue(params: Readonly<Record<string, unknown>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${key} : ${String(value)}`)
    .join('\n');
}

function EventLogPageView() {
  const records = useRecords();
  useEffect(() => {
    records.value = DeveloperLogs.eventLogs.map(
      (log) => new RecordKv(log.index, log.eventName, mapKeyValue(log.params), log),
    );
  }, [records]);
  return (
    <div className={styles.page} data-testid="event-log-page">
      <CmTopBar title="Event Log" />
      <KeyValueList records={records} initialFilter={false} scrollToEnd headerBuilder={KeyValueList.indexHeader} />
    </div>
  );
}

export const EventLogPage = Object.assign(EventLogPageView, { logs: DeveloperLogs.eventLogs, mapKeyValue });
export { EventLog };
