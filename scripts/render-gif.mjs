// Renders SVG artwork to an animated GIF (rsvg-convert writes PNG only): the element with
// id="rotor" turns about its data-cx / data-cy point, `turn` degrees over the whole loop.
//   node scripts/render-gif.mjs art/device/gif_fan1.svg src/assets/imgs/device/gif_fan1.gif [more pairs]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * Twelve frames of 6 hundredths of a second each make one loop of 0.72 seconds.
 */
const FRAMES = 12;
const DELAY_CS = 6;
/**
 * Palette index kept for see-through pixels. Colours may therefore use only 0 to 254, which is why
 * the palette is cut at 255 entries.
 */
const TRANSPARENT = 255;

const pairs = process.argv.slice(2);
if (pairs.length === 0 || pairs.length % 2 !== 0) {
  console.error('usage: node scripts/render-gif.mjs <in.svg> <out.gif> [<in.svg> <out.gif> ...]');
  process.exit(2);
}

/**
 * The loop below runs as the module loads, before the rest of the file is reached; the helpers can
 * be called because they are hoisted function declarations. Turning one of them into a const arrow
 * would break this call.
 */
const work = mkdtempSync(join(tmpdir(), 'render-gif-'));
try {
  for (let i = 0; i < pairs.length; i += 2) writeFileSync(pairs[i + 1], gif(readFileSync(pairs[i], 'utf8')));
} finally {
  rmSync(work, { recursive: true, force: true });
}

function gif(svg) {
  const rotor = /<g\b[^>]*\bid="rotor"[^>]*>/.exec(svg);
  if (!rotor) throw new Error('the svg needs a <g id="rotor" data-cx=".." data-cy=".." data-turn="..">');
  const attr = (name) => Number(new RegExp(`\\b${name}="([-\\d.]+)"`).exec(rotor[0])?.[1] ?? NaN);
  const [cx, cy, turn] = [attr('data-cx'), attr('data-cy'), attr('data-turn')];
  const frames = [];
  for (let f = 0; f < FRAMES; f++) {
    // The last frame stops one step short of the full turn: with data-turn 360 the angles run 0,
    // 30, up to 330, and the jump back to frame 0 is the missing step. Dividing by FRAMES - 1
    // would show the start position twice.
    const angle = (turn * f) / FRAMES;
    const turned = svg.replace(rotor[0], rotor[0].replace('<g', `<g transform="rotate(${angle} ${cx} ${cy})"`));
    frames.push(decodePng(render(turned)));
  }
  return encodeGif(frames);
}

function render(svg) {
  // Frames are rendered one after another and synchronously, so they can share this one file name.
  const file = join(work, 'frame.svg');
  writeFileSync(file, svg);
  const run = spawnSync('rsvg-convert', [file], { maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`rsvg-convert failed: ${run.stderr}`);
  return run.stdout;
}

/** 8-bit RGBA, not interlaced: what rsvg-convert writes. */
function decodePng(buffer) {
  // Skips the 8-byte PNG signature. Each chunk is then length, type, body and checksum, so the
  // step to the next one is 12 bytes plus the body; the checksum is not verified.
  let at = 8;
  let width = 0;
  let height = 0;
  const data = [];
  while (at < buffer.length) {
    const length = buffer.readUInt32BE(at);
    const type = buffer.toString('latin1', at + 4, at + 8);
    const body = buffer.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('only 8-bit RGBA PNG is read');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of a single zlib stream and can only be inflated once joined.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is stored with one filter byte in front, so rows lie stride + 1 bytes apart in raw
    // but stride apart in pixels.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours of the same channel, already decoded: a is left, b above, c above left. Outside
      // the picture they count as 0.
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      let value = line[x];
      if (filter === 1) value += a;
      else if (filter === 2) value += b;
      else if (filter === 3) value += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: takes the neighbour closest to a + b - c, ties going to a, then b. With
        // a=10, b=20, c=15 the estimate is 15, so c is added.
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        value += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[y * stride + x] = value & 255;
    }
  }
  return { width, height, pixels };
}

