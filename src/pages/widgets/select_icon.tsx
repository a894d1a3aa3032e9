// The selection mark at the top right of a selectable thumbnail (the picker, the batch page): an accent disc
// with a check when selected, an empty ring otherwise. It never takes touches; the thumbnail does.

import { useBuildContext } from '../../ui/build_context.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Icon } from '../../widget_kit/widget/icon.tsx';

export const SELECT_RING_IMAGE = 'assets/images/btn_xuw_aiavatar_selecto_onthumb.svg';

export function SelectIcon({ selected }: { selected: boolean }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const size = u(SelectIcon.defaultSize);
  return (
    <span
      data-testid="select-icon"
      data-selected={selected}
      style={{
        display: 'block',
        width: size,
        height: size,
        margin: u(SelectIcon.defaultMargin),
        pointerEvents: 'none',
      }}
    >
      {selected ? (
        <span
          style={{
            display: 'flex',
            width: size,
            height: size,
            borderRadius: '50%',
            backgroundColor: '#03ade2',
            boxShadow: `0 0 ${u(1)}px rgb(0 0 0 / 30%)`,
          }}
        >
          <Icon icon={VZRIcons.of(VZRIcons.confirm)} size={size} color={CustomColorScheme.buttonTextColor(context)} />
        </span>
      ) : (
        <img src={SELECT_RING_IMAGE} alt="" width={size} height={size} draggable={false} />
      )}
    </span>
  );
}

/** Design units. */
SelectIcon.defaultSize = 24;
SelectIcon.defaultMargin = 3;
