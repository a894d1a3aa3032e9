// The lobby's features-used strip: "Features Used:" and the icons of the bar's features that are in the
// set, in bar order. A lobby opened from the history shows it until the first feature tap, undo or redo.

import { S } from '../../generated/l10n.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import { lobbyFunctionOrder } from './lobby_function_bar.ts';

export interface HistoryListProps {
  readonly usedFunctions: ReadonlySet<VZRAppFunction>;
}

export function HistoryList({ usedFunctions }: HistoryListProps) {
  const u = ScaledNum.p;
  const used = [...usedFunctions];
  const shown = lobbyFunctionOrder.filter((entry) => used.some((feature) => feature.equals(entry)));
  return (
    <div
      data-testid="lobby-history-list"
      data-features={shown.map((feature) => feature.kind).join(' ')}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: u(26),
        padding: `0 ${u(10)}px`,
        borderRadius: u(13),
        backgroundColor: 'rgb(0 0 0 / 6%)',
        color: '#15171f',
      }}
    >
      <span style={{ fontSize: u(12), fontWeight: 500, whiteSpace: 'nowrap' }}>{S.current.lobby_features_used}:</span>
      <span style={{ display: 'flex', gap: u(13), marginLeft: u(13), overflowX: 'auto' }}>
        {shown.map((feature) => {
          const icon = feature.getIconData(u(20));
          return icon.image !== null ? (
            <img key={feature.kind} src={icon.image} alt="" width={icon.size} height={icon.size} />
          ) : (
            <Icon key={feature.kind} icon={VZRIcons.of(icon.glyph ?? 0)} size={icon.size} color={0xff15171f} />
          );
        })}
      </span>
    </div>
  );
}
