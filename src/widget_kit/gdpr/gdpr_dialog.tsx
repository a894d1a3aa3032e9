// Consent to the terms of service and the privacy policy. `check` decides at each call whether the user must
// see the first-time consent sheet or the notice that a policy changed, shows it, then re-reads the two policy
// pages' ETags in the background, so a change is announced at the next call. The first-time sheet is worded
// for the EU and the United Kingdom or for everywhere else, by the device country.

import { useRef, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { showModalBottomSheet } from '../../ui/modal_bottom_sheet.tsx';
import { useWillPop } from '../../ui/will_pop.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { KwWidget } from '../kw_widget.ts';
import { CmColorScheme } from '../widget/cm_color_scheme.ts';
import { textStyleCss } from '../widget/geometry.ts';
import { Icon, Icons } from '../widget/icon.tsx';
import { useDialogClose } from '../widget/kw_dialog.tsx';
import { euCountryList } from './eu_country_list.ts';
import styles from './gdpr_sheet.module.css';
import { GDPR_LINK_COLOR, gdprBaseStyle } from './gdpr_style.ts';
import { GdprUpdateDialog } from './gdpr_update_dialog.tsx';
import { ThemeEx } from './theme_ex.tsx';

/** How long the ticked agree row stays on screen before the sheet closes. */
export const GDPR_AGREE_CLOSE_MS = 1000;

/**
 * The consent state the caller owns, as notifiers (the app's preferences, or values held only in memory for a
 * developer's look at the sheets), with the two pages and their open actions.
 */
export interface GdprCheckArgs {
  readonly context: BuildContext | null;
  readonly countryCode: ValueNotifier<string>;
  readonly ppETag: ValueNotifier<string | null>;
  readonly tosETag: ValueNotifier<string | null>;
  readonly onPrivacy: () => void;
  readonly onTerms: () => void;
  readonly ppUpdate: ValueNotifier<boolean>;
  readonly tosUpdate: ValueNotifier<boolean>;
  readonly ppUrl: string;
  readonly tosUrl: string;
}

export type GdprEtagArgs = Pick<GdprCheckArgs, 'ppETag' | 'tosETag' | 'ppUpdate' | 'tosUpdate' | 'ppUrl' | 'tosUrl'>;

function deviceCountry(): string {
  return EnvUtils.getCountryCode() ?? '';
}

/** The ETag of a status-200 answer, or none; a page that cannot be reached gives none. */
async function readEtag(url: string): Promise<string | undefined> {
  try {
    const response = await HttpUtils.get(url, null, { headers: { 'Cache-Control': 'no-store' } });
    return HttpUtils.getHeaderValue(response);
  } catch (error) {
    Log.w(`[GdprDialog] checkEtag: ${HttpUtils.shownUrl(url)} gave no answer (${String(error)})`);
    return undefined;
  }
}

/** A newly read ETag raises the page's flag only when one was stored before. */
function applyEtag(etag: string | undefined, stored: ValueNotifier<string | null>, flag: ValueNotifier<boolean>) {
  if (etag === undefined || etag === stored.value) return;
  if (stored.value !== null) flag.value = true;
  stored.value = etag;
}

async function checkEtag(args: GdprEtagArgs): Promise<void> {
  const ppEtag = await readEtag(args.ppUrl);
  const tosEtag = await readEtag(args.tosUrl);
  applyEtag(ppEtag, args.ppETag, args.ppUpdate);
  applyEtag(tosEtag, args.tosETag, args.tosUpdate);
}

async function check(args: GdprCheckArgs): Promise<boolean> {
  const current = deviceCountry();
  if (args.countryCode.value !== current) {
    args.countryCode.value = current;
    args.ppUpdate.value = true;
    args.tosUpdate.value = true;
    args.ppETag.value = null;
    args.tosETag.value = null;
  }
  if (args.ppUpdate.value || args.tosUpdate.value) {
    if (args.ppETag.value === null && args.tosETag.value === null) {
      await GdprDialog.show(args.context, args.onPrivacy, args.onTerms);
    } else {
      await GdprUpdateDialog.show(
        args.context,
        args.ppUpdate.value,
        args.tosUpdate.value,
        args.onPrivacy,
        args.onTerms,
      );
    }
    args.ppUpdate.value = false;
    args.tosUpdate.value = false;
    void GdprDialog.checkEtag(args);
    return true;
  }
  void GdprDialog.checkEtag(args);
  return false;
}

async function show(context: BuildContext | null, onPrivacy: () => void, onTerms: () => void): Promise<boolean> {
  Log.d('Enter GDPR dialog');
  const result = await showModalBottomSheet<boolean>(
    KwWidget.rootNavigator(context),
    <ThemeEx child={<GdprDialogView onPrivacy={onPrivacy} onTerms={onTerms} />} />,
    { isDismissible: false },
  );
  Log.d('Leave GDPR dialog');
  return result === true;
}

function isGdprCountry(): boolean {
  return euCountryList.includes(deviceCountry().toUpperCase());
}

interface GdprDialogProps {
  readonly onPrivacy: () => void;
  readonly onTerms: () => void;
}

/** The first-time sheet: the description, the two policy links and the agree row. */
function GdprDialogView({ onPrivacy, onTerms }: GdprDialogProps) {
  const context = useBuildContext();
  const close = useDialogClose();
  // A ref as well as state: two taps in one frame must not both see "not agreed yet".
  const agreedRef = useRef(false);
  const [agreed, setAgreed] = useState(false);
  useWillPop(() => false);
  const u = ScaledNum.p;
  const base = gdprBaseStyle(context);
  const primary = context.theme.primaryColor;
  const texts = KwWidget.texts;
  const link = (label: string, action: () => void, testId: string) => (
    <button
      type="button"
      className={styles.link}
      style={{ ...textStyleCss({ ...base, color: GDPR_LINK_COLOR }), height: u(45) }}
      onClick={() => {
        if (!agreedRef.current) action();
      }}
      data-testid={testId}
    >
      {label}
    </button>
  );
  const agree = () => {
    if (agreedRef.current) return;
    agreedRef.current = true;
    setAgreed(true);
    setTimeout(() => close(true), GDPR_AGREE_CLOSE_MS);
  };
  return (
    <div
      className={styles.sheet}
      style={{ backgroundColor: colorToCss(CmColorScheme.cmMainBgColor(context)), ...textStyleCss(base) }}
      data-testid="gdpr-dialog"
    >
      <p className={styles.text} style={{ margin: `${u(14)}px ${u(14)}px 0` }} data-testid="gdpr-description">
        {isGdprCountry() ? texts.gdpr_title_description : texts.gdpr_non_eu_title_description}
      </p>
      <div className={styles.links} style={{ margin: `${u(2)}px ${u(14)}px 0` }}>
        {link(texts.term_tos, onTerms, 'gdpr-terms')}
        <div style={{ width: u(0.7), height: u(16), backgroundColor: colorToCss(CmColorScheme.cmDivColor(context)) }} />
        {link(texts.term_pp, onPrivacy, 'gdpr-privacy')}
      </div>
      <div style={{ height: u(0.7), backgroundColor: colorToCss(CmColorScheme.cmDivColor(context)) }} />
      <button type="button" className={styles.agree} style={{ height: u(45) }} onClick={agree} data-testid="gdpr-agree">
        <Icon icon={agreed ? Icons.checkCircle : Icons.radioButtonUnchecked} color={primary} size={u(18)} />
        <span style={{ width: u(10) }} />
        <span style={textStyleCss({ ...base, fontSize: u(14), fontWeight: 700, color: primary })}>
          {texts.feedback_agree_continue}
        </span>
      </button>
      <div style={{ height: context.media?.padding.bottom ?? 0 }} />
    </div>
  );
}

export const GdprDialog = Object.assign(GdprDialogView, { check, checkEtag, show, isGdprCountry });
