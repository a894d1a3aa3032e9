// The style group of a creation: the id the task sends as its parameter group and the main category's
// internal name, which keys every per-group preference.

export class GenderInfo {
  constructor(
    /** 1 when the catalogue gives none. */
    readonly id: number,
    readonly guid: string,
  ) {}

  toString(): string {
    return `GenderInfo, id: ${this.id}, guid: ${this.guid}`;
  }
}
