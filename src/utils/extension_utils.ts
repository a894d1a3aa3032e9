// What kind of media a file is: by its name, or by its first bytes when the name may lie (a PNG saved as .jpg).

import { baseName, type FsPath, getFs } from '../platform/fs.ts';
import { Log } from '../util_kit/log.ts';
import { lookupMimeType, MIME_HEADER_BYTES } from '../util_kit/mime_types.ts';

export class SupportMediaType {
  static readonly image = new SupportMediaType('image');
  static readonly video = new SupportMediaType('video');
  static readonly other = new SupportMediaType('other');

  private constructor(readonly name: string) {}

  toString(): string {
    return `SupportMediaType.${this.name}`;
  }
}

export class SupportExtension {
  static readonly jpg = new SupportExtension('jpg', 'jpeg', SupportMediaType.image);
  static readonly png = new SupportExtension('png', 'png', SupportMediaType.image);
  static readonly mov = new SupportExtension('mov', 'mov', SupportMediaType.video);
  static readonly mp4 = new SupportExtension('mp4', 'mp4', SupportMediaType.video);
  static readonly m4v = new SupportExtension('m4v', 'm4v', SupportMediaType.video);
  static readonly other = new SupportExtension('other', '', SupportMediaType.other);

  static readonly values: readonly SupportExtension[] = [
    SupportExtension.jpg,
    SupportExtension.png,
    SupportExtension.mov,
    SupportExtension.mp4,
    SupportExtension.m4v,
    SupportExtension.other,
  ];

  private constructor(
    readonly name: string,
    /** The extension the app writes for this kind, without the dot. */
    readonly extension: string,
    readonly mediaType: SupportMediaType,
  ) {}

  toString(): string {
    return `SupportExtension.${this.name}`;
  }
}

const BY_EXTENSION: ReadonlyMap<string, SupportExtension> = new Map([
  ['jpg', SupportExtension.jpg],
  ['jpeg', SupportExtension.jpg],
  ['png', SupportExtension.png],
  ['mov', SupportExtension.mov],
  ['mp4', SupportExtension.mp4],
  ['m4v', SupportExtension.m4v],
]);

function ofMimeType(mimeType: string | null): SupportExtension {
  Log.d(`[Save] The actual type of image find by MimeType is ${mimeType}`);
  if (mimeType === 'image/jpeg') return SupportExtension.jpg;
  if (mimeType === 'image/png') return SupportExtension.png;
  return SupportExtension.other;
}

export class ExtensionUtils {
  /** By the text after the last "." in any case; a name without a dot is judged by its whole text. */
  static toSupportExtension(path: string | FsPath): SupportExtension {
    const text = typeof path === 'string' ? path : path.path;
    const extension = text.slice(text.lastIndexOf('.') + 1).toLowerCase();
    return BY_EXTENSION.get(extension) ?? SupportExtension.other;
  }

  /**
   * jpg or png by the file's first bytes, or by its name when the bytes are not a known kind; other for
   * anything else. null when the file does not exist; a failed read is raised.
   */
  static async imageActualType(file: FsPath): Promise<SupportExtension | null> {
    const fs = getFs();
    if ((await fs.stat(file))?.kind !== 'file') return null;
    // The port reads whole files only; the lookup uses no more than the head.
    const header = (await fs.read(file)).subarray(0, MIME_HEADER_BYTES);
    return ofMimeType(lookupMimeType(baseName(file), header));
  }

  /** The same for bytes in memory, which have no name: only the header can tell. */
  static imageActualTypeList(bytes: Uint8Array): SupportExtension {
    return ofMimeType(lookupMimeType('', bytes.subarray(0, MIME_HEADER_BYTES)));
  }
}
