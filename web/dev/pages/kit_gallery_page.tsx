// A gallery of the widget kit: its colours, buttons (press one and hold to see its pressed face), top bars,
// waiting overlays, option rows, text elements and dialogs in both looks, in the light or the dark theme.
// End-to-end tests open it and attach its screenshots; people can look at it.

import { type ReactNode, useState } from 'react';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { type BuildContext, useBuildContext } from '../../../src/ui/build_context.ts';
import { ValueNotifier } from '../../../src/ui/change_notifier.ts';
import { colorToCss } from '../../../src/ui/color.ts';
import { ScaledNum } from '../../../src/util_kit/screen_utils.ts';
import { AppTheme } from '../../../src/utils/app_theme.ts';
import { useThemeSwitcher } from '../../../src/utils/theme_switcher_widget.tsx';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';
import { TextUtils } from '../../../src/widget_kit/utils/text_utils.ts';
import { ConfirmDialogAndroid } from '../../../src/widget_kit/widget/android/confirm_dialog_android.tsx';
import { BulletList } from '../../../src/widget_kit/widget/bullet_list.tsx';
import {
  CheckBoxDialogAndroid,
  CheckBoxDialogIos,
  type CheckBoxDialogProps,
} from '../../../src/widget_kit/widget/check_box_dialog.tsx';
import { type CmColorName, CmColorScheme, cmColorPairs } from '../../../src/widget_kit/widget/cm_color_scheme.ts';
import { CmTopBar, CmTopBarBtn } from '../../../src/widget_kit/widget/cm_top_bar.tsx';
import { ConfirmDialog } from '../../../src/widget_kit/widget/confirm_dialog.tsx';
import type { DialogEditTextField } from '../../../src/widget_kit/widget/dialog_edit_text_field.ts';
import { Insets, kitAccentGradient, textStyleCss } from '../../../src/widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../../src/widget_kit/widget/gradient_btn.tsx';
import { HighlightText } from '../../../src/widget_kit/widget/highlight_text.tsx';
import { Icons } from '../../../src/widget_kit/widget/icon.tsx';
import { IconBtn } from '../../../src/widget_kit/widget/icon_btn.tsx';
import { ImageBtn } from '../../../src/widget_kit/widget/image_btn.tsx';
import { InputTextDialogAndroid, InputTextDialogIos } from '../../../src/widget_kit/widget/input_text_dialog.tsx';
import { ConfirmDialogIos } from '../../../src/widget_kit/widget/ios/confirm_dialog_ios.tsx';
import { KitImages } from '../../../src/widget_kit/widget/kit_images.ts';
import { KwDialog } from '../../../src/widget_kit/widget/kw_dialog.tsx';
import {
  OptionGroup,
  OptionSwitch,
  OptionTile,
  OptionTileFuture,
  OptionValueSwitch,
} from '../../../src/widget_kit/widget/option_widgets.tsx';
import { TextBtn } from '../../../src/widget_kit/widget/text_btn.tsx';
import { TextReplace } from '../../../src/widget_kit/widget/text_replace.tsx';
import { HudCursor, WaitingCursor } from '../../../src/widget_kit/widget/waiting_cursor.tsx';
import { WaitingHelper } from '../../../src/widget_kit/widget/waiting_helper.tsx';
import styles from './kit_gallery_page.module.css';
import { ScrollViews } from './kit_scroll_views_section.tsx';

// The app's root loads the kit's texts with the app's language; the gallery stands in for it.
void KwWidgetLocalizations.delegate.load(new Locale('en'));

/**
 * Picks a dialog's appearance by hand, whatever device the page runs on.
 */
type Look = 'android' | 'ios';

/**
 * Shared by the Android and the iOS input dialog, so both looks can be compared with the same
 * content: one prefilled single-line field, and one empty field given a range of three to five
 * lines.
 */
const inputFields: DialogEditTextField[] = [
  { text: 'orvella://home', hint: 'Link', maxLines: 1 },
  { hint: 'Note', maxLines: 5, minLines: 3 },
];

/**
 * Spread into both check box dialogs, so their texts stay the same in the two looks.
 */
const checkBox: CheckBoxDialogProps = {
  message: 'Delete the selected photos?',
  positive: 'Delete',
  negative: 'Keep',
  checkBoxText: 'Do not ask again',
};

/**
 * JSON.stringify returns undefined, not a string, for undefined, so that case gets words of its
 * own. Other answers keep their type visible: false reads as false, null as null, and a string
 * appears in quotes.
 */
