/*
 * Checks the pictures the store draws from a file name alone: the content type, the structure of
 * the PNG, and that a name gives the same bytes again. A small reader splits the PNG into its
 * chunks, and the pixel data is then inflated and measured against the size in the header. The
 * cases share no state.
 */
import { inflateSync } from 'node:zlib';

import { imageReply } from './images';

/** The chunks of a PNG file, by type, in order. */
function chunks(png: Buffer): [string, Buffer][] {
  // Starts after the 8 signature bytes. Each chunk is a 4-byte length, a 4-byte type, the data and
  // a 4-byte checksum, hence the step of 12 plus the length. The checksum is not verified.
  const out: [string, Buffer][] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    out.push([png.toString('ascii', at + 4, at + 8), png.subarray(at + 8, at + 8 + len)]);
    at += 12 + len;
  }
  return out;
}

describe('store pictures', () => {
  it.each([
    ['canvas-tote.png', 'image/png'],
    ['banner-lights.svg', 'image/svg+xml'],
  ])('%s is served as %s', (name, type) => {
    expect(imageReply(name).type).toBe(type);
  });

  it('draws a whole PNG: signature, header, every row of pixels, end', () => {
    const png = imageReply('canvas-tote.png').body as Buffer;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    expect(parts.map(([t]) => t)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0][1];
    const [w, h] = [header.readUInt32BE(0), header.readUInt32BE(4)];
    // Truecolour, 8 bits: three bytes a pixel and a filter byte a row.
    expect([header[8], header[9]]).toEqual([8, 2]);
    // A picture 2 wide and 3 high would inflate to (2 * 3 + 1) * 3 = 21 bytes, so a missing row
    // shows up here.
    expect(inflateSync(parts[1][1]).length).toBe((w * 3 + 1) * h);
  });

  it('gives the same picture for a name and another for another name', () => {
    const a = imageReply('canvas-tote.png').body as Buffer;
    expect(imageReply('canvas-tote.png').body).toEqual(a);
    expect((imageReply('stoneware-mug.png').body as Buffer).equals(a)).toBe(false);
  });

  it('draws the SVG case with the name\'s initials', () => {
    expect(imageReply('banner-lights.svg').body).toContain('>BL</text>');
  });
});
