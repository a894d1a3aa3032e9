// The transfer service in the built app: a file placed on the local file host comes back through the
// download workers in range parts, merged byte for byte into the app's files.

import { Downloader } from '../../../src/downloader/downloader.ts';
import { md5Hex, randomBytes } from '../../../src/platform/crypto.ts';
import { fsPath, getFs } from '../../../src/platform/fs.ts';
import type { DevCheck } from '../dev_checks.ts';

const SIZE = 1024 * 1024; // above the split threshold, so the download goes in parts

async function run(): Promise<string> {
  const bytes = randomBytes(SIZE);
  const name = `dev-check-${Date.now().toString(36)}.bin`;
  const url = `${import.meta.env.VITE_SERVER_ORIGIN}/files/${name}`;
  // The file host takes writes only through addresses it signed; a test places its file by the control route.
  const place = `${import.meta.env.VITE_SERVER_ORIGIN}/files/_control/objects/${name}`;
  const put = await fetch(place, {
    method: 'PUT',
    body: bytes,
    headers: { 'content-type': 'application/octet-stream' },
  });
  // Read the answer to its end: an unread body is aborted later, which counts as a failed request.
  const answer = await put.text();
  if (!put.ok) throw new Error(`the file host refused the upload: ${put.status} ${answer}`);
  const target = fsPath('temporary', 'dev_check/download.bin');
  const done = await Downloader.instance().download(url, target, true, { fileSize: SIZE }).completed;
  if (!done) throw new Error('the download reported failure');
  const back = await getFs().read(target);
  if (back.length !== SIZE || md5Hex(back) !== md5Hex(bytes)) throw new Error('the downloaded bytes differ');
  return `downloaded ${SIZE} bytes in parts, md5 ${md5Hex(back)}`;
}

export const transferDevCheck: DevCheck = { id: 'transfer', title: 'A download in parts on the worker pool', run };
