// One photo check of the library's picker: what the host is asked to look at (a gallery asset or a file,
// and for pets the model's folder) and what it found, before the library judges the finding into one of
// its outcome codes.

import type { FsPath } from '../platform/fs.ts';

export enum ObjectDetectCode {
  /** Not judged yet. */
  none = 'none',
  noObject = 'noObject',
  smallObject = 'smallObject',
  /** Exactly one usable subject: the only outcome the library accepts. */
  oneObject = 'oneObject',
  multipleObject = 'multipleObject',
  noShoulder = 'noShoulder',
  slantObject = 'slantObject',
  hasMask = 'hasMask',
  closeFace = 'closeFace',
}

/** "ObjectDetectCode.oneObject", as the library's logs write it. */
export function objectDetectCodeText(code: ObjectDetectCode): string {
  return `ObjectDetectCode.${code}`;
}

export class ObjectPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** Head pose angles as the detector reports them. */
export class ObjectPose {
  constructor(
    readonly pitch: number,
    readonly yaw: number,
    readonly roll: number,
  ) {}
}

/** One detected object, in pixels of the photo as the detector saw it. */
export class ObjectRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** "face" for faces; the detector's class name ("cat", "dog", …) for pets. */
  readonly label: string;
  /** Landmark points in the detector's order; empty for pets. */
  readonly points: readonly ObjectPoint[];
  /** Headshot faces only. */
  readonly pose: ObjectPose | null;
  /** "leftShoulder" and "rightShoulder" of headshot faces that have them; otherwise empty. */
  readonly namedPoints: Readonly<Record<string, ObjectPoint>>;

  constructor(fields: {
    left: number;
    top: number;
    width: number;
    height: number;
    label: string;
    points?: readonly ObjectPoint[];
    pose?: ObjectPose | null;
    namedPoints?: Readonly<Record<string, ObjectPoint>>;
  }) {
    this.left = fields.left;
    this.top = fields.top;
    this.width = fields.width;
    this.height = fields.height;
    this.label = fields.label;
    this.points = fields.points ?? [];
    this.pose = fields.pose ?? null;
    this.namedPoints = fields.namedPoints ?? {};
  }

  /** The landmark points under the name the picker's preview drawing reads. */
  get landmarks(): readonly ObjectPoint[] {
    return this.points;
  }

  /** The named body points (and a "hasMask" mark) under the name the checks and the preview read. */
  get keyPoints(): Readonly<Record<string, ObjectPoint>> {
    return this.namedPoints;
  }
}

/** A plain rectangle (left, top, right, bottom) in image pixels. */
export interface DetectedRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class ObjectDetectionParam {
  /** The photo's id in the device gallery. */
  assetId: string | null;
  filePath: FsPath | null;
  /** The downloaded pet model's folder; pet checks only. */
  modelPath: string | null;
  /** Detector options ("smartCrop", "useLandmarks", …); the host does not forward them. */
  options: Readonly<Record<string, unknown>>;
  code: ObjectDetectCode = ObjectDetectCode.none;
  objects: ObjectRect[] = [];
  /** The object the library chose, or -1. */
  index = -1;

  constructor(
    fields: {
      assetId?: string | null;
      filePath?: FsPath | null;
      modelPath?: string | null;
      options?: Readonly<Record<string, unknown>>;
    } = {},
  ) {
    this.assetId = fields.assetId ?? null;
    this.filePath = fields.filePath ?? null;
    this.modelPath = fields.modelPath ?? null;
    this.options = fields.options ?? {};
  }

  /** The chosen object for the picker, or nothing when no valid one was chosen. */
  get selectedIndex(): number | null {
    return this.index >= 0 && this.index < this.objects.length ? this.index : null;
  }

  /** The objects as rectangles, in object order. */
  get objectsRect(): DetectedRect[] {
    return this.objects.map((o) => ({ left: o.left, top: o.top, right: o.left + o.width, bottom: o.top + o.height }));
  }
}
