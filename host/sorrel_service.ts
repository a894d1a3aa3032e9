// "plugins.vzr/sorrelService": the native imaging engine. One source image kept between calls; effect
// tables (PNG lookup tables among the app's assets) and feature profiles rendered on it; face checks
// answered by a real detector looking at the picture; the body tuner's shoulder effect built from the model
// files the app downloaded. Pixel work and detection run in workers (host/imaging/).

import { getAssets } from '../src/platform/assets.ts';
import { type ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { leadingBytes } from './channel_args.ts';
import { asPlatformError, imagingEngine } from './imaging/engine_registry.ts';
import { compactLandmarks, type DetectedFace, type FaceAnalysis } from './imaging/face_landmarks.ts';
import { readProfiles } from './imaging/render_profile.ts';
import { registerMethodTable } from './method_table.ts';

export const SORREL_SERVICE_CHANNEL = 'plugins.vzr/sorrelService';

const SOURCE = 'engine';
const EFFECT_TABLES = 'assets/makeup/effect_filter/';
/**
 * The body-tuner set, by the names of the model files its four download packages unpack to (the first
 * package brings its model in two formats; the platform's extension is what differs).
 */
const SHOULDER_MODELS = ['body_tuner_model_3', 'pose_landmarks_detector', 'pose_detector', 'body_detect'];

function faceBytes(args: ChannelValue, method: string): Uint8Array {
  if (args instanceof Uint8Array) return args;
  throw new PlatformException('invalid_argument', `${method} expects the image bytes themselves`);
}

const round = (value: number) => Math.round(value * 100) / 100;
const pointsOf = (face: DetectedFace) => face.points.map(([x, y]) => [round(x), round(y)]);
/** The avatar and headshot answers' 26-point list (eyes at 8 and 17, nose tip 19, mouth corners 22 and 25). */
const compactOf = (face: DetectedFace) => compactLandmarks(face).map(([x, y]) => [round(x), round(y)]);
/** A face whose body shows no shoulders: points outside any picture, so the check reads them as not visible. */
const NO_SHOULDER = -1;
const rectOf = (face: DetectedFace) => ({
  left: face.box.left,
  top: face.box.top,
  width: face.box.width,
  height: face.box.height,
});

/** The body whose box holds the face's centre, else the one nearest to it. */
function nearestShoulders(analysis: FaceAnalysis, face: DetectedFace) {
  const cx = face.box.left + face.box.width / 2;
  const cy = face.box.top + face.box.height / 2;
  let best: FaceAnalysis['bodies'][number] | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const body of analysis.bodies) {
    const bx = Math.min(Math.max(cx, body.box.left), body.box.left + body.box.width);
    const by = Math.min(Math.max(cy, body.box.top), body.box.top + body.box.height);
    const distance = Math.hypot(cx - bx, cy - by);
    if (distance < bestDistance) {
      best = body;
      bestDistance = distance;
    }
  }
  return best?.shoulders ?? null;
}

/** "support/bodyTuner/" as the app sends it, back to a place in the app's file system. */
function folderOf(text: string) {
  const [root, ...rest] = text.split('/').filter((part) => part !== '');
  if (root !== 'documents' && root !== 'temporary' && root !== 'cache' && root !== 'support') {
    throw new PlatformException('invalid_argument', 'createShoulderEffect expects a folder of the app');
  }
  return fsPath(root, rest.join('/'));
}

