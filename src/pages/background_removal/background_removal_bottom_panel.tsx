// The lower part of the background removal page, 189 units high: in normal mode the Color, Picture and Blur
// tabs (changed by a tap only) with their strips and slider, "Refine cutout" and the close and confirm bar;
// the mask editor in brushEraser mode; the colour picker in colorPicker mode. It keeps no composition state:
// every tap writes the page's values (background_panel_actions.ts), which the composition view watches.

import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import { ConfirmChangesHint, FeatureFunctionRow } from '../widgets/feature_function_row.tsx';
import { BackgroundPanelActions } from './background_panel_actions.ts';
import { type BackgroundPanelInputs, TAB_BLUR, TAB_COLOR, TAB_PICTURE } from './background_panel_inputs.ts';
import { ColorStrip, PictureStrip } from './background_panel_strips.tsx';
import { BackgroundRemovalColorPicker } from './background_removal_color_picker.tsx';
import { BackgroundRemovalEditView } from './background_removal_edit_view.tsx';
import type { BackgroundRemovalEditor } from './background_removal_editor.ts';
import { EditMode } from './background_removal_values.ts';
import { ACCENT } from './palette.tsx';

/**
 * In design units, scaled by ScaledNum.p where it is used. It serves as a minimum height, so a
 * taller body makes the panel grow instead of being cut off.
 */
export const PANEL_HEIGHT = 189;
const CUTOUT_ICON = 0xe80e;

/**
 * The panel's inputs pass on to the actions object, while the editor is needed only by the mask
 * editing mode.
 */
export interface BackgroundRemovalBottomPanelProps extends BackgroundPanelInputs {
  readonly editor: BackgroundRemovalEditor;
}

/**
 * The slider runs from 0 to 1 and the stored level from 0 to 100, so a level of 57 puts the thumb
 * at 0.57. The thumb follows the stored level, not the input's own state. A drag reports every
 * change, and releasing the pointer or a key reports the end, which is when the event is sent.
 */
function BlurSlider({ actions, context }: { actions: BackgroundPanelActions; context: BuildContext }) {
  const level = useValueListenable(actions.inputs.values.blurLevel);
  const u = ScaledNum.p;
  const text = { fontSize: u(12), color: colorToCss(CustomColorScheme.highTextColor(context)) };
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%', gap: u(10), margin: `0 ${u(20)}px` }}>
      <span style={text}>0</span>
      <input
        type="range"
        min={0}
        max={1}
        step="any"
        value={level / 100}
        aria-label={S.current.background_removal_blur}
        data-testid="bgr-blur-slider"
        style={{ flex: 1, accentColor: colorToCss(ACCENT) }}
        onChange={(event) => {
          const next = Number(event.currentTarget.value);
          // The finite check has to come first, because NaN would pass through Math.min and
          // Math.max unchanged and reach the blur level.
          if (Number.isFinite(next)) actions.onBlurDrag(Math.min(Math.max(next, 0), 1));
        }}
        onPointerUp={() => actions.onBlurEnd()}
        onKeyUp={() => actions.onBlurEnd()}
      />
      <span style={text}>100</span>
    </div>
  );
}

/**
 * A function, so the labels are read from the current strings at each render, not fixed when the
 * module loads. The order must match the TAB_ constants, since a label's place becomes the
 * controller's index.
 */
const TAB_LABELS = () => [
  S.current.background_removal_color,
  S.current.background_removal_picture,
  S.current.background_removal_blur,
];

/**
 * The body of normal mode. It is unmounted whenever the editor or the colour picker opens, so
 * whatever must outlast that is handed in by the parent.
 */
