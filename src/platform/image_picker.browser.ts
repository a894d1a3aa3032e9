// The image picker in the browser: the file chooser for images. An image wider than the asked width is drawn
// smaller on a canvas and re-encoded as JPEG; anything else is copied as it is. The copy goes to the
// temporary folder under the chosen file's name (made safe), in a folder of its own per pick.

import { childPath, fsPath, getFs } from './fs.ts';
import { type ImagePicker, PICKED_IMAGE_FOLDER } from './image_picker.ts';
import { platformLog } from './log_sink.ts';

const JPEG_QUALITY = 0.9;

/** The user's file, or null when the chooser was closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A name the file system takes: letters, digits, dot, dash and underscore, never starting with a dot. */
function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'image' : cleaned.slice(0, 100);
}

async function scaled(file: File, maxWidth: number | undefined): Promise<{ bytes: Uint8Array; name: string }> {
  const original = { bytes: new Uint8Array(await file.arrayBuffer()), name: safeName(file.name) };
  if (maxWidth === undefined) return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    // Not an image the browser can draw: it goes as chosen, as a gallery hands over what it has.
    platformLog('w', `[ImagePicker] could not decode ${original.name}; kept as chosen`, error);
    return original;
  }
  try {
    if (bitmap.width <= maxWidth) return original;
    const width = Math.round(maxWidth);
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), name: `${original.name.replace(/\.[^.]*$/, '')}.jpg` };
  } finally {
    bitmap.close();
  }
}

export function createBrowserImagePicker(): ImagePicker {
  let count = 0;
  return {
    async pickImage(options) {
      const file = await chooseFile();
      if (!file) return null;
      const { bytes, name } = await scaled(file, options?.maxWidth);
      count += 1;
      const target = childPath(fsPath('temporary', PICKED_IMAGE_FOLDER), `${Date.now()}_${count}`, name);
      await getFs().write(target, bytes);
      return target;
    },
  };
}
