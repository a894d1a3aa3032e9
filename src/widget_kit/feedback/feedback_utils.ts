// Sending one user feedback: the description, the e-mail address, the screenshots and the log package as one
// multipart form to the feedback service; and the standard device fields that go with every feedback and
// developer report. The three refusals are raised before anything is written or sent.

import { baseName, type FsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HttpCache } from '../../util_kit/http_cache.ts';
import { HttpFile } from '../../util_kit/http_file.ts';
import { HttpMethod } from '../../util_kit/http_method.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { LocaleUtils } from '../../util_kit/locale_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { LogUtils } from '../../util_kit/log_utils.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { StringTools } from '../../util_kit/string_tools.ts';
import { BadMailException, EmptyBodyException, FileTooLargeException } from './feedback_exceptions.ts';
import { FeedbackFunc, okAnswer } from './feedback_func.ts';

export type FeedbackFields = Readonly<Record<string, string>>;

/** Awaited before the logs are packed, so the caller can bring its logs up to date. */
export type LogPreparation = () => Promise<void>;

export interface SendFeedbackArgs {
  /** The feedback service's address. */
  readonly url: string;
  readonly description: string;
  readonly email: string;
  readonly images: readonly FsPath[];
  /** The standard fields, as the caller built them. */
  readonly fields: FeedbackFields;
  readonly prepareLogs: LogPreparation;
}

/** The form part of one file, by the path's ending; null for an ending the service does not take. */
export function feedbackFilePart(path: FsPath, imageNumber: number): HttpFile | null {
  const name = baseName(path);
  const lower = name.toLowerCase();
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) {
    return new HttpFile(`screenshot${imageNumber}`, path, name, 'image/jpeg');
  }
  if (lower.endsWith('.png')) return new HttpFile(`screenshot${imageNumber}`, path, name, 'image/png');
  if (lower.endsWith('.zip')) return new HttpFile(name, path, name, 'application/zip');
  return null;
}

/** The file parts in list order; only image parts advance the screenshot number. */
export function feedbackFileParts(paths: readonly FsPath[]): HttpFile[] {
  const parts: HttpFile[] = [];
  let imageNumber = 0;
  for (const path of paths) {
    const part = feedbackFilePart(path, imageNumber);
    if (!part) continue;
    if (part.contentType.startsWith('image/')) imageNumber += 1;
    parts.push(part);
  }
  return parts;
}

export class FeedbackUtils {
  static readonly product = 'Orvella Enhance';
  static readonly sr = 'VZR221206P01';

  /** The standard fields; `model` and `qdxid` stand in for the device's own when given. */
  static feedbackParam(extraInfo: string, { model, qdxid }: { model?: string; qdxid?: string } = {}): FeedbackFields {
    const timeZone = EnvUtils.timeZone;
    return {
      product: FeedbackUtils.product,
      sr: FeedbackUtils.sr,
      appversion: `${EnvUtils.version}.${EnvUtils.buildNumber}`,
      versiontype: 'for Android',
      timezone: timeZone === null || timeZone === '' ? 'Unknown' : timeZone,
      platform: 'Android',
      osversion: EnvUtils.systemOsVersion,
      lang: LocaleUtils.getLocaleCode(),
      model: model ?? EnvUtils.model,
      vendor: EnvUtils.manufacturer,
      qdxid: qdxid ?? EnvUtils.qdxId ?? 'NO_QDX_ID',
      resolution: `${Math.trunc(ScreenUtils.physicalWidth())}x${Math.trunc(ScreenUtils.physicalHeight())}`,
      extrainfo: extraInfo,
    };
  }

  /**
   * The parts whose files are still there. A screenshot deleted since it was picked would fail the whole post,
   * and the user could never send the description; it is left out instead, with a log line.
   */
  static async presentParts(parts: readonly HttpFile[]): Promise<HttpFile[]> {
    const fs = getFs();
    const present: HttpFile[] = [];
    for (const part of parts) {
      if (part.bytes || (await fs.stat(part.path))?.kind === 'file') present.push(part);
      else Log.w(`sendFeedback: ${fsPathText(part.path)} is gone; sent without it`);
    }
    return present;
  }

  /** True when the service took the feedback; a refusal of the input raises one of the three exceptions. */
  static async sendFeedback(args: SendFeedbackArgs): Promise<boolean> {
    const files = [...args.images];
    const fields: Record<string, string> = { ...args.fields };
    // A description of spaces is still a description; only an empty one is refused, and it is told first.
    if (args.description.length === 0) throw new EmptyBodyException();
    if (!StringTools.isValidateEmail(args.email)) throw new BadMailException();
    // The log package is not counted: it is the app's own, and the user cannot make it smaller.
    if (await FeedbackFunc.isTooLarge(files)) throw new FileTooLargeException();

    await FeedbackFunc.dumpSharedPreference();
    await args.prepareLogs();
    const zip = await FeedbackFunc.getLogZip([LogUtils.getLogPath(), LogUtils.getNativeLogPath()]);
    if (zip) files.push(zip);

    try {
      // Set anew so the two stand last, whatever the caller's map held under their names.
      delete fields.question;
      delete fields.email;
      fields.question = args.description;
      fields.email = args.email;
      const parts = await FeedbackUtils.presentParts(feedbackFileParts(files));
      Log.d(`sendFeedback fields(${JSON.stringify(fields)}), files(${parts.length})`);
      const response = await HttpUtils.request(args.url, fields, {
        cache: HttpCache.disable,
        method: HttpMethod.post,
        files: parts,
      });
      return okAnswer(response) !== null;
    } catch (error) {
      Log.e(`seedFeedback error:${error}`);
      return false;
    }
  }
}