function answerText(answer: unknown): string {
  return answer === undefined ? 'no value' : JSON.stringify(answer);
}

/**
 * The id becomes part of a test id, "top-bars" giving "gallery-top-bars". The widgets inside use
 * the same "gallery-" prefix, so a new id must not repeat one of theirs; "texts" and the button's
 * "gallery-text" differ by a single letter.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const context = useBuildContext();
  return (
    <section className={styles.section} data-testid={`gallery-${id}`}>
      <h3 className={styles.heading} style={{ color: colorToCss(CmColorScheme.cmLowTextColor(context)) }}>
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Goes through the keys of cmColorPairs, so a colour added there gets a swatch without a change
 * here. Each key is also called as a method of CmColorScheme with the context, which is how a
 * swatch follows the theme. The cast is needed because Object.keys is typed as plain strings.
 */
function Colours() {
  const context = useBuildContext();
  return (
    <div className={styles.swatches}>
      {(Object.keys(cmColorPairs) as CmColorName[]).map((name) => (
        <span key={name} className={styles.swatch}>
          <span className={styles.chip} style={{ background: colorToCss(CmColorScheme[name](context)) }} />
          {name}
        </span>
      ))}
    </div>
  );
}

/**
 * All the buttons share one tap handler and one counter, the disabled ones included. A disabled
 * button that still passed on its tap would therefore show up as a higher count.
 */
function Buttons() {
  const context = useBuildContext();
  const [taps, setTaps] = useState(0);
  // Counts from the latest state and not from the value of this render, so two quick taps before a
  // re-render add two.
  const tap = () => setTaps((count) => count + 1);
  // Kit colours are numbers. The kit's widgets take them as they are, while a plain element's
  // style needs colorToCss first, as the tap counter below does.
  const high = CmColorScheme.cmHighTextColor(context);
  // Taken off ScaledNum as a bare function, so it runs without a "this" of its own.
  const u = ScaledNum.p;
  // One element serves both gradient buttons, so they differ only in their enabled state and
  // disabled colour. It is a plain span, so its colour is a CSS string and not a kit number.
  const label = <span style={{ color: '#fff', fontSize: u(14), fontWeight: 600 }}>Enhance</span>;
  return (
    <>
      <div className={styles.row}>
        <GradientBtn
          namedByText
          child={label}
          enabled
          gradient={kitAccentGradient}
          height={u(40)}
          radius={u(20)}
          minWidth={u(120)}
          padding={Insets.symmetric({ horizontal: u(16) })}
          onTap={tap}
          testId="gallery-gradient"
        />
        <GradientBtn
          namedByText
          child={label}
          enabled={false}
          gradient={kitAccentGradient}
          disabledColor={0xffcacce0}
          height={u(40)}
          radius={u(20)}
          minWidth={u(120)}
          padding={Insets.symmetric({ horizontal: u(16) })}
          onTap={tap}
          testId="gallery-gradient-disabled"
        />
      </div>
      <div className={styles.row}>
        <TextBtn
          text="Text"
          style={{ fontSize: u(15), color: high }}
          onTap={tap}
          radius={0}
          center={false}
          maxLines={1}
          testId="gallery-text"
        />
        <TextBtn
          text="Filled"
          style={{ fontSize: u(15), color: 0xffffffff }}
          backgroundColor={0xff03ade2}
          radius={u(6)}
          padding={Insets.symmetric({ horizontal: u(14), vertical: u(6) })}
          onTap={tap}
          center={false}
          maxLines={1}
          testId="gallery-text-filled"
        />
        <ImageBtn image={KitImages.home} size={u(36)} onTap={tap} label="Home" testId="gallery-image" />
        <ImageBtn
          image={KitImages.close}
          color={high}
          size={u(36)}
          onTap={tap}
          label="Close"
          testId="gallery-image-tinted"
        />
        <ImageBtn
          image={KitImages.close}
          color={high}
          size={u(36)}
          enabled={false}
          onTap={tap}
          label="Close"
          testId="gallery-image-disabled"
        />
      </div>
      <div className={styles.row}>
        <IconBtn icon={Icons.share} color={high} size={u(40)} onTap={tap} label="Share" testId="gallery-icon" />
        <IconBtn
          icon={Icons.add}
          color={0xffffffff}
          backgroundColor={0xff03ade2}
          shape="circle"
          size={u(40)}
          onTap={tap}
          label="Add"
          testId="gallery-icon-filled"
        />
        <IconBtn
          icon={Icons.delete}
          color={high}
          disabledColor={0xff9fa1af}
          enabled={false}
          size={u(40)}
          onTap={tap}
          label="Delete"
          testId="gallery-icon-disabled"
        />
        <IconBtn
          icon={Icons.add}
          color={0xffffffff}
          backgroundColor={0xff03ade2}
          shape="circle"
          size={u(40)}
          enabled={false}
          onTap={tap}
          label="Add"
          testId="gallery-icon-filled-disabled"
        />
      </div>
      <p className={styles.note} style={{ color: colorToCss(high) }}>
        Taps: <output data-testid="gallery-taps">{taps}</output>
      </p>
    </>
  );
}

