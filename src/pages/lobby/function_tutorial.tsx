// PLACEHOLDER: the once-per-feature tutorial sheet. Openers already call `FunctionTutorial.show(context,
// feature)` as they will; until the sheet with its video and texts is in the app, a plain sheet names the
// feature and its tutorial text, and its button leads on to the feature's picker as the sheet will.

import { S } from '../../generated/l10n.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { showModalBottomSheet } from '../../ui/modal_bottom_sheet.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';

function FunctionTutorialSheet({ feature }: { feature: VZRAppFunction }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  return (
    <div
      style={{
        padding: u(20),
        background: colorToCss(CustomColorScheme.mainBackground(context)),
        color: colorToCss(CustomColorScheme.highTextColor(context)),
        borderRadius: `${u(20)}px ${u(20)}px 0 0`,
      }}
      data-testid="function-tutorial"
      data-feature={feature.function.name}
    >
      <h2 style={{ margin: 0, fontSize: u(20) }}>{feature.functionName}</h2>
      <p style={{ fontSize: u(14) }}>{feature.tutorialDescription}</p>
      <GradientBtn
        enabled
        height={u(44)}
        radius={u(22)}
        gradient={kitAccentGradient}
        onTap={() => context.navigator?.pop(true)}
        testId="function-tutorial-try"
        child={<span style={{ color: '#fff', fontWeight: 700 }}>{S.current.common_continue}</span>}
      />
    </div>
  );
}

export const FunctionTutorial = {
  /** Shows the sheet; its button closes it and opens the feature's picker. Completes when that has closed. */
  async show(context: BuildContext, feature: VZRAppFunction): Promise<void> {
    const tried = await showModalBottomSheet<boolean>(
      navigatorOf(context),
      <FunctionTutorialSheet feature={feature} />,
      {
        backgroundColor: 0x00000000,
      },
    );
    if (tried !== true) return;
    const ImagePickerPage = await PageRoutes.load(routeNames.ImagePickerPage);
    await ImagePickerPage?.show(context, { appFunction: feature, page: SelectPhotoPage.tutorialDialog });
  },
};
