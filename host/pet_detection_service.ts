// "plugins.vzr/petDetectionService": the on-device pet and object detector. The detector package's object
// model answers; cats and dogs are the pets, people are "person", everything else it sees is left out.
// The app's downloaded model path is accepted but not needed: the package carries its own model.

import { type ChannelBus, PlatformException } from '../src/platform/channel.ts';
import { asPlatformError, imagingEngine } from './imaging/engine_registry.ts';
import { argMap, registerMethodTable } from './method_table.ts';

export const PET_DETECTION_SERVICE_CHANNEL = 'plugins.vzr/petDetectionService';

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
