// "plugins.vzr/sorrelService": the native imaging engine (effect filters, feature profiles, face checks).
// The stand-in finds no faces and applies no effects.

import type { ChannelBus } from '../src/platform/channel.ts';
import { leadingBytes } from './channel_args.ts';
import { registerMethodTable } from './method_table.ts';

export const SORREL_SERVICE_CHANNEL = 'plugins.vzr/sorrelService';

export function registerSorrelService(bus: ChannelBus): void {
  // Every render starts from the source image as last set, as the engine keeps it between calls.
  let source: Uint8Array | null = null;
  registerMethodTable(bus, SORREL_SERVICE_CHANNEL, {
    // Keeps the image as the source of later renders.
    setSourceImage: (args) => {
      source = leadingBytes(args, 'setSourceImage');
      return true;
    },
    // The unfiltered source, so the filter tiles have a picture; nothing before a source is set.
    applyEffectFilter: () => source,
    // No profiles rendered: the compare page saves nothing.
    applyProfiles: () => null,
    // Forgets the source image.
    clearSourceImage: () => {
      source = null;
      return true;
    },
    // The shoulder effect was not built.
    createShoulderEffect: () => ({ success: false }),
    // No face found.
    getFaceFeaturePoints: () => [],
    // No face found.
    getFaceRectsFromFirstFrame: () => [],
    // No face found.
    getAIAvatarFaceDetectionResult: () => ({ landmarks: [], rects: [] }),
    // No face found; with no shoulder results the app also sets its body-tuner models up again.
    getAIHeadshotFaceDetectionResult: () => ({
      landmarks: [],
      rects: [],
      rolls: [],
      yaws: [],
      pitches: [],
      shoulderList: [],
    }),
  });
}
