// Time-based (version 1) UUID texts for new projects: the 60-bit count of 100-ns steps since 1582-10-15,
// a random clock sequence and a random node with the multicast bit set, as hosts without a hardware
// address do.

const GREGORIAN_OFFSET_MS = 12219292800000n;

function hex(value: bigint | number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

export function timeUuid(
  nowMs: number = Date.now(),
  random: Uint8Array = crypto.getRandomValues(new Uint8Array(8)),
): string {
  const r = (index: number) => random[index] ?? 0;
  const ticks = (BigInt(nowMs) + GREGORIAN_OFFSET_MS) * 10000n + BigInt(r(0) & 0x0f) * 1000n;
  const timeLow = ticks & 0xffffffffn;
  const timeMid = (ticks >> 32n) & 0xffffn;
  const timeHigh = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const clockSeq = (((r(1) << 8) | r(2)) & 0x3fff) | 0x8000;
  const node = [r(3) | 0x01, r(4), r(5), r(6), r(7), r(0)].map((byte) => hex(byte, 2)).join('');
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(clockSeq, 4)}-${node}`;
}
