/*
 * Checks the exact parser, the writer and the lazy reader against fixed results and against each
 * other. The exact parser is first tested alone on hand-written texts and then serves as the
 * yardstick: a lazy read must give what the same reader gives on the exactly parsed value. That
 * comparison runs over fixed texts, generated values and generated number literals, while a
 * counting test pins when a text is read a second time. The last group holds both paths to one
 * nesting limit.
 */
import * as fc from 'fast-check';

import { JsonDouble, MAX_DEPTH, isJsonObject, jsonEntries, jsonKeys, jsonObject, parseJson, readJson, writeJson, type Json, type JsonObject } from './json';
import { lazyReadCheck } from './testing/lazy_read_check';
import { JsonFormatError, JsonTypeError, _double, _int, _str, isWhole, jsonTypeName, text, textForm } from './read';

describe('parseJson', () => {
  it('keeps integer-like keys in the order of the text', () => {
    // A plain JS object would list "4" before "5". The parser keeps the text's order beside the
    // object, and writeJson follows it through jsonKeys.
    const o = parseJson('{"5":1,"4":2,"b":3,"a":4}') as JsonObject;
    expect(jsonKeys(o)).toEqual(['5', '4', 'b', 'a']);
    expect(writeJson(o)).toBe('{"5":1,"4":2,"b":3,"a":4}');
  });
  it('keeps the literal form of whole decimals', () => {
    const o = parseJson('{"a":2.0,"b":4.5,"c":1e2,"d":3}') as JsonObject;
    // Only a decimal with a whole value is wrapped: 2.0 and 1e2 become JsonDouble, while 4.5 and 3
    // stay plain numbers.
    expect(o.a).toBeInstanceOf(JsonDouble);
    expect(_str(o.a)).toBe('2.0');
    expect(_str(o.b)).toBe('4.5');
    expect(_str(o.c)).toBe('100.0');
    expect(_str(o.d)).toBe('3');
    expect(textForm(1e21 as number)).toBe('1000000000000000000000');
  });
  // Several fail at different steps: "01" reads as 0 and then has text left over, "1." lacks a
  // digit after the point, and "{"a":1,}" lacks a key after the comma.
  it.each(['', '{', '{"a":}', '[1,]', '{"a":1}x', 'nul', '"\\x"', '01', '1.', '-', '{"a":1,}'])('rejects %j', (t) => {
    expect(() => parseJson(t)).toThrow();
  });
  it('agrees with JSON.parse on ordinary text', () => {
    const t = '{"a":[1,2,{"b":"x\\u00e9\\n"}],"c":null,"d":true,"e":-0.5}';
    // The text has no integer-like key and no whole decimal, so nothing JSON.parse loses can make
    // the two differ.
    expect(parseJson(t)).toEqual(JSON.parse(t));
    expect(parseJson('{"k":"1.0","n":1.0}')).toMatchObject({ k: '1.0' });
  });
  it('keeps __proto__ as a plain key', () => {
    // Plain assignment to __proto__ would change the prototype instead of adding a key. The key
    // "1" also makes the parser store its own key order.
    const o = parseJson('{"1":1,"__proto__":{"x":1}}') as JsonObject;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(jsonKeys(o)).toEqual(['1', '__proto__']);
  });
  it('writes built objects in insertion order', () => {
    expect(writeJson(jsonObject([['10', 1], ['2', new JsonDouble(3)], ['x', [null, 'y']]]))).toBe('{"10":1,"2":3.0,"x":[null,"y"]}');
  });
});

