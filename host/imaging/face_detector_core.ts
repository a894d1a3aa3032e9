// The face, body and object detector behind the engine's face calls and the pet detector: one detector
// package, its own models, no network. Node and the browser worker load it differently (human_loader);
// what it is asked and how its answer becomes a FaceAnalysis is the same for both.

import type { DetectedBody, DetectedFace, DetectedObject, FaceAnalysis, FaceBox, Point } from './face_landmarks.ts';

/** The part of the detector's configuration both environments share. */
export const DETECTOR_CONFIG = {
  backend: 'wasm',
  // Every call is a different photo: a frame cache would answer one photo with another's faces.
  cacheSensitivity: 0,
  cacheModels: false,
  debug: false,
  async: true,
  warmup: 'none',
  filter: { enabled: false },
  face: {
    enabled: true,
    detector: { modelPath: 'blazeface.json', rotation: false, maxDetected: 10, minConfidence: 0.5, return: false },
    mesh: { enabled: true, modelPath: 'facemesh.json' },
    attention: { enabled: false },
    iris: { enabled: false },
    emotion: { enabled: false },
    description: { enabled: false },
    antispoof: { enabled: false },
    liveness: { enabled: false },
    gear: { enabled: false },
  },
  body: { enabled: true, modelPath: 'movenet-lightning.json', maxDetected: 1, minConfidence: 0.2 },
  hand: { enabled: false },
  object: { enabled: true, modelPath: 'centernet.json', minConfidence: 0.25, maxDetected: 10 },
  gesture: { enabled: false },
  segmentation: { enabled: false },
} as const;

/** The only files the detector fetches: the four models above (JSON and weights) and the wasm binaries. */
export const DETECTOR_MODELS = ['blazeface', 'facemesh', 'movenet-lightning', 'centernet'] as const;

export const PET_LABELS: ReadonlySet<string> = new Set(['person', 'cat', 'dog']);

/** The few fields read from the detector's result. */
export interface HumanResult {
  face: {
    /** The mesh's confidence that this is a face, 0 to 1. */
    score: number;
    box: readonly number[];
    mesh: readonly (readonly number[])[];
    rotation?: { angle?: { roll?: number; yaw?: number; pitch?: number } } | null;
  }[];
  body: {
    box: readonly number[];
    keypoints: { part: string; position: readonly number[]; positionRaw?: readonly number[]; score: number }[];
  }[];
  object: { box: readonly number[]; label: string; score: number }[];
}

const degrees = (radians: number | undefined) => ((radians ?? 0) * 180) / Math.PI;
const boxOf = (box: readonly number[]) => ({
  left: box[0] ?? 0,
  top: box[1] ?? 0,
  width: box[2] ?? 0,
  height: box[3] ?? 0,
});

/**
 * A real face scores near 1; a plain skin-coloured disc (as in the app's drawn sample photos) can pass the
 * box detector at about 0.4, and a portrait pass would then spoil a landscape.
 */
export const MIN_FACE_SCORE = 0.6;

export function analysisOf(result: HumanResult, width: number, height: number): FaceAnalysis {
  const faces: DetectedFace[] = result.face
    .filter((face) => face.score >= MIN_FACE_SCORE)
    .map((face) => ({
      box: boxOf(face.box),
      points: face.mesh.map((point): Point => [point[0] ?? 0, point[1] ?? 0]),
      yaw: degrees(face.rotation?.angle?.yaw),
      roll: degrees(face.rotation?.angle?.roll),
      pitch: degrees(face.rotation?.angle?.pitch),
    }));
  const bodies: DetectedBody[] = result.body.map((body) => {
    const find = (part: string) => body.keypoints.find((point) => point.part === part && point.score > 0.2);
    // The body model smooths each point against the previous call's and, when they nearly agree, hands
    // back the previous point whole, pixels of the previous picture included. Its share of the picture is
    // the same either way, so the pixels are taken from that share and this picture's size.
    const pixels = (point: { position: readonly number[]; positionRaw?: readonly number[] }): Point =>
      point.positionRaw && point.positionRaw.length >= 2
        ? [(point.positionRaw[0] ?? 0) * width, (point.positionRaw[1] ?? 0) * height]
        : [point.position[0] ?? 0, point.position[1] ?? 0];
    const left = find('leftShoulder');
    const right = find('rightShoulder');
    return {
      box: boxOf(body.box),
      shoulders: left && right ? { left: pixels(left), right: pixels(right) } : null,
    };
  });
  const objects: DetectedObject[] = result.object
    .filter((object) => PET_LABELS.has(object.label))
    .map((object) => ({ box: boxOf(object.box), label: object.label, score: object.score }));
  // Largest face first: the one a headshot is about, and the order the face ratios are read in.
  faces.sort((a, b) => b.box.height - a.box.height);
  return { width, height, faces, bodies, objects };
}

/** Decoded pixels as the detector takes them. */
export interface DetectorInput {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface FaceDetector {
  detect(input: DetectorInput): Promise<FaceAnalysis>;
}

/**
 * The long side a photo is decoded at for the detector. Each of its models scales what it looks at to its
 * own small input (the face box finder and the body model to 256 px or less, the object model to 512 px,
 * the mesh to a 192 px cut of each face), and the package itself shrinks anything over 3840 px; decoding a
 * 12-megapixel photo whole only to have it shrunk again costs most of a check. At 1920 px a face a tenth of
 * the photo high is still near the mesh's own size.
 */
export const DETECTOR_INPUT_SIDE = 1920;

/** The size a photo of this size is decoded at for the detector: its own when small enough, else scaled down. */
export function detectorInputSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= DETECTOR_INPUT_SIDE) return { width, height };
  const scale = DETECTOR_INPUT_SIDE / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * An analysis of the detector's input carried back to the photo's own pixels: boxes, mesh points, shoulders
 * and object boxes scaled by the two sides' ratios; angles stay as they are.
 */
export function scaleAnalysis(analysis: FaceAnalysis, width: number, height: number): FaceAnalysis {
  if (analysis.width === width && analysis.height === height) return analysis;
  const sx = width / analysis.width;
  const sy = height / analysis.height;
  const box = (b: FaceBox): FaceBox => ({
    left: b.left * sx,
    top: b.top * sy,
    width: b.width * sx,
    height: b.height * sy,
  });
  const point = (p: Point): Point => [p[0] * sx, p[1] * sy];
  return {
    width,
    height,
    faces: analysis.faces.map((face) => ({ ...face, box: box(face.box), points: face.points.map(point) })),
    bodies: analysis.bodies.map((body) => ({
      box: box(body.box),
      shoulders: body.shoulders ? { left: point(body.shoulders.left), right: point(body.shoulders.right) } : null,
    })),
    objects: analysis.objects.map((object) => ({ ...object, box: box(object.box) })),
  };
}