/**
 * Shows the bar with a text action, with an icon action beside an overlong title, and with a home
 * button on its own dark background. None of them is primary, unlike the page's own bar in
 * GalleryHome, and their callbacks do nothing because only the look matters here.
 */
function TopBars() {
  return (
    <div className={styles.bars}>
      <CmTopBar
        title="System Log"
        shadow={false}
        primary={false}
        actions={[<CmTopBarBtn key="clear" text="Clear" onTap={() => {}} />]}
      />
      <CmTopBar
        title="A title much too long to fit on one line of the bar"
        shadow
        primary={false}
        actions={[<CmTopBarBtn key="share" icon={Icons.share} label="Share" onTap={() => {}} />]}
        testId="gallery-long-title"
      />
      <CmTopBar
        leading={CmTopBarBtn.home({ label: 'Home', onTap: () => {} })}
        title="Home and close"
        backgroundColor={0xff2c2c2c}
        titleStyle={{ color: 0xffffffff, fontSize: ScaledNum.p(20), fontWeight: 600 }}
        shadow={false}
        primary={false}
        actions={[<CmTopBarBtn.close key="close" onTap={() => {}} />]}
      />
    </div>
  );
}

/**
 * The cursors in the first row stay on the page, on dark and light tiles. The buttons in the
 * second row open the overlays, each of which closes itself by a timer.
 */
function Waiting() {
  const context = useBuildContext();
  const u = ScaledNum.p;
  // Takes the closing function that a WaitingHelper call returns. The overlay is already open when
  // this runs, because the argument is evaluated first, so the time counts from the opening. The
  // timer is not tied to the component, so the overlay is closed even if the gallery has gone by
  // then.
  const hold = (close: () => void, ms: number) =>
    setTimeout(() => {
      // Called twice in a row, so a closing function must put up with a second call once its
      // overlay is closed.
      close();
      close();
    }, ms);
  // Each entry holds the test id's ending, the button's text and the action. The actions are
  // wrapped in functions so that an overlay opens on a tap; called directly in the list, all of
  // them would open on every render.
  const launchers: [string, string, () => void][] = [
    ['full', 'Full screen 2 s', () => hold(WaitingHelper.fullScreen(), 2000)],
    ['hud', 'HUD 2 s', () => hold(WaitingHelper.hud(), 2000)],
    ['slow', 'Slow HUD 1 s', () => hold(WaitingHelper.slowHud(), 1000)],
    [
      'blocker',
      'Blocker 1 s',
      () => hold(WaitingHelper.fullScreen({ backgroundColor: 0x00000000, child: <span /> }), 1000),
    ],
  ];
  return (
    <>
      <div className={styles.row}>
        <span className={styles.darkTile}>
          <WaitingCursor dark />
        </span>
        <span className={styles.lightTile}>
          <WaitingCursor dark={false} />
        </span>
        <span className={styles.lightTile}>
          <HudCursor />
        </span>
      </div>
      <div className={styles.row}>
        {launchers.map(([id, text, open]) => (
          <TextBtn
            key={id}
            text={text}
            style={{ fontSize: u(12), color: CmColorScheme.cmHighTextColor(context) }}
            backgroundColor={CmColorScheme.cmSubTitleBgColor(context)}
            radius={u(4)}
            padding={Insets.symmetric({ horizontal: u(8), vertical: u(5) })}
            onTap={open}
            center={false}
            maxLines={1}
            testId={`gallery-wait-${id}`}
          />
        ))}
      </div>
    </>
  );
}

/**
 * Lives outside the component, so the bound switch keeps its value when the gallery is left and
 * opened again, while the plain switch starts at off each time.
 */
