// Pictures of the content server, drawn in code so that the stand-ins ship no binary files: PNG
// banners, flat-block JPEG "site photos" for the law-enforcement records, and SVG pictures for the news.
import { deflateSync } from 'node:zlib';
import { hashText } from './per-demo.js';

/**
 * Channels are whole numbers from 0 to 255. The JPEG path clamps what it derives from them, but
 * the PNG path stores them in a Buffer, where 256 would wrap to 0.
 */
type Rgb = [number, number, number];

// PNG.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Runs one byte value through eight single-bit steps, so that crc32 can take its input a byte at
  // a time. For n = 128 seven shifts leave 1, and the eighth step turns that into 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift keeps the entries
  // non-negative.
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters here: writeUInt32BE in chunk throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. An empty chunk such as IEND therefore takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row has one extra byte in front for its filter type: a 750 × 300 picture needs 2251 × 300
  // = 675,300 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row is stored as it is, without prediction from its neighbours.
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  // Bytes 10 to 12 stay zero from the allocation: deflate compression, the standard filter method
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// JPEG of flat 8×8 blocks: every block has only its DC coefficient, which keeps a baseline encoder
// to a few lines (one quantiser of ones, one Huffman table per class).

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  /**
   * Appends the lowest length bits of value, highest bit first, so write(5, 4) adds 0101. A byte
   * moves to the output as soon as its eighth bit arrives.
   */
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // Inside JPEG scan data 0xff announces a marker; the zero after it tells the decoder that it
    // is plain data.
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.count = 0;
  }

  finish(): Buffer {
    // Pads the last byte with one bits, as JPEG expects. Going through write means a padded 0xff
    // is followed by its zero too; when the data already ends on a byte boundary nothing is added.
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

/**
 * The length includes its own two bytes but not the marker, so the 14-byte JFIF body below is
 * announced as 16.
 */
const segment = (marker: number, body: number[]) =>
  Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);

