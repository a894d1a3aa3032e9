// The browser entry's photo library: a thin stand-in for the stand-in, which fetches the library's code
// (host/photo_library_setup.ts) on its first read, so the start carries none of it. Change callbacks and the
// start of notifications given before then are handed on once the library is there.

import type { GalleryMediaType, PhotoLibrary } from '../src/models/media_item/gallery_asset.ts';
import type { StandInPhotoLibrary } from './photo_library.ts';
import { setStandInPhotoLibraryLoader } from './photo_library_registry.ts';

export function createBrowserPhotoLibrary(): PhotoLibrary {
  let made: Promise<StandInPhotoLibrary> | null = null;
  let loaded: StandInPhotoLibrary | null = null;
  const callbacks = new Set<() => void>();
  let notifying = false;
  const forward = () => {
    for (const callback of [...callbacks]) callback();
  };
  const load = (): Promise<StandInPhotoLibrary> => {
    made ??= import('./photo_library_setup.ts').then((module) => {
      const library = module.makeBrowserPhotoLibrary();
      library.addChangeCallback(forward);
      if (notifying) library.startChangeNotify();
      loaded = library;
      return library;
    });
    return made;
  };
  setStandInPhotoLibraryLoader(load);
  return {
    canImport: true,
    assetById: async (id) => (await load()).assetById(id),
    albums: async (type: GalleryMediaType) => (await load()).albums(type),
    assetCount: async (album) => (await load()).assetCount(album),
    assetPage: async (album, page, size) => (await load()).assetPage(album, page, size),
    assetRange: async (album, start, end) => (await load()).assetRange(album, start, end),
    access: async () => (await load()).access(),
    openSetting: async () => (await load()).openSetting(),
    // Straight through once loaded (the picker has read the library by then): the file chooser opens only
    // within the tap that asked for it.
    importFiles: () => (loaded ? loaded.importFiles() : load().then((library) => library.importFiles())),
    addChangeCallback: (callback) => {
      callbacks.add(callback);
    },
    removeChangeCallback: (callback) => {
      callbacks.delete(callback);
    },
    startChangeNotify: () => {
      notifying = true;
      loaded?.startChangeNotify();
    },
  };
}