const debugSwitch = new ValueNotifier(true);

/**
 * The two switches show the two ways of holding a value: the plain one gets it from state and
 * reports changes through onChanged, the bound one is only handed a notifier.
 */
function Options() {
  const [on, setOn] = useState(false);
  // Created once, in the state initialiser. A promise made in the body would be replaced on each
  // render, so flipping the plain switch would start the 800 ms wait for the build text again.
  const [future] = useState(() => new Promise<string>((resolve) => setTimeout(() => resolve('1.0.0 (42)'), 800)));
  // The rows are passed as arrays, so each needs a key. Keys only have to differ within their own
  // array, which is why "v" can appear in both groups.
  return (
    <div className={styles.options}>
      <OptionGroup title="BUILD INFO">
        {[
          <OptionTile key="v" title="Version" value="1.0.0 with a long build suffix that is cut" onTap={() => {}} />,
          <OptionTile key="id" title="Device id" subtitle="c0ffee-1234-5678" copyable />,
          <OptionTileFuture key="f" title="Build" future={future} />,
        ]}
      </OptionGroup>
      <OptionGroup title="SWITCHES">
        {[
          <OptionSwitch key="s" title="Plain switch" value={on} onChanged={setOn} />,
          <OptionValueSwitch key="v" title="Bound switch" notifier={debugSwitch} />,
        ]}
      </OptionGroup>
    </div>
  );
}

/**
 * One body style is shared by all the samples, so differences between them come from the widgets
 * themselves.
 */
function Texts() {
  const context = useBuildContext();
  const u = ScaledNum.p;
  // The colour is a kit number here, so the bullet, a plain span, gets its style through
  // textStyleCss, while the widgets receive the object directly.
  const body = { fontSize: u(13), color: CmColorScheme.cmHighTextColor(context) };
  // Both replaced phrases use this link, and both lead to the same route, since only their
  // appearance within the sentence matters.
  const link = (text: string) => (
    <a className={styles.link} href="#/dev">
      {text}
    </a>
  );
  // The first sample has "Error" and "error" in one text with a lower-case keyword, which shows
  // how case is treated. In the second, each pattern includes its square brackets, so it must
  // match the text with them. The third replaces nothing and is there for the font sizes it may
  // shrink through.
  return (
    <div className={styles.texts}>
      <HighlightText text="Error: upload error, retrying" keywords={['error']} style={body} />
      <TextReplace
        text="See [privacy_policy] and [terms_of_service]."
        items={[
          { pattern: '[privacy_policy]', span: link('Privacy Policy') },
          { pattern: '[terms_of_service]', span: link('Terms of Service') },
        ]}
        style={body}
      />
      <TextReplace
        text="A line that shrinks to fit its one line of width"
        items={[]}
        style={body}
        presetFontSizes={TextUtils.genSizeList(u(20), u(8), u(0.5))}
        maxLines={1}
      />
      <BulletList
        items={['Sharper faces', 'Brighter colours', 'Smoother skin on the whole photo, even in a long sentence']}
        style={body}
        bullet={<span style={textStyleCss(body)}>•</span>}
        separator={<span style={{ height: u(4), display: 'block' }} />}
      />
    </div>
  );
}

/**
 * Builds the dialog for the requested look directly, so both can be opened on one device; the
 * "confirm" launcher calls ConfirmDialog.show instead and passes no look. The promise carries the
 * user's answer back to the caller.
 */
function showConfirm(context: BuildContext, look: Look, positiveOnly: boolean) {
  const fields = { title: 'Save the photo?', message: 'The enhanced photo goes to your gallery.', positiveOnly };
  return KwDialog.show<boolean>(
    context,
    look === 'ios' ? <ConfirmDialogIos {...fields} /> : <ConfirmDialogAndroid {...fields} />,
  );
}

/**
 * The line under the buttons shows how the last dialog ended. It reads "none" until the first
 * answer arrives, and keeps the previous answer while another dialog is open.
 */
