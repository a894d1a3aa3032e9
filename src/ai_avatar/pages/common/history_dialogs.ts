// The confirm dialogs of the history pages, each with its texts.

import type { BuildContext } from '../../../ui/build_context.ts';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { deleteTitle } from './history_page_frame.tsx';

export class HistoryDialogs {
  /** The developer's forced failure of a pack. */
  static async testRetry(context: BuildContext, message: string): Promise<boolean> {
    // Comparing with true turns any other answer of the dialog into a refusal, so nothing is
    // failed without a clear yes.
    return (await ConfirmDialog.show(context, { title: 'Test retry', message, positive: 'Retry' })) === true;
  }

  static async deletePack(context: BuildContext, title: string): Promise<boolean> {
    // The texts are read on each call, so they follow the language in use when the dialog opens.
    const l10n = S.current;
    // The title comes in already numbered: "Pack 2" is shown as Delete "Pack 2"?.
    const answer = await ConfirmDialog.show(context, {
      title: deleteTitle(title),
      message: l10n.delete_pack_dialog_description,
      positive: l10n.common_delete,
    });
    return answer === true;
  }

  /**
   * Has no title and names both buttons, so the message alone must carry the question.
   */
  static async deleteModel(context: BuildContext): Promise<boolean> {
    const l10n = S.current;
    const answer = await ConfirmDialog.show(context, {
      message: l10n.studio_history_page_delete_model_dialog_message,
      positive: l10n.common_yes,
      negative: l10n.common_no,
    });
    return answer === true;
  }

  /** The one-button no-connection dialog; completes when it closes. */
  static async noConnection(context: BuildContext): Promise<void> {
    const l10n = S.current;
    // The answer is dropped, since a single button leaves nothing to decide.
    await ConfirmDialog.show(context, {
      title: l10n.network_connection_fail_title,
      positive: l10n.common_ok,
      positiveOnly: true,
    });
  }
}
