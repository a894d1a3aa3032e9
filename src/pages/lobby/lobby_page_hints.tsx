// The lobby's two passing hints: the toast that names the feature an undo or redo stepped over, and the
// bouncing "Save photo here!" bubble under the save button, shown on at most one lobby visit.

import { AppPrefs } from '../../app_prefs.ts';
import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { Cm } from '../../widget_kit/widget/cm_color_scheme.ts';
import { BouncingAnimation } from '../widgets/bouncing_animation.tsx';
import { HintDialog, PolygonPosition } from '../widgets/hint_dialog.tsx';

/** "Undo" or "Redo" and the feature's name, for a second at the top, under the top bar. */
export function showUndoRedoHint(functionName: string, isUndo: boolean): () => void {
  const u = ScaledNum.p;
  return Toast.custom(
    <div
      data-testid="lobby-undo-redo-toast"
      data-undo={isUndo}
      style={{
        marginTop: Cm.topBarHeight,
        padding: `${u(6)}px ${u(12)}px`,
        borderRadius: u(6),
        backgroundColor: 'rgb(21 23 31 / 75%)',
        color: '#ffffff',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontSize: u(13), fontWeight: 300 }}>
        {isUndo ? S.current.common_undo : S.current.common_redo}{' '}
      </span>
      <span style={{ fontSize: u(13), fontWeight: 600 }}>{functionName}</span>
    </div>,
  );
}

/** The bubble's body height, without its pointer. */
export const SAVE_HINT_HEIGHT = 20;

/** The bubble under the save button; once it has bounced out it is not shown again. */
export function SaveHint({ visible, top }: { visible: ValueNotifier<boolean>; top: number }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  // The bubble only points; taps go through it to the controls beneath.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <BouncingAnimation
        isTop
        offset={top}
        right={0}
        visible={visible}
        repeatCount={6}
        onFinish={() => {
          AppPrefs.downloadHintShowed.value = true;
        }}
      >
        <HintDialog
          width={u(130)}
          height={u(SAVE_HINT_HEIGHT)}
          position={PolygonPosition.topRight}
          text={
            <AutoSizeText
              style={{ fontSize: u(11), fontWeight: 600, color: CustomColorScheme.buttonTextColor(context) }}
              presetFontSizes={TextUtils.genSizeList(u(11), u(8), 0.5)}
              maxLines={1}
              testId="lobby-save-hint"
            >
              {S.current.lobby_download_hint}
            </AutoSizeText>
          }
        />
      </BouncingAnimation>
    </div>
  );
}
