// A small raster canvas and PNG writer for the pictures of the demo content. Everything is
// drawn by code: gradients, soft discs and a 5×7 block font for short labels.
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

/**
 * Holds the CRC step for each of the 256 byte values, worked out once at load so that crc32 needs
 * one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Handles one bit per round: the lowest bit is shifted out and, if it was 1, the reflected
    // CRC-32 polynomial is mixed in.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // Bit operations in JavaScript give signed 32-bit results. The final shift makes the value
  // unsigned, without which writeUInt32BE would throw on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and CRC. The length counts the data alone, so the
 * empty IEND chunk says 0 yet takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the view that skips the
  // first four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row after row, no padding) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row has one extra byte in front for its filter type: a 2 by 2 picture needs (2 * 3 + 1) *
  // 2 = 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), row + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  // These three zeros select deflate compression, the standard filter set and no interlacing.
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5×7 glyphs, seven rows of five cells per character ('#' = ink).
const GLYPHS: Record<string, string> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '####.|#...#|#...#|#...#|#...#|#...#|####.',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '..#..|.##..|..#..|..#..|..#..|..#..|.###.',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '#####|...#.|..#..|...#.|....#|#...#|.###.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '..##.|.#...|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|.#...|.#...|.#...',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|...#.|.##..',
  ' ': '.....|.....|.....|.....|.....|.....|.....',
  '-': '.....|.....|.....|#####|.....|.....|.....',
  '.': '.....|.....|.....|.....|.....|.##..|.##..',
  '!': '..#..|..#..|..#..|..#..|..#..|.....|..#..',
};

/**
 * Gives a at t = 0 and b at t = 1. The results may be fractions, so gradient rounds them before
 * storing.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export class Canvas {
  /**
   * Three bytes per pixel, row after row, which is the layout encodePng expects. A new canvas is
   * black because the array starts out zeroed.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    // Pixels outside the canvas are dropped, so rect and text may run over an edge without
    // wrapping into the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) this.pixels[i + c] = Math.round(this.pixels[i + c] * (1 - alpha) + color[c] * alpha);
  }

  /** Fills the canvas with a diagonal gradient through the given colours. */
  gradient(stops: Rgb[]): void {
    // Pixels with the same x + y share a colour, so it is computed once per diagonal. The largest
    // sum is width + height - 2, which stays inside the table.
    const span = this.width + this.height;
    const table = new Uint8Array(span * 3);
    for (let d = 0; d < span; d++) {
      const t = (d / span) * (stops.length - 1);
      // Picks the pair of stops around t, so at least two colours are needed. With three stops and
      // a span of 100, diagonal 75 gives t = 1.5 and k = 1: halfway between the second and third
      // colour.
      const k = Math.min(Math.floor(t), stops.length - 2);
      const c = mix(stops[k], stops[k + 1], t - k);
      table.set([Math.round(c[0]), Math.round(c[1]), Math.round(c[2])], d * 3);
    }
    const px = this.pixels;
    for (let y = 0; y < this.height; y++) {
      let i = y * this.width * 3;
      for (let x = 0; x < this.width; x++, i += 3) {
        const d = (x + y) * 3;
        px[i] = table[d];
        px[i + 1] = table[d + 1];
        px[i + 2] = table[d + 2];
      }
    }
  }

  disc(cx: number, cy: number, r: number, color: Rgb, alpha: number): void {
    const px = this.pixels;
    // The box around the disc is clipped to the canvas, which lets the loops write to the pixels
    // directly without the bounds test that blend makes.
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + r));
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + r));
    for (let y = y0; y <= y1; y++) {
      const dy = y - cy;
      for (let x = x0; x <= x1; x++) {
        const dx = x - cx;
        const d = Math.sqrt(dx * dx + dy * dy);
        if (d > r) continue;
        // Fades the outermost pixel of the rim: with r = 10, a distance of 9.75 gets a quarter of
        // alpha, and distances up to 9 get it in full.
        const a = alpha * Math.min(1, r - d);
        const i = (y * this.width + x) * 3;
        // Storing into the byte array drops the fraction, where blend rounds: 100 moved a tenth of
        // the way to 255 is 115.5 and is stored as 115.
        px[i] += (color[0] - px[i]) * a;
        px[i + 1] += (color[1] - px[i + 1]) * a;
        px[i + 2] += (color[2] - px[i + 2]) * a;
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.blend(x, y, color, alpha);
  }

  /** Width in pixels of a label drawn at the given scale. */
  static textWidth(text: string, scale: number): number {
    // A character takes five cells plus one of spacing, and the spacing after the last one is left
    // off: two characters at scale 2 are 2 * 6 * 2 - 2 = 22 pixels wide.
    return text.length * 6 * scale - scale;
  }

  text(label: string, x0: number, y0: number, scale: number, color: Rgb): void {
    let x = x0;
    for (const ch of label.toUpperCase()) {
      // A character without a glyph is drawn as a space and still moves the position on. With the
      // bars removed, 35 cells remain, and cell 17 is column 2 of row 3.
      const glyph = (GLYPHS[ch] ?? GLYPHS[' ']).replaceAll('|', '');
      for (let cell = 0; cell < 35; cell++) {
        if (glyph[cell] !== '#') continue;
        this.rect(x + (cell % 5) * scale, y0 + Math.floor(cell / 5) * scale, scale, scale, color);
      }
      x += 6 * scale;
    }
  }

  /** Draws a label centred horizontally, shrinking the scale until it fits. */
  centredText(label: string, cy: number, maxScale: number, color: Rgb): void {
    let scale = maxScale;
    // Seven letters on a canvas 200 wide may take 172 pixels: scale 5 needs 205, so scale 4 with
    // 164 is used. At scale 1 the loop stops even if the label is still too wide.
    while (scale > 1 && Canvas.textWidth(label, scale) > this.width * 0.86) scale--;
    const w = Canvas.textWidth(label, scale);
    this.text(label, Math.round((this.width - w) / 2), Math.round(cy - (7 * scale) / 2), scale, color);
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** Deterministic pseudo-random numbers, so that every seed draws the same pictures. */
export function randomFrom(seed: number): () => number {
  // A state of zero would stay zero through the shifts below, so seed 0 is replaced by 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // Read as unsigned and divided by 2 to the power 32, the state gives a number from 0 up to but
    // not including 1.
    return (s >>> 0) / 0x100000000;
  };
}

export interface CardPicture {
  width: number;
  height: number;
  label: string;
  sublabel?: string;
  palette: Rgb[];
  seed: number;
}

/** A poster: gradient ground, soft discs, and a label with an optional second line. */
export function drawCard({ width, height, label, sublabel, palette, seed }: CardPicture): Buffer {
  const c = new Canvas(width, height);
  c.gradient(palette);
  // Each disc takes four numbers in a fixed order: x, y, radius and opacity. Adding or moving a
  // call changes the pictures for existing seeds.
  const rnd = randomFrom(seed * 7919 + 17);
  for (let i = 0; i < 7; i++) {
    c.disc(rnd() * width, rnd() * height, (0.08 + rnd() * 0.25) * Math.min(width, height), [255, 255, 255], 0.08 + rnd() * 0.12);
  }
  // The smaller side ratio sets the scale, with 2 as the minimum: 600 by 300 gives 10 from the
  // width and 13 from the height, so 10.
  const big = Math.max(2, Math.floor(Math.min(width / 60, height / 22)));
  if (sublabel) {
    c.centredText(label, height * 0.42, big, [255, 255, 255]);
    // The second line is placed by the starting scale, even if centredText shrank the label. With
    // big = 10 its centre lies 70 + 20 = 90 pixels lower, and it is drawn at scale 5 or less.
    c.centredText(sublabel, height * 0.42 + 7 * big + Math.max(6, big * 2), Math.max(1, Math.floor(big / 2)), [255, 255, 255]);
  } else {
    c.centredText(label, height / 2, big, [255, 255, 255]);
  }
  return c.png();
}
