// The built-in sample photos each feature offers, as sample number, width and height. A sample's images
// are app assets named after its number ("sample_photo_3").

import { AppFunction } from '../app_function/app_function.ts';

export const SAMPLE_TABLE: readonly (readonly [AppFunction, readonly (readonly [number, number, number])[]])[] = [
  [
    AppFunction.photoEnhance,
    [
      [1, 1080, 1440],
      [2, 1080, 810],
      [3, 1080, 810],
      [4, 1080, 810],
      [5, 1080, 1440],
      [6, 1080, 810],
    ],
  ],
  [
    AppFunction.objectRemoval,
    [
      [7, 1080, 1615],
      [8, 1080, 1440],
    ],
  ],
  [
    AppFunction.objectReplacement,
    [
      [7, 1080, 1615],
      [8, 1080, 1440],
    ],
  ],
  [
    AppFunction.backgroundRemoval,
    [
      [9, 1200, 1600],
      [10, 1200, 1600],
    ],
  ],
  [
    AppFunction.aiColorize,
    [
      [11, 1200, 1600],
      [12, 1600, 1200],
      [13, 1600, 1200],
    ],
  ],
  [
    AppFunction.aiLighting,
    [
      [14, 1600, 1200],
      [15, 1600, 1200],
      [16, 1600, 1200],
    ],
  ],
  [
    AppFunction.aiOutpainting,
    [
      [17, 1024, 1024],
      [18, 1024, 1024],
      [19, 1024, 1024],
    ],
  ],
  [
    AppFunction.colorRestore,
    [
      [20, 1200, 1600],
      [21, 1200, 1600],
    ],
  ],
  [AppFunction.focus, []],
];
