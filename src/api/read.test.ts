/*
 * Checks the conversion helpers that record readers are built from, which turn parsed JSON values
 * into numbers, texts, flags, lists, pages and dates. Lenient helpers replace an unexpected kind
 * with a default such as 0, null or an empty list, while the strict ones throw for kinds they do
 * not accept. Date cases compare either the exact instant or the local calendar fields, depending
 * on whether the text names a zone. The last block makes sure that very deep values are shortened
 * and do not exhaust the stack.
 */
import { Json, JsonObject, parseJson } from './json';
import {
  JsonFormatError,
  JsonTypeError,
  Paged,
  _date,
  _double,
  _int,
  _intOrNull,
  _list,
  _sameDay,
  _str,
  dateAsSent,
  flag,
  mapOfTexts,
  strictDate,
  strictFlag,
  strictInt,
  strictList,
  strictArrayObjectsKept,
  strictOptionalObject,
  strictTextOrNone,
  text,
  textList,
  textForm,
  textListIfArray,
} from './read';
import { ProductCard } from './models_catalogue';

/**
 * Writing inputs as JSON text lets a case tell 2.0 from 2, which a JavaScript literal cannot.
 */
const j = (t: string): Json => parseJson(t);

describe('whole and decimal numbers', () => {
  // Numbers are cut toward zero, but texts must be whole: 12.9 gives 12 while "12.5" gives 0.
  // Since toBe tells 0 from -0, the -0.5 row also demands a plain zero.
  it.each<[string, number]>([
    ['12', 12],
    ['12.9', 12],
    ['-12.9', -12],
    ['-0.5', 0],
    ['"12"', 12],
    ['" 7 "', 7],
    ['"+5"', 5],
    ['"-5"', -5],
    ['"0x1F"', 31],
    ['"12.5"', 0],
    ['"abc"', 0],
    ['""', 0],
    ['true', 0],
    ['null', 0],
    ['[1]', 0],
    ['2.0', 2],
  ])('_int(%s) = %d', (t, n) => expect(_int(j(t))).toBe(n));

  // Null is reserved for a value that is absent; an unreadable text still gives 0.
  it('_intOrNull', () => {
    expect(_intOrNull(null)).toBeNull();
    expect(_intOrNull(undefined)).toBeNull();
    expect(_intOrNull('x')).toBe(0);
    expect(_intOrNull(3.7)).toBe(3);
  });

  // A text may use an exponent or surrounding blanks, but not a decimal comma. "Infinity" is
  // accepted, so the result is not always finite.
  it.each<[string, number]>([
    ['4', 4],
    ['"4.5"', 4.5],
    ['"1e2"', 100],
    ['" .5 "', 0.5],
    ['"4,5"', 0],
    ['null', 0],
    ['false', 0],
    ['"Infinity"', Infinity],
  ])('_double(%s) = %d', (t, n) => expect(_double(j(t))).toBe(n));
  it('_double of "NaN" is NaN', () => expect(_double('NaN')).toBeNaN());

  // Strict here concerns the kind, not the fraction: 12.9 is still cut to 12, but the text "12",
  // which _int accepts, throws.
  it('strict whole numbers', () => {
    expect(strictInt(j('12.9'))).toBe(12);
    expect(() => strictInt(null)).toThrow(JsonTypeError);
    expect(() => strictInt('12')).toThrow(JsonTypeError);
  });
});

