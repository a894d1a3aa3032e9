// The share sheet of a web page: the Web Share API with files where the browser can share them (a phone's
// browser or web view), else each file is downloaded, which is what a desktop browser can do with it.

import { baseName, getFs } from './fs.ts';
import { platformLog } from './log_sink.ts';
import type { SharedFile, ShareSheet } from './share_sheet.ts';

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** A wildcard type becomes the file's own where its extension names one: share targets filter by it. */
function exactType(file: SharedFile): string {
  if (!file.mimeType.endsWith('/*')) return file.mimeType;
  const name = baseName(file.path);
  const known = TYPES_BY_EXTENSION[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
  return known?.startsWith(file.mimeType.slice(0, -1)) ? known : file.mimeType;
}

/** An object address lives until the download has surely started reading it. */
const REVOKE_AFTER_MS = 60_000;

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
}

export function createBrowserShareSheet(): ShareSheet {
  return {
    async shareFiles(files) {
      const shared = await Promise.all(
        files.map(async (file) => {
          const type = exactType(file);
          return new File([await getFs().readBlob(file.path, type)], baseName(file.path), { type });
        }),
      );
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: shared })) {
        try {
          await navigator.share({ files: shared });
          platformLog('d', `[ShareSheet] shared ${shared.length} file(s)`);
          return;
        } catch (error) {
          // The user closing the sheet is an answer, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          platformLog('w', `[ShareSheet] the system sheet failed, downloading instead: ${String(error)}`);
        }
      }
      for (const file of shared) download(file);
      platformLog('d', `[ShareSheet] downloaded ${shared.length} file(s)`);
    },
  };
}
