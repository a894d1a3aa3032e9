/*
 * Plays both sides of an image share: the test shares bytes under a content address as another app
 * would, the app asks for that address over the channel, and the copy is read back from the
 * temporary upload folder. The host side is registered before each test and its shared entries are
 * cleared after it, so no address outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  clearSharedContent,
  registerPasteboardUtils,
  registerSharedPicture,
  shareContent,
} from '../../host/pasteboard_utils.ts';
import { getChannelBus, type MethodCall } from '../platform/channel.ts';
import { childPath, getFs } from '../platform/fs.ts';
import { DirectoryUtils } from './directory_utils.ts';
import { PasteboardUtils } from './pasteboard_utils.ts';

const photo = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 7, 7, 7);
// Registered anew each time because one test below puts a recorder in place of this handler.
beforeEach(() => registerPasteboardUtils(getChannelBus()));
afterEach(() => clearSharedContent());

describe('images shared by another app', () => {
  it('copies a shared entry into the temporary upload folder and answers its file name', async () => {
    shareContent('content://media/external/images/42', 'IMG_42.jpg', photo);
    const name = await PasteboardUtils.putContentUriImageToCacheDirectory('content://media/external/images/42');
    expect(name).toBe('IMG_42.jpg');
    const copy = childPath(await DirectoryUtils.getTemporaryUploadImagePath(), name ?? '');
    expect(await getFs().read(copy)).toEqual(photo);
  });

  it('answers null for an address the system does not know', async () => {
    await expect(PasteboardUtils.putContentUriImageToCacheDirectory('content://media/images/404')).resolves.toBeNull();
  });

  it.each([
    ['an empty address', ''],
    ['no address', null],
  ])('answers null for %s without asking the native side', async (_case, address) => {
    const calls: MethodCall[] = [];
    // Null is also the answer for an unknown address, so the result alone would not show that the
    // call was skipped; the recorder does.
    getChannelBus().setHostHandler(PasteboardUtils.channel.name, (call) => calls.push(call));
    await expect(PasteboardUtils.putContentUriImageToCacheDirectory(address)).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  it('refuses a shared name that would leave the folder', () => {
    // The name is refused synchronously, at sharing time, hence the wrapping function rather than
    // an awaited rejection.
    expect(() => shareContent('content://x', '../escape.jpg', photo)).toThrow(/not a file name/);
  });

  it('names a registered picture content://standin/<id> and copies it under its file name', async () => {
    const address = await registerSharedPicture(photo, 'IMG_9.jpg');
    // Shared without a file name, so its copy gets the default one checked at the end.
    const other = await registerSharedPicture(Uint8Array.of(1, 2, 3));
    expect(address).toMatch(/^content:\/\/standin\/[0-9a-f]{16}$/);
    expect(other).not.toBe(address);
    expect(await PasteboardUtils.putContentUriImageToCacheDirectory(address)).toBe('IMG_9.jpg');
    const copy = childPath(await DirectoryUtils.getTemporaryUploadImagePath(), 'IMG_9.jpg');
    expect(await getFs().read(copy)).toEqual(photo);
    expect(await PasteboardUtils.putContentUriImageToCacheDirectory(other)).toBe('shared_photo.jpg');
  });

  it.each(['content://standin/0123456789abcdef', 'content://standin/../UploadImage', 'content://standin/'])(
    'answers null for the unknown or malformed id %s',
    async (address) => {
      // With one picture registered, null means that this id did not match, not that nothing was
      // shared.
      await registerSharedPicture(photo);
      await expect(PasteboardUtils.putContentUriImageToCacheDirectory(address)).resolves.toBeNull();
    },
  );
});
