// Draws the host page's overlay logo ("page/Logo - White.png"): a teal badge with a light ring, a white "V"
// and a gold spark. Run once when the drawing changes: `node scripts/draw-logo.mjs`.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 256;
const SUPERSAMPLE = 4;

/**
 * Colour at a point (in logo units 0..1), or null for transparent.
 * @param {number} x
 * @param {number} y
 * @returns {[number, number, number] | null}
 */
function colourAt(x, y) {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const r = Math.hypot(dx, dy);
  const spark = Math.hypot(x - 0.71, y - 0.3);
  if (spark < 0.055) return [242, 183, 5];
  if (r > 0.48) return null;
  if (r > 0.43) return [120, 196, 190];
  // The "V": two slanted bars meeting at the bottom.
  /** @type {(x0: number, y0: number, x1: number, y1: number) => number} */
  const bar = (x0, y0, x1, y1) => {
    const vx = x1 - x0;
    const vy = y1 - y0;
    const t = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - (x0 + t * vx), y - (y0 + t * vy));
  };
  if (Math.min(bar(0.3, 0.3, 0.5, 0.72), bar(0.7, 0.3, 0.5, 0.72)) < 0.055) return [255, 255, 255];
  return [31, 111, 120];
}

const pixels = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let py = 0; py < SIZE; py += 1) {
  const row = py * (SIZE * 4 + 1);
  pixels[row] = 0; // no filter
  for (let px = 0; px < SIZE; px += 1) {
    let red = 0;
    let green = 0;
    let blue = 0;
    let covered = 0;
    for (let sy = 0; sy < SUPERSAMPLE; sy += 1) {
      for (let sx = 0; sx < SUPERSAMPLE; sx += 1) {
        const colour = colourAt(
          (px + (sx + 0.5) / SUPERSAMPLE) / SIZE,
          (py + (sy + 0.5) / SUPERSAMPLE) / SIZE,
        );
        if (!colour) continue;
        red += colour[0];
        green += colour[1];
        blue += colour[2];
        covered += 1;
      }
    }
    const at = row + 1 + px * 4;
    if (covered > 0) {
      pixels[at] = Math.round(red / covered);
      pixels[at + 1] = Math.round(green / covered);
      pixels[at + 2] = Math.round(blue / covered);
    }
    pixels[at + 3] = Math.round((255 * covered) / SUPERSAMPLE ** 2);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bits per channel
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(pixels, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../page/Logo - White.png', import.meta.url), png);
console.log(`page/Logo - White.png: ${png.length} bytes`);
