// The browser's stand-in photo library as it is made on first use: stored in IndexedDB, drawn on canvas,
// seeded on the first start, with its settings sheet and the file chooser of imports. The seed, the sheet and
// the canvas work are fetched when first needed.

import { type PhotoLibraryCodec, StandInPhotoLibrary, setStandInPhotoLibrary } from './photo_library.ts';
import { createIndexedDbStore } from './photo_library_store.ts';

const canvas = async () => (await import('./photo_library_canvas.ts')).canvasCodec;

const lazyCodec: PhotoLibraryCodec = {
  probePicture: async (bytes, type) => (await canvas()).probePicture(bytes, type),
  probeClip: async (bytes, type) => (await canvas()).probeClip(bytes, type),
  thumbnail: async (asset, bytes, box) => (await canvas()).thumbnail(asset, bytes, box),
};

// The chooser must open before any await: a browser shows a file chooser only within the tap's activation.
// Its module is fetched when the library is first read (the picker opening), well before an Import tap.
let chooser: typeof import('./photo_library_canvas.ts').chooseFilesInBrowser | null = null;
function prefetchChooser(): void {
  void import('./photo_library_canvas.ts').then((module) => {
    chooser = module.chooseFilesInBrowser;
  });
}

export function makeBrowserPhotoLibrary(): StandInPhotoLibrary {
  const store = createIndexedDbStore();
  const library = new StandInPhotoLibrary({
    store: {
      ...store,
      load: () => {
        prefetchChooser();
        return store.load();
      },
    },
    codec: lazyCodec,
    seed: async (target) => (await import('./photo_library_seed.ts')).seedPhotoLibrary(target),
    openSettings: async (target) => (await import('./photo_library_settings.ts')).showPhotoLibrarySettings(target),
    chooseFiles: async () => (chooser ? chooser() : (await import('./photo_library_canvas.ts')).chooseFilesInBrowser()),
  });
  setStandInPhotoLibrary(library);
  return library;
}
