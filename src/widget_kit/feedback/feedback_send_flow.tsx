// The send of the feedback page: a waiting dialog that blocks the page while the feedback goes out, then the
// answer's dialog: thanks (and the page closes with [e-mail, description]), the general error, or the
// refusal's own title and message. Nothing is shown when the page was left while it sent.

import type { FsPath } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { KwWidget } from '../kw_widget.ts';
import { ConfirmDialog } from '../widget/confirm_dialog.tsx';
import { KwDialog } from '../widget/kw_dialog.tsx';
import { WaitingCursor } from '../widget/waiting_cursor.tsx';
import { BadMailException, EmptyBodyException, FileTooLargeException } from './feedback_exceptions.ts';
import { type FeedbackFields, FeedbackUtils, type LogPreparation } from './feedback_utils.ts';

/** What the send needs of the page's inputs. */
export interface FeedbackSendInputs {
  readonly url: string;
  readonly fields: FeedbackFields;
  readonly prepareLogs: LogPreparation;
}

/** What the page closes with after a sent feedback: e-mail first. */
export type FeedbackResult = [email: string, description: string];

/** The dialog's title and message for a refused or failed send. */
function sendErrorTexts(error: unknown): { title?: string; message: string } {
  const texts = KwWidget.texts;
  if (error instanceof EmptyBodyException) {
    return { title: texts.feedback_missing_content_title, message: texts.feedback_missing_content };
  }
  if (error instanceof BadMailException) {
    return { title: texts.feedback_missing_email_title, message: texts.feedback_missing_email };
  }
  if (error instanceof FileTooLargeException) return { message: texts.feedback_file_too_big };
  return { message: texts.feedback_unknown_error };
}

function isShown(context: BuildContext): boolean {
  return context.route?.isActive ?? context.navigator !== null;
}

/** Closes the page's own route with the result, whatever dialog may still be leaving above it. */
function closePage(context: BuildContext, result: FeedbackResult): void {
  const route = context.route;
  const navigator = KwWidget.rootNavigator(context);
  if (!route?.isActive) return;
  navigator.popUntil((entry) => entry === route);
  navigator.pop(result);
}

async function run(
  context: BuildContext,
  props: FeedbackSendInputs,
  email: string,
  description: string,
  images: readonly FsPath[],
) {
  const navigator = KwWidget.rootNavigator(context);
  const wait = KwDialog.route(<WaitingCursor dark={false} />, { barrierDismissible: false });
  void navigator.push(wait);
  const closeWait = () => {
    if (!wait.isActive) return;
    navigator.popUntil((entry) => entry === wait);
    navigator.pop();
  };
  const texts = KwWidget.texts;
  let sent: boolean;
  try {
    sent = await FeedbackUtils.sendFeedback({
      url: props.url,
      description,
      email,
      images,
      fields: props.fields,
      prepareLogs: props.prepareLogs,
    });
  } catch (error) {
    if (!isShown(context)) return;
    closeWait();
    await ConfirmDialog.show(context, { positiveOnly: true, ...sendErrorTexts(error) });
    return;
  }
  if (!isShown(context)) return;
  closeWait();
  if (!sent) {
    await ConfirmDialog.show(context, { positiveOnly: true, message: texts.feedback_unknown_error });
    return;
  }
  await ConfirmDialog.show(context, {
    positiveOnly: true,
    title: texts.feedback_thank_you,
    message: texts.feedback_thank_you_description,
  });
  closePage(context, [email, description]);
}

export const FeedbackSendFlow = { run, sendErrorTexts };
