// The reading rules every record reader shares. No record re-implements one of these.
//
// A missing key reads exactly like a JSON null. Most readers are tolerant; the strict
// forms throw JsonTypeError (a value of another JSON type) or JsonFormatError (a strict
// date that does not parse), which fail the whole call that read the answer.

import { Json, JsonDouble, JsonObject, askLostFact, decimalText, isJsonObject, jsonEntries } from './json';

// Shoppers see this; the technical wording stays in `message` for logs and crash reports.
const UNREADABLE_TEXT = 'The store sent an answer the app could not read.';

/** A value of another JSON type than a reader or an operation needs. */
export class JsonTypeError extends Error {
  constructor(
    readonly expected: string,
    readonly found: string,
    readonly key?: string,
  ) {
    super(`Expected ${expected}${key ? ` for "${key}"` : ''} but found ${found}.`);
    this.name = 'JsonTypeError';
  }
  override toString(): string {
    return UNREADABLE_TEXT;
  }
}

/** A strict date whose text does not parse. */
export class JsonFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: "${text}".`);
    this.name = 'JsonFormatError';
  }
  override toString(): string {
    return UNREADABLE_TEXT;
  }
}

/** The JSON type of a value, as error texts name it. */
export function jsonTypeName(v: Json | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a flag';
  if (typeof v === 'number') {
    if (!Number.isInteger(v)) return 'a decimal number';
    askLostFact();
    return 'a whole number';
  }
  if (v instanceof JsonDouble) return 'a decimal number';
  if (Array.isArray(v)) return 'a list';
  return 'an object';
}

export function isWhole(v: Json | undefined): v is number {
  if (typeof v !== 'number' || !Number.isInteger(v)) return false;
  askLostFact();
  return true;
}

/** Any JSON number as a JS number. */
export function numberOf(v: Json | undefined): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof JsonDouble) return v.value;
  return null;
}

// Deeper than the reader accepts; only a value built by hand gets here, and it is cut off.
const TEXT_DEPTH = 1000;

/** The text form of a value: null gives "null", 2.0 gives "2.0", 12 gives "12". */
export function textForm(v: Json | undefined): string {
  return textAt(v, 0);
}

function textAt(v: Json | undefined, depth: number): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      if (!Number.isInteger(v)) return decimalText(v);
      askLostFact();
      return wholeText(v);
  }
  if (v instanceof JsonDouble) return decimalText(v.value);
  if (depth >= TEXT_DEPTH) return Array.isArray(v) ? '[…]' : '{…}';
  if (Array.isArray(v)) return '[' + v.map((x) => textAt(x, depth + 1)).join(', ') + ']';
  return '{' + jsonEntries(v).map(([k, x]) => `${k}: ${textAt(x, depth + 1)}`).join(', ') + '}';
}

function wholeText(n: number): string {
  // Whole numbers come from the store as 64-bit integers: never an exponent.
  if (Math.abs(n) < 1e21) return String(n);
  return BigInt(n).toString();
}

const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

export function _int(v: Json | undefined): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : truncate(v);
  if (v instanceof JsonDouble) return truncate(v.value);
  const m = INT_TEXT.exec(textForm(v));
  if (!m) return 0;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  if (!Number.isFinite(n)) return 0;
  return m[1] === '-' ? (n === 0 ? 0 : -n) : n;
}

function truncate(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

export function _intOrNull(v: Json | undefined): number | null {
  return v === null || v === undefined ? null : _int(v);
}

const DOUBLE_TEXT = /^\s*(?:[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|NaN|Infinity))\s*$/;

export function _double(v: Json | undefined): number {
  const n = numberOf(v);
  if (n !== null) return n;
  const t = textForm(v);
  if (!DOUBLE_TEXT.test(t)) return 0;
  const s = t.trim();
  if (s === 'NaN' || s === '+NaN' || s === '-NaN') return NaN;
  return Number(s);
}

export function _str(v: Json | undefined): string | null {
  return v === null || v === undefined ? null : textForm(v);
}

/** A timestamp converted to local time; none when missing or unparsable. */
export function _date(v: Json | undefined): Date | null {
  if (v === null || v === undefined) return null;
  const p = parseDateText(textForm(v));
  return p ? toLocal(p) : null;
}

const EMPTY: JsonObject[] = Object.freeze([]) as unknown as JsonObject[];

/** The object elements of an array, in order; anything else gives the shared empty list. */
export function _list(v: Json | undefined): JsonObject[] {
  if (!Array.isArray(v)) return EMPTY;
  const out: JsonObject[] = [];
  for (const x of v) if (isJsonObject(x)) out.push(x);
  return out;
}

/** A date's own year, month and day as yyyy-mm-dd, with no time-zone conversion. */
export function ymd(date: Date): string {
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Same calendar day, each value read in its own fields (dates as sent keep theirs). */
export function _sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// ---- The reading forms ----

/** Text form; a missing key or null gives "null". */
export function text(v: Json | undefined): string {
  return textForm(v);
}

export function textOr(v: Json | undefined, d: string): string {
  return v === null || v === undefined ? d : textForm(v);
}

/** True only for JSON true. */
export function flag(v: Json | undefined): boolean {
  return v === true;
}

export function strictFlag(v: Json | undefined, key?: string): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  throw new JsonTypeError('a flag', jsonTypeName(v), key);
}

/** Parsed as written: the calendar fields of the text, with no shift to local time. */
export function dateAsSent(v: Json | undefined): Date | null {
  if (v === null || v === undefined) return null;
  const p = parseDateText(textForm(v));
  return p ? asWritten(p) : null;
}

export function dateAsSentOrNow(v: Json | undefined): Date {
  return dateAsSent(v) ?? new Date();
}

export function strictDate(v: Json | undefined): Date {
  const t = textForm(v);
  const p = v === null || v === undefined ? null : parseDateText(t);
  const d = p ? asWritten(p) : null;
  if (!d) throw new JsonFormatError(t);
  return d;
}

/** An array (each element's text form) or missing/null; anything else fails. */
export function textList(v: Json | undefined, key?: string): string[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonTypeError('a list', jsonTypeName(v), key);
  return v.map(textForm);
}

export function textListIfArray(v: Json | undefined): string[] {
  return Array.isArray(v) ? v.map(textForm) : [];
}

export function listOf<T>(v: Json | undefined, reader: (o: JsonObject) => T): T[] {
  const objs = _list(v);
  const out: T[] = new Array(objs.length);
  for (let i = 0; i < objs.length; i++) out[i] = reader(objs[i]);
  return out;
}

export function ifObject<T>(v: Json | undefined, reader: (o: JsonObject) => T): T | null {
  return isJsonObject(v) ? reader(v) : null;
}

/** The answer's "data" object; anything else fails the call. */
export function dataObject(answer: JsonObject): JsonObject {
  return strictObject(answer['data'], 'data');
}

export function strictObject(v: Json | undefined, key?: string): JsonObject {
  if (isJsonObject(v)) return v;
  throw new JsonTypeError('an object', jsonTypeName(v), key);
}

export function strictOptionalObject(v: Json | undefined, key?: string): JsonObject | null {
  if (v === null || v === undefined) return null;
  if (isJsonObject(v)) return v;
  throw new JsonTypeError('an object', jsonTypeName(v), key);
}

export function mapOfTexts(v: Json | undefined): Map<string, string> {
  const m = new Map<string, string>();
  if (isJsonObject(v)) for (const [k, x] of jsonEntries(v)) m.set(k, textForm(x));
  return m;
}

// ---- Forms the operations use on answers ----

/** A JSON array whose every element is an object. */
export function strictList(v: Json | undefined, key?: string): JsonObject[] {
  if (!Array.isArray(v)) throw new JsonTypeError('a list', jsonTypeName(v), key);
  for (const x of v) if (!isJsonObject(x)) throw new JsonTypeError('an object', jsonTypeName(x), key);
  return v as JsonObject[];
}

/** A JSON array; its elements that are not objects are skipped. */
export function strictArrayObjectsKept(v: Json | undefined, key?: string): JsonObject[] {
  if (!Array.isArray(v)) throw new JsonTypeError('a list', jsonTypeName(v), key);
  return _list(v);
}

export function optionalStrictList(v: Json | undefined, key?: string): JsonObject[] {
  return v === null || v === undefined ? [] : strictList(v, key);
}

export function optionalArrayObjectsKept(v: Json | undefined, key?: string): JsonObject[] {
  return v === null || v === undefined ? [] : strictArrayObjectsKept(v, key);
}

export function strictTextOrNone(v: Json | undefined, key?: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new JsonTypeError('a text', jsonTypeName(v), key);
}

export function strictInt(v: Json | undefined, key?: string): number {
  const n = numberOf(v);
  if (n === null) throw new JsonTypeError('a number', jsonTypeName(v), key);
  return truncate(n);
}

export function strictIntOrNone(v: Json | undefined, key?: string): number | null {
  return v === null || v === undefined ? null : strictInt(v, key);
}

// ---- The date-time grammar ----

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /** Minutes east of UTC, or null when the text names no zone. */
  offset: number | null;
}

const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export function parseDateText(t: string): DateParts | null {
  const m = DATE_TEXT.exec(t);
  if (!m) return null;
  const year = parseInt(m[1], 10);
  let offset: number | null = null;
  if (m[8] !== undefined) {
    if (m[9] === undefined) offset = 0;
    else {
      const o = parseInt(m[10], 10) * 60 + (m[11] ? parseInt(m[11], 10) : 0);
      offset = m[9] === '-' ? -o : o;
    }
  }
  return {
    year,
    month: parseInt(m[2], 10),
    day: parseInt(m[3], 10),
    hour: m[4] ? parseInt(m[4], 10) : 0,
    minute: m[5] ? parseInt(m[5], 10) : 0,
    second: m[6] ? parseInt(m[6], 10) : 0,
    ms: m[7] ? parseInt(m[7].slice(0, 3).padEnd(3, '0'), 10) : 0,
    offset,
  };
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  // new Date(y, ...) maps years below 100 onto 19xx; set the year explicitly.
  const r = new Date(2000, 0, 1, 0, 0, 0, 0);
  r.setFullYear(y, mo - 1, d);
  r.setHours(h, mi, s, ms);
  return r;
}

function utcInstant(p: DateParts): number {
  const r = new Date(0);
  r.setUTCFullYear(p.year, p.month - 1, p.day);
  r.setUTCHours(p.hour, p.minute, p.second, p.ms);
  return r.getTime() - (p.offset ?? 0) * 60000;
}

function toLocal(p: DateParts): Date | null {
  const d = p.offset === null ? localDate(p.year, p.month, p.day, p.hour, p.minute, p.second, p.ms) : new Date(utcInstant(p));
  return Number.isNaN(d.getTime()) ? null : d;
}

function asWritten(p: DateParts): Date | null {
  if (p.offset === null) {
    const d = localDate(p.year, p.month, p.day, p.hour, p.minute, p.second, p.ms);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  // A zoned text keeps its UTC calendar fields, held as the same fields in local time.
  const u = new Date(utcInstant(p));
  if (Number.isNaN(u.getTime())) return null;
  return localDate(u.getUTCFullYear(), u.getUTCMonth() + 1, u.getUTCDate(), u.getUTCHours(), u.getUTCMinutes(), u.getUTCSeconds(), u.getUTCMilliseconds());
}

// ---- Paged lists ----

/** One page of a paged list answer: items under "data", paging under "meta". */
export class Paged<T> {
  constructor(
    readonly items: T[],
    readonly page: number,
    readonly lastPage: number,
    readonly total: number,
  ) {}

  get hasMore(): boolean {
    return this.page < this.lastPage;
  }

  static fromJson<T>(json: JsonObject, reader: (o: JsonObject) => T): Paged<T> {
    const meta = strictOptionalObject(json['meta'], 'meta');
    const items = listOf(json['data'], reader);
    const m = meta ?? {};
    const page = m['page'];
    const last = m['last_page'];
    const total = m['total'];
    return new Paged(
      items,
      page === null || page === undefined ? 1 : _int(page),
      last === null || last === undefined ? 1 : _int(last),
      total === null || total === undefined ? items.length : _int(total),
    );
  }
}

/** The data fields of a record class (its methods left out), for record constructors. */
export type Data<T> = { [K in keyof T as T[K] extends (...a: never[]) => unknown ? never : K]: T[K] };
