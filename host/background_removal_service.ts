// "plugins.vzr/backgroundRemovalService": on-device subject segmentation and the current mask it keeps.
// A mask request needs the downloaded model file the app names (its first line tells the working size of
// that tier); the faces the detector finds on the photo seed the cut, which runs off the page's thread and
// reports its progress back on the channel. The current mask is set by a segmentation or an edited mask, and
// feathered on request.

import { type ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { getFacts } from '../src/platform/facts.ts';
import { getFs } from '../src/platform/fs.ts';
import { modelFileArg } from './channel_args.ts';
import { argList, engineCall } from './engine_call.ts';
import { imagingEngine } from './imaging/engine_registry.ts';
import type { FaceAnalysis, FaceBox } from './imaging/face_landmarks.ts';
import { readSegmentationSettings } from './imaging/segmentation_engine.ts';
import { createWorkerSegmentationRunner, type SegmentationRunner } from './imaging/segmentation_runner.ts';
import type { FaceSeeds } from './imaging/subject_cut.ts';
import { registerMethodTable } from './method_table.ts';

export const BACKGROUND_REMOVAL_SERVICE_CHANNEL = 'plugins.vzr/backgroundRemovalService';

const GIB = 1024 ** 3;

/**
 * What the device reports: its memory in whole GB (a phone sold as 8 GB reports a little less, so it is
 * rounded up) and its fastest core's top clock in MHz. A fact the platform does not know is left out.
 */
export async function hostSystemInfo(): Promise<Record<string, number>> {
  const facts = getFacts();
  const info: Record<string, number> = {};
  const memory = await facts.totalMemory().catch(() => null);
  if (typeof memory === 'number' && memory > 0) info.ram = Math.ceil(memory / GIB - 0.05);
  const cpu = await facts.cpuInfo().catch(() => null);
  const clocks = (cpu?.frequencies ?? [])
    .map((core) => core.maxMhz)
    .filter((mhz): mhz is number => typeof mhz === 'number');
  if (clocks.length > 0) info.maxFreq = Math.max(...clocks);
  return info;
}

function maskArg(value: ChannelValue | undefined, method: string): Uint8Array | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Uint8Array && value.length > 0) return value;
  throw new PlatformException('bad_args', `${method}: the mask must be PNG bytes or nothing`);
}

function featherArg(value: ChannelValue | undefined, method: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 1000) {
    throw new PlatformException('bad_args', `${method}: the feather must be a whole number`);
  }
  return value;
}

/** Where finding faces answers from: the imaging engine's detector, which the face checks share. */
export type FaceFinder = (photo: Uint8Array) => Promise<FaceSeeds>;

/** How sure the object detector must be of a person to seed the cut with one whose face was not found. */
const PERSON_SCORE = 0.3;

const holds = (outer: FaceBox, inner: FaceBox) => {
  const x = inner.left + inner.width / 2;
  const y = inner.top + inner.height / 2;
  return x >= outer.left && x <= outer.left + outer.width && y >= outer.top && y <= outer.top + outer.height;
};

/** The faces found, and the people seen whose face was not (each face seeds its own figure). */
export function seedsOf(analysis: FaceAnalysis): FaceSeeds {
  const boxes = analysis.faces.map((face) => face.box);
  const people = analysis.objects
    .filter((object) => object.label === 'person' && object.score >= PERSON_SCORE)
    .map((object) => object.box)
    .filter((box) => !boxes.some((face) => holds(box, face)));
  return { width: analysis.width, height: analysis.height, boxes, people };
}

const detectorFaces: FaceFinder = async (photo) => seedsOf(await (await imagingEngine()).detect(photo));

/** The faces on the photo; none when the detector cannot look (the cut then seeds from the centre). */
async function facesOrNone(findFaces: FaceFinder, photo: Uint8Array): Promise<FaceSeeds | undefined> {
  try {
    return await findFaces(photo);
  } catch {
    return undefined;
  }
}

export function registerBackgroundRemovalService(
  bus: ChannelBus,
  runner: SegmentationRunner = createWorkerSegmentationRunner(),
  findFaces: FaceFinder = detectorFaces,
): void {
  registerMethodTable(bus, BACKGROUND_REMOVAL_SERVICE_CHANNEL, {
    getSystemInfo: () => hostSystemInfo(),
    getBackgroundRemovalMask: async (value) => {
      const [photo, width, height, model] = argList(value, 'getBackgroundRemovalMask', 5);
      if (!(photo instanceof Uint8Array) || photo.length === 0) {
        throw new PlatformException('bad_args', 'getBackgroundRemovalMask: the photo must be image bytes');
      }
      if (typeof width !== 'number' || typeof height !== 'number') {
        throw new PlatformException('bad_args', 'getBackgroundRemovalMask: the mask size must be numbers');
      }
      const path = modelFileArg(model);
      const fs = getFs();
      if (!(await fs.exists(path))) {
        throw new PlatformException('model_missing', 'the segmentation model is not downloaded');
      }
      const settings = await engineCall(async () => readSegmentationSettings(await fs.readRange(path, 0, 4096)));
      const report = (percent: number) => void sendSegmentationProgress(bus, percent).catch(() => undefined);
      const faces = await facesOrNone(findFaces, photo);
      return engineCall(() => runner.segment(photo, width, height, settings, report, faces));
    },
    apply: (value) => engineCall(() => runner.apply(featherArg(argList(value, 'apply', 1)[0], 'apply'))),
    changeMask: (value) =>
      engineCall(() => runner.changeMask(maskArg(argList(value, 'changeMask', 1)[0], 'changeMask'))),
    getRecentMask: (value) => {
      const [mask, feather] = argList(value, 'getRecentMask', 2);
      return engineCall(() => runner.recentMask(maskArg(mask, 'getRecentMask'), featherArg(feather, 'getRecentMask')));
    },
  });
}

/** Reports segmentation progress to the app, as the native side does while it works. */
export function sendSegmentationProgress(bus: ChannelBus, value: number): Promise<ChannelValue> {
  return bus.invokeApp(BACKGROUND_REMOVAL_SERVICE_CHANNEL, 'progress', value);
}
