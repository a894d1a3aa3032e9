// "plugins.vzr/pasteboard_utils": images another app shared with this one. The system hands such an image
// over as a content address; the stand-in keeps a content store of its own and copies an entry into the
// temporary "UploadImage" folder, answering the copy's file name, which the app joins to that folder.
// The store names a registered picture "content://standin/<id>" and keeps it in the host's own folder of the
// support root, so a picture the development harness registers in one tab is there for the app in another;
// `shareContent` adds an entry under any address, in memory (tests). An unknown address answers null.

import type { ChannelBus } from '../src/platform/channel.ts';
import { PlatformException } from '../src/platform/channel.ts';
import { childPath, type FsPath, fsPath, getFs } from '../src/platform/fs.ts';
import { isSafePathPart } from '../src/platform/path_guard.ts';
import { registerMethodTable } from './method_table.ts';

export const PASTEBOARD_UTILS_CHANNEL = 'plugins.vzr/pasteboard_utils';

/** Where the copies go: the app's temporary upload folder. */
export const PASTEBOARD_COPY_FOLDER = fsPath('temporary', 'UploadImage');

/** The content store's own folder: one sub-folder per id, holding the picture under its file name. */
export const CONTENT_STORE_FOLDER = fsPath('support', 'standin_content');
export const CONTENT_ADDRESS_PREFIX = 'content://standin/';
const STORE_ID = /^[0-9a-f]{16}$/;

interface SharedContent {
  readonly name: string;
  readonly bytes: Uint8Array;
}

const contents = new Map<string, SharedContent>();

function checkName(name: string): void {
  if (!isSafePathPart(name)) throw new Error(`not a file name: ${JSON.stringify(name)}`);
}

/** Makes `bytes` shareable under a content address, as another app would; `name` is the copy's file name. */
export function shareContent(address: string, name: string, bytes: Uint8Array): void {
  checkName(name);
  contents.set(address, { name, bytes: bytes.slice() });
}

/** Registers a picture in the content store; answers its address, "content://standin/<id>". */
export async function registerSharedPicture(bytes: Uint8Array, name = 'shared_photo.jpg'): Promise<string> {
  checkName(name);
  const id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
  await getFs().write(childPath(CONTENT_STORE_FOLDER, id, name), bytes);
  return `${CONTENT_ADDRESS_PREFIX}${id}`;
}

/** Forgets every in-memory entry (tests). */
export function clearSharedContent(): void {
  contents.clear();
}

/** The stored picture of a "content://standin/<id>" address, or null. */
async function storedPicture(address: string): Promise<{ name: string; path: FsPath } | null> {
  if (!address.startsWith(CONTENT_ADDRESS_PREFIX)) return null;
  const id = address.slice(CONTENT_ADDRESS_PREFIX.length);
  if (!STORE_ID.test(id)) return null;
  const folder = childPath(CONTENT_STORE_FOLDER, id);
  if (!(await getFs().exists(folder))) return null;
  const file = (await getFs().list(folder)).find((entry) => entry.kind === 'file');
  return file ? { name: file.name, path: file.path } : null;
}

export function registerPasteboardUtils(bus: ChannelBus): void {
  registerMethodTable(bus, PASTEBOARD_UTILS_CHANNEL, {
    // The content address → the file name of its copy in temporary/UploadImage, or null for an unknown one.
    putContentUriImageToCacheDirectory: async (args) => {
      if (typeof args !== 'string') {
        throw new PlatformException('invalid_argument', 'putContentUriImageToCacheDirectory expects the address');
      }
      const content = contents.get(args);
      if (content) {
        await getFs().write(childPath(PASTEBOARD_COPY_FOLDER, content.name), content.bytes);
        return content.name;
      }
      const stored = await storedPicture(args);
      if (!stored) return null;
      await getFs().write(childPath(PASTEBOARD_COPY_FOLDER, stored.name), await getFs().read(stored.path));
      return stored.name;
    },
  });
}