describe('readJson', () => {
  const entriesText = (v: Json): string => (isJsonObject(v) ? jsonEntries(v).map(([k, x]) => `${k}=${textForm(x)}`).join('&') : textForm(v));
  // Readers that between them ask every fact JSON.parse can lose, and one that asks none.
  const readers: [string, (v: Json) => unknown][] = [
    ['writeJson', writeJson],
    ['textForm', textForm],
    ['entries', entriesText],
    ['type names', (v) => (Array.isArray(v) ? v.map(jsonTypeName) : jsonTypeName(v))],
    ['whole check', (v) => (isJsonObject(v) ? isWhole(v['n']) : isWhole(v))],
    ['numbers only', (v) => (isJsonObject(v) ? [_int(v['n']), _double(v['n'])] : _double(v))],
  ];
  // Whatever the text and the reader, the lazy read gives what reading the exact value gives.
  const same = (t: string) => {
    // The right side runs outside a lazy read, so it is the plain result on the exact value.
    // Strict equality also tells a JsonDouble from a number and -0 from 0.
    for (const [, read] of readers) expect(readJson(t, read)).toStrictEqual(read(parseJson(t)));
  };

  it.each([
    '{"a":[1.0]}',
    '{"a": 2.00 }',
    '{"k":1e5}',
    '{"k":-1.5E+3}',
    '{"r":4.5,"n":10}',
    '{"n":10.0}',
    '{ "12" : 1, "3": 2 }',
    '{"b":1,"\\u0031":2}',
    '{"x":"12","y":{"7":[]}}',
    '[0.0]',
    '2.0',
    '-0.0',
    '{"n":2.0000000000000000001}',
    '{"t":"v1.0 and 1e5 inside a text"}',
    '{"id0":"a","line1":"b"}',
  ])('reads %s like the exact reader', same);

  it('reads the text again only for a reader that asks what JSON.parse lost', () => {
    const t = '{"n":4,"price":2.0,"name":"Lamp","2":"b","1":"a"}';
    const runs = (read: (v: Json) => unknown) => {
      let n = 0;
      lazyReadCheck.on = false;
      try {
        // The count goes up inside the reader: 1 means JSON.parse's value was enough, 2 means the
        // exact parse followed.
        readJson(t, (v) => {
          n++;
          return read(v);
        });
      } finally {
        lazyReadCheck.on = true;
      }
      return n;
    };
    // Numeric values, the text of a string and access to a key by name are the same in both forms,
    // so nothing lost is asked.
    expect(runs((v) => isJsonObject(v) && [_int(v['n']), _double(v['price']), text(v['name']), v['1']])).toBe(1);
    // A plain 4 may have been written 4.0, so asking for its text forces the second read.
    expect(runs((v) => isJsonObject(v) && text(v['n']))).toBe(2);
    expect(runs((v) => isJsonObject(v) && jsonKeys(v))).toBe(2);
    expect(readJson(t, (v) => isJsonObject(v) && [text(v['price']), jsonKeys(v)])).toStrictEqual(['2.0', ['n', 'price', 'name', '2', '1']]);
  });

  it('fails with the exact read when the first read failed after asking', () => {
    const strictWhole = (v: Json) => {
      if (!isJsonObject(v) || !isWhole(v['id'])) throw new JsonTypeError('a whole number', jsonTypeName(isJsonObject(v) ? v['id'] : v), 'id');
      return v['id'];
    };
    expect(readJson('{"id":7}', strictWhole)).toBe(7);
    // JSON.parse turns 7.0 into 7, so only the exact read can report a decimal number.
    expect(() => readJson('{"id":7.0}', strictWhole)).toThrow('Expected a whole number for "id" but found a decimal number.');
    // A failure before any lost fact is asked is the reader's own.
    expect(() =>
      readJson('{"id":7.0}', () => {
        throw new Error('own');
      }),
    ).toThrow('own');
  });

  it('agrees with the exact reader on generated answers', () => {
    // Mixes integer-like keys from 0 to 40 with near misses such as "01" and "-1", which JS does
    // not reorder.
    const key = fc.oneof(fc.string({ maxLength: 4 }), fc.nat(40).map(String), fc.constantFrom('line1', 'a0', '01', '-1', 'n'));
    // The JsonDouble branch is written with a point, 5 as 5.0, so the generated text holds whole
    // decimals.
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
        // May also add spaces inside strings. That is harmless, since both readers get the same
        // changed text and it stays valid JSON.
        if (spaced) t = t.replace(/([,:[{])/g, '$1 ');
        same(t);
      }),
      { numRuns: 1500 },
    );
  });

  it('reads whole-valued decimals of any length like the exact reader', () => {
    // With n = 5, three zeros and no tail this gives 5.000. Twenty zeros and a tail of 1 give a
    // literal that rounds to 5, and no zeros with tail 4 give 5.4, which is not whole.
    const whole = fc.tuple(fc.integer({ min: -1e6, max: 1e6 }), fc.nat(24), fc.constantFrom('', '1', '4', '9'), fc.constantFrom('', 'e0', 'E+0', 'e-0')).map(([n, zeros, tail, exp]) => {
      const frac = '0'.repeat(zeros) + tail;
      return `${n}${frac ? '.' + frac : zeros > 0 ? '.0' : ''}${exp}`;
    });
    // From 2^52 up a double has no room for a fraction, so 10000000000000000.5 becomes whole
    // though written as a decimal. Smaller ones such as 1000000000000000.5 keep their half.
    const big = fc.tuple(fc.bigInt({ min: 10n ** 15n, max: 10n ** 22n }), fc.nat(3)).map(([n, d]) => `${n}.${'5'.repeat(d + 1)}`);
    // Puts the literal at the top level, under the key "n" that some readers ask for, in an array,
    // and deeper between spaces.
    const place = fc.constantFrom((x: string) => x, (x: string) => `{"n":${x}}`, (x: string) => `[${x}]`, (x: string) => `{"a":[1,{"b": ${x} }]}`);
    fc.assert(
      fc.property(fc.oneof(whole, big), place, (lit, at) => same(at(lit))),
      { numRuns: 3000 },
    );
    expect(readJson('{"price":2.0000000000000000001}', (v) => isJsonObject(v) && [textForm(v.price), jsonTypeName(v.price)])).toStrictEqual(['2.0', 'a decimal number']);
  });
});

describe('nesting depth', () => {
  const arrays = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // The innermost value is a number, so n openers make exactly n levels: objects(2) is
  // {"brand":{"brand":1}}.
  const objects = (n: number) => '{"brand":'.repeat(n) + '1' + '}'.repeat(n);

  // The third text has 2 * 512 * 2 + 1 = 2049 openers but only three levels, so counting openers
  // alone must not refuse it.
  it.each<[string, string]>([
    ['arrays', arrays(MAX_DEPTH)],
    ['objects', objects(MAX_DEPTH)],
    ['many shallow openers', `[${Array.from({ length: 2 * MAX_DEPTH }, () => '{"a":[]}').join(',')}]`],
  ])('reads %s up to the limit on both paths', (_, t) => {
    expect(() => parseJson(t)).not.toThrow();
    expect(() => readJson(t, writeJson)).not.toThrow();
  });

  // The outermost container has depth 0, so the 512th is entered at 511 and the 513th is refused
  // at 512. At 20,000 levels the parser stops there too, long before its recursion could exhaust
  // the stack.
  it.each<[string, string]>([
    ['arrays one level too deep', arrays(MAX_DEPTH + 1)],
    ['objects one level too deep', objects(MAX_DEPTH + 1)],
    ['arrays 20,000 deep', arrays(20_000)],
    ['objects 20,000 deep', objects(20_000)],
  ])('refuses %s on both paths as a format error', (_, t) => {
    expect(() => parseJson(t)).toThrow(JsonFormatError);
    expect(() => readJson(t, writeJson)).toThrow(JsonFormatError);
  });
});
