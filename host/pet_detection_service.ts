// "plugins.vzr/petDetectionService": the on-device pet and object detector. The detector package's object
// model answers; cats and dogs are the pets, people are "person", everything else it sees is left out.
// The package carries its own model, so the app's downloaded model file is only checked: a model path that
// names no readable file of the app fails the call, as a native detector that cannot load its model would.

import { type ChannelBus, PlatformException } from '../src/platform/channel.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { asPlatformError, imagingEngine } from './imaging/engine_registry.ts';
import { argMap, registerMethodTable } from './method_table.ts';

export const PET_DETECTION_SERVICE_CHANNEL = 'plugins.vzr/petDetectionService';

const ROOTS = new Set(['documents', 'temporary', 'cache', 'support']);

/** Fails unless the text ("support/petModel/…") names a non-empty file the app can read. */
async function checkModelFile(text: string): Promise<void> {
  const [root, ...rest] = text.split('/').filter((part) => part !== '');
  const unreadable = (why: string) => new PlatformException('model_unreadable', `the pet model cannot be read: ${why}`);
  if (!root || !ROOTS.has(root) || rest.length === 0) throw unreadable('not a file of the app');
  let bytes: Uint8Array;
  try {
    bytes = await getFs().read(fsPath(root as 'support', rest.join('/')));
  } catch (error) {
    throw unreadable(String((error as Error)?.message ?? error));
  }
  if (bytes.length === 0) throw unreadable('the file is empty');
}

export function registerPetDetectionService(bus: ChannelBus): void {
  registerMethodTable(bus, PET_DETECTION_SERVICE_CHANNEL, {
    getPetDetectionResult: async (args) => {
      const { imageData, modelPath } = argMap(args);
      if (!(imageData instanceof Uint8Array)) {
        throw new PlatformException('invalid_argument', 'getPetDetectionResult expects "imageData" bytes');
      }
      if (modelPath !== null && modelPath !== undefined && typeof modelPath !== 'string') {
        throw new PlatformException('invalid_argument', '"modelPath" is not a path');
      }
      if (typeof modelPath === 'string' && modelPath !== '') await checkModelFile(modelPath);
      const found = await asPlatformError(async () => (await imagingEngine()).detect(imageData));
      return found.objects.map((object) => ({
        left: object.box.left,
        top: object.box.top,
        width: object.box.width,
        height: object.box.height,
        label: object.label,
      }));
    },
  });
}
