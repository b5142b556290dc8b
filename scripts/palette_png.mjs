// Rewrites an 8-bit RGBA PNG (what Chromium's screenshots are) as a palette PNG: a few kilobytes instead of
// the screenshot's tens, since these pictures are one or two colours with their soft edges. Up to 256
// colours stay exact; more are merged by median cut, which only ever touches the soft edges' in-between
// shades. Plain Node: zlib and nothing else.
import { deflateSync, inflateSync, crc32 } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The width, height and RGBA pixels of an 8-bit, non-interlaced RGBA PNG. */
export function decodeRgba(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  const idat = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colourType, , , interlace] = data.subarray(8);
      if (depth !== 8 || colourType !== 6 || interlace !== 0) {
        throw new Error(`only 8-bit RGBA without interlacing (got depth ${depth}, type ${colourType})`);
      }
    } else if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? pixels[out + x - 4] : 0;
      const up = y > 0 ? pixels[out - stride + x] : 0;
      const corner = x >= 4 && y > 0 ? pixels[out - stride + x - 4] : 0;
      let add = 0;
      if (filter === 1) add = left;
      else if (filter === 2) add = up;
      else if (filter === 3) add = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        add = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      } else if (filter !== 0) throw new Error(`unknown row filter ${filter}`);
      pixels[out + x] = (row[x] + add) & 0xff;
    }
  }
  return { width, height, pixels };
}

/** Splits the colours (keys: RGBA as one number, values: pixel counts) into at most `size` groups. */
function medianCut(counts, size) {
  const channel = (colour, c) => (colour >>> (24 - 8 * c)) & 0xff;
  let boxes = [[...counts.keys()]];
  while (boxes.length < size) {
    // The widest box (over any channel) that can still be split.
    let best = -1;
    let bestRange = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let c = 0; c < 4; c++) {
        const values = box.map((colour) => channel(colour, c));
        const range = Math.max(...values) - Math.min(...values);
        if (range > bestRange) [best, bestRange, bestChannel] = [i, range, c];
      }
    });
    if (best < 0) break;
    const box = boxes[best].sort((a, b) => channel(a, bestChannel) - channel(b, bestChannel));
    const total = box.reduce((sum, colour) => sum + counts.get(colour), 0);
    let half = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      half += counts.get(box[cut - 1]);
      if (half * 2 >= total) break;
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes;
}

/** A palette PNG of the same pixels (exact up to 256 colours); fully transparent pixels become one entry. */
export function encodePalette({ width, height, pixels }, size = 256) {
  const colours = new Uint32Array(width * height);
  const counts = new Map();
  for (let i = 0; i < colours.length; i++) {
    const a = pixels[i * 4 + 3];
    const colour =
      a === 0 ? 0 : ((pixels[i * 4] << 24) | (pixels[i * 4 + 1] << 16) | (pixels[i * 4 + 2] << 8) | a) >>> 0;
    colours[i] = colour;
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const indexOf = new Map();
  const palette = [];
  for (const box of medianCut(counts, size)) {
    const weight = box.reduce((sum, colour) => sum + counts.get(colour), 0);
    const mean = [0, 1, 2, 3].map((c) =>
      Math.round(
        box.reduce((sum, colour) => sum + ((colour >>> (24 - 8 * c)) & 0xff) * counts.get(colour), 0) /
          weight,
      ),
    );
    for (const colour of box) indexOf.set(colour, palette.length);
    palette.push(mean);
  }
  // The opaque entries last, so that the transparency chunk can stop before them.
  const order = palette.map((_, i) => i).sort((a, b) => palette[a][3] - palette[b][3]);
  const rank = new Map(order.map((index, i) => [index, i]));
  const sorted = order.map((i) => palette[i]);
  // Filter 0 on every row: the usual choice for palette pictures, and the smallest here.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      rows[y * (width + 1) + 1 + x] = rank.get(indexOf.get(colours[y * width + x]));
  }
  const translucent = sorted.filter((entry) => entry[3] < 255).length;
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(sorted.flatMap(([r, g, b]) => [r, g, b]))),
    ...(translucent > 0
      ? [chunk('tRNS', Buffer.from(sorted.slice(0, translucent).map((entry) => entry[3])))]
      : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An RGBA PNG rewritten as a palette PNG. */
export const toPalettePng = (png) => encodePalette(decodeRgba(png));
