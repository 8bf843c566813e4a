/*
 * JSON.parse is the reference throughout: a text is decoded as it stands and again through
 * viaParser, and both results must match it. Where the two decoders differ on purpose, at integral
 * literals with a fraction or exponent, the expected values are written out as JsonFloat. The last
 * two groups check the helpers that must tell a JsonFloat from plain numbers and from objects.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject, JsonFloat, jsonText } from './json';

// Wrapping a text beside an integral float forces our own parser; the wrapped
// value must then come out exactly as JSON.parse gives it.
function viaParser(text: string): unknown {
  // The scan finds ", 1.0", whose value is an integer, so decodeJson cannot hand the text to
  // JSON.parse.
  const out = decodeJson(`[${text}, 1.0]`) as unknown[];
  // JSON.parse would leave a plain 1 here, so this also proves which parser ran.
  expect(out[1]).toEqual(new JsonFloat(1));
  return out[0];
}

/**
 * No sample may hold an integral float outside a string, or the two decoders would rightly
 * disagree. 1e400 fits because it overflows to Infinity, which is not an integer and stays a plain
 * number.
 */
const SAMPLES: [string, string][] = [
  ['nested containers', '{"a": [1, {"b": [[], {}, [null, true, false]]}], "c": {"d": {"e": -0.5}}}'],
  ['whitespace everywhere', ' \t\r\n{ \n"a" \t: \r[ 1 ,\n2 ] , "b" :{ } }\n '],
  ['escapes', '"q\\" b\\\\ s\\/ \\b\\f\\n\\r\\t"'],
  ['unicode escapes', '"\\u00e9\\u20AC\\u0000"'],
  ['surrogate pair escaped', '"\\ud83d\\ude00"'],
  ['lone escaped surrogate', '"\\udc00x"'],
  ['raw non-ASCII', '"café 日本 😀"'],
  ['duplicate keys, last wins', '{"a": 1, "b": 2, "a": 3}'],
  ['numbers of every form', '[0, -0, 12, -12, 0.5, -2.25, 1.5e-3, 123456789012345678901234567890, 1e400]'],
  ['"1.0" inside strings', '{"version": "v:1.0", "list": ["a,1.0", " 2e3"], "k:1.0": 1}'],
  ['top-level scalar', '"just text"'],
  ['empty containers', '[[], {}, [[]], ""]'],
];

describe('decodeJson', () => {
  it.each(SAMPLES)('matches JSON.parse on both paths: %s', (_, text) => {
    const expected = JSON.parse(text);
    expect(decodeJson(text)).toEqual(expected);
    expect(viaParser(text)).toEqual(expected);
  });

  it('keeps key order and duplicate-key position as JSON.parse does', () => {
    const text = '{"b": 1, "a": 2, "b": 3}';
    // toEqual ignores key order, so the keys are compared as lists: "b" keeps its first place
    // although its value comes from the last pair.
    expect(Object.keys(viaParser(text) as object)).toEqual(Object.keys(JSON.parse(text)));
    expect(viaParser(text)).toEqual({ b: 3, a: 2 });
  });

  it('reads a "__proto__" key as a member, not as the prototype', () => {
    const out = viaParser('{"__proto__": {"polluted": true}, "x": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['__proto__', 'x']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Rounding decides some rows: at 4503599627370497.5 doubles are 1 apart, so the tie goes to the
  // even 4503599627370498 and the literal counts as integral. 123456789.5 also catches the scan's
  // eye, but keeps its fraction and stays plain.
  it.each([
    ['12.0', new JsonFloat(12)],
    ['12.000', new JsonFloat(12)],
    ['-0.0', new JsonFloat(-0)],
    ['1e3', new JsonFloat(1000)],
    ['1E+2', new JsonFloat(100)],
    ['1.5e1', new JsonFloat(15)],
    ['2e-0', new JsonFloat(2)],
    ['1.0000000000000001', new JsonFloat(1)],
    ['4503599627370497.5', new JsonFloat(4503599627370498)],
    [`0.${'0'.repeat(400)}1`, new JsonFloat(0)],
    ['1e-400', new JsonFloat(0)],
    ['123456789.5', 123456789.5],
    ['0.123456789', 0.123456789],
    ['12', 12],
    ['12.5', 12.5],
    ['1.5e-1', 0.15],
  ])('tells the literal %s apart', (literal, expected) => {
    // A leading number goes straight to the parser; the later forms put the literal after ":", ","
    // and line breaks, where the regex has to find it.
    expect(decodeJson(literal)).toEqual(expected);
    expect(decodeJson(` ${literal} `)).toEqual(expected);
    expect(decodeJson(`{"a":${literal}}`)).toEqual({ a: expected });
    expect(decodeJson(`{"a": [1,${literal}]}`)).toEqual({ a: [1, expected] });
    expect(decodeJson(`[\n  "x",\n\t${literal}\r\n]`)).toEqual(['x', expected]);
  });

  it('marks integral floats deep in a structure and leaves the rest plain', () => {
    const out = decodeJson('{"genres": [{"id": 1, "posters": [{"id": 7.0, "rating": 4.5, "note": "7.0"}]}]}');
    expect(out).toEqual({
      genres: [{ id: 1, posters: [{ id: new JsonFloat(7), rating: 4.5, note: '7.0' }] }],
    });
  });

  it('survives nesting far deeper than the call stack', () => {
    const depth = 100_000;
    // The innermost 1.0 selects the iterative parser. The result is unwrapped in a loop because a
    // recursive comparison this deep could itself exhaust the stack.
    let v = decodeJson(`${'['.repeat(depth)}1.0${']'.repeat(depth)}`);
    let n = 0;
    while (Array.isArray(v)) {
      v = v[0];
      n++;
    }
    expect(n).toBe(depth);
    expect(v).toEqual(new JsonFloat(1));
  });

  // Each entry must stay malformed inside "[1.0, ...]" too. A text such as "1, 2" would not do, as
  // the wrapping makes it valid.
  const BAD = [
    '',
    '   ',
    '{',
    '[1,]',
    '{"a": 1,}',
    '{"a" 1}',
    '{a: 1}',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '"unterminated',
    '"tab\there"',
    '"\\x"',
    '"\\u12G4"',
    'tru',
    'nul',
    'NaN',
    "'a'",
    '[1] 2',
    '\uFEFF{}',
  ];

  it.each(BAD)('rejects %j with a SyntaxError on both paths', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(() => decodeJson(`[1.0, ${text}]`)).toThrow(SyntaxError);
  });
});

describe('jsonText', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['403', '403'],
    [403, '403'],
    [new JsonFloat(403), '403.0'],
    [4.5, '4.5'],
    [true, 'true'],
    [[1, 'a'], '[1, a]'],
    [{ a: 1 }, '{a: 1}'],
  ])('gives the text form of %j', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});

describe('isJsonObject', () => {
  // typeof gives "object" for lists, null and a JsonFloat alike, so each needs its own exclusion.
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    [new JsonFloat(1), false],
    ['x', false],
  ])('%j -> %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
