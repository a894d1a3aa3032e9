// "plugins.vzr/pasteboard_utils": images another app shared with this one. The system hands such an image
// over as a content address ("content://…"); the stand-in keeps a content store of its own, filled from the
// development harness (`shareContent`), and copies an entry into the temporary "UploadImage" folder, where
// the app joins the answered file name to that folder. An address the store does not know answers null.

import type { ChannelBus } from '../src/platform/channel.ts';
import { PlatformException } from '../src/platform/channel.ts';
import { childPath, fsPath, getFs } from '../src/platform/fs.ts';
import { isSafePathPart } from '../src/platform/path_guard.ts';
import { registerMethodTable } from './method_table.ts';

export const PASTEBOARD_UTILS_CHANNEL = 'plugins.vzr/pasteboard_utils';

/** Where the copies go: the app's temporary upload folder. */
export const PASTEBOARD_COPY_FOLDER = fsPath('temporary', 'UploadImage');

interface SharedContent {
  readonly name: string;
  readonly bytes: Uint8Array;
}

const contents = new Map<string, SharedContent>();

/** Makes `bytes` shareable under a content address, as another app would; `name` is the copy's file name. */
export function shareContent(address: string, name: string, bytes: Uint8Array): void {
  if (!isSafePathPart(name)) throw new Error(`not a file name: ${JSON.stringify(name)}`);
  contents.set(address, { name, bytes: bytes.slice() });
}

/** Forgets every shared entry (tests). */
export function clearSharedContent(): void {
  contents.clear();
}

export function registerPasteboardUtils(bus: ChannelBus): void {
  registerMethodTable(bus, PASTEBOARD_UTILS_CHANNEL, {
    // The content address → the file name of its copy in temporary/UploadImage, or null for an unknown one.
    putContentUriImageToCacheDirectory: async (args) => {
      if (typeof args !== 'string') {
        throw new PlatformException('invalid_argument', 'putContentUriImageToCacheDirectory expects the address');
      }
      const content = contents.get(args);
      if (!content) return null;
      await getFs().write(childPath(PASTEBOARD_COPY_FOLDER, content.name), content.bytes);
      return content.name;
    },
  });
}