export function registerSorrelService(bus: ChannelBus): void {
  let faces: Promise<FaceAnalysis> | null = null;
  let sourceBytes: Uint8Array | null = null;
  // The engine finds shoulders only once a shoulder effect was built from the body-tuner models.
  let shoulderEffect = false;
  const detect = async (bytes: Uint8Array) => asPlatformError(async () => (await imagingEngine()).detect(bytes));

  registerMethodTable(bus, SORREL_SERVICE_CHANNEL, {
    setSourceImage: async (args) => {
      const bytes = leadingBytes(args, 'setSourceImage');
      await asPlatformError(async () => (await imagingEngine()).setSource(SOURCE, bytes));
      sourceBytes = bytes;
      faces = null;
      return true;
    },
    applyEffectFilter: async (args) => {
      const [path, intensity] = Array.isArray(args) ? args : [];
      if (typeof path !== 'string' || typeof intensity !== 'number' || !(intensity >= 0 && intensity <= 1)) {
        throw new PlatformException('invalid_argument', 'applyEffectFilter expects [table path, intensity 0 to 1]');
      }
      const engine = await imagingEngine();
      // The empty path is the unfiltered picture.
      if (path === '') return asPlatformError(() => engine.encodeSource(SOURCE));
      if (!path.startsWith(EFFECT_TABLES)) {
        throw new PlatformException('invalid_argument', `applyEffectFilter reads tables under ${EFFECT_TABLES} only`);
      }
      if (!sourceBytes) return null;
      const table = await getAssets().loadBytes(`${path}.png`);
      return asPlatformError(() => engine.applyEffectTable(SOURCE, table, intensity));
    },
    applyProfiles: async (args) => {
      const profiles = readProfiles(args);
      const bytes = sourceBytes;
      if (!bytes) return null;
      faces ??= detect(bytes);
      const found = await faces;
      return asPlatformError(async () => (await imagingEngine()).applyProfiles(SOURCE, profiles, found.faces));
    },
    clearSourceImage: async () => {
      sourceBytes = null;
      faces = null;
      await (await imagingEngine()).clearSource(SOURCE);
      return true;
    },
    createShoulderEffect: async (args) => {
      const [path] = Array.isArray(args) ? args : [];
      if (typeof path !== 'string')
        throw new PlatformException('invalid_argument', 'createShoulderEffect expects [folder]');
      const folder = folderOf(path);
      const fs = getFs();
      const names = (await fs.exists(folder)) ? (await fs.list(folder)).map((entry) => entry.name) : [];
      const complete = SHOULDER_MODELS.every((model) => names.some((name) => name.split('.')[0] === model));
      shoulderEffect = complete;
      return { success: complete };
    },
    getFaceFeaturePoints: async (args) => {
      const found = await detect(faceBytes(args, 'getFaceFeaturePoints'));
      return found.faces.map(pointsOf);
    },
    getFaceRectsFromFirstFrame: async (args) => {
      const found = await detect(faceBytes(args, 'getFaceRectsFromFirstFrame'));
      return found.faces.map((face) => ({ ...rectOf(face), heightRatio: face.box.height / found.height }));
    },
    getAIAvatarFaceDetectionResult: async (args) => {
      const found = await detect(faceBytes(args, 'getAIAvatarFaceDetectionResult'));
      return { landmarks: found.faces.map(compactOf), rects: found.faces.map(rectOf) };
    },
    getAIHeadshotFaceDetectionResult: async (args) => {
      const found = await detect(faceBytes(args, 'getAIHeadshotFaceDetectionResult'));
      const shoulderList: ChannelValue[] = [];
      // One entry per face once the body tuner is set up: the nearest body's shoulders, or points at -1.
      for (const face of shoulderEffect ? found.faces : []) {
        const shoulders = nearestShoulders(found, face);
        shoulderList.push({
          leftShoulderX: shoulders ? round(shoulders.left[0]) : NO_SHOULDER,
          leftShoulderY: shoulders ? round(shoulders.left[1]) : NO_SHOULDER,
          rightShoulderX: shoulders ? round(shoulders.right[0]) : NO_SHOULDER,
          rightShoulderY: shoulders ? round(shoulders.right[1]) : NO_SHOULDER,
        });
      }
      return {
        landmarks: found.faces.map(compactOf),
        rects: found.faces.map(rectOf),
        rolls: found.faces.map((face) => face.roll),
        yaws: found.faces.map((face) => face.yaw),
        pitches: found.faces.map((face) => face.pitch),
        shoulderList,
      };
    },
  });
}
