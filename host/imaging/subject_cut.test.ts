// The segmentation's cut seeded from the faces the detector finds, scored on real pictures: the stand-in
// library's garden figure (stored sideways, with its orientation tag) against the figure's own coverage,
// and the face-api package's six demo photos of groups, where the shoulders below each face must be kept
// (the face itself is sure subject; the shoulders are left to the cut).

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { drawLibraryScene } from '../../scripts/scenes/library.ts';
import { engineModelFile, SEGMENTATION_MODEL_TIERS } from '../../servers/packages.ts';
import { ChannelBus } from '../../src/platform/channel.ts';
import { fsPath, getFs } from '../../src/platform/fs.ts';
import { decodePng } from '../../src/util_kit/png_decoder.ts';
import { BACKGROUND_REMOVAL_SERVICE_CHANNEL, registerBackgroundRemovalService } from '../background_removal_service.ts';
import { withExif } from '../photo_library_exif.ts';
import { detectInNode } from './node_imaging_engine.ts';
import { sharpJpegCodec } from './node_removal_codec.ts';
import { SegmentationEngine } from './segmentation_engine.ts';
import { createInlineSegmentationRunner } from './segmentation_runner.ts';
import { demoPhoto } from './testing/face_fixtures.ts';

/** Alpha over half counts as the subject. */
const kept = (mask: { data: Uint8Array }, pixel: number) => (mask.data[pixel * 4 + 3] ?? 0) > 127;

describe('the cut seeded from faces', () => {
  it('keeps the whole garden figure of the library photo stored sideways', async () => {
    // Measured 0.985 at the middle tier (0.06 with the centred guess alone, which kept a patch of the shirt).
    const { jpeg, subject } = await drawLibraryScene('IMG_0003.jpg');
    if (!subject) throw new Error('the scene has no figure');
    const stored = withExif(new Uint8Array(jpeg), 6, Date.UTC(2026, 0, 3));
    const tier = 'Mid';
    const model = `documents/DownloadModel/SOD_Model_MNN_20230309_${tier}/sod_model.mnn`;
    await getFs().write(
      fsPath('documents', model.slice('documents/'.length)),
      engineModelFile({ engine: 'saliency', version: '20230309', workingSize: SEGMENTATION_MODEL_TIERS[tier] }, 3),
    );
    const bus = new ChannelBus();
    bus.setAppHandler(BACKGROUND_REMOVAL_SERVICE_CHANNEL, () => null);
    registerBackgroundRemovalService(bus, createInlineSegmentationRunner(sharpJpegCodec));
    // The mask as the page asks it: the upright photo's proportions, 1200 × 1600 drawn.
    const png = (await bus.invokeHost(BACKGROUND_REMOVAL_SERVICE_CHANNEL, 'getBackgroundRemovalMask', [
      stored,
      600,
      800,
      model,
      true,
    ])) as Uint8Array;
    const mask = decodePng(png);
    expect([mask.width, mask.height]).toEqual([600, 800]);
    let both = 0;
    let either = 0;
    for (let y = 0; y < 800; y += 1) {
      for (let x = 0; x < 600; x += 1) {
        const truth = (subject[(y * 2 + 1) * 1200 + x * 2 + 1] ?? 0) > 0.5;
        const found = kept(mask, y * 600 + x);
        if (truth && found) both += 1;
        if (truth || found) either += 1;
      }
    }
    expect(both / either).toBeGreaterThan(0.9);
  });

  it('keeps the shoulders below every face found on the demo photos', async () => {
    // Each face's shoulder band: 0.4 to 0.9 face heights below its box, 0.9 face widths either side of its
    // middle. Measured at the middle tier: 0.81 at the least, 0.85 to 1 for most (0 to 0.58 unseeded).
    const engine = new SegmentationEngine(sharpJpegCodec);
    const covered: string[] = [];
    for (const name of ['sample1', 'sample2', 'sample3', 'sample4', 'sample5', 'sample6']) {
      const bytes = new Uint8Array(readFileSync(demoPhoto(`${name}.jpg`)));
      const analysis = await detectInNode(bytes);
      expect(analysis.faces.length, name).toBeGreaterThanOrEqual(2);
      const faces = { width: analysis.width, height: analysis.height, boxes: analysis.faces.map((face) => face.box) };
      const width = 480;
      const height = Math.round((width * analysis.height) / analysis.width);
      const settings = { engine: 'saliency', workingSize: SEGMENTATION_MODEL_TIERS.Mid } as const;
      const mask = decodePng(await engine.segment(bytes, width, height, settings, {}, faces));
      const scale = width / analysis.width;
      for (const { box } of analysis.faces) {
        const [middle, faceWidth, faceHeight] = [
          (box.left + box.width / 2) * scale,
          box.width * scale,
          box.height * scale,
        ];
        const chin = (box.top + box.height) * scale;
        let inside = 0;
        let count = 0;
        for (let y = Math.round(chin + 0.4 * faceHeight); y < Math.min(height, chin + 0.9 * faceHeight); y += 1) {
          for (
            let x = Math.max(0, Math.round(middle - 0.9 * faceWidth));
            x < Math.min(width, middle + 0.9 * faceWidth);
            x += 1
          ) {
            count += 1;
            if (kept(mask, y * width + x)) inside += 1;
          }
        }
        if (count > 0) covered.push(`${name} ${(inside / count).toFixed(2)}`);
      }
    }
    expect(covered.length).toBeGreaterThanOrEqual(18);
    for (const entry of covered) expect(Number(entry.split(' ')[1]), entry).toBeGreaterThanOrEqual(0.7);
  });
});
