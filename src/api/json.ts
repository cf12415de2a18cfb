// The app's JSON reader and writer.
//
// The platform's JSON.parse loses two things the reading rules need: the order of
// integer-like object keys (JS objects list them first, in numeric order) and the
// literal form of decimals (2.0 becomes 2). Answers are read from JSON.parse's value, and
// only a reader that asks one of those facts has the text read again by the exact parser
// below.

import { JsonFormatError } from './read';

/** A JSON number written as a decimal whose value is whole (2.0, 1e2), or a decimal the app sends. */
export class JsonDouble {
  constructor(readonly value: number) {}
  toString(): string {
    return decimalText(this.value);
  }
}

export type Json = null | boolean | number | string | JsonDouble | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** Key order of an object whose keys JS would reorder (integer-like keys). */
const KEY_ORDER: unique symbol = Symbol('jsonKeyOrder');
type Ordered = JsonObject & { [KEY_ORDER]?: string[] };

// While a reader runs over what JSON.parse made of a text, the reading forms that use a
// fact JSON.parse loses (whole numbers: their type and text; objects: the order of
// integer-like keys) mark the read as asked, and the text is read again exactly.
let loose: { asked: boolean } | null = null;

/** Called by a reading form about to use a fact that JSON.parse may have lost. */
export function askLostFact(): void {
  if (loose !== null) loose.asked = true;
}

const INDEX_KEY = /^(?:0|[1-9]\d{0,9})$/;

function isIndexKey(key: string): boolean {
  return INDEX_KEY.test(key) && Number(key) < 4294967295;
}

/** The keys of a JSON object in the order of its text (or of insertion). */
export function jsonKeys(o: JsonObject): string[] {
  const order = (o as Ordered)[KEY_ORDER];
  if (order) return order;
  const keys = Object.keys(o);
  // Engines list integer-like keys first, so the first key tells whether any were moved.
  if (loose !== null && keys.length > 0 && isIndexKey(keys[0])) loose.asked = true;
  return keys;
}

export function jsonEntries(o: JsonObject): [string, Json][] {
  const keys = jsonKeys(o);
  const out: [string, Json][] = new Array(keys.length);
  for (let i = 0; i < keys.length; i++) out[i] = [keys[i], o[keys[i]]];
  return out;
}

/** Builds an object that keeps the given key order, integer-like keys included. */
export function jsonObject(entries: Iterable<readonly [string, Json]>): JsonObject {
  const o: Ordered = {};
  let order: string[] | null = null;
  const keys: string[] = [];
  for (const [k, v] of entries) {
    if (!Object.prototype.hasOwnProperty.call(o, k)) {
      keys.push(k);
      if (isIndexKey(k)) order = keys;
    }
    defineKey(o, k, v);
  }
  if (order) Object.defineProperty(o, KEY_ORDER, { value: keys, enumerable: false });
  return o;
}

function defineKey(o: JsonObject, k: string, v: Json): void {
  if (k === '__proto__') {
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  } else {
    o[k] = v;
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble);
}

/** The text of a decimal: shortest round-trip form, always with a point or an exponent. */
export function decimalText(n: number): string {
  if (Number.isInteger(n)) {
    if (Object.is(n, -0)) return '-0.0';
    const s = String(n);
    return s.includes('e') ? s : s + '.0';
  }
  if (Number.isNaN(n)) return 'NaN';
  return String(n);
}

/** Deepest nesting either reading path accepts: just above what Hermes' JSON.parse takes, so it needs no check there. */
export const MAX_DEPTH = 512;

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Parses JSON text into the whole value, exactly: integer-like keys keep their order and
 * whole decimals their literal form. Throws JsonSyntaxError on malformed text,
 * JsonFormatError when nested too deep. Answers of the store are read through readJson.
 */
export function parseJson(text: string): Json {
  return new ExactParser(text).parseAll();
}

/**
 * JSON text parsed by JSON.parse alone. `read` sees the same value the exact reader would
 * give unless it asks one of the facts JSON.parse loses; then the text is read exactly once
 * and `read` runs again on that. Readers must be synchronous and pure, and must keep no
 * value of the answer but texts (derived numbers, flags and records are fine).
 */
export class LazyJson {
  private exact: Json | undefined;

  private constructor(
    private readonly text: string,
    private readonly value: Json,
  ) {}

