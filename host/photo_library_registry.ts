// Where the host side finds the stand-in photo library. The browser entry registers a loader, so the library's
// code is fetched on its first use rather than at start; tests set a library directly.

import type { StandInPhotoLibrary } from './photo_library.ts';

let current: StandInPhotoLibrary | null = null;
let loader: (() => Promise<StandInPhotoLibrary>) | null = null;

/** Makes the library the one the host side files into (`addToAlbum`). */
export function setStandInPhotoLibrary(library: StandInPhotoLibrary | null): void {
  current = library;
  loader = null;
}

/** Registers how the library is made on first use. */
export function setStandInPhotoLibraryLoader(load: (() => Promise<StandInPhotoLibrary>) | null): void {
  loader = load;
}

export async function loadStandInPhotoLibrary(): Promise<StandInPhotoLibrary> {
  if (current) return current;
  if (loader) return loader();
  throw new Error('No stand-in photo library: the entry (or the test) must create one first');
}
