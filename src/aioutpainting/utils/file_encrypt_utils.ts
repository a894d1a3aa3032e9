// The library stores its results in the app's local result-file format, so the app's lobby and history
// read them like any other result. The format lives in one place, the app's own code; these are the
// library's names for it.

import type { FsPath } from '../../platform/fs.ts';
import { FileEncryptUtils as AppFileEncryptUtils } from '../../utils/file_encrypt_utils.ts';

export class FileEncryptUtils {
  /** Rewrites the file in place; a failure is logged ("FileEncryptUtils getEncryptFile fail") and leaves it. */
  static encryptFile(file: FsPath): Promise<void> {
    return AppFileEncryptUtils.encryptFile(file);
  }

  static isEncryptFile(file: FsPath): Promise<boolean> {
    return AppFileEncryptUtils.isEncryptFile(file);
  }

  /** The content, decrypted when the file begins with the format's prefix. */
  static getListFromFile(file: FsPath): Promise<Uint8Array> {
    return AppFileEncryptUtils.getListFromFile(file);
  }

  /** The decrypted content; on a failure ("FileEncryptUtils getDecryptFile fail") the content as stored. */
  static getDecryptListFromFile(file: FsPath): Promise<Uint8Array> {
    return AppFileEncryptUtils.getDecryptListFromFile(file);
  }
}
