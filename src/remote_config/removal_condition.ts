// Which object removal engine a mask gets and whether the advanced mode is offered, as the app server's
// cloud settings say. A mask covering more of the photo than `fillRatioPercent` goes to the generative
// engine, a smaller one to the server inpainting.

export class RemovalCondition {
  /** Until the server says otherwise: everything above 1 % goes to the generative engine, advanced mode on. */
  static readonly defaultValue = new RemovalCondition(1, true);

  constructor(
    /** A percentage of the photo's area. */
    readonly fillRatioPercent: number,
    readonly advancedModeOn: boolean,
  ) {}

  /** The condition of a payload {"gen_fill_ratio": integer, "advance_mode_enabled": truth value}; throws on a wrong type. */
  static fromPayload(payload: Readonly<Record<string, unknown>>): RemovalCondition {
    const ratio = payload.gen_fill_ratio;
    const advanced = payload.advance_mode_enabled;
    if (typeof ratio !== 'number' || !Number.isInteger(ratio)) {
      throw new TypeError(`gen_fill_ratio must be an integer, not ${JSON.stringify(ratio) ?? 'undefined'}`);
    }
    if (typeof advanced !== 'boolean') {
      throw new TypeError(`advance_mode_enabled must be a truth value, not ${JSON.stringify(advanced) ?? 'undefined'}`);
    }
    return new RemovalCondition(ratio, advanced);
  }

  /** The name the removal tools read it by: the Advanced mode is offered. */
  get advanceModeEnabled(): boolean {
    return this.advancedModeOn;
  }

  /** Whether a mask covering this share of the photo (0 to 1) goes to the generative engine. */
  usesGenerativeEngine(maskShare: number): boolean {
    return maskShare * 100 > this.fillRatioPercent;
  }

  toString(): string {
    return `RemovalCondition(fillRatioPercent: ${this.fillRatioPercent}, advancedModeOn: ${this.advancedModeOn})`;
  }
}
