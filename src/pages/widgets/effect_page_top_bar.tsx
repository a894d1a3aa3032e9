// The top bar the on-device effect result pages share: no back button (the confirm row closes the page),
// the feature's name shrunk to one line, and the compare button on the right.

import type { BuildContext } from '../../ui/build_context.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar } from '../../widget_kit/widget/cm_top_bar.tsx';
import { CompareButton } from './compare_button.tsx';

export interface EffectPageTopBarProps {
  readonly context: BuildContext;
  readonly title: string;
  readonly compareDisabled?: boolean;
  readonly onShowOriginal: () => void;
  readonly onShowResult: () => void;
}

export function EffectPageTopBar({
  context,
  title,
  compareDisabled = false,
  onShowOriginal,
  onShowResult,
}: EffectPageTopBarProps) {
  const u = ScaledNum.p;
  return (
    <CmTopBar
      leading={<span />}
      leadingWidth={u(6)}
      titleView={
        <AutoSizeText
          style={{ fontSize: u(17), fontWeight: 500, color: CustomColorScheme.highTextColor(context) }}
          presetFontSizes={TextUtils.genSizeList(u(17), u(10), u(0.5))}
          maxLines={1}
          textAlign="center"
        >
          {title}
        </AutoSizeText>
      }
      actions={[
        <div key="compare" style={{ marginRight: u(6) }}>
          <CompareButton
            useImage={false}
            disabled={compareDisabled}
            onShowOriginal={onShowOriginal}
            onShowResult={onShowResult}
          />
        </div>,
      ]}
    />
  );
}
