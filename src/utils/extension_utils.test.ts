/*
 * Checks how a file's kind is found, first from the name alone, then from its leading bytes with
 * the name as a fallback, and last from bytes in memory that have no name. The byte samples below
 * are shared by the last two groups. The file cases write into the temporary root of the test's
 * own file system and capture console output, because the found type is also logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fs, fsPath, getFs } from '../platform/fs.ts';
import { ExtensionUtils, SupportExtension, SupportMediaType } from './extension_utils.ts';

/**
 * The samples hold only the first bytes of each format, enough for a lookup by signature but not
 * an image that could be decoded.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48);
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1);
const ascii = (value: string) => Uint8Array.from(value, (char) => char.charCodeAt(0));
const GIF = ascii('GIF89a\u0001\u0000\u0001\u0000\u0080\u0000');
const WEBP = ascii('RIFF\u0024\u0000\u0000\u0000WEBPVP8 ');
const HEIC = ascii('\u0000\u0000\u0000\u0018ftypheic\u0000\u0000');

describe('ExtensionUtils.toSupportExtension', () => {
  // Only the text after the last dot counts: "archive.tar.gz" is looked up as "gz". Without a dot
  // the search gives -1 and the slice starts at 0, so "jpeg" is matched whole, while "name."
  // leaves an empty text that no entry matches.
  it.each<[string, SupportExtension]>([
    ['IMG_1.JPEG', SupportExtension.jpg],
    ['photo.jpg', SupportExtension.jpg],
    ['shot.PNG', SupportExtension.png],
    ['clip.M4V', SupportExtension.m4v],
    ['clip.mov', SupportExtension.mov],
    ['a.b/clip.mp4', SupportExtension.mp4],
    ['archive.tar.gz', SupportExtension.other],
    ['picture.heic', SupportExtension.other],
    ['noextension', SupportExtension.other],
    ['jpeg', SupportExtension.jpg],
    ['name.', SupportExtension.other],
  ])('%s is %s', (name, expected) => {
    expect(ExtensionUtils.toSupportExtension(name)).toBe(expected);
  });

  it('reads the path of a file system path, and names its kinds the way logs show them', () => {
    expect(ExtensionUtils.toSupportExtension(fsPath('documents', 'DownloadImage/r.png'))).toBe(SupportExtension.png);
    expect(String(SupportExtension.m4v)).toBe('SupportExtension.m4v');
    expect(SupportExtension.m4v.mediaType).toBe(SupportMediaType.video);
    expect(String(SupportMediaType.other)).toBe('SupportMediaType.other');
    // The kind is named "jpg", but the extension written for it is "jpeg", so the two must not be
    // swapped.
    expect(SupportExtension.jpg.extension).toBe('jpeg');
  });
});

describe('ExtensionUtils.imageActualType', () => {
  let fs: Fs;
  let printed: string[];

  beforeEach(async () => {
    // The test set-up gives every test a file system of its own over a fresh folder.
    fs = getFs();
    printed = [];
    // Replacing the console keeps the test output quiet and collects the lines that the last case
    // of this group compares.
    vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
      printed.push(String(text));
    });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
  });

  // A recognised signature beats the name, even when it leads to `other`, as for the GIF named
  // .png. The name decides only when the bytes say nothing. ".JPE" is jpg here through the MIME
  // lookup, although `toSupportExtension` has no entry for it.
  it.each<[string, string, Uint8Array, SupportExtension]>([
    ['a PNG named .jpg', 'x.jpg', PNG, SupportExtension.png],
    ['a JPEG named .png', 'x.png', JPEG, SupportExtension.jpg],
    ['unknown bytes named .png', 'x.png', new Uint8Array(5), SupportExtension.png],
    ['unknown bytes named .JPE', 'x.JPE', new Uint8Array(5), SupportExtension.jpg],
    ['an empty file named .jpeg', 'x.jpeg', new Uint8Array(), SupportExtension.jpg],
    ['a GIF named .png', 'x.png', GIF, SupportExtension.other],
    ['a WebP named .jpg', 'x.jpg', WEBP, SupportExtension.other],
    ['a HEIC named .jpg', 'x.jpg', HEIC, SupportExtension.other],
    ['unknown bytes named .gif', 'x.gif', new Uint8Array(20), SupportExtension.other],
  ])('%s is %s', async (_, name, bytes, expected) => {
    await fs.write(fsPath('temporary', name), bytes);
    expect(await ExtensionUtils.imageActualType(fsPath('temporary', name))).toBe(expected);
  });

  it('answers null for a missing file and logs the type it found for one that exists', async () => {
    expect(await ExtensionUtils.imageActualType(fsPath('temporary', 'missing.png'))).toBeNull();
    await fs.write(fsPath('temporary', 'x.bin'), GIF);
    await ExtensionUtils.imageActualType(fsPath('temporary', 'x.bin'));
    // The list must hold exactly one line: the missing file returns null before the lookup and so
    // logs nothing.
    expect(printed).toEqual([
      expect.stringMatching(/^D\/.* \[Save\] The actual type of image find by MimeType is image\/gif$/),
    ]);
  });

  // Without a name there is no fallback, so the five zero bytes that counted as png under the name
  // x.png are `other` here.
  it.each<[string, Uint8Array, SupportExtension]>([
    ['PNG', PNG, SupportExtension.png],
    ['JPEG', JPEG, SupportExtension.jpg],
    ['five zero bytes', new Uint8Array(5), SupportExtension.other],
    ['GIF', GIF, SupportExtension.other],
    ['nothing', new Uint8Array(), SupportExtension.other],
  ])('bytes in memory: %s is %s', (_, bytes, expected) => {
    expect(ExtensionUtils.imageActualTypeList(bytes)).toBe(expected);
  });
});