function Dialogs() {
  const context = useBuildContext();
  const [answer, setAnswer] = useState('none');
  const u = ScaledNum.p;
  // Runs the launcher, waits for its promise and shows the result as text. A dialog that resolves
  // with undefined is shown as "no value", which stays distinct from the initial "none".
  const ask = (open: () => Promise<unknown>) => void open().then((value) => setAnswer(answerText(value)));
  // The dialogs answer with different types, hence the unknown result, which answerText turns into
  // text. As with the overlays, the functions delay the opening until a tap. The first item ends
  // the test id: "confirm-ios" gives "gallery-dialog-confirm-ios".
  const launchers: [string, string, () => Promise<unknown>][] = [
    [
      'confirm',
      'Confirm',
      () => ConfirmDialog.show(context, { title: 'Discard changes?', message: 'Your edits will be lost.' }),
    ],
    ['confirm-android', 'Android', () => showConfirm(context, 'android', false)],
    ['confirm-ios', 'iOS', () => showConfirm(context, 'ios', false)],
    ['confirm-android-one', 'Android, one button', () => showConfirm(context, 'android', true)],
    ['confirm-ios-one', 'iOS, one button', () => showConfirm(context, 'ios', true)],
    [
      'input-android',
      'Input, Android',
      () => KwDialog.show(context, <InputTextDialogAndroid title="Open a link" fields={inputFields} />),
    ],
    [
      'input-ios',
      'Input, iOS',
      () =>
        KwDialog.show(
          context,
          <InputTextDialogIos title="Open a link" message="Type or paste it." fields={inputFields} />,
        ),
    ],
    ['check-android', 'Check box, Android', () => KwDialog.show(context, <CheckBoxDialogAndroid {...checkBox} />)],
    ['check-ios', 'Check box, iOS', () => KwDialog.show(context, <CheckBoxDialogIos {...checkBox} />)],
  ];
  // The tap goes through ask and not straight to the launcher, because the launcher alone would
  // open the dialog and drop its answer.
  return (
    <>
      <div className={styles.wrap}>
        {launchers.map(([id, text, open]) => (
          <TextBtn
            key={id}
            text={text}
            style={{ fontSize: u(12), color: 0xffffffff }}
            backgroundColor={0xff03ade2}
            radius={u(4)}
            padding={Insets.symmetric({ horizontal: u(8), vertical: u(5) })}
            onTap={() => ask(open)}
            center={false}
            maxLines={1}
            testId={`gallery-dialog-${id}`}
          />
        ))}
      </div>
      <p className={styles.note} style={{ color: colorToCss(CmColorScheme.cmHighTextColor(context)) }}>
        Answer: <output data-testid="gallery-dialog-answer">{answer}</output>
      </p>
    </>
  );
}

/**
 * Puts the sections in order under a bar that stands outside the scrolling element. The brightness
 * is also written to a data attribute, so a test can tell which theme is on without comparing
 * colours.
 */
function GalleryHome() {
  const context = useBuildContext();
  const switcher = useThemeSwitcher();
  // The theme button names the theme it leads to, not the present one: in the dark theme it reads
  // "Light" and switches to AppTheme.light.
  const dark = context.theme.brightness === 'dark';
  return (
    <div
      className={styles.page}
      style={{ background: colorToCss(CmColorScheme.cmPageBgColor(context)) }}
      data-testid="kit-gallery"
      data-brightness={context.theme.brightness}
    >
      <CmTopBar
        title="Widget kit"
        shadow
        primary
        actions={[
          <CmTopBarBtn
            key="theme"
            text={dark ? 'Light' : 'Dark'}
            style={{ fontSize: ScaledNum.p(14), color: CmColorScheme.cmHighTextColor(context) }}
            onTap={() => switcher.switchTheme(dark ? AppTheme.light : AppTheme.dark)}
            testId="gallery-switch-theme"
          />,
        ]}
      />
      <div className={styles.scroll} data-testid="gallery-scroll">
        <Section id="colours" title="Colours">
          <Colours />
        </Section>
        <Section id="buttons" title="Buttons">
          <Buttons />
        </Section>
        <Section id="top-bars" title="Top bars">
          <TopBars />
        </Section>
        <Section id="waiting" title="Waiting">
          <Waiting />
        </Section>
        <Section id="options" title="Option rows">
          <Options />
        </Section>
        <Section id="texts" title="Texts">
          <Texts />
        </Section>
        <Section id="dialogs" title="Dialogs">
          <Dialogs />
        </Section>
        <Section id="scroll-views" title="Scroll and effect views">
          <ScrollViews />
        </Section>
      </div>
    </div>
  );
}

/**
 * GalleryHome is a component of its own so that its context and theme hooks run below MyApp;
 * called here, they would run above it.
 */
export function KitGalleryPage() {
  return <MyApp home={<GalleryHome />} />;
}
