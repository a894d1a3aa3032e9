// A 4 × 4 transformation matrix, column-major and acting on column vectors (entries 12, 13 and 14 hold the
// translation), the form CSS's matrix3d() takes as it is. Translations, scalings and rotations multiply on
// the right, so each acts in the content's own coordinates before what the matrix already held.

export interface Vector3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export class Matrix4 {
  readonly storage: Float64Array;

  private constructor(storage: Float64Array) {
    this.storage = storage;
  }

  static identity(): Matrix4 {
    const storage = new Float64Array(16);
    storage[0] = 1;
    storage[5] = 1;
    storage[10] = 1;
    storage[15] = 1;
    return new Matrix4(storage);
  }

  /** A matrix from its sixteen entries in column-major order. */
  static fromList(values: readonly number[]): Matrix4 {
    if (values.length !== 16) throw new RangeError(`A Matrix4 has 16 entries, not ${values.length}`);
    return new Matrix4(Float64Array.from(values));
  }

  static translationValues(x: number, y: number, z = 0): Matrix4 {
    return Matrix4.identity().translate(x, y, z);
  }

  static diagonal3Values(x: number, y: number, z: number): Matrix4 {
    return Matrix4.identity().scale(x, y, z);
  }

  static rotationZ(radians: number): Matrix4 {
    return Matrix4.identity().rotateZ(radians);
  }

  clone(): Matrix4 {
    return new Matrix4(Float64Array.from(this.storage));
  }

  setFrom(other: Matrix4): this {
    this.storage.set(other.storage);
    return this;
  }

  setIdentity(): this {
    return this.setFrom(Matrix4.identity());
  }

  entry(row: number, column: number): number {
    return this.storage[column * 4 + row] as number;
  }

  /** Multiplies by a translation on the right. */
  translate(x: number, y: number, z = 0): this {
    const m = this.storage;
    for (let row = 0; row < 4; row += 1) {
      m[12 + row] =
        (m[row] as number) * x + (m[4 + row] as number) * y + (m[8 + row] as number) * z + (m[12 + row] as number);
    }
    return this;
  }

  /** Multiplies by a scaling on the right; one number scales all three axes. */
  scale(x: number, y: number = x, z: number = x): this {
    const m = this.storage;
    for (let row = 0; row < 4; row += 1) {
      m[row] = (m[row] as number) * x;
      m[4 + row] = (m[4 + row] as number) * y;
      m[8 + row] = (m[8 + row] as number) * z;
    }
    return this;
  }

  /** Multiplies by a rotation about the z axis on the right. */
  rotateZ(radians: number): this {
    const m = this.storage;
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    for (let row = 0; row < 4; row += 1) {
      const a = m[row] as number;
      const b = m[4 + row] as number;
      m[row] = a * c + b * s;
      m[4 + row] = b * c - a * s;
    }
    return this;
  }

  /** This × other, in place. */
  multiply(other: Matrix4): this {
    const a = Float64Array.from(this.storage);
    const b = other.storage;
    const m = this.storage;
    for (let column = 0; column < 4; column += 1) {
      for (let row = 0; row < 4; row += 1) {
        let sum = 0;
        for (let k = 0; k < 4; k += 1) sum += (a[k * 4 + row] as number) * (b[column * 4 + k] as number);
        m[column * 4 + row] = sum;
      }
    }
    return this;
  }

  /** The point transformed by the matrix (the affine part: translation included, no projection). */
  transform3(point: Vector3): Vector3 {
    const m = this.storage as unknown as number[];
    const { x, y, z } = point;
    return {
      x: (m[0] as number) * x + (m[4] as number) * y + (m[8] as number) * z + (m[12] as number),
      y: (m[1] as number) * x + (m[5] as number) * y + (m[9] as number) * z + (m[13] as number),
      z: (m[2] as number) * x + (m[6] as number) * y + (m[10] as number) * z + (m[14] as number),
    };
  }

  getTranslation(): Vector3 {
    const m = this.storage;
    return { x: m[12] as number, y: m[13] as number, z: m[14] as number };
  }

  setTranslationRaw(x: number, y: number, z: number): this {
    this.storage[12] = x;
    this.storage[13] = y;
    this.storage[14] = z;
    return this;
  }

  /** The longest of the three axis vectors: the zoom of a matrix that scales and rotates. */
  getMaxScaleOnAxis(): number {
    // Read at every step of a gesture: plain squares, as Math.hypot's care for overflow costs many times more.
    const m = this.storage;
    const length = (i: number) => {
      const [a, b, c] = [m[i] as number, m[i + 1] as number, m[i + 2] as number];
      return Math.sqrt(a * a + b * b + c * c);
    };
    return Math.max(length(0), length(4), length(8));
  }

  equals(other: Matrix4): boolean {
    const [a, b] = [this.storage, other.storage];
    for (let i = 0; i < 16; i += 1) if (a[i] !== b[i]) return false;
    return true;
  }

  /** Entry by entry from this towards `end` by `t`; for matrices without rotation that is the tween of
   * their scale and translation. */
  lerp(end: Matrix4, t: number): Matrix4 {
    const out = this.clone();
    for (let i = 0; i < 16; i += 1) {
      const from = this.storage[i] as number;
      out.storage[i] = from + ((end.storage[i] as number) - from) * t;
    }
    return out;
  }

  /** The CSS form of the matrix. */
  toCss(): string {
    return `matrix3d(${Array.from(this.storage).join(',')})`;
  }

  toString(): string {
    const rows = [0, 1, 2, 3].map((row) => `[${row}] ${[0, 1, 2, 3].map((c) => this.entry(row, c)).join(',')}`);
    return `${rows.join('\n')}\n`;
  }
}
