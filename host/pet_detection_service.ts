// "plugins.vzr/petDetectionService": the on-device pet and object detector.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const PET_DETECTION_SERVICE_CHANNEL = 'plugins.vzr/petDetectionService';

export function registerPetDetectionService(bus: ChannelBus): void {
  registerMethodTable(bus, PET_DETECTION_SERVICE_CHANNEL, {
    // Nothing detected: no pets, no people.
    getPetDetectionResult: () => [],
  });
}
