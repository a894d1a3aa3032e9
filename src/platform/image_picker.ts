// The system's image picker: the user chooses one image from the gallery and the picker hands back a copy
// of it in the temporary folder, scaled down to a width the caller sets. What the app does with the copy
// (renaming, sending, deleting) is the app's business; the picker never touches it again.

import type { FsPath } from './fs.ts';

export interface PickImageOptions {
  /** Wider images are scaled down to this width, keeping their proportions; narrower ones are kept as they are. */
  readonly maxWidth?: number;
}

export interface ImagePicker {
  /** One image from the gallery, copied into the temporary folder; null when the user chose none. */
  pickImage(options?: PickImageOptions): Promise<FsPath | null>;
}

let installed: ImagePicker | undefined;

export function installImagePicker(next: ImagePicker | null): void {
  installed = next ?? undefined;
}

export function getImagePicker(): ImagePicker {
  if (!installed) {
    throw new Error('No image picker installed: the entry (or the test set-up) must install one first');
  }
  return installed;
}

/** The folder of the temporary root the pickers put their copies in. */
export const PICKED_IMAGE_FOLDER = 'image_picker';
