// The frame both history pages share: the top bar of the standalone page, then on white the list of pack
// cards (always scrollable, bouncing), the hint line and the page's action button at the bottom. Also the
// texts both pages compute alike for a card: its numbered title and the time left of a running pack.

import type { ReactNode } from 'react';
import { ScrollUtils } from '../../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import type { Pack } from '../../data_manager/pack.ts';
import { S } from '../../generated/kw_localizations.ts';
import { PageActionBtn, PageActionHint } from '../../widgets/page_action_btn.tsx';

/** "Pack " + number, the pack at the top (position 0 of `count`) having the highest. */
export function packTitle(position: number, count: number): string {
  return S.current.main_page_item_title(count - position);
}

/** A running pack's time line: empty without a due time, else the minutes left rounded up; none otherwise. */
export function timeLeftText(pack: Pack): string | null {
  if (pack.status !== 'running') return null;
  if (pack.estDueTs < 0) return '';
  return S.current.main_page_minutes_left(Math.ceil(pack.estDueTs / 60));
}

/** The confirm dialog's title of a pack's deletion: Delete "Pack 2"? */
export function deleteTitle(title: string): string {
  return `${S.current.common_delete} "${title}"?`;
}

export interface HistoryPageFrameProps {
  readonly topBar: ReactNode;
  readonly groups: readonly ReactNode[];
  readonly hint: string;
  readonly action: string;
  readonly onAction: () => void;
  readonly testId: string;
  readonly embedded: boolean;
}

export function HistoryPageFrame(props: HistoryPageFrameProps) {
  const s = ScaledNum.p;
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
      data-testid={props.testId}
      data-embedded={props.embedded}
    >
      {props.topBar}
      <div
        className={ScrollUtils.defaultPhysics}
        style={{ flex: 1, overflowY: 'auto', minHeight: 0, paddingTop: s(10) }}
        data-testid="history-pack-list"
      >
        {props.groups}
      </div>
      <PageActionHint text={props.hint} fontSize={s(12)} />
      <PageActionBtn text={props.action} onTap={props.onAction} testId="history-action" />
    </div>
  );
}
