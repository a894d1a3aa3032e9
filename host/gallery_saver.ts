// "plugins.vzr/gallery_saver": the device gallery the app saves finished images into, one album per name.
// The stand-in gallery is a folder of the app's documents: "saveImage" copies the given file into the
// album's folder under the file's own name (a name already taken gets a number) and answers true.

import { type ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { baseName, childPath, FS_ROOTS, type FsPath, type FsRoot, fsPath, getFs } from '../src/platform/fs.ts';
import { platformLog } from '../src/platform/log_sink.ts';
import { isSafePathPart } from '../src/platform/path_guard.ts';
import { argMap, registerMethodTable } from './method_table.ts';

export const GALLERY_SAVER_CHANNEL = 'plugins.vzr/gallery_saver';

/** Where the stand-in gallery keeps its albums. */
export const GALLERY_FOLDER = fsPath('documents', 'Gallery');

function badArgs(message: string): PlatformException {
  return new PlatformException('bad_args', `saveImage: ${message}`);
}

function sourceOf(value: ChannelValue | undefined): FsPath {
  const path = argMap(value ?? null);
  const root = FS_ROOTS.find((item) => item === path.root);
  if (!root || typeof path.path !== 'string' || path.path === '') throw badArgs('path must be a file of the app');
  return fsPath(root as FsRoot, path.path);
}

/** The file's name in the album, numbered while the name is taken: "a.jpg", "a (1).jpg", … */
async function freeName(album: FsPath, name: string): Promise<FsPath> {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  let target = childPath(album, name);
  for (let n = 1; await getFs().exists(target); n++) target = childPath(album, `${stem} (${n})${extension}`);
  return target;
}

/** The saved images of an album, by name; for the development pages. */
export async function galleryImages(album: string): Promise<string[]> {
  if (!isSafePathPart(album)) return [];
  const folder = childPath(GALLERY_FOLDER, album);
  if (!(await getFs().exists(folder))) return [];
  // A browser writing a file keeps a ".crswap" copy beside it until the write ends: not an image yet.
  return (await getFs().list(folder))
    .filter((entry) => entry.kind === 'file' && !entry.name.endsWith('.crswap'))
    .map((entry) => entry.name);
}

export function registerGallerySaver(bus: ChannelBus): void {
  registerMethodTable(bus, GALLERY_SAVER_CHANNEL, {
    saveImage: async (args) => {
      const map = argMap(args);
      const source = sourceOf(map.path);
      const album = map.album;
      // The album name is outside text: it must stay one folder inside the gallery.
      if (typeof album !== 'string' || !isSafePathPart(album)) throw badArgs('album must be a plain name');
      if (!(await getFs().exists(source))) return false;
      const target = await freeName(childPath(GALLERY_FOLDER, album), baseName(source));
      await getFs().copy(source, target);
      platformLog('d', `[GallerySaver] saved ${baseName(target)} into ${album}`);
      return true;
    },
  });
}
