// The replacement prompt's pill button in the object removal controls: the confirmed prompt on one line
// (or what to do while there is none) and a pen. A tap opens the prompt sheet with the confirmed prompt in
// its editor, through the page's throttle lock, so taps while the sheet is open are dropped.

import { AppPrefs } from '../../../app_prefs.ts';
import { S } from '../../../generated/l10n.ts';
import { useBuildContext } from '../../../ui/build_context.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import type { ThrottleLock } from '../../../util_kit/throttle_lock.ts';
import { VZRIcons } from '../../../widget/vzr_icons.ts';
import { Icon } from '../../../widget_kit/widget/icon.tsx';
import type { ObjectRemovalController } from '../object_removal_controller.ts';
import styles from './edit_prompt_page.module.css';
import { EditPromptPage } from './edit_prompt_page.tsx';

export interface ReplacementEditPromptButtonProps {
  /** The confirmed prompt. */
  readonly prompt: string;
  readonly lock: ThrottleLock;
  readonly controller: ObjectRemovalController;
  /** Logical pixels. */
  readonly height: number;
  readonly width: number;
}

export function ReplacementEditPromptButton({
  prompt,
  lock,
  controller,
  height,
  width,
}: ReplacementEditPromptButtonProps) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const onTap = () => {
    AppPrefs.isObjectReplacementPromptTipShow.value = true;
    // What was typed and not confirmed at an earlier opening is dropped.
    controller.promptTextController.text = controller.prompt.value;
    lock.run(() => EditPromptPage.show(context, controller));
  };
  return (
    <button
      type="button"
      className={styles.pill}
      style={{ width, height, borderRadius: u(6) }}
      data-testid="replacement-edit-prompt-button"
      onClick={onTap}
    >
      <span className={styles.pillFace} style={{ borderRadius: u(5), padding: `0 ${u(10)}px` }}>
        <span className={styles.pillText} style={{ fontSize: u(13) }} data-testid="replacement-edit-prompt-text">
          {prompt === '' ? S.current.object_replacement_empty_hint_button : prompt}
        </span>
        <span style={{ width: u(8), flex: 'none' }} />
        <Icon icon={VZRIcons.of(VZRIcons.edit)} color={0xff15171f} size={u(20)} />
      </span>
    </button>
  );
}
