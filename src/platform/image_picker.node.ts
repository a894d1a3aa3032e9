// The image picker in Node tests: a fake gallery that hands out the images a test queued, one per pick,
// written into the temporary folder as the real picker would; with nothing queued the user "cancels".

import { childPath, fsPath, getFs } from './fs.ts';
import { type ImagePicker, PICKED_IMAGE_FOLDER, type PickImageOptions } from './image_picker.ts';

export interface FakeImagePicker extends ImagePicker {
  /** The next pick answers this image, under this file name. */
  queue(fileName: string, bytes: Uint8Array): void;
  /** The options of every pick, in order. */
  readonly picks: readonly (PickImageOptions | undefined)[];
}

export function createNodeImagePicker(): FakeImagePicker {
  const queued: { fileName: string; bytes: Uint8Array }[] = [];
  const picks: (PickImageOptions | undefined)[] = [];
  let count = 0;
  return {
    picks,
    queue: (fileName, bytes) => void queued.push({ fileName, bytes }),
    async pickImage(options) {
      picks.push(options);
      const next = queued.shift();
      if (!next) return null;
      count += 1;
      // A folder per pick, as the platform picker does, so two picks of the same name never collide.
      const target = childPath(fsPath('temporary', PICKED_IMAGE_FOLDER), `pick${count}`, next.fileName);
      await getFs().write(target, next.bytes);
      return target;
    },
  };
}
