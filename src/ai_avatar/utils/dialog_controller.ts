// LEAST: the confirm dialog the entry pages need; the feature's full dialog controller replaces this file.
// While a dialog of its tag is open a second ask shows nothing and answers nothing at once, so the
// unseen-results notice never stacks.

import type { BuildContext } from '../../ui/build_context.ts';
import { ConfirmDialog } from '../../widget_kit/widget/confirm_dialog.tsx';

export const UNSEEN_PACK_NOTICE_TAG = 'UnseenPackNotice';

export class DialogController {
  private readonly open = new Set<string>();

  /** True, false, or nothing when dismissed or when a dialog of the tag is already open. */
  async showConfirmDialog(
    context: BuildContext,
    title: string,
    message: string,
    negative: string,
    positive: string,
    tag: string = UNSEEN_PACK_NOTICE_TAG,
  ): Promise<boolean | undefined> {
    if (this.open.has(tag)) return undefined;
    this.open.add(tag);
    try {
      // The kit shows it on the root navigator over its half-transparent barrier.
      return await ConfirmDialog.show(context, { title, message, negative, positive });
    } finally {
      this.open.delete(tag);
    }
  }
}
