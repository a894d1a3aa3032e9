// The standalone avatar history's top bar: "History" with the home button, or with "Delete Model" while
// the user may delete saved portrait models.

import { a11yName } from '../../../generated/a11y_names.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { TextUtils } from '../../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar } from '../../../widget_kit/widget/cm_top_bar.tsx';
import { ImageBtn } from '../../../widget_kit/widget/image_btn.tsx';
import { KitImages } from '../../../widget_kit/widget/kit_images.ts';
import { S } from '../../generated/kw_localizations.ts';
import { Cy } from '../../utils/cy.ts';

export function AvatarHistoryTopBar({ onHome, onDeleteModel }: { onHome: () => void; onDeleteModel?: () => void }) {
  const s = ScaledNum.p;
  const action = onDeleteModel ? (
    <button
      key="delete-model"
      type="button"
      onClick={onDeleteModel}
      style={{ border: 0, background: 'transparent', padding: `0 ${s(10)}px`, maxWidth: s(120) }}
      data-testid="history-delete-model"
    >
      <AutoSizeText
        style={{ color: Cy.theme.primaryColor, fontSize: s(12), fontWeight: 500 }}
        presetFontSizes={TextUtils.genSizeList(s(12), s(8), s(0.5))}
        maxLines={1}
      >
        {S.current.studio_history_page_delete_model}
      </AutoSizeText>
    </button>
  ) : (
    <ImageBtn
      key="home"
      image={KitImages.home}
      size={s(30)}
      onTap={onHome}
      label={a11yName('home')}
      testId="history-home"
    />
  );
  return (
    <CmTopBar
      shadow={false}
      backgroundColor={0xffffffff}
      leadingWidth={Cy.theme.topBarHeight()}
      title={S.current.history_page_title}
      titleStyle={Cy.theme.titleTextStyle()}
      actions={[action]}
      testId="history-top-bar"
    />
  );
}