  /** Throws JsonSyntaxError on malformed text, JsonFormatError when nested too deep. */
  static parse(text: string): LazyJson {
    let v: Json;
    try {
      v = JSON.parse(text) as Json;
    } catch (e) {
      // The engine's own nesting limit may stop it first: the exact reader names the fault.
      if (e instanceof RangeError) return new LazyJson(text, new ExactParser(text).parseAll());
      throw new JsonSyntaxError(e instanceof Error ? e.message : 'Malformed JSON');
    }
    if (!engineLimitsDepth() && mayNestDeeperThan(text, MAX_DEPTH) && nestsDeeper(v, MAX_DEPTH)) throw tooDeep();
    return new LazyJson(text, v);
  }

  read<T>(read: (v: Json) => T): T {
    if (this.exact !== undefined) return exactly(read, this.exact);
    const outer = loose;
    const mark = { asked: false };
    loose = mark;
    let out: T;
    try {
      out = read(this.value);
    } catch (e) {
      loose = outer;
      if (!mark.asked) throw e;
      return this.readExactly(read);
    }
    loose = outer;
    return mark.asked ? this.readExactly(read) : out;
  }

  private readExactly<T>(read: (v: Json) => T): T {
    if (this.exact === undefined) this.exact = new ExactParser(this.text).parseAll();
    return exactly(read, this.exact);
  }
}

function exactly<T>(read: (v: Json) => T, v: Json): T {
  const outer = loose;
  loose = null;
  try {
    return read(v);
  } finally {
    loose = outer;
  }
}

/** Parses `text` and reads it through `read` (see LazyJson). */
export function readJson<T>(text: string, read: (v: Json) => T): T {
  return LazyJson.parse(text).read(read);
}

let limited: boolean | undefined;

/**
 * Whether the engine's JSON.parse itself refuses nesting deeper than ours (Hermes does):
 * then whatever it accepts is within the limit, and the check after it is skipped.
 */
function engineLimitsDepth(): boolean {
  if (limited === undefined) {
    try {
      JSON.parse('['.repeat(MAX_DEPTH + 1) + ']'.repeat(MAX_DEPTH + 1));
      limited = false;
    } catch {
      limited = true;
    }
  }
  return limited;
}

/** False only when fewer openers than `limit` appear in the whole text. */
function mayNestDeeperThan(s: string, limit: number): boolean {
  let openers = 0;
  for (let i = s.indexOf('['); i >= 0 && openers <= limit; i = s.indexOf('[', i + 1)) openers++;
  for (let i = s.indexOf('{'); i >= 0 && openers <= limit; i = s.indexOf('{', i + 1)) openers++;
  return openers > limit;
}

/** Whether containers nest more than `limit` levels below and including `v`. */
function nestsDeeper(v: unknown, limit: number): boolean {
  if (typeof v !== 'object' || v === null) return false;
  if (limit === 0) return true;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) if (nestsDeeper(v[i], limit - 1)) return true;
    return false;
  }
  const o = v as Record<string, unknown>;
  for (const k in o) if (nestsDeeper(o[k], limit - 1)) return true;
  return false;
}

function tooDeep(): JsonFormatError {
  return new JsonFormatError(`JSON nested deeper than ${MAX_DEPTH} levels`);
}

class ExactParser {
  private i = 0;
  constructor(private readonly s: string) {}

  parseAll(): Json {
    const v = this.value(0);
    this.ws();
    if (this.i !== this.s.length) this.fail('Unexpected text after JSON');
    return v;
  }

  private fail(msg: string): never {
    throw new JsonSyntaxError(`${msg} at position ${this.i}`);
  }

  private ws(): void {
    const s = this.s;
    let i = this.i;
    while (i < s.length) {
      const c = s.charCodeAt(i);
      if (c !== 32 && c !== 9 && c !== 10 && c !== 13) break;
      i++;
    }
    this.i = i;
  }

  private value(depth: number): Json {
    this.ws();
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 123:
        if (depth >= MAX_DEPTH) throw tooDeep();
        return this.object(depth);
      case 91:
        if (depth >= MAX_DEPTH) throw tooDeep();
        return this.array(depth);
      case 34:
        return this.string();
      case 116:
        return this.word('true', true);
      case 102:
        return this.word('false', false);
      case 110:
        return this.word('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.fail('Unexpected character');
    }
  }

