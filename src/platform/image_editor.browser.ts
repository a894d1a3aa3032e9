// The image editor in the browser: the decode, drawing and JPEG encode run in the editor's own worker; the
// page only opens the output file meanwhile and writes the JPEG the worker hands back.

import type { CropRect, ImageEditor, MergeTile } from './image_editor.ts';
import type { ImageEditReply, ImageEditRequest } from './image_editor_messages.ts';
import { checkCropRect, checkSize, writeEditedImage } from './image_editor_output.ts';
import { createBrowserWorkerPort } from './worker.browser.ts';
import type { WorkerHandle } from './worker.ts';

type Edit =
  | { op: 'crop'; bytes: Uint8Array; rect: CropRect }
  | { op: 'resize'; bytes: Uint8Array; width: number; height: number }
  | { op: 'merge'; width: number; height: number; tiles: readonly MergeTile[] }
  | { op: 'encode'; rgba: Uint8Array; width: number; height: number };

/** One worker for every edit, started with the first; answers are matched to requests by id. */
class EditorWorker {
  private handle: WorkerHandle | null = null;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (jpeg: ArrayBuffer) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly spawn: () => WorkerHandle) {}

  run(edit: Edit, quality: number): Promise<ArrayBuffer> {
    const handle = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request = { id, quality, ...edit } as ImageEditRequest;
      try {
        handle.post(request);
      } catch (error) {
        this.waiting.delete(id);
        reject(error as Error);
      }
    });
  }

  private started(): WorkerHandle {
    if (this.handle) return this.handle;
    const handle = this.spawn();
    handle.onMessage((message) => {
      const reply = message as ImageEditReply;
      const entry = this.waiting.get(reply.id);
      if (!entry) return;
      this.waiting.delete(reply.id);
      if ('jpeg' in reply) entry.resolve(reply.jpeg);
      else entry.reject(new Error(reply.error));
    });
    handle.onError((error) => {
      // A worker that failed outright answers nothing more: every waiting edit fails, the next starts anew.
      this.handle = null;
      for (const entry of this.waiting.values()) entry.reject(error);
      this.waiting.clear();
      void handle.terminate();
    });
    this.handle = handle;
    return handle;
  }
}

export function createBrowserImageEditor(
  spawn: () => WorkerHandle = () => createBrowserWorkerPort().spawn('image_editor'),
): ImageEditor {
  const worker = new EditorWorker(spawn);
  const toJpeg = async (edit: Edit, quality: number) => new Uint8Array(await worker.run(edit, quality));
  return {
    cropToJpeg: async (bytes, rect, quality) => {
      checkCropRect(rect);
      return writeEditedImage(toJpeg({ op: 'crop', bytes, rect }, quality));
    },
    resizeToJpeg: async (bytes, width, height, quality) => {
      checkSize(width, height);
      return writeEditedImage(toJpeg({ op: 'resize', bytes, width, height }, quality));
    },
    mergeToJpeg: async (width, height, tiles, quality) => {
      checkSize(width, height);
      return toJpeg({ op: 'merge', width, height, tiles }, quality);
    },
    encodeToJpeg: async (rgba, width, height, quality) => {
      checkSize(width, height);
      return toJpeg({ op: 'encode', rgba, width, height }, quality);
    },
  };
}
