// The developer log report: asks for an optional comment or bug code, packs the logs with a fresh preference
// dump, uploads the package with the signed form and has the app server mail an HTML table of the comment,
// the package's link and the device fields to the developers. The screen is blocked while it runs, so two
// reports never write the shared dump and package at once; nothing raises to the caller.

import type { FsPath } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { HttpCache } from '../../util_kit/http_cache.ts';
import { HttpMethod } from '../../util_kit/http_method.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { LogUtils } from '../../util_kit/log_utils.ts';
import { StringTools } from '../../util_kit/string_tools.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { InputTextDialog } from '../widget/input_text_dialog.tsx';
import { WaitingHelper } from '../widget/waiting_helper.tsx';
import { FEEDBACK_DATA_ZIP, FeedbackFunc, okAnswer } from './feedback_func.ts';
import type { FeedbackFields, LogPreparation } from './feedback_utils.ts';

const env = import.meta.env as Record<string, string | undefined>;

const FONT_STYLE = 'font-family: Arial, Helvetica, sans-serif; font-size: 14px; line-height: 20px;';
const KEY_CELL_STYLE = 'padding: 2px 5px';
const VALUE_CELL_STYLE = 'padding: 2px 5px;word-break:break-all; width: 200px';

/** The text as HTML text: markup characters become entities. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

function listSetting(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export interface SendLogArgs {
  readonly comment: string;
  readonly fields: FeedbackFields;
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly sendLogUrl: string;
  readonly uploadUrl: string;
  /** The fields whose values are the app's own markup (already escaped where they quote outside text). */
  readonly markup?: readonly string[];
}

export class ReportRdUtils {
  /** Who developer reports come from: a build setting. */
  static sender: string = env.VITE_RD_REPORT_SENDER ?? '';
  /** The developers the reports go to: a build setting, addresses separated by ",". */
  static recipients: readonly string[] = listSetting(env.VITE_RD_REPORT_RECIPIENTS);

  /**
   * The whole flow, from the comment dialog to the outcome's toast; returns when it is over. A valid address
   * answered in a second field would take the developers' place and go to `onEmail`; the dialog asks for the
   * comment only, so the configured developers get every report.
   */
  static async showDialog(
    context: BuildContext | null,
    fields: FeedbackFields,
    prepareLogs: LogPreparation,
    subject: string,
    sendLogUrl: string,
    uploadUrl: string,
    { onEmail, markup }: { onEmail?: (email: string) => void; markup?: readonly string[] } = {},
  ): Promise<void> {
    const answer = await InputTextDialog.show(
      context,
      [{ hint: 'Comment or Bug Code', maxLines: 1 }],
      'Send Log to RD',
      { message: 'Optional: Add comments / bug code helps RD track.', positive: 'Send' },
    );
    if (answer === undefined) {
      Log.d('sendInternalLog text null');
      return;
    }
    const comment = answer[0] ?? '';
    const address = answer[1] ?? '';
    let recipients = ReportRdUtils.recipients;
    if (StringTools.isValidateEmail(address)) {
      recipients = [address];
      onEmail?.(address);
    }
    const close = WaitingHelper.fullScreen();
    try {
      await FeedbackFunc.dumpSharedPreference();
      await prepareLogs();
      await ReportRdUtils.sendLog({
        comment,
        fields,
        recipients,
        subject,
        sendLogUrl,
        uploadUrl,
        markup,
      });
    } catch (error) {
      // The dump or the caller's preparation failed before anything was sent.
      Log.e(`sendLog error:${error}`);
      Toast.show(`Send log failed!: ${error}`);
    } finally {
      close();
    }
  }

  /** Packs, uploads and posts the report; tells the outcome in a toast and never raises. */
  static async sendLog(args: SendLogArgs): Promise<void> {
    try {
      const zip: FsPath | null = await FeedbackFunc.getLogZip([LogUtils.getLogPath(), LogUtils.getNativeLogPath()]);
      const link = zip ? await FeedbackFunc.uploadS3(zip, args.uploadUrl) : null;
      const text = ReportRdUtils._toHtmlTable(ReportRdUtils.reportRows(args.comment, link, args.fields, args.markup));
      const response = await HttpUtils.request(
        args.sendLogUrl,
        { sender: ReportRdUtils.sender, subject: args.subject, receviers: args.recipients.join(','), text },
        { cache: HttpCache.disable, method: HttpMethod.post },
      );
      if (okAnswer(response)) Toast.show('Send log success!');
      else Toast.show(`Send log fail!, response code (${response?.status ?? 'null'})`);
    } catch (error) {
      Log.e(`sendLog error:${error}`);
      Toast.show(`Send log failed!: ${error}`);
    }
  }

  /**
   * The report's rows in order: the comment (typed text, escaped, its bug codes made links), the package's
   * link when there is one, then the caller's fields, escaped unless `markup` names them as the app's own
   * markup; a caller field of the same name takes the row's place.
   */
  static reportRows(
    comment: string,
    link: string | null,
    fields: FeedbackFields,
    markup: readonly string[] = [],
  ): Map<string, string> {
    const rows = new Map<string, string>();
    rows.set('Comment', StringTools.addBugCodeLink(escapeHtml(comment)));
    if (link !== null) rows.set('Attached Files', `<a href="${escapeHtml(link)}">${FEEDBACK_DATA_ZIP}</a>`);
    // The fields come from the device, the account and the servers: none of it may add markup to the mail.
    for (const [key, value] of Object.entries(fields)) {
      rows.set(escapeHtml(key), markup.includes(key) ? value : escapeHtml(value));
    }
    return rows;
  }

  static _toHtmlTable(rows: ReadonlyMap<string, string>): string {
    let html = `<font style="${FONT_STYLE}">This is an automatically generated e-mail, please do not reply.<br><br></font>`;
    html += `\n<table border="1" cellspacing="0" color="#333" style="${FONT_STYLE}">`;
    for (const [key, value] of rows) {
      html += `<tr><td style="${KEY_CELL_STYLE}">${key}</td><td style="${VALUE_CELL_STYLE}">${value}</td></tr>`;
    }
    return `${html}</table>`;
  }
}
