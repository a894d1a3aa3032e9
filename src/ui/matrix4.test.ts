/*
 * Checks Matrix4 by where it sends points and by its raw column-major entries: chained calls act
 * in the content's own coordinates, the chained helpers match full multiplication, and lerp blends
 * each entry.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from './matrix4.ts';

/**
 * Rounds to nine decimals, as cos(π/2) comes out near 6e-17 rather than 0; adding 0 turns a
 * rounded -0 into 0, which toEqual tells apart.
 */
const point = (m: Matrix4, x: number, y: number) => {
  const p = m.transform3({ x, y, z: 0 });
  return [Math.round(p.x * 1e9) / 1e9 + 0, Math.round(p.y * 1e9) / 1e9 + 0];
};

describe('Matrix4', () => {
  it('applies operations multiplied on the right first: in the content coordinates', () => {
    // Moved to (100, 0), then turned a quarter and doubled: the content's (1, 0) lands 2 below the move.
    const m = Matrix4.translationValues(100, 0)
      .rotateZ(Math.PI / 2)
      .scale(2);
    expect(point(m, 0, 0)).toEqual([100, 0]);
    expect(point(m, 1, 0)).toEqual([100, 2]);
    // The quarter turn sends (0, 1) to (-1, 0), doubled to (-2, 0), so x is 100 - 2 = 98.
    expect(point(m, 0, 1)).toEqual([98, 0]);
    expect(m.getMaxScaleOnAxis()).toBeCloseTo(2);
  });

  it('multiplies as matrices do and keeps the translation in entries 12 and 13', () => {
    const a = Matrix4.translationValues(5, 7).scale(3);
    const b = Matrix4.identity()
      .multiply(Matrix4.translationValues(5, 7))
      .multiply(Matrix4.diagonal3Values(3, 3, 3));
    expect(a.equals(b)).toBe(true);
    expect([a.storage[12], a.storage[13], a.entry(0, 3), a.entry(1, 3)]).toEqual([5, 7, 5, 7]);
    expect(a.toCss()).toBe('matrix3d(3,0,0,0,0,3,0,0,0,0,3,0,5,7,0,1)');
  });

  it('tweens a zoom and move entry by entry', () => {
    const half = Matrix4.translationValues(40, 20).scale(0.8).lerp(Matrix4.identity(), 0.5);
    // Halfway to identity: 0.8 + (1 - 0.8) × 0.5 = 0.9, and the move halves from (40, 20).
    expect([half.getMaxScaleOnAxis(), half.getTranslation().x, half.getTranslation().y]).toEqual([0.9, 20, 10]);
  });
});
