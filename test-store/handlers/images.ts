// Product and banner pictures, drawn here: nothing is fetched from outside. Pictures are
// served as PNG, as real stores serve raster pictures; a name ending in ".svg" is drawn as
// SVG, so one vector case stays in the catalogue (a home banner).
import { deflateSync } from 'node:zlib';

const COLOURS = ['#e4572e', '#29335c', '#f3a712', '#669bbc', '#2a9d8f', '#8d6a9f', '#c05746', '#3d5a80'];
/** The raster pictures' side in pixels. */
const SIDE = 400;

function hash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) >>> 0;
  return h;
}

function baseOf(name: string): string {
  return name.replace(/\.(svg|png)$/, '');
}

function colourOf(base: string): string {
  return COLOURS[hash(base) % COLOURS.length];
}

/** An SVG picture for a name: a colour field with the name's initials. */
export function imageSvg(name: string): string {
  const base = baseOf(name);
  const initials = base
    .split(/[-_ ]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect width="600" height="600" fill="${colourOf(base)}"/><circle cx="450" cy="150" r="90" fill="#ffffff" fill-opacity="0.18"/><text x="300" y="340" font-family="sans-serif" font-size="160" font-weight="700" fill="#ffffff" text-anchor="middle">${initials}</text></svg>`;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const drawn = new Map<string, Buffer>();

/** A PNG picture for a name: its colour field, a lighter disc and a band that tells pictures apart. */
export function imagePng(name: string): Buffer {
  const base = baseOf(name);
  const cached = drawn.get(base);
  if (cached) return cached;
  const hex = colourOf(base);
  const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const h = hash(base);
  const band = (h >>> 8) % SIDE;
  const rows = Buffer.alloc((SIDE * 3 + 1) * SIDE);
  for (let y = 0; y < SIDE; y++) {
    const row = y * (SIDE * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < SIDE; x++) {
      const dx = x - SIDE * 0.75;
      const dy = y - SIDE * 0.25;
      const disc = dx * dx + dy * dy < (SIDE * 0.15) ** 2;
      const stripe = Math.abs(x + y - band - SIDE / 2) < SIDE * 0.06;
      const lift = disc ? 0.18 : stripe ? 0.3 : 0;
      for (let c = 0; c < 3; c++) rows[row + 1 + x * 3 + c] = Math.round(rgb[c] + (255 - rgb[c]) * lift);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
  drawn.set(base, png);
  return png;
}

/** The picture for the last part of an /images/ address, with its content type. */
export function imageReply(name: string): { type: string; body: string | Buffer } {
  return name.endsWith('.svg') ? { type: 'image/svg+xml', body: imageSvg(name) } : { type: 'image/png', body: imagePng(name) };
}

export const imageRoutes = { prefix: '/images/' };
