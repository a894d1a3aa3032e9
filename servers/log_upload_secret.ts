// The secret log uploads are signed with, shared by the app (its build setting VITE_LOG_UPLOAD_SECRET) and the
// log-upload route (the setting LOG_UPLOAD_SECRET). Never logged.

import { createHash } from 'node:crypto';

/** The development secret; the app's .env carries the same value. */
export const DEV_LOG_UPLOAD_SECRET = 'OrvellaDevSign26';

export function logUploadSecretFromSettings(env: NodeJS.ProcessEnv = process.env): string {
  return env.LOG_UPLOAD_SECRET || DEV_LOG_UPLOAD_SECRET;
}

/** MD5 in lower-case hex over file name, nonce, region, ttl and the secret, joined without separators. */
export function logUploadSignature(fileName: string, nonce: string, region: string, ttl: string, secret: string) {
  return createHash('md5').update(`${fileName}${nonce}${region}${ttl}${secret}`, 'utf8').digest('hex');
}
