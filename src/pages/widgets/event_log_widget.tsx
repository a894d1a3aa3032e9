// One row of a developer log list: the record's number in a badge at the start, its title and its details
// beside it, on a card a tap acts on.

import type { ReactNode } from 'react';
import { useBuildContext } from '../../ui/build_context.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { Cm, CmColorScheme } from '../../widget_kit/widget/cm_color_scheme.ts';
import styles from './event_log_widget.module.css';

export interface EventLogWidgetProps {
  readonly index: number;
  readonly title: string;
  readonly body: string;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** The card of a log row: rounded, with its own margin and inset. */
export function LogCard({
  children,
  color,
  onTap,
  testId,
}: {
  children: ReactNode;
  color?: Color;
  onTap?: () => void;
  testId?: string;
}) {
  const context = useBuildContext();
  const p = ScaledNum.p;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid={testId}>
      <div
        className={styles.box}
        style={{
          margin: `${p(2)}px ${p(8)}px`,
          padding: `${p(6)}px ${p(8)}px`,
          borderRadius: p(5),
          backgroundColor: colorToCss(color ?? CmColorScheme.cmCardBgColor(context)),
        }}
      >
        {children}
      </div>
    </button>
  );
}

/** "#" and the record's number, bold, shrunk as a whole to fit its column. */
export function LogIndex({ index }: { index: number }) {
  const context = useBuildContext();
  const sizes = TextUtils.genSizeList(11, 8, 0.5).map((size) => ScaledNum.pt(size));
  return (
    <AutoSizeText
      className={styles.index}
      presetFontSizes={sizes}
      maxLines={1}
      textAlign="right"
      style={{ fontWeight: 700, color: CmColorScheme.cmHighTextColor(context) }}
      testId="log-index"
    >
      {`#${index}`}
    </AutoSizeText>
  );
}

export function EventLogWidget({ index, title, body, onTap, testId }: EventLogWidgetProps) {
  const context = useBuildContext();
  return (
    <LogCard onTap={onTap} testId={testId}>
      <div className={styles.row}>
        <div className={styles.indexColumn} style={{ width: Cm.logIndexWidth, paddingRight: ScaledNum.p(5) }}>
          <LogIndex index={index} />
        </div>
        <div className={styles.texts}>
          <p
            className={styles.title}
            style={{ fontSize: ScaledNum.pt(12), color: colorToCss(CmColorScheme.cmHighTextColor(context)) }}
          >
            {title}
          </p>
          <div style={{ height: ScaledNum.p(2) }} />
          <p
            className={styles.body}
            style={{ fontSize: ScaledNum.pt(11), color: colorToCss(CmColorScheme.cmLowTextColor(context)) }}
          >
            {body}
          </p>
        </div>
      </div>
    </LogCard>
  );
}
