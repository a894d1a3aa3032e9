// Small enumerations the library's pages, requester and host share.

/** An upload's image type; `word` is the media sub-type sent with the upload. */
export class ImageExtension {
  static readonly jpg = new ImageExtension('jpg', 'jpeg');
  static readonly png = new ImageExtension('png', 'png');
  static readonly other = new ImageExtension('other', '');
  static readonly values: readonly ImageExtension[] = [ImageExtension.jpg, ImageExtension.png, ImageExtension.other];

  private constructor(
    readonly name: string,
    readonly word: string,
  ) {}

  /** By a file name's last extension, case-insensitive: jpg and jpeg, png, anything else. */
  static fromFileName(fileName: string): ImageExtension {
    const dot = fileName.lastIndexOf('.');
    const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
    if (extension === 'jpg' || extension === 'jpeg') return ImageExtension.jpg;
    if (extension === 'png') return ImageExtension.png;
    return ImageExtension.other;
  }

  toString(): string {
    return `ImageExtension.${this.name}`;
  }
}

/** Names a library page for the host's screenshot-prevention callback. */
export enum PageName {
  edit = 'edit',
  crop = 'crop',
  result = 'result',
}

/** Which handle of the crop frame a drag holds. */
export enum CropAlignment {
  none = 'none',
  topLeft = 'topLeft',
  top = 'top',
  topRight = 'topRight',
  left = 'left',
  center = 'center',
  right = 'right',
  bottomLeft = 'bottomLeft',
  bottom = 'bottom',
  bottomRight = 'bottomRight',
}
