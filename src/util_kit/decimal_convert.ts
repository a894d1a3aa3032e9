// Whole numbers with thousands separators, always in the en_US style so logs and developer pages read the
// same on every device.

const EN_US_INTEGER = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

export class DecimalConvert {
  /** 12345 gives "12,345". */
  static toDecimal(value: number | bigint): string {
    return EN_US_INTEGER.format(value);
  }
}
