// The style group of a creation: the id the task sends as its parameter group and the main category's
// internal name, which keys every per-group preference.

import type { Int64 } from '../../network_manager/response/json_fields.ts';

export class GenderInfo {
  constructor(
    /** 1 when the catalogue gives none; 64-bit, so it may be a bigint. */
    readonly id: Int64,
    readonly guid: string,
  ) {}

  toString(): string {
    return `GenderInfo, id: ${this.id}, guid: ${this.guid}`;
  }
}
