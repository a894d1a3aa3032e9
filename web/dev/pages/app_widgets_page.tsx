// The app's shared widgets on one page, in the light or the dark theme: hint bubbles at their four corners,
// a bouncing hint, the endless spinner, the bar indicator, the feature page controls and the app's dialogs
// with the answer each gave. End-to-end tests open it and attach its screenshots; people can look at it.

import { type ReactNode, useEffect, useState } from 'react';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { ResultType } from '../../../src/models/app_function/app_function.ts';
import {
  BackgroundBlurFunction,
  ColorizeFunction,
  LightingFunction,
  ObjectRemovalFunction,
  SingleEnhanceFunction,
} from '../../../src/models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../../src/models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../../src/my_app.tsx';
import { AnimationForever } from '../../../src/pages/widgets/animation_widget.tsx';
import { BouncingAnimation } from '../../../src/pages/widgets/bouncing_animation.tsx';
import { LobbyGradientBtn } from '../../../src/pages/widgets/buttons.tsx';
import { CompareButton } from '../../../src/pages/widgets/compare_button.tsx';
import { LeaveNotifyDialog, VZRConfirmDialog } from '../../../src/pages/widgets/dialogs.tsx';
import { DownloadProgressDialog } from '../../../src/pages/widgets/download_progress_dialog.tsx';
import { FunctionButton } from '../../../src/pages/widgets/function_button.tsx';
import { HintDialog, PolygonPosition } from '../../../src/pages/widgets/hint_dialog.tsx';
import { ResultButton } from '../../../src/pages/widgets/result_button.tsx';
import { SelectIcon } from '../../../src/pages/widgets/select_icon.tsx';
import { UnorderedList } from '../../../src/pages/widgets/unordered_list.tsx';
import { BarsIndicator } from '../../../src/pages/widgets/view_pager_bar_indicator.tsx';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { ValueNotifier } from '../../../src/ui/change_notifier.ts';
import { colorToCss } from '../../../src/ui/color.ts';
import { CustomColorScheme } from '../../../src/util_kit/custom_color_scheme.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { ScaledNum } from '../../../src/util_kit/screen_utils.ts';
import { AppTheme } from '../../../src/utils/app_theme.ts';
import { useThemeSwitcher } from '../../../src/utils/theme_switcher_widget.tsx';
import { GradientLogoWidget, GradientText, logoGradient } from '../../../src/widget/gradient_widget.tsx';
import { NSFWDialog } from '../../../src/widget/nsfw_dialog.tsx';
import { KwWidgetLocalizations } from '../../../src/widget_kit/generated/kw_widget_localizations.ts';
import { TextUtils } from '../../../src/widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../src/widget_kit/widget/auto_size_text.tsx';
import { CmTopBar, CmTopBarBtn } from '../../../src/widget_kit/widget/cm_top_bar.tsx';
import { kitAccentGradient } from '../../../src/widget_kit/widget/geometry.ts';
import styles from './kit_gallery_page.module.css';

/**
 * Draws the gallery and puts what its widgets' callbacks report into plain output elements, where
 * a person or a test can read it. AppWidgetsPage hands WidgetsHome to MyApp; WidgetsHome draws the
 * top bar at once but holds the sections back until prepare has resolved, because several of them
 * read S.current while they render. The sections share no state with one another: each keeps its
 * own counters and notifiers in component state. What they have in common is the theme, read
 * through the build context and changed by the button in the bar.
 */
let setUp: Promise<void> | null = null;

/** The texts the widgets show, once per page load. */
function prepare(): Promise<void> {
  // The promise itself is kept rather than a flag, so a second caller that arrives while the texts
  // are still loading waits for the same run instead of starting another. A later mount of the
  // page gets the settled promise back and loads nothing again.
  setUp ??= (async () => {
    // Preferences are finished before any text is asked for; the two catalogues after them do not
    // wait for each other and load side by side.
    await PrefUtils.init();
    const locale = new Locale('en');
    await Promise.all([S.load(locale), KwWidgetLocalizations.delegate.load(locale)]);
  })();
  return setUp;
}

