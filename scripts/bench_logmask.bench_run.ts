// `npm run bench:logmask` (a Vitest run of this one file, so the app code sees its build settings): what the
// log mask costs on the page's thread, where every log line passes it. The bare version of the same output is
// one loop over the line's code units that appends each to a new string: the least any pass over the text
// does. Four lines: a 115-character request line holding a `token=` pair, one of the same length holding
// none, and a logged answer of JSON quoted inside JSON (with quoted texts in its members) of 100 kB and of
// 2.4 MB. Samples alternate between the mask and the loop; each row prints the medians and their ratio
// (mask ÷ loop), target 3 or less, and the mask's time per character: the same figure from 115 characters to
// 2.4 MB shows it linear in the line's length (the loop's own time per character grows on long lines, as the
// engine's string appends do).

import { it } from 'vitest';
import { LogMask } from '../src/util_kit/log_mask.ts';
import { reportBench } from './bench_result.ts';

const ROUNDS = 21;
const TARGET = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The bare pass: every code unit of the line appended to a new string. */
function copyByUnits(text: string): string {
  let out = '';
  for (let index = 0; index < text.length; index++) out += text[index];
  return out;
}

/** A line of exactly `length` characters: `head`, then padding in the path, then `tail`. */
function requestLine(length: number, tail: string): string {
  const head = '[VZR][RequestUtils][request][#4] receive=3000ms, send=?ms. http://h/ai/api/status';
  const pad = length - head.length - tail.length;
  if (pad < 0) throw new Error(`no room for ${tail} in ${length} characters`);
  return `${head}${'/x'.repeat(Math.ceil(pad / 2)).slice(0, pad)}${tail}`;
}

/** An answer logged as JSON inside JSON, with a token among its members, of at least `size` characters. */
function escapedJson(size: number): string {
  const build = (members: number) => {
    const body: Record<string, unknown> = {};
    for (let index = 0; index < members; index++) {
      body[`k${index}`] = `said "v${index}"`;
      if (index === members >> 1) body.idToken = 'S3cr3tV4lue';
    }
    return `got response. data=${JSON.stringify(JSON.stringify({ data: JSON.stringify(body) }))}`;
  };
  let members = 1000;
  let line = build(members);
  while (line.length < size) {
    members = Math.ceil((members * size) / line.length) + 10;
    line = build(members);
  }
  return line;
}

let sink = 0;
function timed(action: (text: string) => string, text: string, times: number): number {
  const started = performance.now();
  for (let index = 0; index < times; index++) sink += action(text).length;
  return (performance.now() - started) / times;
}

it('masks a log line within three times one plain pass over it, from 115 characters to 2.4 MB', () => {
  const cases = [
    {
      row: 'logmask: 115-char line with token=',
      line: requestLine(115, '?token=S3cr3tV4lue&taskId=t1'),
      times: 20_000,
    },
    { row: 'logmask: 115-char line without', line: requestLine(115, '?lang=en&taskId=t1'), times: 20_000 },
    { row: 'logmask: 100 kB escaped JSON', line: escapedJson(100_000), times: 20 },
    { row: 'logmask: 2.4 MB escaped JSON', line: escapedJson(2_400_000), times: 1 },
  ];
  const print = console.info.bind(console);
  let allPass = true;
  for (const { row, line, times } of cases) {
    if (row.includes('115') && line.length !== 115) throw new Error(`the line is ${line.length} characters`);
    if (row.includes('with token') && !LogMask.text(line).includes('token=***')) throw new Error('nothing masked');
    // Warm both up before the samples.
    timed(LogMask.text, line, Math.max(1, times / 10));
    timed(copyByUnits, line, Math.max(1, times / 10));
    const masked: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        masked.push(timed(LogMask.text, line, times));
        bare.push(timed(copyByUnits, line, times));
      } else {
        bare.push(timed(copyByUnits, line, times));
        masked.push(timed(LogMask.text, line, times));
      }
    }
    const ratio = median(masked) / median(bare);
    allPass =
      reportBench({
        row,
        pairing: 'LogMask.text ÷ one loop appending each code unit to a new string',
        ratio,
        target: TARGET,
        bound: 'at most',
      }) && allPass;
    print(
      `bench:${row} (${line.length} chars): mask ${(median(masked) * 1000).toFixed(2)} µs ` +
        `(${((median(masked) * 1e6) / line.length).toFixed(1)} ns a character), ` +
        `loop ${(median(bare) * 1000).toFixed(2)} µs, ratio ${ratio.toFixed(3)} (target ≤ ${TARGET})`,
    );
  }
  if (sink < 0) print('');
  if (!allPass) throw new Error('a row missed its target');
});
