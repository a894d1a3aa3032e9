// The searchable, numbered list every developer page shows its content in. The page owns the records
// notifier (nothing yet, then the list); the list filters or only highlights by the search text, builds
// only the rows on screen, and opens at the first or the last row.

import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { PositionedList } from '../../ui/positioned_list.tsx';
import { useTapGestures } from '../../ui/tap_gestures.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { KwWidget } from '../kw_widget.ts';
import { Cm, CmColorScheme } from '../widget/cm_color_scheme.ts';
import { HighlightText } from '../widget/highlight_text.tsx';
import { WaitingCursor } from '../widget/waiting_cursor.tsx';
import styles from './key_value_list.module.css';
import { LogCard, LogIndex } from './log_widgets.tsx';
import { filterRecords, type RecordKv } from './record_kv.ts';
import { SearchBanner } from './search_banner.tsx';

/** The height a row counts with before it is measured: a card with two short lines. */
const ESTIMATED_ROW_PX = 64;

export type RowBuilder = (context: BuildContext, record: RecordKv, search: string) => ReactNode;

export interface KeyValueListProps {
  readonly records: ValueNotifier<readonly RecordKv[] | null>;
  /** Whether the search filters rows when the page opens; otherwise it only highlights. */
  readonly initialFilter: boolean;
  /** Open at the last row (log pages) instead of the first. */
  readonly scrollToEnd: boolean;
  /** A long press on a row; an answer of true filters the list again. */
  readonly onLongPress?: (context: BuildContext, record: RecordKv) => Promise<boolean>;
  readonly headerBuilder?: RowBuilder;
  readonly bodyBuilder?: RowBuilder;
}

let buildCount = 0;

function copy(text: string): void {
  void KwWidget.clipboard.setText(text);
  Toast.show(text);
}

export function KeyWidget({ text, search }: { text: string; search: string }) {
  const context = useBuildContext();
  return (
    <HighlightText
      text={text}
      keywords={search === '' ? [] : [search]}
      style={{ color: CmColorScheme.cmHighTextColor(context), fontSize: ScaledNum.pt(14), fontWeight: 500 }}
    />
  );
}

export function ValueWidget({ text, search }: { text: string; search: string }) {
  const context = useBuildContext();
  return (
    <HighlightText
      text={text}
      keywords={search === '' ? [] : [search]}
      style={{ color: CmColorScheme.cmLowTextColor(context), fontSize: ScaledNum.pt(12), fontWeight: 400 }}
    />
  );
}

export function KeyValueDiv() {
  return <div style={{ height: ScaledNum.p(6) }} />;
}

export interface KeyValueWidgetProps {
  readonly keyText: string;
  readonly valueText: string;
  readonly search: string;
  readonly onLongPress?: () => void;
  readonly header?: ReactNode;
  readonly body?: ReactNode;
}

/** A row: header and body on a card; a tap copies the value, a double tap the key, a long press acts. */
export function KeyValueWidget({ keyText, valueText, search, onLongPress, header, body }: KeyValueWidgetProps) {
  const gestures = useTapGestures({
    onTap: () => copy(valueText),
    onDoubleTap: () => copy(keyText),
    onLongPress,
  });
  return (
    <div className={styles.gestures} {...gestures} data-testid="key-value-row">
      <LogCard>
        <div className={styles.row}>
          {header}
          <div className={styles.body}>
            {body ?? (
              <div className={styles.lines}>
                <KeyWidget text={keyText} search={search} />
                <KeyValueDiv />
                <ValueWidget text={valueText} search={search} />
              </div>
            )}
          </div>
        </div>
      </LogCard>
    </div>
  );
}

/** The standard row header: the record's number, right-aligned in the number column. */
function indexHeader(_context: BuildContext, record: RecordKv): ReactNode {
  return (
    <div className={styles.header} style={{ width: Cm.logIndexWidth, paddingRight: ScaledNum.p(5) }}>
      <LogIndex index={record.index} />
    </div>
  );
}

function KeyValueListView(props: KeyValueListProps) {
  const { records, initialFilter, scrollToEnd, onLongPress, headerBuilder, bodyBuilder } = props;
  const context = useBuildContext();
  const filter = useMemo(() => new ValueNotifier(initialFilter), [initialFilter]);
  const filterOn = useValueListenable(filter);
  const all = useValueListenable(records);
  const [search, setSearch] = useState('');
  // A long press answering true asks for the same filtering again: a new build filters anew.
  const [refilter, setRefilter] = useState(0);
  const shown = all === null ? null : filterRecords(all, filterOn, search);
  Log.v(`Build KeyValue Widget (${buildCount++})`);
  const p = ScaledNum.p;
  const background = colorToCss(CmColorScheme.cmPageBgColor(context));
  if (shown === null) {
    return (
      <div className={styles.list} style={{ backgroundColor: background }} data-testid="key-value-list">
        <div className={styles.waiting}>
          <WaitingCursor dark={false} />
        </div>
      </div>
    );
  }
  const padding = Cm.logListPadding;
  return (
    <div className={styles.list} style={{ backgroundColor: background }} data-testid="key-value-list">
      <SearchBanner onChanged={setSearch} filter={filter} />
      <div style={{ height: p(2), flex: 'none' }} />
      <PositionedList
        // A new shown list opens where the list opens.
        key={`${filterOn}:${search}:${refilter}:${shown.length}`}
        className={styles.rows}
        itemCount={shown.length}
        estimatedItemExtent={ESTIMATED_ROW_PX}
        initialAtEnd={scrollToEnd}
        initialScrollIndex={0}
        paddingTop={padding.top}
        paddingBottom={padding.bottom}
        testId="key-value-rows"
        itemBuilder={(index) => {
          const record = shown[index] as RecordKv;
          const longPress = onLongPress
            ? () =>
                void onLongPress(context, record).then((again) => {
                  if (again) setRefilter((count) => count + 1);
                })
            : undefined;
          return (
            <KeyValueWidget
              keyText={record.key}
              valueText={record.value}
              search={search}
              onLongPress={longPress}
              header={headerBuilder?.(context, record, search)}
              body={bodyBuilder?.(context, record, search)}
            />
          );
        }}
      />
    </div>
  );
}

/** Tests only: the build counter starts again at 0. */
function resetBuildCountForTests(): void {
  buildCount = 0;
}

export const KeyValueList = Object.assign(KeyValueListView, { indexHeader, resetBuildCountForTests });

/** A records notifier a page creates empty (nothing yet) and fills once it has read its source. */
export function useRecords(): ValueNotifier<readonly RecordKv[] | null> {
  const records = useRef<ValueNotifier<readonly RecordKv[] | null> | null>(null);
  records.current ??= new ValueNotifier<readonly RecordKv[] | null>(null);
  useEffect(() => () => records.current?.dispose?.(), []);
  return records.current;
}
