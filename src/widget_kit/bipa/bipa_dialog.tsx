// Consent to process the user's images and videos, whose face geometry counts as biometric data under
// biometric-privacy laws, asked before the app analyses faces in the countries of `bipaCountryList`. The
// dialog answers true when the user ticked the consent and continued, false when they closed it.

import { useId, useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useWillPop } from '../../ui/will_pop.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { KwWidget } from '../kw_widget.ts';
import { Cm, CmColorScheme } from '../widget/cm_color_scheme.ts';
import { kitAccentGradient, type LinearGradient, type TextStyle, textStyleCss } from '../widget/geometry.ts';
import { GradientBtn } from '../widget/gradient_btn.tsx';
import { Icon, Icons } from '../widget/icon.tsx';
import { ImageBtn } from '../widget/image_btn.tsx';
import { KitImages } from '../widget/kit_images.ts';
import { KwDialog, useDialogClose } from '../widget/kw_dialog.tsx';
import { TextReplace } from '../widget/text_replace.tsx';
import { bipaCountryList } from './bipa_country_list.ts';
import styles from './bipa_dialog.module.css';

const LINK_COLOR = 0xff0075ff;
/** The unticked box and the unusable button. */
const INACTIVE_GREY = 0xff9e9e9e;

interface BipaDialogProps {
  readonly onPrivacy: () => void;
  readonly gradient: LinearGradient;
}

function BipaDialogView({ onPrivacy, gradient }: BipaDialogProps) {
  const context = useBuildContext();
  const close = useDialogClose();
  const hintId = useId();
  const [checked, setChecked] = useState(false);
  const agree = () => close(true);
  const cancel = () => close(false);
  // The system back answers like the close button; the back request itself is refused.
  useWillPop(() => {
    cancel();
    return false;
  });
  const u = ScaledNum.p;
  const texts = KwWidget.texts;
  const high = CmColorScheme.cmHighTextColor(context);
  const hintStyle: TextStyle = { color: high, fontSize: u(10), fontWeight: 400, height: 1.25 };
  return (
    <div
      className={styles.card}
      style={{
        width: u(268),
        backgroundColor: colorToCss(CmColorScheme.cmMainBgColor(context)),
        borderRadius: Cm.dialogRadius.x,
      }}
      data-testid="bipa-dialog"
    >
      <p
        className={styles.text}
        style={{
          ...textStyleCss({ color: high, fontSize: u(17), fontWeight: 500, height: 1.25 }),
          textAlign: 'center',
          margin: `${u(38)}px ${u(14)}px 0`,
        }}
      >
        {texts.bria_dialog_title}
      </p>
      <p
        className={styles.text}
        style={{
          ...textStyleCss({ color: high, fontSize: u(12), height: 1.25 }),
          textAlign: 'center',
          margin: `${u(6)}px ${u(14)}px 0`,
        }}
      >
        {texts.bria_dialog_subtitle}
      </p>
      {/* The whole row flips the box for a finger; the box is the control a screen reader or keyboard meets,
          named by the hint, so the hint's link stands beside it and not inside it. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the row's tap is the box's, which has its own role and keys */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className={styles.row}
        style={{ margin: `${u(12)}px ${u(14)}px 0` }}
        onClick={() => setChecked((value) => !value)}
        data-testid="bipa-check-row"
      >
        {/* biome-ignore lint/a11y/useSemanticElements: drawn with the kit's icons, and a native box could not take the row's tap */}
        <span
          role="checkbox"
          tabIndex={0}
          aria-checked={checked}
          aria-labelledby={hintId}
          onKeyDown={(event) => {
            if (event.key === ' ' || event.key === 'Enter') {
              event.preventDefault();
              setChecked((value) => !value);
            }
          }}
          data-testid="bipa-check"
          style={{ marginTop: u(1), flex: 'none', display: 'flex' }}
        >
          <Icon
            icon={checked ? Icons.checkBox : Icons.checkBoxOutlineBlankSharp}
            color={checked ? context.theme.primaryColor : INACTIVE_GREY}
            size={u(16)}
          />
        </span>
        <span style={{ width: u(10), flex: 'none' }} />
        <span id={hintId} style={{ flex: 1 }}>
          <TextReplace
            text={texts.bria_dialog_hint}
            style={hintStyle}
            textAlign="left"
            items={[
              {
                pattern: '[privacy_policy]',
                span: (
                  <button
                    type="button"
                    className={styles.link}
                    style={textStyleCss({ ...hintStyle, color: LINK_COLOR })}
                    onClick={(event) => {
                      // The link opens the policy; it does not flip the box.
                      event.stopPropagation();
                      onPrivacy();
                    }}
                    data-testid="bipa-privacy"
                  >
                    {texts.term_pp}
                  </button>
                ),
              },
            ]}
          />
        </span>
      </div>
      <div style={{ height: u(12) }} />
      <div className={styles.button}>
        <GradientBtn
          namedByText
          enabled={checked}
          disabledColor={INACTIVE_GREY}
          gradient={gradient}
          onTap={agree}
          height={u(30)}
          radius={u(15)}
          minWidth={u(194)}
          maxWidth={u(194)}
          testId="bipa-continue"
          child={
            <span style={textStyleCss({ color: 0xffffffff, fontSize: u(14), fontWeight: 500 })}>
              {texts.bria_dialog_continue}
            </span>
          }
        />
      </div>
      <div style={{ height: u(16) }} />
      <div className={styles.close}>
        <ImageBtn
          image={KitImages.close}
          color={Cm.darkText}
          width={u(40)}
          height={u(40)}
          padding={{ left: u(5), top: u(5), right: u(5), bottom: u(5) }}
          onTap={cancel}
          label={a11yName('close')}
          testId="bipa-close"
        />
      </div>
    </div>
  );
}

async function show(context: BuildContext | null, onPrivacy: () => void): Promise<boolean> {
  const answer = await KwDialog.show<boolean>(
    context,
    <BipaDialogView onPrivacy={onPrivacy} gradient={kitAccentGradient} />,
    { barrierDismissible: false },
  );
  Log.d(`[BipaDialog] answer(${answer})`);
  return answer === true;
}

function isBipaCountry(): boolean {
  return bipaCountryList.includes((EnvUtils.getCountryCode() ?? '').toUpperCase());
}

export const BipaDialog = Object.assign(BipaDialogView, { show, isBipaCountry });
