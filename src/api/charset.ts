// Decoding answer bodies by their charset. The device's TextDecoder knows UTF-8 only, so
// ISO-8859-1 and US-ASCII are ours; UTF-8 goes to the engine's own decoder where there is one.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA registered names and aliases, lower case.
const NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  'us-ascii': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

export function charsetByName(name: string): Charset | null {
  const key = name.toLowerCase();
  return Object.prototype.hasOwnProperty.call(NAMES, key) ? NAMES[key] : null;
}

export class DecodeError extends Error {}

export interface MediaType {
  type: string;
  subtype: string;
  params: Map<string, string>;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** Parses a Content-Type value; throws DecodeError when it is malformed. */
export function parseMediaType(value: string): MediaType {
  let i = 0;
  const s = value;
  const skipWs = () => {
    while (i < s.length && (s[i] === ' ' || s[i] === '\t')) i++;
  };
  const token = (): string => {
    const start = i;
    while (i < s.length && /[!#$%&'*+\-.^_`|~0-9A-Za-z]/.test(s[i])) i++;
    if (i === start) throw new DecodeError('Bad media type');
    return s.slice(start, i);
  };
  skipWs();
  const type = token();
  if (s[i] !== '/') throw new DecodeError('Bad media type');
  i++;
  const subtype = token();
  const params = new Map<string, string>();
  skipWs();
  while (i < s.length) {
    if (s[i] !== ';') throw new DecodeError('Bad media type');
    i++;
    skipWs();
    if (i >= s.length) break;
    const name = token();
    if (s[i] !== '=') throw new DecodeError('Bad media type');
    i++;
    let val: string;
    if (s[i] === '"') {
      i++;
      let out = '';
      for (;;) {
        if (i >= s.length) throw new DecodeError('Bad media type');
        const c = s[i++];
        if (c === '"') break;
        if (c === '\\') {
          if (i >= s.length) throw new DecodeError('Bad media type');
          out += s[i++];
        } else out += c;
      }
      val = out;
    } else {
      val = token();
    }
    params.set(name.toLowerCase(), val);
    skipWs();
  }
  if (!TOKEN.test(type) || !TOKEN.test(subtype)) throw new DecodeError('Bad media type');
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), params };
}

/** The charset an answer's body is read in, by its Content-Type header (null: none sent). */
export function charsetFor(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const mt = parseMediaType(contentType);
  const named = mt.params.get('charset');
  if (named === undefined) return mt.type === 'application' && mt.subtype === 'json' ? 'utf-8' : 'iso-8859-1';
  return charsetByName(named) ?? 'iso-8859-1';
}

const CHUNK = 8192;

/** One character per byte, built natively a chunk at a time. */
function fromBytes(b: Uint8Array): string {
  let out = '';
  for (let i = 0; i < b.length; i += CHUNK) out += String.fromCharCode.apply(null, b.subarray(i, i + CHUNK) as unknown as number[]);
  return out;
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'iso-8859-1':
      return fromBytes(bytes);
    case 'us-ascii':
      {
        const text = fromBytes(bytes);
        if (HIGH.test(text)) throw new DecodeError('Invalid US-ASCII');
        return text;
      }
    case 'utf-8':
      return utf8(bytes);
  }
}

interface Utf8Decoder {
  decode(b: Uint8Array): string;
}

/** Whether `f` is built into the engine rather than written in JavaScript. */
function isBuiltIn(f: unknown): boolean {
  return typeof f === 'function' && /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(f));
}

// Strict like ours (invalid bytes throw), and a leading BOM kept as a character. Only the
// engine's own: on the device the runtime puts a TextDecoder written in JavaScript in its
// place, which walks the bytes one by one and is slower than ours.
function nativeUtf8(): Utf8Decoder | null {
  try {
    return isBuiltIn(globalThis.TextDecoder) ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : null;
  } catch {
    return null;
  }
}

let native: Utf8Decoder | null | undefined;

function utf8(b: Uint8Array): string {
  if (native === undefined) native = nativeUtf8();
  if (native === null) return decodeUtf8(b);
  try {
    return native.decode(b);
  } catch {
    throw new DecodeError('Invalid UTF-8');
  }
}

const HIGH = /[\x80-\xff]/;

/**
 * Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut sequences fail.
 * escape() turns every byte above 0x7F into %XX, and decodeURIComponent reads those as
 * UTF-8 exactly as strictly; both are native, where a per-byte loop or even one regex pass
 * in JavaScript costs more than JSON.parse of the same text on the device's VM.
 */
export function decodeUtf8(b: Uint8Array): string {
  try {
    return decodeURIComponent(escape(fromBytes(b)));
  } catch {
    throw new DecodeError('Invalid UTF-8');
  }
}

export function encodeUtf8(s: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < s.length; i++) {
    let c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return Uint8Array.from(out);
}
