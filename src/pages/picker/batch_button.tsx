// The picker's top-bar button of batch-capable features: "Batch" turns the picker into multiple mode,
// "Next" goes on with the selection (enabled only while something is selected).

import { S } from '../../generated/l10n.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { PickerMode } from './picker_state.ts';

/**
 * The owner keeps the mode and the selection; the button holds no state of its own and only
 * reports taps.
 */
export interface BatchButtonProps {
  readonly mode: ValueNotifier<PickerMode>;
  readonly enabled: boolean;
  /**
   * Called in both modes, so the owner has to look at the mode to tell entering multiple mode from
   * going on with the selection.
   */
  readonly onTap: () => void;
}

export function BatchButton({ mode, enabled, onTap }: BatchButtonProps) {
  const u = ScaledNum.p;
  // Subscribes to the notifier, so the label follows the mode even when the parent does not render
  // again.
  const current = useValueListenable(mode);
  // Any mode other than single reads as "Next".
  const label = current === PickerMode.single ? S.current.picker_batch : S.current.common_next;
  return (
    <GradientBtn
      namedByText
      enabled={enabled}
      gradient={kitAccentGradient}
      height={u(28)}
      radius={u(14)}
      minWidth={u(64)}
      maxWidth={u(96)}
      padding={{ left: u(10), right: u(10), top: 0, bottom: 0 }}
      onTap={onTap}
      testId="picker-batch-button"
      child={
        <AutoSizeText
          maxLines={1}
          presetFontSizes={TextUtils.genSizeList(u(13), u(10), 1)}
          style={{ color: 0xffffffff, fontWeight: 600 }}
        >
          {label}
        </AutoSizeText>
      }
    />
  );
}
