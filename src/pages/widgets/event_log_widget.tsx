// One row of a developer log list: the record's number in a badge at the start, its title and its details
// beside it, on a card a tap acts on.

import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { LogCard, LogIndex } from '../../widget_kit/developer/log_widgets.tsx';
import { Cm, CmColorScheme } from '../../widget_kit/widget/cm_color_scheme.ts';
import styles from './event_log_widget.module.css';

export interface EventLogWidgetProps {
  readonly index: number;
  readonly title: string;
  readonly body: string;
  readonly onTap?: () => void;
  readonly testId?: string;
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
