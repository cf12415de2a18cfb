import * as fc from 'fast-check';

import { JsonDouble, MAX_DEPTH, jsonKeys, parseJson, parseJsonExact, writeJson, jsonObject, type Json, type JsonObject } from './json';
import { JsonFormatError, _str, jsonTypeName, textForm } from './read';

describe('parseJson', () => {
  it('keeps integer-like keys in the order of the text', () => {
    const o = parseJson('{"5":1,"4":2,"b":3,"a":4}') as JsonObject;
    expect(jsonKeys(o)).toEqual(['5', '4', 'b', 'a']);
    expect(writeJson(o)).toBe('{"5":1,"4":2,"b":3,"a":4}');
  });
  it('keeps the literal form of whole decimals', () => {
    const o = parseJson('{"a":2.0,"b":4.5,"c":1e2,"d":3}') as JsonObject;
    expect(o.a).toBeInstanceOf(JsonDouble);
    expect(_str(o.a)).toBe('2.0');
    expect(_str(o.b)).toBe('4.5');
    expect(_str(o.c)).toBe('100.0');
    expect(_str(o.d)).toBe('3');
    expect(textForm(1e21 as number)).toBe('1000000000000000000000');
  });
  it.each(['', '{', '{"a":}', '[1,]', '{"a":1}x', 'nul', '"\\x"', '01', '1.', '-', '{"a":1,}'])('rejects %j', (t) => {
    expect(() => parseJson(t)).toThrow();
  });
  it('agrees with JSON.parse on ordinary text', () => {
    const t = '{"a":[1,2,{"b":"x\\u00e9\\n"}],"c":null,"d":true,"e":-0.5}';
    expect(parseJson(t)).toEqual(JSON.parse(t));
    expect(parseJson('{"k":"1.0","n":1.0}')).toMatchObject({ k: '1.0' });
  });
  it('keeps __proto__ as a plain key', () => {
    const o = parseJson('{"1":1,"__proto__":{"x":1}}') as JsonObject;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(jsonKeys(o)).toEqual(['1', '__proto__']);
  });
  it('writes built objects in insertion order', () => {
    expect(writeJson(jsonObject([['10', 1], ['2', new JsonDouble(3)], ['x', [null, 'y']]]))).toBe('{"10":1,"2":3.0,"x":[null,"y"]}');
  });
});

describe('the fast path', () => {
  // Whatever the text, the fast path must read exactly what the exact reader reads.
  const same = (t: string) => {
    const a = parseJson(t);
    const b = parseJsonExact(t);
    expect(writeJson(a)).toBe(writeJson(b));
  };

  it.each([
    '{"a":[1.0]}',
    '{"a": 2.00 }',
    '{"k":1e5}',
    '{"k":-1.5E+3}',
    '{"r":4.5,"n":10}',
    '{ "12" : 1, "3": 2 }',
    '{"x":"12","y":{"7":[]}}',
    '[0.0]',
    '{"t":"v1.0 and 1e5 inside a text"}',
    '{"id0":"a","line1":"b"}',
  ])('reads %s like the exact reader', same);

  it('agrees with the exact reader on generated answers', () => {
    const key = fc.oneof(fc.string({ maxLength: 4 }), fc.nat(40).map(String), fc.constantFrom('line1', 'a0', '01', '-1'));
    const num = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: -99, max: 99 }).map((n) => new JsonDouble(n)));
    const value = fc.letrec<{ v: Json }>((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        num,
        fc.string({ maxLength: 6 }),
        fc.boolean(),
        fc.constant(null),
        fc.array(tie('v'), { maxLength: 4 }),
        fc.array(fc.tuple(key, tie('v')), { maxLength: 4 }).map((e) => jsonObject(e)),
      ),
    })).v;
    fc.assert(
      fc.property(value, fc.boolean(), (v, spaced) => {
        let t = writeJson(v);
        if (spaced) t = t.replace(/([,:[{])/g, '$1 ');
        same(t);
      }),
      { numRuns: 1500 },
    );
  });

  it('reads whole-valued decimals of any length like the exact reader', () => {
    const whole = fc.tuple(fc.integer({ min: -1e6, max: 1e6 }), fc.nat(24), fc.constantFrom('', '1', '4', '9'), fc.constantFrom('', 'e0', 'E+0', 'e-0')).map(([n, zeros, tail, exp]) => {
      const frac = '0'.repeat(zeros) + tail;
      return `${n}${frac ? '.' + frac : zeros > 0 ? '.0' : ''}${exp}`;
    });
    const big = fc.tuple(fc.bigInt({ min: 10n ** 15n, max: 10n ** 22n }), fc.nat(3)).map(([n, d]) => `${n}.${'5'.repeat(d + 1)}`);
    const place = fc.constantFrom((x: string) => x, (x: string) => `{"a":${x}}`, (x: string) => `[${x}]`, (x: string) => `{"a":[1,{"b": ${x} }]}`);
    fc.assert(
      fc.property(fc.oneof(whole, big), place, (lit, at) => {
        const t = at(lit);
        same(t);
        const a = parseJson(t);
        const b = parseJsonExact(t);
        expect(textForm(a)).toBe(textForm(b));
      }),
      { numRuns: 3000 },
    );
    const o = parseJson('{"price":2.0000000000000000001}') as JsonObject;
    expect(textForm(o.price)).toBe('2.0');
    expect(jsonTypeName(o.price)).toBe('a decimal number');
  });
});

describe('nesting depth', () => {
  const arrays = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const objects = (n: number) => '{"brand":'.repeat(n) + '1' + '}'.repeat(n);

  it.each<[string, string]>([
    ['arrays', arrays(MAX_DEPTH)],
    ['objects', objects(MAX_DEPTH)],
    ['many shallow openers', `[${Array.from({ length: 2 * MAX_DEPTH }, () => '{"a":[]}').join(',')}]`],
  ])('reads %s up to the limit on both paths', (_, t) => {
    expect(() => parseJson(t)).not.toThrow();
    expect(() => parseJsonExact(t)).not.toThrow();
  });

  it.each<[string, string]>([
    ['arrays one level too deep', arrays(MAX_DEPTH + 1)],
    ['objects one level too deep', objects(MAX_DEPTH + 1)],
    ['arrays 20,000 deep', arrays(20_000)],
    ['objects 20,000 deep', objects(20_000)],
  ])('refuses %s on both paths as a format error', (_, t) => {
    expect(() => parseJson(t)).toThrow(JsonFormatError);
    expect(() => parseJsonExact(t)).toThrow(JsonFormatError);
  });
});
