// Whole numbers with thousands separators, always in the en_US style so logs and developer pages read the
// same on every device.

// Made on first use: the first formatter of a page pays for the locale data, which the start-up should
// not pay for before its first screen.
let enUsInteger: Intl.NumberFormat | undefined;

export class DecimalConvert {
  /** 12345 gives "12,345". */
  static toDecimal(value: number | bigint): string {
    enUsInteger ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
    return enUsInteger.format(value);
  }
}
