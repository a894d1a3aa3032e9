// The app's own log, read from the file the file log is writing now: one numbered entry per header line with
// its continuation lines, a level tag, the time and gap, the source location and the message. The bin hides
// everything read so far; the menu opens the file as plain text.

import { useEffect, useRef } from 'react';
import { fsPathText, getFs } from '../../platform/fs.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import type { Color } from '../../ui/color.ts';
import { FileLogger } from '../../util_kit/file_logger.ts';
import { FontUtils } from '../../util_kit/font_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { LogMask } from '../../util_kit/log_mask.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Cm, CmColorScheme } from '../widget/cm_color_scheme.ts';
import { CmTopBar, CmTopBarBtn } from '../widget/cm_top_bar.tsx';
import { textStyleCss } from '../widget/geometry.ts';
import { HighlightText } from '../widget/highlight_text.tsx';
import { Icons } from '../widget/icon.tsx';
import styles from './developer_page.module.css';
import listStyles from './key_value_list.module.css';
import { KeyValueList, useRecords } from './key_value_list.tsx';
import { LogIndex, LogTag } from './log_widgets.tsx';
import { RecordKv } from './record_kv.ts';
import { parseSystemLog, type SystemLog } from './system_log.ts';
import { TextPage } from './text_page.tsx';

const LIGHT_BLUE = 0xff03a9f4;

/** Entries at or below the mark are hidden, but only in the file the mark was set on. */
let clearMark: { readonly file: string | undefined; readonly index: number } = { file: undefined, index: 0 };

function colorType(level: string): Color {
  if (level === 'D') return 0xff4caf50;
  if (level === 'I') return 0xffff9800;
  if (level === 'E') return 0xfff44336;
  return 0xff2196f3;
}

/** The shown entries of one reading and the highest number among them. */
export function visibleEntries(
  entries: readonly SystemLog[],
  file: string | undefined,
  mark = clearMark,
): { shown: SystemLog[]; lastIndex: number } {
  const floor = mark.file === file ? mark.index : 0;
  const shown = entries.filter((entry) => entry.index > floor);
  return { shown, lastIndex: shown.reduce((last, entry) => Math.max(last, entry.index), 0) };
}

async function readRecords(records: ValueNotifier<readonly RecordKv[] | null>): Promise<number> {
  const file = FileLogger.logFile;
  if (file === undefined) throw new Error('the file log has no current file');
  const { shown, lastIndex } = visibleEntries(
    parseSystemLog(LogMask.text(await getFs().readText(file))),
    fsPathText(file),
  );
  records.value = shown.map((entry, position) => new RecordKv(position, entry.message, entry.source ?? '', entry));
  return lastIndex;
}

function timeText(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

function header(_context: BuildContext, record: RecordKv) {
  const entry = record.data as SystemLog;
  return (
    <div className={listStyles.header} style={{ width: Cm.logIndexWidth, paddingRight: ScaledNum.p(5) }}>
      <LogIndex index={entry.index} />
      {entry.level !== undefined && <LogTag text={entry.level} color={colorType(entry.level)} />}
    </div>
  );
}

function body(context: BuildContext, record: RecordKv, search: string) {
  const entry = record.data as SystemLog;
  const keywords = search === '' ? [] : [search];
  const p = ScaledNum.p;
  return (
    <div className={styles.column}>
      {entry.time !== undefined && (
        <p
          className={styles.mono}
          style={{
            ...textStyleCss({
              fontFamily: FontUtils.mono,
              fontSize: ScaledNum.pt(12),
              color: CmColorScheme.cmHighTextColor(context),
            }),
            marginBottom: p(2),
          }}
          data-testid="system-log-time"
        >
          {entry.gap === undefined ? timeText(entry.time) : `${timeText(entry.time)} / ${entry.gap} ms`}
        </p>
      )}
      {entry.source !== undefined && (
        <div style={{ marginBottom: p(2) }}>
          <HighlightText
            text={entry.source}
            keywords={keywords}
            caseSensitive
            style={{ fontFamily: FontUtils.mono, fontSize: ScaledNum.pt(9), color: LIGHT_BLUE }}
          />
        </div>
      )}
      <HighlightText
        text={entry.message}
        keywords={keywords}
        style={{ fontFamily: FontUtils.mono, fontSize: ScaledNum.pt(10), color: CmColorScheme.cmLowTextColor(context) }}
      />
    </div>
  );
}

function SystemLogPageView() {
  const context = useBuildContext();
  const records = useRecords();
  // The highest entry number this page has shown: the bin hides up to it.
  const lastIndex = useRef(0);
  const fetch = () =>
    readRecords(records).then(
      (last) => {
        lastIndex.current = Math.max(lastIndex.current, last);
      },
      // Until the file can be read, the list keeps its waiting indicator.
      (error: unknown) => Log.w(`[SystemLogPage] the log file cannot be read: ${String(error)}`),
    );
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the page opens
  useEffect(() => void fetch(), []);
  return (
    <div className={styles.page} data-testid="system-log-page">
      <CmTopBar
        title="System Log"
        actions={[
          <CmTopBarBtn
            key="text"
            icon={Icons.menu}
            label="Text"
            onTap={() => void TextPage.showLogPage(context)}
            testId="system-log-text"
          />,
          <CmTopBarBtn
            key="clear"
            icon={Icons.delete}
            label="Clear"
            onTap={() => {
              const file = FileLogger.logFile;
              clearMark = { file: file && fsPathText(file), index: lastIndex.current };
              void fetch();
            }}
            testId="system-log-clear"
          />,
        ]}
      />
      <KeyValueList records={records} initialFilter={false} scrollToEnd headerBuilder={header} bodyBuilder={body} />
    </div>
  );
}

/** Tests only: nothing is hidden any more. */
function resetForTests(): void {
  clearMark = { file: undefined, index: 0 };
}

export const SystemLogPage = Object.assign(SystemLogPageView, { _colorType: colorType, resetForTests });
