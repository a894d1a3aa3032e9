// What the stand-in engine knows of a face, and the one landmark scheme the host uses everywhere: the
// detector's 468-point face mesh, indexed as below. The feature-point call hands the points on in this
// order, and the profile renderer finds eyes, brows, lips and nose by these indexes. The avatar and
// headshot answers carry the compact 26-point list below, built from the same mesh. "Left" and "right" are
// the picture's.

export type Point = readonly [number, number];

export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface DetectedFace {
  readonly box: FaceBox;
  /** 468 mesh points, in picture pixels. */
  readonly points: readonly Point[];
  /** Degrees: turned to the side, tilted in the picture plane, nodding. */
  readonly yaw: number;
  readonly roll: number;
  readonly pitch: number;
}

export interface Shoulders {
  readonly left: Point;
  readonly right: Point;
}

export interface DetectedBody {
  readonly box: FaceBox;
  /** Null when the detector did not see both shoulders. */
  readonly shoulders: Shoulders | null;
}

export interface DetectedObject {
  readonly box: FaceBox;
  readonly label: string;
  readonly score: number;
}

export interface FaceAnalysis {
  readonly width: number;
  readonly height: number;
  readonly faces: readonly DetectedFace[];
  readonly bodies: readonly DetectedBody[];
  readonly objects: readonly DetectedObject[];
}

export const MESH_POINT_COUNT = 468;

export const Landmark = {
  leftEyeOuter: 33,
  leftEyeInner: 133,
  leftEyeTop: 159,
  leftEyeBottom: 145,
  rightEyeInner: 362,
  rightEyeOuter: 263,
  rightEyeTop: 386,
  rightEyeBottom: 374,
  leftBrowOuter: 70,
  leftBrowInner: 107,
  rightBrowInner: 336,
  rightBrowOuter: 300,
  noseTip: 1,
  noseBridge: 6,
  forehead: 10,
  chin: 152,
  leftCheek: 234,
  rightCheek: 454,
  mouthLeft: 61,
  mouthRight: 291,
} as const;

export const LIPS_OUTER = [
  61, 185, 40, 39, 37, 0, 267, 269, 270, 409, 291, 375, 321, 405, 314, 17, 84, 181, 91, 146,
] as const;
export const LIPS_INNER = [
  78, 191, 80, 81, 82, 13, 312, 311, 310, 415, 308, 324, 318, 402, 317, 14, 87, 178, 88, 95,
] as const;
export const LEFT_EYE = [33, 246, 161, 160, 159, 158, 157, 173, 133, 155, 154, 153, 145, 144, 163, 7] as const;
export const RIGHT_EYE = [362, 398, 384, 385, 386, 387, 388, 466, 263, 249, 390, 373, 374, 380, 381, 382] as const;

/** The face's people-readable size: the distance between the outer eye corners. */
export function eyeSpan(face: DetectedFace): number {
  const a = face.points[Landmark.leftEyeOuter];
  const b = face.points[Landmark.rightEyeOuter];
  return a && b ? Math.hypot(b[0] - a[0], b[1] - a[1]) : face.box.width / 2;
}

export function pointsOf(face: DetectedFace, indexes: readonly number[]): Point[] {
  return indexes.map((index) => face.points[index]).filter((point): point is Point => point !== undefined);
}

export function centreOf(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const point of points) {
    x += point[0];
    y += point[1];
  }
  return [x / Math.max(points.length, 1), y / Math.max(points.length, 1)];
}

/**
 * The compact list the avatar and headshot answers carry, 26 points in this order: the eight outer points of
 * the left eye's ring, the left eye's centre (8), the same for the right eye (9 to 16, centre 17), the nose
 * bridge (18) and tip (19), forehead (20), chin (21), mouth left corner (22), upper lip (23), lower lip (24)
 * and mouth right corner (25). The library reads 8, 17, 19, 22 and 25: eyes, nose tip, mouth corners.
 */
export const COMPACT_POINT_COUNT = 26;

const EYE_RING = (ring: readonly number[]) => ring.filter((_, index) => index % 2 === 0);

export function compactLandmarks(face: DetectedFace): Point[] {
  if (face.points.length < MESH_POINT_COUNT) return [];
  const at = (index: number) => face.points[index] as Point;
  const left = EYE_RING(LEFT_EYE).map(at);
  const right = EYE_RING(RIGHT_EYE).map(at);
  return [
    ...left,
    centreOf(pointsOf(face, LEFT_EYE)),
    ...right,
    centreOf(pointsOf(face, RIGHT_EYE)),
    at(Landmark.noseBridge),
    at(Landmark.noseTip),
    at(Landmark.forehead),
    at(Landmark.chin),
    at(Landmark.mouthLeft),
    at(0),
    at(17),
    at(Landmark.mouthRight),
  ];
}
