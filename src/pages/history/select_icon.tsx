// The round selection mark of a history entry: the filled check when on, a half-white ring when off. With a
// tap callback the mark is its own tap target; without one it lets touches through to what lies beneath.

import { colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { imageUrl } from '../../widget_kit/widget/kit_images.ts';

const SELECTED_IMAGE = 'assets/images/ico_vzr_select.png';
const RING_COLOR = 0xff75788f;

export interface HistorySelectIconProps {
  readonly selected: boolean;
  readonly onTap?: () => void;
  readonly testId?: string;
}

export function HistorySelectIcon({ selected, onTap, testId }: HistorySelectIconProps) {
  const size = ScaledNum.p(18);
  const mark = selected ? (
    <img src={imageUrl(SELECTED_IMAGE)} alt="" style={{ width: size, height: size, display: 'block' }} />
  ) : (
    <div
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: 'rgba(255, 255, 255, 0.5)',
        border: `${ScaledNum.p(1.5)}px solid ${colorToCss(RING_COLOR)}`,
      }}
    />
  );
  if (!onTap) {
    return (
      <div style={{ pointerEvents: 'none' }} data-testid={testId} data-selected={selected}>
        {mark}
      </div>
    );
  }
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ padding: 0, border: 0, background: 'none', display: 'block' }}
      data-testid={testId}
      data-selected={selected}
    >
      {mark}
    </button>
  );
}
