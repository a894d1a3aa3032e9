// The round selection mark of a history entry: the ticked picture when on, a see-through white circle with
// a grey ring when off. With a tap action the mark takes taps itself; without one it lets touches through
// to the tile under it.

import { AssetImage } from '../../ui/image_cache.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';

export const HISTORY_SELECT_IMAGE = 'assets/images/ico_vzr_select.png';
/** Design units. */
const SIZE = 18;
const RING = 1.5;

export interface HistorySelectIconProps {
  readonly selected: boolean;
  readonly onTap?: () => void;
  readonly testId?: string;
}

export function HistorySelectIcon({ selected, onTap, testId = 'history-select-icon' }: HistorySelectIconProps) {
  const u = ScaledNum.p;
  const size = u(SIZE);
  const mark = selected ? (
    <img src={AssetImage.urlOf(HISTORY_SELECT_IMAGE)} alt="" width={size} height={size} draggable={false} />
  ) : (
    <span
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: 'rgb(255 255 255 / 50%)',
        border: `${u(RING)}px solid #75788f`,
      }}
    />
  );
  const style = { display: 'block', width: size, height: size, padding: 0, border: 0, background: 'none' } as const;
  if (onTap === undefined) {
    return (
      <span style={{ ...style, pointerEvents: 'none' }} data-testid={testId} data-selected={selected}>
        {mark}
      </span>
    );
  }
  return (
    <button
      type="button"
      onClick={onTap}
      style={style}
      aria-pressed={selected}
      data-testid={testId}
      data-selected={selected}
    >
      {mark}
    </button>
  );
}