/**
 * Frames one group of widgets. The id ends up in the test id, so `hints` becomes `widgets-hints`;
 * it must not clash with ids used elsewhere on the page, such as `widgets-scroll`. The heading
 * takes its colour from the theme in the build context, not from the stylesheet.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const context = useBuildContext();
  return (
    <section className={styles.section} data-testid={`widgets-${id}`}>
      <h3 className={styles.heading} style={{ color: colorToCss(CustomColorScheme.lightTextColor(context)) }}>
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Builds the element passed as a bubble's `text`. It is a plain function, not a component, so it
 * must stay free of hooks. The text is held to one line and comes with a list of font sizes made
 * from u(11) and u(8), which lets a longer text shrink instead of wrapping. Colours are numbers
 * with the opacity in the top byte: 0xffffffff is opaque white.
 */
function hintText(text: string) {
  const u = ScaledNum.p;
  return (
    <AutoSizeText
      style={{ fontSize: u(11), fontWeight: 600, color: 0xffffffff }}
      presetFontSizes={TextUtils.genSizeList(u(11), u(8), 0.5)}
      maxLines={1}
    >
      {text}
    </AutoSizeText>
  );
}

/**
 * The first row takes its bubbles from the values of PolygonPosition, so a position added there
 * appears here without a change. The second row sits in a container with relative position and a
 * fixed height, which gives the bouncing bubble's offsets a box to be measured in.
 */
function Hints() {
  const u = ScaledNum.p;
  // Used as the key of BouncingAnimation: a new number makes React drop the old instance and mount
  // a fresh one, which is how "Bounce again" replays an animation that has already ended.
  const [run, setRun] = useState(0);
  // Kept out here rather than in the keyed child, so a replay does not clear it. It adds up the
  // onFinish calls of all runs since the section was mounted.
  const [finished, setFinished] = useState(0);
  return (
    <>
      <div className={styles.row}>
        {Object.values(PolygonPosition).map((position) => (
          <HintDialog key={position} width={u(130)} height={u(20)} position={position} text={hintText(position)} />
        ))}
      </div>
      <div style={{ position: 'relative', height: u(60) }} data-testid="widgets-bounce-stack">
        <BouncingAnimation
          key={run}
          isTop
          offset={u(20)}
          right={u(10)}
          repeatCount={2}
          onFinish={() => setFinished((count) => count + 1)}
        >
          <HintDialog
            width={u(130)}
            height={u(20)}
            position={PolygonPosition.topRight}
            text={hintText(S.current.lobby_download_hint)}
          />
        </BouncingAnimation>
        <AnimationForever>
          <span style={{ fontSize: u(24) }}>⟳</span>
        </AnimationForever>
      </div>
      <div className={styles.row}>
        <button type="button" onClick={() => setRun((count) => count + 1)} data-testid="widgets-bounce-again">
          Bounce again
        </button>
        <output data-testid="widgets-bounce-finished">{finished}</output>
      </div>
    </>
  );
}

function Indicator() {
  // The lazy initialiser creates the notifier once and keeps the same object over later renders.
  // There is no setter because page changes go through `page.value`, and the indicator has to
  // follow the notifier: writing to it does not itself render this component again.
  const [page] = useState(() => new ValueNotifier(0));
  return (
    <div className={styles.row}>
      <BarsIndicator
        page={page}
        itemCount={3}
        width={ScaledNum.p(20)}
        height={ScaledNum.p(1.6) + 10}
        onSelected={(index) => {
          // The indicator reports the chosen bar but is handed the page from outside, so the
          // choice is written back to the same notifier that the button below advances.
          page.value = index;
        }}
      />
      <button type="button" onClick={() => (page.value += 1)} data-testid="widgets-next-page">
        Next page
      </button>
    </div>
  );
}

