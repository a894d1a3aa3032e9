// What the feedback and the developer report share: the dump of the preference store into the log folder,
// the log package "feedback_data.zip", the size check of the screenshots and the signed upload of a package.
// The dump and the package have fixed names and are rewritten by every call; each is written under a
// temporary name and renamed when whole, so no reader ever finds half a file.

import { md5Hex } from '../../platform/crypto.ts';
import { baseName, childPath, type FsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { writeZip, type ZipEntry } from '../../platform/zip.ts';
import { HttpCache } from '../../util_kit/http_cache.ts';
import { HttpFile } from '../../util_kit/http_file.ts';
import { HttpMethod } from '../../util_kit/http_method.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { JsonUtils } from '../../util_kit/json_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { LogMask } from '../../util_kit/log_mask.ts';
import { LogUtils } from '../../util_kit/log_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { SECRET_MASK } from '../../util_kit/secret_mask.ts';

export const FEEDBACK_DATA_ZIP = 'feedback_data.zip';
export const SHARED_PREFERENCE_LOG = 'sharedPreference.log';
/** The most the screenshots of one feedback may add up to: 5 MiB. */
export const MAX_ATTACHMENT_BYTES = 0x500000;

/** Preference keys whose values are credentials: the dump says they are there, never what they hold. */
const MASKED_PREFERENCE_KEYS = new Set(['device_token']);

const UPLOAD_REGION = 'us';
const UPLOAD_TTL = '30';
const NONCE_RANGE = 30000;

const env = import.meta.env as Record<string, string | undefined>;

/**
 * A file of the log package as it is packed: a text file (the log files) with its secret values masked, so
 * lines written before masking, or by the native side, leave the device without them; other files as they are.
 */
function maskedLog(bytes: Uint8Array): Uint8Array {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return bytes;
  }
  const masked = LogMask.text(text);
  return masked === text ? bytes : new TextEncoder().encode(masked);
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The answer's members when it is a 200 whose "status" is "OK", else null. */
export function okAnswer(
  response: { status: number | undefined; data: unknown } | null,
): Readonly<Record<string, unknown>> | null {
  if (response?.status !== 200) return null;
  const body = typeof response.data === 'string' ? JsonUtils.safeDecode(response.data) : response.data;
  return isRecord(body) && body.status === 'OK' ? body : null;
}

export class FeedbackFunc {
  /**
   * The secret the app signs log uploads with, shared with the upload endpoint: a build setting, never
   * logged. Tests set another.
   */
  static signingSecret: string = env.VITE_LOG_UPLOAD_SECRET ?? '';

  /** Every key of the preference store with its stored value, as JSON in the log folder; answers the file. */
  static async dumpSharedPreference(): Promise<FsPath> {
    const file = childPath(LogUtils.getLogPath(), SHARED_PREFERENCE_LOG);
    const dump: Record<string, unknown> = {};
    for (const key of PrefUtils.getKeys()) {
      const value = PrefUtils.getRaw(key);
      dump[key] = MASKED_PREFERENCE_KEYS.has(key) && value !== null ? SECRET_MASK : value;
    }
    await getFs().writeAtomic(file, JSON.stringify(dump));
    return file;
  }

  static getFeedbackDataZipPath(): FsPath {
    return childPath(LogUtils.getCacheDir(), FEEDBACK_DATA_ZIP);
  }

  /**
   * Packs every file below each folder (named by the folder's own name, "/" and its path below it, with an
   * entry per subfolder) and each plain file (by its base name) into the log package; paths that do not
   * exist are passed over. Answers the package, or null when it could not be written.
   */
  static async getLogZip(paths: readonly FsPath[]): Promise<FsPath | null> {
    try {
      const fs = getFs();
      const entries: ZipEntry[] = [];
      for (const path of paths) {
        const stat = await fs.stat(path);
        if (stat?.kind === 'folder') {
          const top = baseName(path);
          const prefix = path.path === '' ? '' : `${path.path}/`;
          for (const entry of await fs.list(path, { recursive: true })) {
            const below = entry.path.path.slice(prefix.length);
            if (entry.kind === 'folder') entries.push({ name: `${top}/${below}/`, bytes: new Uint8Array(0) });
            else entries.push({ name: `${top}/${below}`, bytes: maskedLog(await fs.read(entry.path)) });
          }
        } else if (stat?.kind === 'file') {
          entries.push({ name: baseName(path), bytes: maskedLog(await fs.read(path)) });
        }
      }
      const zip = FeedbackFunc.getFeedbackDataZipPath();
      await fs.writeAtomic(zip, writeZip(entries));
      return zip;
    } catch (error) {
      Log.e(`get log zip error: ${error}`);
      return null;
    }
  }

  /** Whether the files add up to more than 5 MiB; a file that cannot be read counts 0. */
  static async isTooLarge(paths: readonly FsPath[]): Promise<boolean> {
    const fs = getFs();
    let total = 0;
    for (const path of paths) {
      try {
        total += await fs.size(path);
      } catch (error) {
        Log.e(`seedFeedback load file error: ${fsPathText(path)}`, error);
      }
    }
    return total > MAX_ATTACHMENT_BYTES;
  }

  /** Uploads the package with the signed form; answers the address it can be fetched from, or null. */
  static async uploadS3(path: FsPath, url: string): Promise<string | null> {
    try {
      const name = baseName(path);
      const nonce = String(Math.floor(Math.random() * NONCE_RANGE));
      if (FeedbackFunc.signingSecret === '')
        Log.w('uploadS3: no signing secret in this build; the upload will be refused');
      const signature = FeedbackFunc.generateMd5(
        `${name}${nonce}${UPLOAD_REGION}${UPLOAD_TTL}${FeedbackFunc.signingSecret}`,
      );
      const response = await HttpUtils.request(
        url,
        { region: UPLOAD_REGION, ttl: UPLOAD_TTL, nonce, signature },
        {
          cache: HttpCache.disable,
          method: HttpMethod.post,
          files: [new HttpFile('file', path, name, 'application/zip')],
        },
      );
      Log.d(`uploadS3 response: statusCode(${response?.status}), body(${response?.data})`);
      const answer = okAnswer(response);
      return typeof answer?.url === 'string' ? answer.url : null;
    } catch (error) {
      Log.e(`uploadS3 error:${error}`);
      return null;
    }
  }

  /** The lower-case hexadecimal MD5 digest of the text's UTF-8 bytes. */
  static generateMd5(text: string): string {
    return md5Hex(text);
  }
}
