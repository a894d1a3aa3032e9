// The header of the video history page. In general mode: the notice icon (its dialog tells how long videos
// are kept), the rule text and Select, enabled once an entry has ended. In edit mode: trash and download,
// enabled while something is selected, Cancel, and the All results row that selects every done entry.

import { S } from '../../generated/l10n.ts';
import { HistoryMode, Status } from '../../models/recent_history/history_enums.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import { ImageBtn } from '../../widget_kit/widget/image_btn.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { HistorySelectIcon } from './select_icon.tsx';
import type { VideoHistoryPageState } from './video_history_page_state.ts';

/**
 * Both are 0xAARRGGBB numbers, the form the button widget takes.
 */
const SELECT_COLOR = 0xff03ade2;
const DISABLED_COLOR = 0xffcacce0;

/**
 * Used for Select and for Cancel, so both look alike. The width of 62 is a minimum, which lets a
 * longer translated label widen the button.
 */
function SmallGradientButton(props: { text: string; enabled: boolean; onTap: () => void; testId: string }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  return (
    <GradientBtn
      namedByText
      enabled={props.enabled}
      color={SELECT_COLOR}
      disabledColor={DISABLED_COLOR}
      height={u(26)}
      radius={u(20)}
      minWidth={u(62)}
      padding={{ left: u(10), right: u(10), top: 0, bottom: 0 }}
      onTap={props.onTap}
      testId={props.testId}
      child={
        <span
          style={{ fontSize: u(12), fontWeight: 600, color: colorToCss(CustomColorScheme.buttonTextColor(context)) }}
        >
          {props.text}
        </span>
      }
    />
  );
}

/**
 * Purely informative: the dialog's answer is dropped, so closing it changes nothing on the page.
 * The text may shrink from 12 to 10 design units to fit its four lines.
 */
function showNotice(state: VideoHistoryPageState): void {
  const u = ScaledNum.p;
  void VZRConfirmDialog.show(
    state.host.context(),
    <AutoSizeText presetFontSizes={TextUtils.genSizeList(u(12), u(10), u(0.5))} maxLines={4} textAlign="center">
      {S.current.history_video_info}
    </AutoSizeText>,
    { title: S.current.history_notice, width: u(231) },
  );
}

/**
 * Asks first and deletes afterwards; the page state is untouched while the dialog is open. What
 * gets deleted is decided by deleteSelected when the answer arrives, as no list of entries is
 * passed along.
 */
async function confirmDelete(state: VideoHistoryPageState): Promise<void> {
  const texts = S.current;
  const answer = await VZRConfirmDialog.show(state.host.context(), texts.history_video_delete_message, {
    title: texts.common_delete,
    confirmText: texts.common_delete,
    cancelText: texts.common_cancel,
  });
  // Compared strictly with true, so any other outcome of the dialog keeps the entries.
  if (answer === true) state.deleteSelected();
}

function GeneralHeader({ state }: { state: VideoHistoryPageState }) {
  const u = ScaledNum.p;
  // One entry that is no longer running is enough, and a failed one counts as well. With an empty
  // list, or with running tasks only, some() gives false and Select stays disabled. The value is
  // worked out during render, and this component sets up no listener for the entries itself.
  const canSelect = state.videoEntries.some((entry) => entry.status !== Status.running);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `${u(8)}px 0` }}>
      <ImageBtn
        image="assets/images/ico_vzr_notice.png"
        width={u(24)}
        height={u(24)}
        onTap={() => showNotice(state)}
        label={S.current.history_notice}
        testId="video-history-notice"
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <AutoSizeText presetFontSizes={TextUtils.genSizeList(u(11), u(10), u(0.5))} maxLines={2}>
          {S.current.history_video_rule}
        </AutoSizeText>
      </div>
      <SmallGradientButton
        text={S.current.common_select}
        enabled={canSelect}
        onTap={() => {
          // Nothing else is needed to switch: VideoHistoryHeader listens to this value and
          // replaces this header with the edit one.
          state.mode.value = HistoryMode.edit;
        }}
        testId="video-history-select"
      />
    </div>
  );
}

/**
 * Follows the selection and the done entries through their listenables, so ticking a card on the
 * page updates the buttons and the All mark here. The mark and its label are two sibling buttons
 * with the same action, because a button may not contain another; a tap on either calls selectAll
 * once.
 */
function EditHeader({ state }: { state: VideoHistoryPageState }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const selected = useValueListenable(state.selected);
  const done = useValueListenable(state.done);
  // Trash and download share this condition, so neither can be started from here with an empty
  // selection.
  const any = selected.length > 0;
  // Only the counts are compared: with 3 done entries, 3 selected ticks the All mark and 2 do not.
  // This relies on the selection holding done entries only, each of them once.
  const all = selected.length === done.length;
  return (
    <div style={{ padding: `${u(8)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(16) }}>
        <ImageBtn
          image="assets/images/btn_vzr_trash.png"
          size={u(24)}
          enabled={any}
          onTap={() => void confirmDelete(state)}
          label={S.current.common_delete}
          testId="video-history-trash"
        />
        <IconBtn
          icon={VZRIcons.of(VZRIcons.save)}
          iconSize={u(24)}
          color={CustomColorScheme.highTextColor(context)}
          enabled={any}
          onTap={() => void state.saveSelected()}
          label={S.current.common_download}
          testId="video-history-save"
        />
        <div style={{ flex: 1 }} />
        <SmallGradientButton
          text={S.current.common_cancel}
          enabled
          onTap={() => state.leaveEdit()}
          testId="video-history-edit-cancel"
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: u(8) }}>
        <HistorySelectIcon selected={all} onTap={() => state.selectAll()} testId="video-history-all-mark" />
        <button
          type="button"
          onClick={() => state.selectAll()}
          style={{ marginLeft: u(6), padding: 0, border: 0, background: 'none', font: 'inherit', color: 'inherit' }}
          data-testid="video-history-all"
        >
          <span style={{ fontSize: u(12), fontWeight: 600 }}>{S.current.history_all_results}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Each mode has its own component instead of a branch inside one, so the hooks on the selection
 * run only in edit mode and are dropped when the mode changes back.
 */
export function VideoHistoryHeader({ state }: { state: VideoHistoryPageState }) {
  const mode = useValueListenable(state.mode);
  return mode === HistoryMode.edit ? <EditHeader state={state} /> : <GeneralHeader state={state} />;
}
