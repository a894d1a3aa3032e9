// The replacement prompt sheet: rises from the bottom above the keyboard, with a close button, the title
// and a confirm button over the prompt's text box. Inspiration puts in a sample, clear empties the box,
// and confirm (or the keyboard's done) checks the prompt and confirms it; a refused prompt stays in the
// box. What the prompt became is told by its type: user once the user changed the text or moved the
// cursor, inspiration or none right after those buttons. Closing without confirming leaves the confirmed
// prompt as it was.

import { useEffect, useRef, useState } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { S } from '../../../generated/l10n.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../../ui/build_context.ts';
import { FocusNode } from '../../../ui/focus_node.ts';
import { useMediaQuery } from '../../../ui/media_query.tsx';
import { showModalBottomSheet } from '../../../ui/modal_bottom_sheet.tsx';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../../util_kit/throttle_lock.ts';
import { VZRIcons } from '../../../widget/vzr_icons.ts';
import { Icon } from '../../../widget_kit/widget/icon.tsx';
import { KitImage } from '../../../widget_kit/widget/image_btn.tsx';
import { KitImages } from '../../../widget_kit/widget/kit_images.ts';
import type { ObjectRemovalController } from '../object_removal_controller.ts';
import styles from './edit_prompt_page.module.css';
import { EditPromptTextField } from './edit_prompt_text_field.tsx';
import { PromptType } from './prompt_type.ts';

/** Never filled: the sheet answers nothing. */
export type EditPromptModel = never;

export const EDIT_PROMPT_PAGE_HEIGHT = 150;
export const EDIT_PROMPT_ROUTE = 'EditPromptPage';
const SHEET_BARRIER = 0xb3000000;
const CONFIRM_COLOR = 0xff03ade2;

export interface EditPromptPageProps {
  readonly controller: ObjectRemovalController;
  readonly initialPromptType: PromptType;
}

export function EditPromptPage({ controller, initialPromptType }: EditPromptPageProps) {
  const context = useBuildContext();
  const media = useMediaQuery();
  const [focusNode] = useState(() => new FocusNode());
  const [lock] = useState(() => new ThrottleLock());
  const promptType = useRef(initialPromptType);
  const box = useRef<HTMLDivElement>(null);
  const latestContext = useRef<BuildContext>(context);
  latestContext.current = context;

  useEffect(() => {
    focusNode.requestFocus();
    // Any change of the editor's value, its text or its cursor, makes the prompt the user's.
    const markUser = () => {
      promptType.current = PromptType.user;
    };
    controller.promptTextController.addListener(markUser);
    return () => controller.promptTextController.removeListener(markUser);
  }, [controller, focusNode]);

  const confirm = () => controller.setPrompt(latestContext.current, promptType.current, focusNode);
  const u = ScaledNum.p;
  const keyboard = media?.viewInsets?.bottom ?? 0;
  return (
    <div
      className={styles.page}
      style={{ height: u(EDIT_PROMPT_PAGE_HEIGHT) + keyboard, paddingBottom: keyboard }}
      data-testid="edit-prompt-page"
      data-prompt-type={promptType.current}
      onPointerDown={(event) => {
        if (!box.current?.contains(event.target as Node)) focusNode.unfocus();
      }}
    >
      <div className={styles.bar} style={{ height: u(48), padding: `0 ${u(12)}px` }}>
        <button
          type="button"
          className={styles.barButton}
          style={{ width: u(30), height: u(30) }}
          aria-label={a11yName('close')}
          data-testid="edit-prompt-close"
          onClick={() => navigatorOf(context).pop()}
        >
          <KitImage image={KitImages.close} color={0xff15171f} />
        </button>
        <span className={styles.title} style={{ fontSize: u(16) }}>
          {S.current.object_replacement_edit_title}
        </span>
        <button
          type="button"
          className={styles.barButton}
          style={{ width: u(30), height: u(30) }}
          aria-label={S.current.common_done}
          data-testid="edit-prompt-confirm"
          onClick={() => lock.run(confirm)}
        >
          <Icon icon={VZRIcons.of(VZRIcons.confirm)} color={CONFIRM_COLOR} size={u(26)} />
        </button>
      </div>
      <div ref={box} style={{ padding: `0 ${u(16)}px` }}>
        <EditPromptTextField
          focusNode={focusNode}
          height={90}
          controller={controller.promptTextController}
          onSubmit={() => lock.run(confirm)}
          onInspiration={() =>
            lock.run(async () => {
              controller.promptRandomSample();
              promptType.current = PromptType.inspiration;
            })
          }
          onClear={() =>
            lock.run(async () => {
              controller.promptClear();
              promptType.current = PromptType.none;
            })
          }
        />
      </div>
    </div>
  );
}

/** Opens the sheet for the controller's prompt and completes when it closes. */
EditPromptPage.show = async (context: BuildContext, controller: ObjectRemovalController): Promise<void> => {
  await showModalBottomSheet<EditPromptModel>(
    navigatorOf(context),
    <EditPromptPage controller={controller} initialPromptType={controller.promptType} />,
    {
      topRadius: ScaledNum.p(12),
      barrierColor: SHEET_BARRIER,
      backgroundColor: 0xffffffff,
      routeName: EDIT_PROMPT_ROUTE,
    },
  );
};
