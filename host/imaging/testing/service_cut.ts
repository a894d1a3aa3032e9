// The segmentation service as the app calls it, for tests: the tier's model file written where the app
// downloads it, the cut run inline, the faces found by the Node detector seeding it.

import { engineModelFile, SEGMENTATION_MODEL_TIERS } from '../../../servers/packages.ts';
import { ChannelBus } from '../../../src/platform/channel.ts';
import { fsPath, getFs } from '../../../src/platform/fs.ts';
import { decodePng } from '../../../src/util_kit/png_decoder.ts';
import {
  BACKGROUND_REMOVAL_SERVICE_CHANNEL,
  registerBackgroundRemovalService,
} from '../../background_removal_service.ts';
import { sharpJpegCodec } from '../node_removal_codec.ts';
import { createInlineSegmentationRunner } from '../segmentation_runner.ts';

export type Tier = keyof typeof SEGMENTATION_MODEL_TIERS;

/** The mask the service answers for `photo` at `width` wide with the tier's model, as the page asks it. */
export async function serviceCut(photo: Uint8Array, width: number, height: number, tier: Tier) {
  const model = `documents/DownloadModel/SOD_Model_MNN_20230309_${tier}/sod_model.mnn`;
  await getFs().write(
    fsPath('documents', model.slice('documents/'.length)),
    engineModelFile({ engine: 'saliency', version: '20230309', workingSize: SEGMENTATION_MODEL_TIERS[tier] }, 3),
  );
  const bus = new ChannelBus();
  bus.setAppHandler(BACKGROUND_REMOVAL_SERVICE_CHANNEL, () => null);
  registerBackgroundRemovalService(bus, createInlineSegmentationRunner(sharpJpegCodec));
  const png = (await bus.invokeHost(BACKGROUND_REMOVAL_SERVICE_CHANNEL, 'getBackgroundRemovalMask', [
    photo,
    width,
    height,
    model,
    true,
  ])) as Uint8Array;
  return decodePng(png);
}