describe('texts and flags', () => {
  // Only null gives null; 0, true and the empty text are present values. 2.0 keeps its point,
  // while 1e21 comes out in JavaScript's own form.
  it.each<[string, string | null]>([
    ['null', null],
    ['0', '0'],
    ['2.0', '2.0'],
    ['0.5', '0.5'],
    ['1e21', '1e+21'],
    ['""', ''],
    ['true', 'true'],
    ['-3', '-3'],
  ])('_str(%s) = %j', (t, s) => expect(_str(j(t))).toBe(s));

  it('text gives "null" for a missing key', () => {
    const o = j('{"n":7}') as JsonObject;
    expect(text(o['missing'])).toBe('null');
    expect(text(o['n'])).toBe('7');
  });

  it.each<[Json, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('flag(%j) = %s', (v, f) => expect(flag(v)).toBe(f));

  // Null is allowed and stays apart from false, but the 1 that flag quietly reads as false throws
  // here.
  it('strict flag', () => {
    expect(strictFlag(null)).toBeNull();
    expect(strictFlag(false)).toBe(false);
    expect(() => strictFlag(1)).toThrow(JsonTypeError);
  });

  it('strict text or none', () => {
    expect(strictTextOrNone(undefined)).toBeNull();
    expect(strictTextOrNone('a')).toBe('a');
    expect(() => strictTextOrNone(3)).toThrow(JsonTypeError);
  });

  // Both helpers turn elements into texts, so a null element becomes "null". They differ on a
  // value that is no list: textList throws for a text, textListIfArray gives an empty list.
  it('text lists', () => {
    expect(textList(null)).toEqual([]);
    expect(textList(j('["a",null,3,2.0]'))).toEqual(['a', 'null', '3', '2.0']);
    expect(() => textList('a')).toThrow(JsonTypeError);
    expect(textListIfArray('a')).toEqual([]);
    expect(textListIfArray(j('[1,"b"]'))).toEqual(['1', 'b']);
  });

  // A plain JavaScript object would list the key 2 before 10, because integer-like keys come first
  // in ascending order. The expected order 10, 2, a is the one in the text.
  it('maps of texts keep the text order', () => {
    expect([...mapOfTexts(j('{"10":1,"2":"b","a":null}'))]).toEqual([
      ['10', '1'],
      ['2', 'b'],
      ['a', 'null'],
    ]);
    expect(mapOfTexts(j('[1]')).size).toBe(0);
  });
});

describe('lists and objects', () => {
  // Objects inside a nested list are not lifted out, so {"c":3} is lost with the list around it.
  it('_list keeps only objects', () => {
    expect(_list(j('[{"a":1},2,null,"x",{"b":2},[{"c":3}]]'))).toEqual([{ a: 1 }, { b: 2 }]);
    expect(_list(j('{"a":1}'))).toEqual([]);
    expect(_list(null)).toEqual([]);
  });

  // strictList rejects the whole list for one bad element; strictArrayObjectsKept drops that
  // element but still insists on a list.
  it('strict lists', () => {
    expect(() => strictList(j('[{"a":1},2]'))).toThrow(JsonTypeError);
    expect(() => strictList(null)).toThrow(JsonTypeError);
    expect(strictArrayObjectsKept(j('[{"a":1},2]'))).toEqual([{ a: 1 }]);
    expect(() => strictArrayObjectsKept(j('{}'))).toThrow(JsonTypeError);
  });

  it('strict optional object', () => {
    expect(strictOptionalObject(null)).toBeNull();
    expect(() => strictOptionalObject(j('[]'), 'meta')).toThrow('Expected an object for "meta" but found a list.');
  });
});

describe('Paged', () => {
  const read = (o: JsonObject) => o['id'];
  // The four numbers are item count, page, last page and total. Without a total in "meta", the
  // count of kept items is used: in the second row the 7 is dropped, leaving a total of 1. A total
  // that was sent wins, as 40 does over an empty page.
  it.each<[string, [number, number, number, number]]>([
    ['{"data":[{"id":1},{"id":2},{"id":3}]}', [3, 1, 1, 3]],
    ['{"data":[{"id":1},7],"meta":{"page":"2","last_page":5}}', [1, 2, 5, 1]],
    ['{"data":{"id":1}}', [0, 1, 1, 0]],
    ['{"data":[],"meta":{"page":1,"last_page":1,"total":40}}', [0, 1, 1, 40]],
    ['{"meta":null}', [0, 1, 1, 0]],
  ])('%s', (t, [n, page, last, total]) => {
    const p = Paged.fromJson(j(t) as JsonObject, read);
    expect([p.items.length, p.page, p.lastPage, p.total]).toEqual([n, page, last, total]);
  });

  it('has more while below the last page', () => {
    expect(Paged.fromJson(j('{"meta":{"page":1,"last_page":2}}') as JsonObject, read).hasMore).toBe(true);
    expect(Paged.fromJson(j('{"meta":{"page":2,"last_page":2}}') as JsonObject, read).hasMore).toBe(false);
  });

  // A null "meta" reads to defaults, as in the table above, but a list in its place throws.
  it('fails for a meta that is not an object', () => {
    expect(() => Paged.fromJson(j('{"data":[],"meta":[]}') as JsonObject, read)).toThrow(JsonTypeError);
  });
});

// The full run uses TZ=Europe/Paris; read_tz.test.ts repeats the zone-sensitive cases in another zone.
describe('dates', () => {
  // getMonth counts from 0, hence the added 1. A null date passes through as null.
  const fields = (d: Date | null) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];

  // An offset is subtracted to reach UTC: 10:00 at -0130 is 11:30. Digits past the milliseconds
  // are cut, so .123456 gives 123.
  it.each<[string, number]>([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00+02:00', Date.UTC(2024, 4, 1, 8)],
    ['2024-05-01T10:00:00.123456-0130', Date.UTC(2024, 4, 1, 11, 30, 0, 123)],
    ['20240501T1000Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01 10:00:00 +05', Date.UTC(2024, 4, 1, 5)],
  ])('_date(%s) is the instant', (t, ms) => expect(_date(t)!.getTime()).toBe(ms));

  // The year 0099 must stay 99, although the Date constructor maps years 0 to 99 into the 1900s.
  it.each<[string, number[]]>([
    ['2024-05-01 10:00:00', [2024, 5, 1, 10, 0, 0, 0]],
    ['2024-05-01', [2024, 5, 1, 0, 0, 0, 0]],
    ['2024-05-01T23:59:59,5', [2024, 5, 1, 23, 59, 59, 500]],
    ['0099-01-02', [99, 1, 2, 0, 0, 0, 0]],
  ])('_date(%s) without a zone is local as written', (t, f) => expect(fields(_date(t))).toEqual(f));

  // The whole text must fit: a leading blank, a one-digit month, a "T" without a time or a zone
  // without a time each give null.
  it.each(['01/05/2024', '2024-05-01T', '2024-5-1', ' 2024-05-01', '2024-05-01Z', 'x'])('_date(%j) is none', (t) => expect(_date(t)).toBeNull());
  it('_date(null) is none', () => expect(_date(null)).toBeNull());

  // For a text with an offset the UTC fields are kept: 01:30 at +02:00 becomes 23:30 on the day
  // before.
  it('dates as sent keep their written fields', () => {
    expect(fields(dateAsSent('2024-05-01T23:30:00Z'))).toEqual([2024, 5, 1, 23, 30, 0, 0]);
    expect(fields(dateAsSent('2024-05-01T01:30:00+02:00'))).toEqual([2024, 4, 30, 23, 30, 0, 0]);
    expect(fields(dateAsSent('2024-05-01'))).toEqual([2024, 5, 1, 0, 0, 0, 0]);
    expect(dateAsSent('soon')).toBeNull();
  });

  // Null also counts as a format error here, where strictInt throws a type error.
  it('strict dates fail with a format error naming the text', () => {
    expect(fields(strictDate('2024-12-24'))).toEqual([2024, 12, 24, 0, 0, 0, 0]);
    expect(() => strictDate('24/12/2024')).toThrow(JsonFormatError);
    expect(() => strictDate('24/12/2024')).toThrow('24/12/2024');
    expect(() => strictDate(null)).toThrow(JsonFormatError);
  });

  it.each<[string, string, boolean]>([
    ['2024-05-01 00:00', '2024-05-01 23:59', true],
    ['2024-05-01 23:59', '2024-05-02 00:00', false],
    ['2023-05-01', '2024-05-01', false],
  ])('_sameDay(%s, %s) = %s', (a, b, same) => expect(_sameDay(_date(a)!, _date(b)!)).toBe(same));

  // In Paris 23:30 UTC is already 01:30 on 2 May, so reading the instant in local time would give
  // another day.
  it('_sameDay reads a zoned date as sent in its own fields', () => {
    expect(_sameDay(dateAsSent('2024-05-01T23:30:00Z')!, dateAsSent('2024-05-01')!)).toBe(true);
  });
});

