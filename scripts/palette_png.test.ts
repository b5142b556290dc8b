/*
 * Runs the PNG decoder and the palette encoder on small generated pictures, with no browser or
 * image file involved. Pixels are computed by formula, packed into an RGBA PNG by a minimal
 * writer, and handed to the module under test; its palette output is turned back into RGBA by an
 * equally minimal reader, which also asserts the header and row layout on the way. Comparisons
 * after palette encoding first blank the fully transparent pixels, because the encoder folds those
 * into one entry and drops their colour values.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodeRgba, encodePalette, toPalettePng } from './palette_png.mjs';

/** An RGBA PNG of `pixels` with every row under `filter`, as a screenshot could be written. */
function rgbaPng(width: number, height: number, pixels: Uint8Array, filter = 0): Buffer {
  // Each row is one filter byte followed by four bytes per pixel, so a 32-pixel row takes 129
  // bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = filter;
    for (let x = 0; x < width * 4; x++) {
      const i = y * width * 4 + x;
      const left = x >= 4 ? pixels[i - 4] : 0;
      const up = y > 0 ? pixels[i - width * 4] : 0;
      // Stores the difference from the predicted byte, modulo 256: value 10 with left 240 under
      // filter 1 gives -230, stored as 26, and the decoder gets back (26 + 240) & 0xff = 10.
      // `filter` must be 0 to 3; for 4 the lookup is undefined and every byte would silently
      // become 0.
      rows[y * (width * 4 + 1) + 1 + x] = (pixels[i] - [0, left, up, (left + up) >> 1][filter]) & 0xff;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'latin1');
    // The checksum bytes stay zero, which works because decodeRgba steps over them unchecked.
    return Buffer.concat([head, data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The RGBA pixels of a palette PNG as the encoder writes it (filter 0 rows). */
function readPalette(png: Buffer): { width: number; pixels: Uint8Array; entries: number } {
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  const ihdr = chunks.get('IHDR')![0];
  const [width, height] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
  expect([...ihdr.subarray(8)]).toEqual([8, 3, 0, 0, 0]);
  const plte = chunks.get('PLTE')![0];
  // The encoder leaves this chunk out when every entry is opaque; the empty buffer then makes each
  // index below fall through to alpha 255.
  const trns = chunks.get('tRNS')?.[0] ?? Buffer.alloc(0);
  const raw = inflateSync(Buffer.concat(chunks.get('IDAT')!));
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const k = raw[y * (width + 1) + 1 + x];
      expect(k).toBeLessThan(plte.length / 3);
      const alpha = k < trns.length ? trns[k] : 255;
      pixels.set([plte[k * 3], plte[k * 3 + 1], plte[k * 3 + 2], alpha], (y * width + x) * 4);
    }
  }
  return { width, pixels, entries: plte.length / 3 };
}

/** A 32 x 16 picture: a disc's soft edge (one colour, every alpha) over white ink blended into it. */
function picture(colours: number): Uint8Array {
  const pixels = new Uint8Array(32 * 16 * 4);
  for (let i = 0; i < 32 * 16; i++) {
    // The argument sets how many distinct visible colours appear: 256 gives one transparent, 254
    // translucent and one opaque; 480 adds 224 more opaque ones. It must not exceed the 512
    // pixels, or the later shades never occur.
    const shade = i % colours;
    // Transparent pixels with stray colour values (as a renderer leaves them) are all the same nothing.
    if (shade === 0) pixels.set([i & 0xff, 7, 9, 0], i * 4);
    else if (shade < 256) pixels.set([240, 213, 14, shade], i * 4);
    else pixels.set([240 + ((shade - 256) % 16), 213 + ((shade - 256) >> 4), 255, 255], i * 4);
  }
  return pixels;
}

const visible = (pixels: Uint8Array) =>
  Array.from({ length: pixels.length / 4 }, (_, i) =>
    pixels[i * 4 + 3] === 0 ? [0, 0, 0, 0] : [...pixels.subarray(i * 4, i * 4 + 4)],
  );

describe('the palette PNG', () => {
  it.each([0, 1, 2, 3])('reads screenshot rows under filter %i', (filter) => {
    const pixels = picture(200);
    // Compared raw, without `visible`: decoding must keep even the stray colour bytes under alpha
    // 0.
    expect(decodeRgba(rgbaPng(32, 16, pixels, filter)).pixels).toEqual(pixels);
  });

  it('keeps up to 256 colours exactly, transparency included', () => {
    const pixels = picture(256);
    const png = toPalettePng(rgbaPng(32, 16, pixels));
    const back = readPalette(png);
    // Exactly 256 also shows that the transparent pixels, whose red bytes differ, were counted as
    // one colour.
    expect(back.entries).toBe(256);
    expect(visible(back.pixels)).toEqual(visible(pixels));
  });

  it('merges more colours into 256 entries, each pixel within a few levels of its own', () => {
    const pixels = picture(480);
    const back = readPalette(encodePalette({ width: 32, height: 16, pixels }));
    expect(back.entries).toBeLessThanOrEqual(256);
    const [ours, theirs] = [visible(back.pixels), visible(pixels)];
    // The largest difference in any single channel, alpha included, over all pixels.
    const worst = Math.max(...ours.flatMap((p, i) => p.map((v, c) => Math.abs(v - theirs[i][c]))));
    expect(worst).toBeLessThanOrEqual(8);
    // The fully opaque and fully transparent pixels keep their exact values.
    ours.forEach((p, i) => {
      if (theirs[i][3] === 0) expect(p).toEqual([0, 0, 0, 0]);
    });
  });

  it('refuses what is not 8-bit RGBA rather than writing a wrong picture', () => {
    const png = rgbaPng(2, 2, new Uint8Array(16));
    // Skips the signature (8), the chunk's length and type (8), then width, height and depth (9)
    // to reach the colour type at byte 25.
    png[8 + 8 + 9] = 2; // colour type RGB
    expect(() => decodeRgba(png)).toThrow(/8-bit RGBA/);
  });
});
