// The prompt asking the user to update the app: the server's title, text and button over the home page. Its
// button runs the accept action and leaves the prompt open; a forced prompt has no close button and refuses
// the system back.

import { a11yName } from '../../generated/a11y_names.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { useWillPop } from '../../ui/will_pop.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../utils/text_utils.ts';
import { AutoSizeText } from '../widget/auto_size_text.tsx';
import { CmTopBarBtn } from '../widget/cm_top_bar.tsx';
import { kitAccentGradient, type LinearGradient, textStyleCss } from '../widget/geometry.ts';
import { GradientBtn } from '../widget/gradient_btn.tsx';
import { KitImages } from '../widget/kit_images.ts';
import { KwDialog, useDialogClose } from '../widget/kw_dialog.tsx';
import styles from './upgrade_dialog.module.css';

export interface UpgradeDialogOptions {
  readonly title: string;
  readonly desc: string;
  readonly buttonText: string;
  readonly forceUpgrade: boolean;
  readonly backgroundColor: Color;
  readonly textColor: Color;
  readonly onAccept: () => void | Promise<void>;
}

/** The button label's sizes, in design units: 15 down to 8 in steps of 0.5. */
export function upgradeButtonFontSizes(): number[] {
  return TextUtils.genSizeList(15, 8, 0.5).map((size) => ScaledNum.p(size));
}

function UpgradeDialogView(props: UpgradeDialogOptions & { readonly gradient: LinearGradient }) {
  useBuildContext();
  const close = useDialogClose();
  const { title, desc, buttonText, forceUpgrade, backgroundColor, textColor, onAccept, gradient } = props;
  // A forced prompt cannot be left; otherwise the system back closes it with no value.
  useWillPop(() => !forceUpgrade);
  const u = ScaledNum.p;
  return (
    <div
      className={styles.card}
      style={{
        width: u(268),
        backgroundColor: colorToCss(backgroundColor),
        borderRadius: u(10),
        padding: `${u(30)}px ${u(20)}px ${u(20)}px`,
      }}
      data-testid="upgrade-dialog"
    >
      <p
        className={styles.clamp}
        style={{
          ...textStyleCss({ color: textColor, fontSize: u(18), fontWeight: 700, letterSpacing: 0 }),
          WebkitLineClamp: 4,
        }}
        data-testid="upgrade-title"
      >
        {title}
      </p>
      <div style={{ height: u(13) }} />
      <p
        className={styles.clamp}
        style={{ ...textStyleCss({ color: textColor, fontSize: u(15), letterSpacing: 0 }), WebkitLineClamp: 7 }}
        data-testid="upgrade-desc"
      >
        {desc}
      </p>
      <div style={{ height: u(20) }} />
      <GradientBtn
        namedByText
        enabled
        gradient={gradient}
        onTap={() => void onAccept()}
        height={u(30)}
        radius={u(25)}
        minWidth={u(178)}
        maxWidth={u(178)}
        padding={{ left: u(22), top: 0, right: u(22), bottom: 0 }}
        testId="upgrade-button"
        child={
          <AutoSizeText
            className={styles.label}
            style={{ color: 0xffffffff, fontWeight: 600 }}
            presetFontSizes={upgradeButtonFontSizes()}
            maxLines={1}
            textAlign="center"
            testId="upgrade-button-label"
          >
            {buttonText}
          </AutoSizeText>
        }
      />
      {!forceUpgrade && (
        <div className={styles.close}>
          <CmTopBarBtn
            image={KitImages.close}
            size={u(30)}
            onTap={() => close(false)}
            label={a11yName('close')}
            testId="upgrade-close"
          />
        </div>
      )}
    </div>
  );
}

/** Shows the prompt; false when its close button closed it, nothing when the system back did. */
function show(context: BuildContext | null, options: UpgradeDialogOptions): Promise<boolean | undefined> {
  return KwDialog.show<boolean>(context, <UpgradeDialogView {...options} gradient={kitAccentGradient} />, {
    barrierDismissible: false,
  });
}

export const UpgradeDialog = Object.assign(UpgradeDialogView, { show });
