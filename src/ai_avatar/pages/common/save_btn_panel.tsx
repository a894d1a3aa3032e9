// The bottom bar of a result page's select mode: SAVE in the middle (grey and inert without a save action),
// the delete button at the left when there is a delete action (in the avatar form only while SAVE is
// enabled too, in the headshot form whenever there is one); it cross-fades with an empty box of its
// height as select mode comes and goes.

import { useMediaQuery } from '../../../ui/media_query.tsx';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { AnimatedInPlace } from '../../../widget_kit/widget/debug_draggable_panel.tsx';
import { GradientBtn } from '../../../widget_kit/widget/gradient_btn.tsx';
import { ImageBtn } from '../../../widget_kit/widget/image_btn.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { Cy } from '../../utils/cy.ts';
import { cardShadow } from '../../widgets/ly.ts';

export const DELETE_DARK_IMAGE = 'images/btn_xuw_aiavatar_delete_dark.png';
const GREY = 0xffcacce0;

export interface SaveBtnPanelProps {
  /** Select mode. */
  readonly visible: boolean;
  readonly onSave?: () => void;
  readonly onDelete?: () => void;
  readonly form?: 'avatar' | 'headshot';
}

export const SaveBtnPanelSizes = { btnTopPadding: 10, btnHeight: 36, btnBottomPadding: 20 } as const;

/** The bar's height over a bottom inset of `bottomInset` logical pixels. */
export function saveBtnPanelHeight(bottomInset: number): number {
  const { btnTopPadding, btnHeight, btnBottomPadding } = SaveBtnPanelSizes;
  return bottomInset + ScaledNum.p(btnTopPadding + btnHeight + btnBottomPadding);
}

export function SaveBtnPanel({ visible, onSave, onDelete: deleteAction, form = 'headshot' }: SaveBtnPanelProps) {
  const s = ScaledNum.p;
  const bottomInset = useMediaQuery()?.padding.bottom ?? 0;
  const height = saveBtnPanelHeight(bottomInset);
  const btnHeight = s(SaveBtnPanelSizes.btnHeight);
  const enabled = onSave !== undefined;
  const onDelete = form === 'avatar' && !enabled ? undefined : deleteAction;
  const bar = (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height,
        boxSizing: 'border-box',
        background: '#ffffff',
        padding: `${s(SaveBtnPanelSizes.btnTopPadding)}px ${s(15)}px ${bottomInset + s(SaveBtnPanelSizes.btnBottomPadding)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid="save-btn-panel"
      data-height={height}
    >
      {onDelete && (
        <div style={{ position: 'absolute', left: s(15), top: s(SaveBtnPanelSizes.btnTopPadding), height: btnHeight }}>
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
            <ImageBtn
              image={KwAiFeature.assetPath(DELETE_DARK_IMAGE)}
              size={s(30)}
              padding={{ left: s(5), right: s(5), top: s(5), bottom: s(5) }}
              color={0xff000000}
              onTap={onDelete}
              label={S.current.common_delete}
              testId="save-panel-delete"
            />
          </div>
        </div>
      )}
      <GradientBtn
        namedByText
        enabled={enabled}
        onTap={onSave}
        gradient={Cy.theme.buttonGradient}
        color={Cy.theme.primaryColor}
        disabledColor={GREY}
        height={btnHeight}
        radius={btnHeight / 2}
        maxWidth={s(140)}
        minWidth={s(140)}
        boxShadow={cardShadow}
        testId="save-panel-save"
        child={<span style={{ color: '#ffffff', fontSize: s(16), fontWeight: 700 }}>{S.current.common_save}</span>}
      />
    </div>
  );
  return (
    <div style={{ width: '100%' }} data-testid="save-btn-panel-slot" data-visible={visible}>
      <AnimatedInPlace visible={visible} child={bar} width={0} height={height} />
    </div>
  );
}
