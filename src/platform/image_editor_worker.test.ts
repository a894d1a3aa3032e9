// The image editor's worker under worker_threads answers the same edits as the browser's, by id, and a
// failed edit as a message rather than a broken worker.
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { ImageEditReply } from './image_editor_messages.ts';
import { createNodeWorkerPort } from './worker.node.ts';

/**
 * One port serves the whole file, and every worker spawned from it is ended after the last test.
 */
const port = createNodeWorkerPort();
afterAll(() => port.terminateAll());

/**
 * Resolves with the first message that arrives, whatever its id, so requests on one handle must be
 * awaited one after the other.
 */
function ask(handle: ReturnType<typeof port.spawn>, request: object): Promise<ImageEditReply> {
  return new Promise((resolve) => {
    // Listening starts before the post, so the reply cannot be missed.
    const off = handle.onMessage((reply) => {
      off();
      resolve(reply as ImageEditReply);
    });
    handle.post(request);
  });
}

describe('image editor worker (Node)', () => {
  it('scales and cuts, and answers an unreadable photo with its error', async () => {
    const handle = port.spawn('image_editor');
    const photo = new Uint8Array(
      await sharp({ create: { width: 40, height: 30, channels: 3, background: '#36c' } })
        .jpeg()
        .toBuffer(),
    );
    // A proportional scale of 40 × 30 to width 8 would be 6 high; asking for 9 shows that the
    // given height is used.
    const scaled = await ask(handle, { id: 1, op: 'resize', bytes: photo, width: 8, height: 9, quality: 90 });
    expect('jpeg' in scaled && (await sharp(new Uint8Array(scaled.jpeg)).metadata()).height).toBe(9);
    const cut = await ask(handle, {
      id: 2,
      op: 'crop',
      bytes: photo,
      rect: { left: 5, top: 5, width: 10, height: 4 },
      quality: 80,
    });
    expect('jpeg' in cut && (await sharp(new Uint8Array(cut.jpeg)).metadata()).width).toBe(10);
    // Two bytes are no image, so the decode must fail, and the failure still has to carry id 3.
    const failed = await ask(handle, {
      id: 3,
      op: 'resize',
      bytes: new Uint8Array([1, 2]),
      width: 4,
      height: 4,
      quality: 90,
    });
    expect(failed.id).toBe(3);
    expect('error' in failed).toBe(true);
  });
});
