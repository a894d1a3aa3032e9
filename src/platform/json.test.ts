/*
 * Holds the protocol JSON module to two standards: `JSON.parse` and `JSON.stringify` for ordinary
 * JSON, and exact round trips for what those would lose, namely large integers and the fraction of
 * whole doubles. Most cases are tables of a text and its expected value or error position, and a
 * property test compares the parser with `JSON.parse` on generated texts. The `safeDecode` tests
 * capture log lines through an installed sink, which is cleared before each test and removed after
 * it.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  double,
  int64OfText,
  JsonDouble,
  JsonSyntaxError,
  MAX_NUMBER_CHARS,
  parseProtocolJson,
  safeDecode,
  sameInt64,
  toDouble,
  toInt64,
  writeProtocolJson,
} from './json.ts';
import { installPlatformLogSink, type PlatformLogLevel } from './log_sink.ts';

describe('64-bit integers', () => {
  it('keeps parameter ids exact from parse to write', () => {
    const text = '{"paramGroupId":117112796700739587,"paramIds":[133510590684465402]}';
    const value = parseProtocolJson(text);
    expect(value).toEqual({ paramGroupId: 117112796700739587n, paramIds: [133510590684465402n] });
    expect(writeProtocolJson(value)).toBe(text);
  });

  // The switch to bigint lies at the edge of the safe range: 2^53 − 1 stays a number, while 2^53
  // becomes a bigint although a double could hold it. `toBe` tells the two types apart. 2^64 shows
  // that the parser itself has no 64-bit limit.
  it.each([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740992', -9007199254740992n],
    ['-9223372036854775808', -9223372036854775808n],
    ['18446744073709551616', 18446744073709551616n],
    ['0', 0],
    ['42', 42],
  ])('%s reads as %o', (text, expected) => {
    expect(parseProtocolJson(text)).toBe(expected);
    expect(writeProtocolJson(parseProtocolJson(text))).toBe(text);
  });

  // `toInt64` rejects fractions and does not read text, so both 1.5 and '7' give undefined.
  it('reads 64-bit fields as bigint whatever their size, and numbers as numbers', () => {
    expect([toInt64(36), toInt64(117112796700739587n), toInt64(1.5), toInt64('7')]).toEqual([
      36n,
      117112796700739587n,
      undefined,
      undefined,
    ]);
    expect([toDouble(2), toDouble(double(10)), toDouble(3n), toDouble(null)]).toEqual([2, 10, 3, undefined]);
  });
});

describe('doubles', () => {
  // Whole values need `.0` added, and −0 needs a case of its own because `String(-0)` is `0`.
  // Forms with an exponent, such as `1e+21`, already read as reals and stay as they are.
  it.each([
    [10, '10.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.25, '0.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [5e-324, '5e-324'],
  ])('double(%d) is written %s', (value, text) => {
    expect(writeProtocolJson({ contentVer: double(value) })).toBe(`{"contentVer":${text}}`);
    expect(parseProtocolJson(text, { keepDoubles: true })).toEqual(double(value));
  });

  it('refuses a double JSON cannot hold', () => {
    expect(() => double(Number.NaN)).toThrow(TypeError);
    expect(() => double(Number.POSITIVE_INFINITY)).toThrow(TypeError);
  });

  it('reads a real literal as a plain number unless asked to keep it', () => {
    expect(parseProtocolJson('[10.0,1e2]')).toEqual([10, 100]);
    // The literal's spelling decides, not its value: `1e2` has an exponent and is kept as a
    // double, while 7 has neither dot nor exponent and stays a plain number.
    expect(parseProtocolJson('[10.0,1e2,7]', { keepDoubles: true })).toEqual([double(10), double(100), 7]);
    expect(JSON.stringify(double(10))).toBe('10');
  });

  // Canonical means spelled as the writer spells it: `1e+300` comes back unchanged, whereas
  // `1e300` would gain a plus sign.
  it.each([
    '{"paramGroupId":117112796700739587,"paramIds":[133510590684465402],"ratio":10.0,"scale":1.5}',
    '[0.0,-0.0,-2.5,1e+300,5e-324,9007199254740993,-1,0,true,false,null,"x"]',
    '{"s":"é\\n\\"\\\\\\u0001😀","nested":{"a":[],"b":{}},"__proto__":{"x":1.0}}',
  ])('a canonical compact text round-trips byte-identical: %s', (text) => {
    expect(writeProtocolJson(parseProtocolJson(text, { keepDoubles: true }))).toBe(text);
  });
});

describe('parsing', () => {
  // The text packs in the four kinds of white space, the number forms, the escapes and a repeated
  // key, whose last value must win.
  it('agrees with JSON.parse where no 64-bit integer occurs', () => {
    const text =
      ' { "a" : [ 1 , -0.5 , 2E-3 , 1e+2 ] ,\t"b":\r\n"\\u00e9\\ud83d\\ude00\\/\\b\\f\\n\\r\\t",' +
      ' "c" : { } , "d" : [ ] , "e" : null , "f" : true , "g" : false , "a" : "last wins" } ';
    expect(parseProtocolJson(text)).toEqual(JSON.parse(text));
  });

  it('adds a "__proto__" key as data and leaves the prototype alone', () => {
    const value = parseProtocolJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The position is where reading stopped. In `[1,]` that is the bracket at 3, where a value was
  // due; in `01` the number ends after the zero and the leftover 1 is refused. A bad letter after
  // a backslash is reported at the letter, a bad Unicode escape at its backslash, and a cut-off
  // word at its start.
  it.each([
    ['{bad}', 1],
    ['', 0],
    ['   ', 3],
    ['[1,]', 3],
    ['{"a":1,}', 7],
    ['{"a" 1}', 5],
    ['{"a":1 "b":2}', 7],
    ['[1 2]', 3],
    ['01', 1],
    ['1.', 2],
    ['.5', 0],
    ['-', 1],
    ['1e', 2],
    ['+1', 0],
    ['"abc', 4],
    ['"a\u0001"', 2],
    ['"\\x"', 2],
    ['"\\u12G4"', 1],
    ['tru', 0],
    ['nul', 0],
    ['NaN', 0],
    ["{'a':1}", 1],
    ['[1] x', 4],
    ['\uFEFF{}', 0],
  ])('refuses %j at position %i', (text, position) => {
    // Confirms first that the platform's own parser refuses the row too.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    let caught: unknown;
    try {
      parseProtocolJson(text);
    } catch (error) {
      // If nothing is thrown, `caught` stays undefined and the checks below fail.
      caught = error;
    }
    expect(caught).toBeInstanceOf(SyntaxError);
    expect(caught).toBeInstanceOf(JsonSyntaxError);
    expect((caught as JsonSyntaxError).position).toBe(position);
    expect((caught as Error).message).toContain(`at position ${position}`);
  });

  it('refuses nesting that would overflow the stack with a syntax error', () => {
    // The parser recurses once per level and stops past 1000, so 100,000 brackets end in its own
    // error instead of a `RangeError`; 500 levels must still be read.
    expect(() => parseProtocolJson('['.repeat(100_000))).toThrow(JsonSyntaxError);
    expect(parseProtocolJson(`${'['.repeat(500)}${']'.repeat(500)}`)).toBeInstanceOf(Array);
  });

  // The first four literals are 65 characters long, one past the bound; a sign, a dot and an
  // exponent letter count as well. The position is the literal's start: `{"taskId":` takes ten
  // characters, so the number begins at 10.
  it.each([
    ['an integer of 65 digits', `[1,${'9'.repeat(65)}]`, 3],
    ['a negative one', `{"taskId":-${'1'.repeat(64)}}`, 10],
    ['a real with a long fraction', `0.${'5'.repeat(63)}`, 0],
    ['an exponent of many digits', `1e${'0'.repeat(63)}`, 0],
    // What held a thread for seconds when it became a bigint.
    ['sixteen megabytes of digits', `{"a":${'7'.repeat(16 * 1024 * 1024)}}`, 5],
  ])('refuses a number literal past its bound, %s, where it starts', (_what, text, position) => {
    expect(() => parseProtocolJson(text)).toThrow(
      expect.objectContaining({ name: 'JsonSyntaxError', position, message: expect.stringMatching(/longer than 64/) }),
    );
  });

  it('reads literals up to the bound exactly: 64-bit ids, long doubles, 64 digits', () => {
    expect(parseProtocolJson('[-9223372036854775808,18446744073709551615]')).toEqual([
      -9223372036854775808n,
      18446744073709551615n,
    ]);
    // `0.` and 62 digits make exactly 64 characters, the longest literal accepted.
    expect(parseProtocolJson(`0.${'3'.repeat(62)}`)).toBe(1 / 3);
    expect(parseProtocolJson('9'.repeat(MAX_NUMBER_CHARS))).toBe(10n ** 64n - 1n);
    // The limit of 20 characters applies after trimming, and this text has 15. The million digits
    // below are refused by length alone, before any conversion.
    expect(int64OfText(` +${'0'.repeat(12)}42 `)).toBe(42);
    expect(int64OfText('1'.repeat(1_000_000))).toBeUndefined();
  });

  it.each(['1e309', '-1e309', '[0.5,1e99999]'])(
    'refuses %j when keeping doubles, reads it as JSON.parse does otherwise',
    (text) => {
      // These literals overflow to infinity, which `JsonDouble` cannot hold; without `keepDoubles`
      // the infinity is answered as a plain number.
      expect(() => parseProtocolJson(text, { keepDoubles: true })).toThrow(JsonSyntaxError);
      expect(parseProtocolJson(text)).toEqual(JSON.parse(text));
    },
  );

  /** The value with each bigint and kept double as the number JSON.parse reads for it. */
  const asPlain = (value: unknown): unknown => {
    if (typeof value === 'bigint') return Number(value);
    // This has to come before the general object branch, which would otherwise copy the double as
    // a record with a `value` field.
    if (value instanceof JsonDouble) return value.value;
    if (Array.isArray(value)) return value.map(asPlain);
    if (value !== null && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) {
        // Generated documents may contain a `__proto__` key; a plain assignment would set the
        // prototype and lose it.
        Object.defineProperty(out, key, { value: asPlain(item), enumerable: true, writable: true, configurable: true });
      }
      return out;
    }
    return value;
  };

  // Texts near JSON: generated documents, the same with a few characters cut or put in, numbers at the edge
  // of a double's range, and any text at all.
  const nearJson = fc.oneof(
    fc.json(),
    fc
      .tuple(fc.json(), fc.nat(), fc.nat({ max: 3 }), fc.string({ maxLength: 3 }))
      .map(
        ([text, at, cut, put]) =>
          text.slice(0, at % (text.length + 1)) + put + text.slice((at % (text.length + 1)) + cut),
      ),
    fc
      .tuple(fc.integer(), fc.integer({ min: -400, max: 400 }), fc.boolean())
      .map(([mantissa, exponent, dot]) => `[${mantissa}${dot ? '.5' : ''}e${exponent}]`),
    fc.string(),
  );

  it('answers what JSON.parse answers, or a JsonSyntaxError exactly where JSON.parse refuses', () => {
    fc.assert(
      fc.property(nearJson, fc.boolean(), (text, keepDoubles) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          // Where `JSON.parse` refuses, the parser must refuse too, and with its own error class
          // rather than another exception.
          expect(() => parseProtocolJson(text, { keepDoubles })).toThrow(JsonSyntaxError);
          return;
        }
        let value: unknown;
        try {
          value = parseProtocolJson(text, { keepDoubles });
        } catch (error) {
          // Only a kept double past a double's range is refused where JSON.parse reads Infinity.
          expect(error).toBeInstanceOf(JsonSyntaxError);
          // `JSON.stringify` writes an infinity as `null`, which is how an overflowed number shows
          // up here. Without `keepDoubles` no refusal is accepted at all.
          expect(keepDoubles && JSON.stringify(expected).includes('null')).toBe(true);
          return;
        }
        expect(asPlain(value)).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('parses a megabyte without slowing down on its size', () => {
    // The records mix what the parser treats separately: bigints, doubles that are whole at
    // multiples of 7 (14 / 7 is written `2.0`), escapes and nesting.
    const records = Array.from({ length: 6000 }, (_, i) => ({
      id: `task-${i}`,
      paramGroupId: 117112796700739587n + BigInt(i),
      ratio: double(i / 7),
      tags: ['a', 'b\\"c', 'é'],
      nested: { ok: i % 2 === 0, size: i * 1024, note: null },
    }));
    // The long string has an escape in every unit, so the parser joins 100,000 pieces; written
    // out, it takes 400,000 characters.
    const text = writeProtocolJson({ records, long: 'x\\n'.repeat(100_000) });
    expect(text.length).toBeGreaterThan(1_000_000);
    const started = performance.now();
    const value = parseProtocolJson(text, { keepDoubles: true });
    const elapsed = performance.now() - started;
    expect(writeProtocolJson(value)).toBe(text);
    // Linear work takes tens of milliseconds here, a second or so on a busy machine; anything quadratic takes
    // minutes.
    // timing: linear against quadratic work, minutes apart
    expect(elapsed).toBeLessThan(10_000);
  });
});

describe('writing', () => {
  it('writes records as JSON.stringify does', () => {
    // An undefined member is dropped, but undefined or a function inside an array becomes `null`
    // so that later items keep their index. The date is written through its `toJSON`.
    const value = { a: 'x', b: undefined, c: [1, undefined, () => 1], d: new Date(0), e: { toJSON: () => 'own' } };
    expect(writeProtocolJson(value)).toBe(JSON.stringify(value));
  });

  // `JSON.stringify` would turn these into `null`, an index-keyed object or undefined without a
  // word; the writer throws instead.
  it.each([
    ['NaN', { a: Number.NaN }],
    ['an infinity', [Number.NEGATIVE_INFINITY]],
    ['bytes', { data: new Uint8Array(2) }],
    ['a function at the top', () => 1],
    ['undefined at the top', undefined],
    ['a symbol at the top', Symbol('s')],
  ])('refuses %s', (_, value) => {
    expect(() => writeProtocolJson(value)).toThrow(TypeError);
  });

  // The writer remembers only the objects it is currently inside and forgets each once written, so
  // a second sibling use passes while an object within itself is caught.
  it('refuses a cycle but writes a shared value twice', () => {
    const shared = { n: 1 };
    expect(writeProtocolJson([shared, shared])).toBe('[{"n":1},{"n":1}]');
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(() => writeProtocolJson(cycle)).toThrow(/cycle/);
  });

  it('keeps a JsonDouble inside any container', () => {
    expect(writeProtocolJson([{ v: [new JsonDouble(2)] }])).toBe('[{"v":[2.0]}]');
  });
});

describe('safeDecode', () => {
  const lines: { level: PlatformLogLevel; message: string }[] = [];
  beforeEach(() => {
    // Emptied in place, so the constant array the tests read is the one the sink fills.
    lines.length = 0;
    installPlatformLogSink({ log: (level, message) => lines.push({ level, message }) });
  });
  afterEach(() => installPlatformLogSink(null));

  it('answers the decoded value of valid JSON without a log line', () => {
    expect(safeDecode('{"status":200,"result":{"minMultiPartSize":9007199254740993}}')).toEqual({
      status: 200,
      result: { minMultiPartSize: 9007199254740993n },
    });
    // The text `null` decodes to null as well, so only the missing log line tells it from a
    // failure.
    expect(safeDecode('null')).toBeNull();
    expect(lines).toEqual([]);
  });

  it.each([
    ['null', null],
    ['the text {bad}', '{bad}'],
    ['a number', 200],
    ['an object', { status: 200 }],
  ])('answers null for %s with one debug line and the stack', (_, value) => {
    expect(safeDecode(value)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]?.level).toBe('d');
    // Since `.` does not match a line break, the first frame listed must already be in this test
    // file: the frames of `safeDecode` and its helper have to be cut off.
    expect(lines[0]?.message).toMatch(/^\[safeDecode\] error: \w*Error: .+\. Call stack: \s+at .*json\.test\.ts/);
  });
});

describe('64-bit ids as text', () => {
  // 2^63 − 1 is the largest value accepted; one more gives undefined, although the parser would
  // read those digits as a bigint.
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740993', -9007199254740993n],
    [' +42 ', 42],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('int64OfText(%j) is %s, as parsing the same digits gives', (text, value) => {
    expect(int64OfText(text)).toBe(value);
    // JSON allows no leading plus, so it is removed along with the blanks before the comparison.
    if (value !== undefined) expect(parseProtocolJson(text.trim().replace('+', ''))).toBe(value);
  });

  // The second and third rows differ by one at 2^53, where a conversion to doubles would make them
  // equal. Text is compared as an integer, so values that are not integers match nothing, not even
  // themselves.
  it.each([
    [9007199254740993n, '9007199254740993', true],
    [9007199254740993n, 9007199254740992n, false],
    ['9007199254740993', '9007199254740992', false],
    [9007199254740992n, 9007199254740992, true],
    [7, '7', true],
    [7, 7n, true],
    [undefined, undefined, false],
    ['x', 'x', false],
  ])('sameInt64(%s, %s) is %s', (a, b, same) => {
    expect(sameInt64(a, b)).toBe(same);
  });
});