function Controls() {
  const u = ScaledNum.p;
  // The three compare buttons write to this one value, and it starts as `result`, the state with
  // nothing pressed. The disabled button has the same handlers as the others, so a call from it
  // would show in the output.
  const [shown, setShown] = useState('result');
  // Stays at colorizeType1, since the tap handlers below do nothing. With `a === b` as the test,
  // Style 1 is the selected button and Style 2 the unselected one.
  const [selected] = useState(() => new ValueNotifier<ResultType>(ResultType.colorizeType1));
  // Together with the next pair this freezes two states side by side: one result at 40 that has
  // not failed, and one at 0 that has. No handler here moves them, so screenshots stay comparable.
  const [running] = useState(() => ({ progress: new ValueNotifier(40), failed: new ValueNotifier(false) }));
  const [failing] = useState(() => ({ progress: new ValueNotifier(0), failed: new ValueNotifier(true) }));
  // Made once, with a 3:4 upright size (1080 by 1440), and shared by both result buttons. Creating
  // it during render would hand them a new photo object each time a counter changes.
  const [photo] = useState(() => VZRPhotoMedia.fromSample(1080, 1440, 'sample_photo_1'));
  // Counts retries of the failed button only; the running one has an empty onRetry.
  const [retries, setRetries] = useState(0);
  return (
    <>
      <div className={styles.row}>
        <CompareButton
          useImage
          onShowOriginal={() => setShown('original')}
          onShowResult={() => setShown('result')}
          disabled={false}
        />
        <CompareButton
          useImage={false}
          disabled={false}
          onShowOriginal={() => setShown('original')}
          onShowResult={() => setShown('result')}
        />
        <CompareButton
          useImage
          disabled
          onShowOriginal={() => setShown('original')}
          onShowResult={() => setShown('result')}
        />
        <output data-testid="widgets-compare-shown">{shown}</output>
      </div>
      <div className={styles.row}>
        {[SingleEnhanceFunction, LightingFunction, ColorizeFunction, ObjectRemovalFunction, BackgroundBlurFunction].map(
          (feature) => (
            <FunctionButton key={feature.kind} function={feature} name={feature.functionName} onTap={() => undefined} />
          ),
        )}
      </div>
      <div className={styles.row}>
        <LobbyGradientBtn
          title={S.current.enhanced_photo}
          titleStyle={{ fontSize: u(15), fontWeight: 600, color: 0xffffffff }}
          gradient={kitAccentGradient}
          color={0xff03ade2}
          bordered={false}
          shadow
          onTap={() => undefined}
        />
        <LobbyGradientBtn
          title="Orvella"
          titleStyle={{ fontSize: u(14), fontWeight: 600, color: 0xff15171f }}
          subtitle="Two lines"
          subtitleStyle={{ fontSize: u(10), color: 0xff15171f }}
          gradient={{ colors: [0xffffffff, 0xfff1f1f1] }}
          color={0xffffffff}
          bordered
          shadow={false}
          onTap={() => undefined}
          testId="widgets-lobby-btn-subtitle"
        />
      </div>
      <div className={styles.row}>
        <span style={{ background: '#888', display: 'inline-flex' }}>
          <SelectIcon selected />
          <SelectIcon selected={false} />
        </span>
        <ResultButton
          value={ResultType.colorizeType1}
          selectedValue={selected}
          isSelected={(a, b) => a === b}
          photo={photo}
          resultType={ResultType.colorizeType1}
          label={<span style={{ color: '#fff', fontSize: u(9) }}>Style 1</span>}
          onTap={() => undefined}
          onRetry={() => undefined}
          progress={running.progress}
          failed={running.failed}
          size={u(70)}
          labelHeight={u(14)}
        />
        <ResultButton
          value={ResultType.colorizeType2}
          selectedValue={selected}
          isSelected={(a, b) => a === b}
          photo={photo}
          resultType={ResultType.colorizeType2}
          label={<span style={{ color: '#fff', fontSize: u(9) }}>Style 2</span>}
          onTap={() => undefined}
          onRetry={() => setRetries((count) => count + 1)}
          progress={failing.progress}
          failed={failing.failed}
          size={u(70)}
          labelHeight={u(14)}
          testId="widgets-result-failed"
        />
        <output data-testid="widgets-retries">{retries}</output>
      </div>
      <div className={styles.row}>
        <GradientLogoWidget style={{ fontSize: u(22), fontWeight: 700, color: 0xff15171f }} />
        <GradientText text="Gradient text" style={{ fontSize: u(16), fontWeight: 600 }} gradient={logoGradient} />
      </div>
      <UnorderedList
        items={['A photo with a face works best', 'Up to ten photos at once']}
        style={{ fontSize: u(13), color: 0xff9fa1af }}
      />
    </>
  );
}

