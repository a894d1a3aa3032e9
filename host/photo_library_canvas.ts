// The stand-in photo library's pixel work in the browser: whether a file decodes (the browser's own
// decoders), a clip's size and length (a video element), thumbnails drawn on a canvas in the asked box
// (upright, a clip's first frame, transparency on white), and the file chooser of imports.

import type { ImageBox } from '../src/models/media_item/vzr_media_item.ts';
import type { AssetData, ChosenFile, ClipFacts, PhotoLibraryCodec } from './photo_library.ts';
import { readPictureFacts } from './photo_library_exif.ts';
import type { StoredAsset } from './photo_library_store.ts';

const CLIP_TIMEOUT_MS = 15_000;
const THUMBNAIL_QUALITY = 0.85;

function blobOf(data: AssetData, type: string): Blob {
  if (data instanceof Blob) return data.type === type ? data : data.slice(0, data.size, type);
  return new Blob([data as Uint8Array<ArrayBuffer>], { type });
}

/** Runs `use` on a video element holding the clip, at its first frame when `frame` is set. */
async function withClip<T>(
  bytes: AssetData,
  type: string,
  frame: boolean,
  use: (video: HTMLVideoElement) => T,
): Promise<T> {
  const url = URL.createObjectURL(blobOf(bytes, type));
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the clip did not load in time')), CLIP_TIMEOUT_MS);
      const finish = (error?: Error) => {
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      video.onerror = () => finish(new Error('the browser cannot play the clip'));
      if (frame) {
        video.onloadeddata = () => {
          video.onseeked = () => finish();
          video.currentTime = Math.min(0.05, video.duration || 0);
        };
      } else {
        video.onloadedmetadata = () => finish();
      }
      video.src = url;
    });
    return use(video);
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** The size of a `width` × `height` picture fitted inside the box, never below one pixel. */
function fitted(width: number, height: number, box: ImageBox): ImageBox {
  const scale = Math.min(box.width / width, box.height / height, 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function drawJpeg(source: CanvasImageSource, width: number, height: number, box: ImageBox): Promise<Uint8Array> {
  const size = fitted(width, height, box);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(source, 0, 0, size.width, size.height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: THUMBNAIL_QUALITY });
  return new Uint8Array(await blob.arrayBuffer());
}

export const canvasCodec: PhotoLibraryCodec = {
  async probePicture(bytes, mimeType) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blobOf(bytes, mimeType), { imageOrientation: 'none' });
    } catch {
      return null;
    }
    const { width, height } = bitmap;
    bitmap.close();
    // The header's facts where it has them (its turn and date); the decoder's size otherwise.
    return readPictureFacts(bytes) ?? { width, height, orientation: 0, takenAt: null };
  },

  async probeClip(bytes, mimeType): Promise<ClipFacts | null> {
    try {
      return await withClip(bytes, mimeType, false, (video) =>
        video.videoWidth > 0 && Number.isFinite(video.duration)
          ? { width: video.videoWidth, height: video.videoHeight, duration: video.duration }
          : null,
      );
    } catch {
      return null;
    }
  },

  async thumbnail(asset: StoredAsset, bytes: AssetData, box: ImageBox) {
    if (asset.mediaType === 'video') {
      const frame = await withClip(bytes, asset.mimeType, true, (video) => {
        const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        return canvas.transferToImageBitmap();
      });
      try {
        return await drawJpeg(frame, frame.width, frame.height, box);
      } finally {
        frame.close();
      }
    }
    const bitmap = await createImageBitmap(blobOf(bytes, asset.mimeType), { imageOrientation: 'from-image' });
    try {
      return await drawJpeg(bitmap, bitmap.width, bitmap.height, box);
    } finally {
      bitmap.close();
    }
  },
};

/** The browser's file chooser for pictures, several at once; answers nothing when the user cancels. */
export function chooseFilesInBrowser(): Promise<ChosenFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    input.dataset.testid = 'photo-library-import-input';
    const finish = async () => {
      input.remove();
      const files = [...(input.files ?? [])];
      resolve(
        await Promise.all(
          files.map(async (file) => ({
            name: file.name,
            type: file.type,
            bytes: new Uint8Array(await file.arrayBuffer()),
          })),
        ),
      );
    };
    input.addEventListener('change', () => void finish(), { once: true });
    input.addEventListener('cancel', () => void finish(), { once: true });
    document.body.append(input);
    input.click();
  });
}
