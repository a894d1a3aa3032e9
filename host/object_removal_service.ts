// "plugins.vzr/objectRemovalService": the on-device inpainting engine and its mask helpers. The engine
// loads its settings from the downloaded model file the app names, fills the painted part off the page's
// thread and reports its progress back on the channel, ending at 100.

import { type ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { getFs } from '../src/platform/fs.ts';
import { modelFileArg } from './channel_args.ts';
import { argList, engineCall } from './engine_call.ts';
import { readModelSettings } from './imaging/object_removal_engine.ts';
import { createWorkerRemovalRunner, type ObjectRemovalRunner } from './imaging/object_removal_runner.ts';
import { registerMethodTable } from './method_table.ts';

export const OBJECT_REMOVAL_SERVICE_CHANNEL = 'plugins.vzr/objectRemovalService';

function bytesArg(value: ChannelValue | undefined, method: string, what: string): Uint8Array {
  if (!(value instanceof Uint8Array) || value.length === 0) {
    throw new PlatformException('bad_args', `${method}: the ${what} must be image bytes`);
  }
  return value;
}

export function registerObjectRemovalService(
  bus: ChannelBus,
  runner: ObjectRemovalRunner = createWorkerRemovalRunner(),
): void {
  // The run in progress; a "cancel" marks it, whether or not the engine has started on it yet.
  let current = { cancelled: false };
  registerMethodTable(bus, OBJECT_REMOVAL_SERVICE_CHANNEL, {
    applyObjectRemoval: async (value) => {
      const run = { cancelled: false };
      current = run;
      const [photo, mask, model] = argList(value, 'applyObjectRemoval', 3);
      const photoBytes = bytesArg(photo, 'applyObjectRemoval', 'photo');
      const maskBytes = bytesArg(mask, 'applyObjectRemoval', 'mask');
      const path = modelFileArg(model);
      const fs = getFs();
      if (!(await fs.exists(path))) throw new PlatformException('model_missing', 'the removal model is not downloaded');
      await engineCall(async () => readModelSettings(await fs.readRange(path, 0, 4096)));
      if (run.cancelled) return null;
      const report = (percent: number) => void sendObjectRemovalProgress(bus, percent).catch(() => undefined);
      const result = await engineCall(() => runner.removeObject(photoBytes, maskBytes, report));
      if (!result || run.cancelled) return null;
      await sendObjectRemovalProgress(bus, 100).catch(() => undefined);
      return result;
    },
    getBWMask: (value) =>
      engineCall(() => runner.blackWhiteMask(bytesArg(argList(value, 'getBWMask', 1)[0], 'getBWMask', 'mask'))),
    getMaskRatio: (value) =>
      engineCall(() => runner.maskRatio(bytesArg(argList(value, 'getMaskRatio', 1)[0], 'getMaskRatio', 'mask'))),
    cancel: () => {
      current.cancelled = true;
      runner.cancel();
      return null;
    },
  });
}

/** Reports the percent done of an on-device removal. */
export function sendObjectRemovalProgress(bus: ChannelBus, percent: number): Promise<ChannelValue> {
  return bus.invokeApp(OBJECT_REMOVAL_SERVICE_CHANNEL, 'progress', percent);
}
