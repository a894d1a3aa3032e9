// The developer enhance log: the steps of the latest runs, one numbered row each with its details, the
// newest at the bottom. A tap copies a step to the clipboard; the bar's delete button empties the log.
// The list is a snapshot taken when the page opens: steps added while it is open show the next time.

import { useEffect, useRef, useState } from 'react';
import { EnhanceLog, type EnhanceLogParams, EnhanceLogs, localDateTimeText } from '../../models/enhance_log.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { Cm, CmColorScheme } from '../../widget_kit/widget/cm_color_scheme.ts';
import { CmTopBar, CmTopBarBtn } from '../../widget_kit/widget/cm_top_bar.tsx';
import { insetsCss } from '../../widget_kit/widget/geometry.ts';
import { Icons } from '../../widget_kit/widget/icon.tsx';
import { copyWithToast } from '../../widget_kit/widget/option_widgets.tsx';
import { EventLogWidget } from '../widgets/event_log_widget.tsx';
import styles from './enhance_log_page.module.css';

function valueText(value: unknown): string {
  return value instanceof Date ? localDateTimeText(value) : String(value);
}

export function EnhanceLogPage() {
  const context = useBuildContext();
  const [shown, setShown] = useState<readonly EnhanceLog[]>([]);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    setShown([...EnhanceLogs.logs]);
  }, []);

  // After the frame that lays the rows out, the list shows its last row.
  useEffect(() => {
    if (shown.length === 0) return;
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      if (element) element.scrollTop = element.scrollHeight;
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  const clear = () => {
    EnhanceLogs.clear();
    setShown([...EnhanceLogs.logs]);
  };

  return (
    <div className={styles.page} data-testid="enhance-log-page">
      <CmTopBar
        title="Enhance Log"
        actions={[
          <CmTopBarBtn key="delete" icon={Icons.delete} label="Delete" onTap={clear} testId="enhance-log-delete" />,
        ]}
      />
      <div
        ref={list}
        className={styles.list}
        style={{
          backgroundColor: colorToCss(CmColorScheme.cmPageBgColor(context)),
          padding: insetsCss(Cm.logListPadding),
        }}
        data-testid="enhance-log-list"
      >
        {shown.map((log) => (
          <EventLogWidget
            key={log.index}
            index={log.index}
            title={log.eventName}
            body={EnhanceLogPage.mapKeyValue(log.params)}
            onTap={() => copyWithToast(`${log.eventName}:${EnhanceLog.paramsText(log.params)}`)}
            testId="enhance-log-row"
          />
        ))}
      </div>
    </div>
  );
}

/** The process-wide records, in the order they were added. */
EnhanceLogPage.logs = EnhanceLogs.logs;

/** Logs the record and appends it to the records. */
EnhanceLogPage.addEnhanceLog = (log: EnhanceLog): void => EnhanceLogs.add(log);

/** The details as one "key : value" line per entry, in the map's order; "" for none. */
EnhanceLogPage.mapKeyValue = (params: EnhanceLogParams): string =>
  Object.entries(params)
    .map(([key, value]) => `${key} : ${valueText(value)}`)
    .join('\n');