/** A JPEG of blocksWide × blocksHigh flat blocks of 8×8 pixels. */
export function blockJpeg(blocksWide: number, blocksHigh: number, colour: (bx: number, by: number) => Rgb): Buffer {
  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  // DC table: the twelve size categories, each a 4-bit code; AC table: end-of-block alone, code "0".
  const dcCounts = [0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const acCounts = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const bits = new BitWriter();
  // The DC values are coded as differences from the previous block of the same component, so these
  // three predictors run on across row ends and are not reset within the scan.
  const previous = [0, 0, 0];
  for (let by = 0; by < blocksHigh; by++) {
    for (let bx = 0; bx < blocksWide; bx++) {
      const [r, g, b] = colour(bx, by);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      ycc.forEach((value, c) => {
        // With the other coefficients at zero, a flat block's DC value is 8 times its sample
        // shifted down by 128: 255 gives 1016 and 0 gives -1024. The clamp limits differences to
        // 2040, which needs 11 bits and so stays within the twelve categories.
        const dc = Math.round(8 * (Math.max(0, Math.min(255, value)) - 128));
        const diff = dc - previous[c];
        previous[c] = dc;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        // The size can be written directly as its own code, because the table assigns 0 to 11 in
        // order to the 4-bit codes 0000 to 1011.
        bits.write(size, 4);
        // A negative difference is sent as the inverted bits of its absolute value: 5 is 101, and
        // -5 becomes -5 + 8 - 1 = 2, or 010.
        if (size > 0) bits.write(diff > 0 ? diff : diff + (1 << size) - 1, size);
        bits.write(0, 1); // end of block
      });
    }
  }
  // Sampling 0x11 gives each component full resolution, so the scan holds one block of each in
  // turn, matching the loop above. The final 0 selects the single quantiser table.
  const components = [1, 2, 3].flatMap((id) => [id, 0x11, 0]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...components]),
    segment(0xc4, [0x00, ...dcCounts, ...Array.from({ length: 12 }, (_, i) => i), 0x10, ...acCounts, 0x00]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// The pictures.

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

const BANNERS: Record<string, { sky: [Rgb, Rgb]; ground: Rgb; sun: Rgb }> = {
  'banner01.png': {
    sky: [
      [74, 149, 220],
      [190, 226, 250],
    ],
    ground: [76, 160, 96],
    sun: [255, 250, 220],
  },
  'banner02.png': {
    sky: [
      [19, 194, 135],
      [200, 245, 225],
    ],
    ground: [36, 120, 90],
    sun: [255, 255, 255],
  },
  'banner03.png': {
    sky: [
      [236, 112, 57],
      [255, 214, 150],
    ],
    ground: [52, 92, 140],
    sun: [255, 240, 200],
  },
};

/** A landscape with a sun, hills and a plant with a clean chimney. */
function banner(name: string): Buffer {
  const { sky, ground, sun } = BANNERS[name];
  const width = 750;
  const height = 300;
  const seed = hashText(name) % 100;
  return png(width, height, (x, y) => {
    // y grows downwards, so hill is the ridge's top edge, between 168 and 252, and larger y values
    // lie inside the hill.
    const hill = 210 + 28 * Math.sin((x + seed * 7) / 90) + 14 * Math.sin((x + seed) / 37);
    const far = 180 + 22 * Math.sin((x + seed * 3) / 130);
    const inPlant = x > 470 && x < 610 && y > 160 && y < hill;
    const inChimney = x > 580 && x < 598 && y > 80 && y < 170;
    // Three smoke circles rising to the right, centred on (600, 62), (622, 48) and (644, 34) with
    // radii 14, 19 and 24.
    const puff = [0, 1, 2].some((i) => (x - 600 - i * 22) ** 2 + (y - 62 + i * 14) ** 2 < (14 + i * 5) ** 2);
    // The first match wins, so the tests run from front to back; moving one changes what covers
    // what.
    if ((x - 130) ** 2 + (y - 80) ** 2 < 38 ** 2) return sun;
    if (inChimney) return [235, 235, 235];
    if (inPlant) return (x - 470) % 28 < 14 && y > 180 && y < 200 ? [120, 170, 220] : [245, 245, 245];
    if (y > hill) return mix(ground, [20, 60, 30], (y - hill) / 120);
    if (y > far) return mix(ground, sky[1], 0.45);
    if (puff) return [250, 250, 250];
    return mix(sky[0], sky[1], y / height);
  });
}

/**
 * Drawing a banner calls the pixel function 225,000 times, so the result is kept. Callers share
 * one Buffer and must not write to it.
 */
const bannerCache = new Map<string, Buffer>();

export function bannerPicture(name: string): Buffer | undefined {
  if (!(name in BANNERS)) return undefined;
  let picture = bannerCache.get(name);
  if (!picture) {
    picture = banner(name);
    bannerCache.set(name, picture);
  }
  return picture;
}

/** A "site photo": sky, a workshop with windows and a duct, the ground; varied by the seed. */
export function sitePhoto(seed: number): Buffer {
  // The seed has to be a non-negative integer, since a negative remainder would find no entry.
  // Seed 7 takes sky 1, wall 1 and puts the duct in column 10.
  const sky: Rgb = [[150, 190, 230] as Rgb, [170, 170, 180] as Rgb, [200, 215, 235] as Rgb][seed % 3];
  const wall: Rgb = [[220, 214, 200] as Rgb, [190, 200, 210] as Rgb, [230, 225, 215] as Rgb][(seed >> 2) % 3];
  return blockJpeg(12, 9, (bx, by) => {
    // Tested first, so the ground cuts off the duct and the wall at row 7.
    if (by >= 7) return (bx + by) % 2 ? [110, 110, 105] : [125, 125, 118];
    if (bx === 9 + (seed % 2) && by >= 1) return [150, 150, 155];
    if (by >= 3 && bx >= 2 && bx <= 8) {
      if (by === 4 && bx % 2 === 1) return [90, 130, 170];
      if (by === 6 && (bx === 5 || bx === 4)) return [80, 70, 60];
      return wall;
    }
    if (by === 2 && bx >= 2 && bx <= 8) return [170, 60, 50];
    return sky;
  });
}

export function dataUrl(jpeg: Buffer): string {
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] as string);

const HUES = [205, 160, 120, 30, 265, 185, 340];

/** A news picture or a video's poster: a gradient, a few shapes and a caption. */
export function newsPicture(name: string, caption: string, kind: 'picture' | 'poster'): string {
  const h = hashText(name);
  const hue = HUES[h % HUES.length];
  // A poster has the 16:9 form of the player and of the card that shows it, so nothing is cropped.
  const height = kind === 'poster' ? 225 : 300;
  const shapes = Array.from({ length: 4 }, (_, i) => {
    const x = (h >>> (i * 5)) % 400;
    const y = (h >>> (i * 3 + 2)) % height;
    const r = 30 + ((h >>> (i * 4)) % 60);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="0.12"/>`;
  }).join('');
  // A video's poster carries no play mark of its own: the card lays its one mark over the centre.
  const ground =
    kind === 'poster'
      ? `<rect y="${height - 48}" width="400" height="48" fill="#000" fill-opacity="0.35"/>`
      : '<path d="M0 250 Q100 200 200 240 T400 230 V300 H0 Z" fill="#fff" fill-opacity="0.25"/>';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="${height}" viewBox="0 0 400 ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,45%)"/>`,
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,70%)"/></linearGradient></defs>`,
    `<rect width="400" height="${height}" fill="url(#g)"/>`,
    shapes,
    ground,
    `<text x="20" y="${height - 18}" font-family="sans-serif" font-size="20" fill="#fff">${escapeXml(caption)}</text>`,
    '</svg>',
  ].join('');
}

/** A round avatar with one character. */
export function avatarPicture(letter: string, seed: string): string {
  // The hue comes from the seed rather than the letter, so equal letters can still have different
  // colours.
  const hue = HUES[hashText(seed) % HUES.length];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">',
    `<circle cx="48" cy="48" r="48" fill="hsl(${hue},55%,55%)"/>`,
    `<text x="48" y="62" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#fff">${escapeXml(letter)}</text>`,
    '</svg>',
  ].join('');
}

/** The upgrade package: an empty ZIP archive, which is what an APK is on the outside. */
export const UPGRADE_PACKAGE = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);
