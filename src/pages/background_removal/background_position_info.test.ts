/*
 * Checks the two things a placement record works out from its fields: the record made by reset and
 * the text form, both from one shared `info`, which stays usable because no test can alter it.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundPositionInfo } from './background_position_info.ts';

describe('BackgroundPositionInfo', () => {
  const info = new BackgroundPositionInfo({
    rotation: 0.5,
    scale: 2,
    centerX: 10,
    centerY: 20,
    width: 300,
    height: 200,
    viewWidth: 390,
    viewHeight: 600,
  });

  it('resets to an unplaced record centred in the old area, keeping the view', () => {
    const reset = BackgroundPositionInfo.reset(info);
    expect(reset).not.toBe(info);
    // The centre comes from the old 300 × 200 area, 300 / 2 = 150 and 200 / 2 = 100, although
    // width and height themselves go to 0.
    expect({ ...reset }).toEqual({
      rotation: 0,
      scale: 1,
      centerX: 150,
      centerY: 100,
      width: 0,
      height: 0,
      viewWidth: 390,
      viewHeight: 600,
    });
  });

  it('writes its fields in order in its text form', () => {
    expect(String(info)).toBe(
      'BackgroundPositionInfo{rotation: 0.5, scale: 2, centerX: 10, centerY: 20, width: 300, height: 200, viewWidth: 390, viewHeight: 600}',
    );
  });
});
