// One entry of the banner server's answer: an ad unit and its banners.

import { JsonReader } from '../../util_kit/json_fields.ts';
import { Banner } from './banner.ts';

export class AdUnit {
  constructor(
    readonly rotationPeriod: number | null = null,
    readonly adUnitID: string | null = null,
    readonly adUnitVersion: string | null = null,
  ) {}

  static fromJson(json: unknown): AdUnit {
    const read = JsonReader.of(json, 'AdUnit');
    return new AdUnit(read.int('rotationPeriod'), read.text('adUnitID'), read.text('adUnitVersion'));
  }

  toJson(): Record<string, unknown> {
    return { rotationPeriod: this.rotationPeriod, adUnitID: this.adUnitID, adUnitVersion: this.adUnitVersion };
  }
}

export class GetBannersResponse {
  constructor(
    readonly adUnit: AdUnit | null = null,
    readonly banners: Banner[] = [],
  ) {}

  /**
   * The caller may pass its own name for the entry, which then heads the error messages, for
   * instance when the entry is part of a longer list.
   */
  static fromJson(json: unknown, what = 'GetBannersResponse'): GetBannersResponse {
    const read = JsonReader.of(json, what);
    // Going through map first lets an entry without an ad unit keep null; AdUnit.fromJson is
    // called only with an object. The banners have no such leeway: the list is required, although
    // the constructor defaults it to [].
    const adUnit = read.map('adUnit');
    return new GetBannersResponse(
      adUnit === null ? null : AdUnit.fromJson(adUnit),
      read.requiredList('banners', (item, itemWhat) => Banner.fromJson(item, itemWhat)),
    );
  }

  toJson(): Record<string, unknown> {
    // Without "?? null" an entry lacking an ad unit would hold undefined, and JSON.stringify would
    // drop the key.
    return { adUnit: this.adUnit?.toJson() ?? null, banners: this.banners.map((banner) => banner.toJson()) };
  }
}
