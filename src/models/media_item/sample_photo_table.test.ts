/*
 * Checks which built-in pictures are read for a photo-enhance sample, letting real asset loads
 * through a spy that records each path. Every case compares the keys of the returned map, in
 * order, and also the number of reads, so a picture that was loaded and then dropped would fail
 * the test as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAssets } from '../../platform/assets.ts';
import { AssetImage } from '../../ui/image_cache.ts';
import { AppFunction, ResultType } from '../app_function/app_function.ts';
import { loadSampleResults, type SampleLoadOptions } from './sample_photo_table.ts';

afterEach(() => vi.restoreAllMocks());

describe('the built-in results of a sample', () => {
  const sample = { id: 'sample_photo_2', width: 1080, height: 810 };
  it.each<[string, SampleLoadOptions, ResultType[]]>([
    [
      'every one of the feature',
      { multipleResults: true },
      [
        ResultType.origin,
        ResultType.general,
        ResultType.portrait,
        ResultType.generalQuality,
        ResultType.portraitQuality,
      ],
    ],
    ['one type only', { multipleResults: true, imageType: ResultType.general }, [ResultType.general]],
    // A chain reopened from the history keeps its origin and its final result: nothing else is read.
    [
      'the origin and the kept one',
      { multipleResults: true, keep: ResultType.general },
      [ResultType.origin, ResultType.general],
    ],
  ])('are read for %s', async (_, options, types) => {
    const assets = getAssets();
    // Bound before the spy replaces the method: calling assets.loadBytes from inside the mock
    // would enter the mock again without end.
    const load = assets.loadBytes.bind(assets);
    const read: string[] = [];
    vi.spyOn(assets, 'loadBytes').mockImplementation((asset) => {
      read.push(asset);
      return load(asset);
    });
    const results = await loadSampleResults(
      sample,
      (asset) => new AssetImage(asset),
      AppFunction.photoEnhance,
      'b',
      options,
    );
    expect([...results.keys()]).toEqual(types);
    expect(read).toHaveLength(types.length);
  });
});