describe('text form of deep values', () => {
  // Built with a loop, so creating the deep value cannot itself overflow the stack.
  function nested(depth: number, wrap: (v: Json) => Json): Json {
    let v: Json = 'x';
    for (let i = 0; i < depth; i++) v = wrap(v);
    return v;
  }

  it.each<[string, (v: Json) => Json, string]>([
    ['lists', (v) => [v], '[…]'],
    ['objects', (v) => ({ a: v }), '{…}'],
  ])('cuts off %s nested 20,000 deep instead of overflowing', (_, wrap, cut) => {
    const t = textForm(nested(20_000, wrap));
    expect(t).toContain(cut);
    // The "x" sits at the innermost level, so its absence shows that the text was cut before
    // reaching it.
    expect(t).not.toContain('x');
  });

  // Sets a lower bound for the cut: 50 levels must come out complete, with no ellipsis.
  it('keeps a value of ordinary depth whole', () => {
    expect(textForm(nested(50, (v) => [v]))).toBe('['.repeat(50) + 'x' + ']'.repeat(50));
  });

  // The brand is an object where a text is expected, so building the card depends on the same
  // shortened text form.
  it('reads a card whose brand is nested 20,000 deep', () => {
    const card = ProductCard.fromJson({ id: 1, slug: 's', name: 'n', brand: nested(20_000, (v) => ({ b: v })) } as JsonObject);
    expect(card.brand?.startsWith('{b: {b: ')).toBe(true);
  });
});