function NormalPanel({
  actions,
  hintVisible,
}: {
  actions: BackgroundPanelActions;
  hintVisible: ValueNotifier<boolean>;
}) {
  const context = useBuildContext();
  const { tabController, photo, appFunction, source, values } = actions.inputs;
  const tab = useValueListenable(tabController);
  const u = ScaledNum.p;
  const high = CustomColorScheme.highTextColor(context);
  // Nobody awaits the promise of a tab tap, so a failure is logged here instead of ending as an
  // unhandled rejection.
  const fail = (error: unknown) => Log.e('[Background] the tab tap failed', error);
  // All three views stay mounted on top of each other and only their visibility changes. A hidden
  // view keeps its layout and scroll offset, which display: none would lose, and takes no pointer
  // events meant for the visible one.
  const view = (index: number, child: React.ReactNode) => (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        visibility: tab === index ? 'visible' : 'hidden',
        pointerEvents: tab === index ? 'auto' : 'none',
      }}
      data-testid={`bgr-tab-view-${index}`}
    >
      {child}
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <div role="tablist" style={{ display: 'flex', justifyContent: 'center', height: u(30) }} data-testid="bgr-tabs">
        {TAB_LABELS().map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            data-testid={`bgr-tab-${index}`}
            onClick={() => {
              // The index moves before the handler runs, because work the handler starts may ask
              // which tab is current. A finished download, for example, sets the picture only
              // while the Picture tab is.
              tabController.index = index;
              void actions.onTabTap(tabController.index).catch(fail);
            }}
            style={{
              flex: 1,
              maxWidth: u(110),
              border: 0,
              background: 'none',
              fontSize: u(14),
              fontWeight: tab === index ? 600 : 400,
              color: colorToCss(tab === index ? ACCENT : high),
              borderBottom: `${u(2)}px solid ${tab === index ? colorToCss(ACCENT) : 'transparent'}`,
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ position: 'relative', height: u(60), margin: `${u(4)}px 0` }}>
        {view(TAB_COLOR, <ColorStrip actions={actions} />)}
        {view(TAB_PICTURE, <PictureStrip actions={actions} />)}
        {view(TAB_BLUR, <BlurSlider actions={actions} context={context} />)}
      </div>
      <button
        type="button"
        onClick={() => actions.refineCutout()}
        data-testid="bgr-refine-cutout"
        style={{
          alignSelf: 'center',
          display: 'flex',
          alignItems: 'center',
          gap: u(4),
          height: u(20),
          maxWidth: u(200),
          border: 0,
          background: 'none',
          color: colorToCss(high),
        }}
      >
        <Icon icon={VZRIcons.of(CUTOUT_ICON)} color={high} size={u(18)} />
        <AutoSizeText
          style={{ fontSize: u(16), fontWeight: 500, color: high }}
          presetFontSizes={TextUtils.genSizeList(u(16), u(9), u(0.5))}
          maxLines={1}
        >
          {S.current.background_removal_refine_cutout}
        </AutoSizeText>
      </button>
      <div style={{ height: u(6) }} />
      <FeatureFunctionRow
        throttleLock={values.lock}
        photo={photo}
        resultType={ResultType.backgroundRemoval}
        confirmEnabled
        onClose={() => actions.close()}
        onConfirm={() => actions.confirm()}
        confirmHintVisible={hintVisible}
        previousFunction={appFunction}
        source={source}
      />
      <ConfirmChangesHint visible={hintVisible} />
    </div>
  );
}

/**
 * Holds what must survive a change of mode, namely the actions and the hint's state, and mounts
 * one of three bodies by the edit mode.
 */
export function BackgroundRemovalBottomPanel(props: BackgroundRemovalBottomPanelProps) {
  const context = useBuildContext();
  // The actions object outlives single renders, so it gets the context through this ref. A context
  // captured at creation could be out of date by the time a tap uses it.
  const latest = useRef(context);
  latest.current = context;
  // Lets async work, such as a download or a gallery pick, find out after an await whether the
  // panel is still mounted.
  const live = useRef(true);
  // Created once, with the props of the first render. Later props do not reach it, so the page
  // must keep passing the same notifiers and references for as long as the panel is mounted.
  const [actions] = useState(
    () =>
      new BackgroundPanelActions(
        props,
        () => latest.current,
        () => live.current,
      ),
  );
  // Kept here and not in NormalPanel: there, each return from the editor or the colour picker
  // would make a new notifier and show the hint again.
  const [hintVisible] = useState(() => new ValueNotifier(true));
  const mode = useValueListenable(props.values.editMode);
  useEffect(() => {
    // Set again on every run, because React's strict mode runs an effect, its cleanup and the
    // effect once more on the same refs. Without this line the panel would count as gone from then
    // on.
    live.current = true;
    actions.attach();
    return () => {
      // Cleared before detaching, so anything that detach triggers already sees the panel as gone.
      live.current = false;
      actions.detach();
    };
  }, [actions]);
  const u = ScaledNum.p;
  let body: React.ReactNode;
  if (mode === EditMode.brushEraser) body = <BackgroundRemovalEditView editor={props.editor} />;
  else if (mode === EditMode.colorPicker) {
    // The picker gets the notifiers themselves, not their current values, so its changes reach the
    // composition at once and it can leave its own mode by writing editMode.
    const v = props.values;
    body = (
      <BackgroundRemovalColorPicker
        editMode={v.editMode}
        backgroundColor={v.backgroundColor}
        selectedBackground={v.selectedBackground}
        chosenColor={props.chosenColor}
        isChanged={v.isChanged}
        source={props.source}
        subSource={props.subSource}
      />
    );
  } else body = <NormalPanel actions={actions} hintVisible={hintVisible} />;
  // The content is pushed to the bottom edge, so a body shorter than the minimum height leaves its
  // spare room above, not under the buttons.
  return (
    <div
      style={{ minHeight: u(PANEL_HEIGHT), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
      data-testid="bgr-bottom-panel"
      data-mode={mode}
    >
      {body}
    </div>
  );
}
