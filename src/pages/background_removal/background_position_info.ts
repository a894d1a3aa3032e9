// Where the cutout (the subject cut out of the photo) sits over the new background. Immutable: a change
// makes a new record, and holders compare records by identity.

export interface BackgroundPositionFields {
  /** Radians, about the cutout's own centre. */
  readonly rotation: number;
  /** 1: the photo fills the composition area. */
  readonly scale: number;
  /** The centre, in the coordinates of an area of `width` × `height`. */
  readonly centerX: number;
  readonly centerY: number;
  /** The area the centre was measured in; 0 means not placed. */
  readonly width: number;
  readonly height: number;
  /** The largest space the composition may use. */
  readonly viewWidth: number;
  readonly viewHeight: number;
}

export class BackgroundPositionInfo implements BackgroundPositionFields {
  readonly rotation: number;
  readonly scale: number;
  readonly centerX: number;
  readonly centerY: number;
  readonly width: number;
  readonly height: number;
  readonly viewWidth: number;
  readonly viewHeight: number;

  constructor(fields: BackgroundPositionFields) {
    this.rotation = fields.rotation;
    this.scale = fields.scale;
    this.centerX = fields.centerX;
    this.centerY = fields.centerY;
    this.width = fields.width;
    this.height = fields.height;
    this.viewWidth = fields.viewWidth;
    this.viewHeight = fields.viewHeight;
  }

  /** The identity placement over the same view: centred, unturned, unscaled, not placed. */
  static reset(info: BackgroundPositionInfo): BackgroundPositionInfo {
    return new BackgroundPositionInfo({
      rotation: 0,
      scale: 1,
      centerX: info.width / 2,
      centerY: info.height / 2,
      width: 0,
      height: 0,
      viewWidth: info.viewWidth,
      viewHeight: info.viewHeight,
    });
  }

  toString(): string {
    return (
      `BackgroundPositionInfo{rotation: ${this.rotation}, scale: ${this.scale}, centerX: ${this.centerX}, ` +
      `centerY: ${this.centerY}, width: ${this.width}, height: ${this.height}, viewWidth: ${this.viewWidth}, ` +
      `viewHeight: ${this.viewHeight}}`
    );
  }
}