function Dialogs() {
  const context = useBuildContext();
  const [answer, setAnswer] = useState('none yet');
  // Returns a click handler, so `open` runs on the click and not while the button list is built.
  // The value the dialog's promise resolves with is written as JSON: true under the name `leave`
  // gives `leave: true`, and null gives `leave: null`. Undefined gets words of its own because
  // JSON has no form for it.
  const show = (name: string, open: () => Promise<unknown>) => () =>
    void open().then((value) => setAnswer(`${name}: ${value === undefined ? 'no value' : JSON.stringify(value)}`));
  // Plays a download with no network behind it. Each click makes its own notifier and timer, so a
  // new run starts from 0 whatever an earlier one reached.
  const download = () => {
    const progress = new ValueNotifier(0);
    // Adds 10 every 300 ms, so 100 is reached on the tenth tick, after about three seconds. The
    // cap keeps the value at 100 if the step is changed to one that does not divide it evenly, and
    // the equality check below relies on that to stop the timer.
    const timer = setInterval(() => {
      progress.value = Math.min(100, progress.value + 10);
      if (progress.value === 100) clearInterval(timer);
    }, 300);
    void DownloadProgressDialog.show(context, {
      progress,
      // The timer has to be stopped here, or it would run on to 100 after the cancel. The notifier
      // still holds the last tick: a cancel after four ticks reads `cancelled at 40%`.
      onCancel: () => {
        clearInterval(timer);
        setAnswer(`download: cancelled at ${progress.value}%`);
      },
    }).then(() => setAnswer((text) => (text.startsWith('download') ? text : 'download: done')));
  };
  // Each label is also the React key and the source of the test id, so labels must differ. `No
  // space` becomes `widgets-dialog-no-space`; replace with a string pattern changes the first
  // space only, so a label of three words would keep its second space.
  const buttons: [string, () => void][] = [
    ['Leave', show('leave', () => LeaveNotifyDialog.show(context, () => setAnswer('left')))],
    ['Forbidden', show('forbidden', () => VZRConfirmDialog.showForbiddenDialog(context))],
    ['No space', show('no space', () => VZRConfirmDialog.showNoSpaceDialog(context))],
    ['NSFW', show('nsfw', () => NSFWDialog.show(context))],
    ['Download', download],
  ];
  return (
    <>
      <div className={styles.row}>
        {buttons.map(([name, onClick]) => (
          <button
            key={name}
            type="button"
            onClick={onClick}
            data-testid={`widgets-dialog-${name.toLowerCase().replace(' ', '-')}`}
          >
            {name}
          </button>
        ))}
      </div>
      <output
        data-testid="widgets-dialog-answer"
        style={{ color: colorToCss(CustomColorScheme.highTextColor(context)) }}
      >
        {answer}
      </output>
    </>
  );
}

function WidgetsHome() {
  const context = useBuildContext();
  const switcher = useThemeSwitcher();
  const [ready, setReady] = useState(false);
  // `void` makes the effect return undefined. Without it the arrow function would return the
  // promise, and React expects an effect to return either nothing or a cleanup function.
  useEffect(() => void prepare().then(() => setReady(true)), []);
  // The button names the theme it leads to, not the current one: in the dark theme it reads
  // `Light` and switches to AppTheme.light. Tests can read the current one from `data-brightness`.
  const dark = context.theme.brightness === 'dark';
  return (
    <div
      className={styles.page}
      style={{ background: colorToCss(CustomColorScheme.subBackground(context)) }}
      data-testid="app-widgets"
      data-brightness={context.theme.brightness}
    >
      <CmTopBar
        title="App widgets"
        shadow
        primary
        actions={[
          <CmTopBarBtn
            key="theme"
            text={dark ? 'Light' : 'Dark'}
            style={{ fontSize: ScaledNum.p(14), color: CustomColorScheme.highTextColor(context) }}
            onTap={() => switcher.switchTheme(dark ? AppTheme.light : AppTheme.dark)}
            testId="widgets-switch-theme"
          />,
        ]}
      />
      {ready && (
        <div className={styles.scroll} data-testid="widgets-scroll">
          <Section id="hints" title="Hints and animations">
            <Hints />
          </Section>
          <Section id="indicator" title="Bar indicator">
            <Indicator />
          </Section>
          <Section id="controls" title="Feature page controls">
            <Controls />
          </Section>
          <Section id="dialogs" title="Dialogs">
            <Dialogs />
          </Section>
        </div>
      )}
    </div>
  );
}

/**
 * WidgetsHome calls useBuildContext and useThemeSwitcher, so it is passed to MyApp as its home and
 * rendered inside it. No session is set up here, so the page does not wait for a token.
 */
export function AppWidgetsPage() {
  return <MyApp home={<WidgetsHome />} />;
}