  private word<T extends Json>(w: string, v: T): T {
    if (this.s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    return this.fail('Unexpected word');
  }

  private object(depth: number): JsonObject {
    this.i++;
    const o: Ordered = {};
    const keys: string[] = [];
    let ordered = false;
    this.ws();
    if (this.s.charCodeAt(this.i) === 125) {
      this.i++;
      return o;
    }
    for (;;) {
      this.ws();
      if (this.s.charCodeAt(this.i) !== 34) this.fail('Expected a key');
      const k = this.string();
      this.ws();
      if (this.s.charCodeAt(this.i) !== 58) this.fail('Expected ":"');
      this.i++;
      const v = this.value(depth + 1);
      if (!Object.prototype.hasOwnProperty.call(o, k)) {
        keys.push(k);
        if (!ordered && isIndexKey(k)) ordered = true;
      }
      defineKey(o, k, v);
      this.ws();
      const c = this.s.charCodeAt(this.i);
      if (c === 44) {
        this.i++;
        continue;
      }
      if (c === 125) {
        this.i++;
        break;
      }
      this.fail('Expected "," or "}"');
    }
    if (ordered) Object.defineProperty(o, KEY_ORDER, { value: keys, enumerable: false });
    return o;
  }

  private array(depth: number): Json[] {
    this.i++;
    const a: Json[] = [];
    this.ws();
    if (this.s.charCodeAt(this.i) === 93) {
      this.i++;
      return a;
    }
    for (;;) {
      a.push(this.value(depth + 1));
      this.ws();
      const c = this.s.charCodeAt(this.i);
      if (c === 44) {
        this.i++;
        continue;
      }
      if (c === 93) {
        this.i++;
        return a;
      }
      this.fail('Expected "," or "]"');
    }
  }

  private string(): string {
    const s = this.s;
    const start = ++this.i;
    // Plain strings (no escapes) are sliced in one go.
    let i = start;
    for (;;) {
      if (i >= s.length) this.fail('Unterminated string');
      const c = s.charCodeAt(i);
      if (c === 34) {
        this.i = i + 1;
        return s.slice(start, i);
      }
      if (c === 92) break;
      if (c < 32) {
        this.i = i;
        this.fail('Control character in string');
      }
      i++;
    }
    // Escapes: hand the literal to JSON.parse, which knows them all.
    let j = i;
    for (;;) {
      if (j >= s.length) this.fail('Unterminated string');
      const c = s.charCodeAt(j);
      if (c === 92) j += 2;
      else if (c === 34) break;
      else j++;
    }
    this.i = j + 1;
    try {
      return JSON.parse(s.slice(start - 1, j + 1)) as string;
    } catch {
      this.i = start;
      return this.fail('Bad escape in string');
    }
  }

  private number(): number | JsonDouble {
    const s = this.s;
    const start = this.i;
    let i = start;
    let decimal = false;
    if (s.charCodeAt(i) === 45) i++;
    const d0 = s.charCodeAt(i);
    if (d0 === 48) i++;
    else if (d0 >= 49 && d0 <= 57) while (isDigit(s.charCodeAt(i))) i++;
    else {
      this.i = i;
      this.fail('Bad number');
    }
    if (s.charCodeAt(i) === 46) {
      decimal = true;
      i++;
      if (!isDigit(s.charCodeAt(i))) {
        this.i = i;
        this.fail('Bad number');
      }
      while (isDigit(s.charCodeAt(i))) i++;
    }
    const e = s.charCodeAt(i);
    if (e === 101 || e === 69) {
      decimal = true;
      i++;
      const sign = s.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      if (!isDigit(s.charCodeAt(i))) {
        this.i = i;
        this.fail('Bad number');
      }
      while (isDigit(s.charCodeAt(i))) i++;
    }
    this.i = i;
    const n = Number(s.slice(start, i));
    return decimal && Number.isInteger(n) ? new JsonDouble(n) : n;
  }
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Writes JSON text keeping key order (integer-like keys included) and decimal literals. */
export function writeJson(v: Json): string {
  const out: string[] = [];
  write(v, out);
  return out.join('');
}

function write(v: Json, out: string[]): void {
  if (v === null || v === undefined) {
    out.push('null');
  } else if (typeof v === 'string') {
    out.push(JSON.stringify(v));
  } else if (typeof v === 'number') {
    if (Number.isInteger(v)) askLostFact();
    out.push(Number.isFinite(v) ? String(v) : 'null');
  } else if (typeof v === 'boolean') {
    out.push(v ? 'true' : 'false');
  } else if (v instanceof JsonDouble) {
    out.push(Number.isFinite(v.value) ? decimalText(v.value) : 'null');
  } else if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      write(v[i], out);
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const k of jsonKeys(v)) {
      const x = v[k];
      if (x === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      write(x, out);
    }
    out.push('}');
  }
}
