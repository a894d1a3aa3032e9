import { describe, expect, it } from 'vitest';
import { lookupMimeType } from './mime_types.ts';

const ascii = (value: string) => Uint8Array.from(value, (char) => char.charCodeAt(0));
const withHead = (head: number[] | Uint8Array, total = 16) => {
  const bytes = new Uint8Array(total);
  bytes.set(head);
  return bytes;
};

describe('lookupMimeType', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['JPEG', withHead([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['PNG', withHead([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['a PNG cut short', Uint8Array.of(0x89, 0x50, 0x4e, 0x47), null],
    ['GIF87a', withHead(ascii('GIF87a')), 'image/gif'],
    ['GIF89a', withHead(ascii('GIF89a')), 'image/gif'],
    ['WebP', withHead(ascii('RIFF\u0010\u0020\u0000\u0000WEBP')), 'image/webp'],
    ['RIFF that is not WebP', withHead(ascii('RIFF\u0010\u0020\u0000\u0000WAVE')), null],
    ['HEIC', withHead(ascii('\u0000\u0000\u0000\u0018ftypheic')), 'image/heic'],
    ['HEIF', withHead(ascii('\u0000\u0000\u0000\u001cftypmif1')), 'image/heif'],
    ['QuickTime', withHead(ascii('\u0000\u0000\u0000\u0014ftypqt  ')), 'video/quicktime'],
    ['MP4', withHead(ascii('\u0000\u0000\u0000\u0020ftypisom')), 'video/mp4'],
    ['PDF', withHead(ascii('%PDF-1.7')), 'application/pdf'],
    ['zip', withHead([0x50, 0x4b, 0x03, 0x04]), 'application/zip'],
    ['zeros', new Uint8Array(16), null],
  ])('knows %s by its head', (_, header, expected) => {
    expect(lookupMimeType('', header)).toBe(expected);
  });

  it('looks only at the first 12 bytes', () => {
    const late = new Uint8Array(20);
    late.set([0xff, 0xd8], 12);
    expect(lookupMimeType('', late)).toBeNull();
  });

  it.each<[string, string | null]>([
    ['a.JPG', 'image/jpeg'],
    ['a.jpe', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['clip.MOV', 'video/quicktime'],
    ['a.unknown', null],
    ['jpg', null],
  ])('falls back to the name %s', (name, expected) => {
    expect(lookupMimeType(name, new Uint8Array(4))).toBe(expected);
    expect(lookupMimeType(name)).toBe(expected);
  });
});