/** The most used colours (on white, 5 bits a channel) make the palette; the rest take the nearest. */
function encodeGif(frames) {
  const { width, height } = frames[0];
  const rgb = (p, i) => {
    const alpha = p[i + 3] / 255;
    return [0, 1, 2].map((k) => Math.round(p[i + k] * alpha + 255 * (1 - alpha)));
  };
  const buckets = new Map();
  for (const { pixels } of frames) {
    for (let i = 0; i < pixels.length; i += 4) {
      // GIF pixels are either opaque or fully transparent, so alpha below 128 is dropped here and
      // must be dropped by the same test when the indices are written.
      if (pixels[i + 3] < 128) continue;
      const [r, g, b] = rgb(pixels, i);
      // Five bits a channel in one number: (255, 128, 0) becomes 31, 16, 0 and so 32256. The
      // lookup at encoding time must build the key in the same way.
      const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
      const bucket = buckets.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
      bucket.n++;
      bucket.r += r;
      bucket.g += g;
      bucket.b += b;
      buckets.set(key, bucket);
    }
  }
  const chosen = [...buckets.entries()].sort((x, y) => y[1].n - x[1].n).slice(0, 255);
  // A palette entry is the average of the colours that fell in its bucket, not the bucket's
  // corner.
  const palette = chosen.map(([, s]) => [s.r, s.g, s.b].map((v) => Math.round(v / s.n)));
  const indexOf = new Map(chosen.map(([key], i) => [key, i]));
  const nearest = (r, g, b) => {
    let best = 0;
    let distance = Infinity;
    palette.forEach(([pr, pg, pb], i) => {
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (d < distance) [best, distance] = [i, d];
    });
    return best;
  };

  const bytes = [...Buffer.from('GIF89a', 'latin1')];
  const word = (n) => bytes.push(n & 255, (n >> 8) & 255);
  word(width);
  word(height);
  // 0xf7 announces a global table of 256 colours, so the loop below must write all 256 entries,
  // padding with white.
  bytes.push(0xf7, 0, 0);
  for (let i = 0; i < 256; i++) bytes.push(...(palette[i] ?? [255, 255, 255]));
  // Loop for ever.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0);
  for (const { pixels } of frames) {
    // The flag bits ask for the frame to be cleared to the background before the next one and
    // switch on the transparent index. Without the clearing, earlier rotor positions would show
    // through.
    bytes.push(0x21, 0xf9, 4, 0b00001001, DELAY_CS, 0, TRANSPARENT, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0);
    const indices = new Uint8Array(width * height);
    for (let i = 0, p = 0; p < pixels.length; i++, p += 4) {
      if (pixels[p + 3] < 128) {
        indices[i] = TRANSPARENT;
        continue;
      }
      const [r, g, b] = rgb(pixels, p);
      indices[i] = indexOf.get(((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3)) ?? nearest(r, g, b);
    }
    bytes.push(8);
    const data = lzw(indices, 8);
    // Image data goes out in sub-blocks of at most 255 bytes, each led by its length; the zero
    // byte after the loop ends them.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/** GIF's variable-width LZW. */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let size = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map();
  const out = [];
  let cur = 0;
  let bits = 0;
  // Packs codes lowest bit first. Fewer than 8 bits wait between calls and a code has at most 12,
  // so cur stays well inside 32 bits.
  const emit = (code) => {
    cur |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(cur & 255);
      cur >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // A known string is named by its code, so prefix and next index identify the longer string.
    // For 7, 7, 7 the output is clear, 7, 258, end: 258 was given to the pair 7, 7.
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    // Codes have at most 12 bits. Once 4096 is reached the decoder is told to clear, and the table
    // and code width restart with it.
    if (next === 4096) {
      emit(clear);
      next = eoi + 1;
      size = minCodeSize + 1;
      table = new Map();
    } else {
      // The width grows just before code 512, 1024 or 2048 is stored, after the current prefix
      // went out in the old width. The decoder adds its entries one code later, so moving this
      // test would put the two out of step.
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) out.push(cur & 255);
  return out;
}
