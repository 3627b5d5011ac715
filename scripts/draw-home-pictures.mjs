// Draws the Home tab's pictures (flat shapes, our own) and renders them to PNG with the browser the
// tests drive, on a transparent background where the picture is an icon:
//   node scripts/draw-home-pictures.mjs            (writes src/assets/imgs/newhome, home and xinzhitainqi)
// The weather icons are named by the forecast's day codes; keep them in step with server/demo-weather.ts.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgPictures } from './svg-pictures.mjs';

/**
 * Resolved from this script's own location, so the pictures land in the source tree whatever
 * directory node is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'imgs');

/**
 * Changing one of these does not recolour every picture of that shade: the first disc of NAV
 * spells out the same blue itself.
 */
const BLUE = '#4995dc';
const GREY = '#a9b0b8';
const RED = '#ec4a39';

/**
 * The viewBox equals the pixel size, so shapes are placed in pixels of the picture, from 0 to w
 * and 0 to h, and whatever reaches past that is cut off. The body is pasted in unescaped and must
 * already be valid SVG markup.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The two view buttons of the organisation block: a ring, and a line chart.
const ring = (colour) =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="15" fill="none" stroke="${colour}" stroke-width="7" stroke-opacity="0.35"/>
     <path d="M24 9 A15 15 0 0 1 37.6 30.3" fill="none" stroke="${colour}" stroke-width="7"/>`,
  );
/**
 * Colour is the only parameter, so the blue and the grey picture made from it keep exactly the
 * same shape.
 */
const lines = (colour) =>
  svg(
    48,
    48,
    `<path d="M8 8 V40 H41" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round"/>
     <polyline points="12,32 20,22 27,27 38,13" fill="none" stroke="${colour}" stroke-width="4"
       stroke-linejoin="round" stroke-linecap="round"/>`,
  );

// The navigation grid: a coloured disc with a white glyph.
const disc = (colour, glyph) =>
  svg(96, 96, `<circle cx="48" cy="48" r="44" fill="${colour}"/><g fill="#fff" stroke="#fff">${glyph}</g>`);
/**
 * The position in this list is the file name: NEWHOME turns entry i into nav(i+1), so the bars
 * become nav1 and the open book nav7. Inserting or reordering entries renames the pictures after
 * them; add new ones at the end. Glyphs inherit white fill and stroke from disc, which is why
 * outlined shapes set fill to none.
 */
const NAV = [
  // 统计报表: bars
  disc(
    '#4995dc',
    `<rect x="26" y="48" width="10" height="22" rx="2"/><rect x="43" y="34" width="10" height="36" rx="2"/>
     <rect x="60" y="26" width="10" height="44" rx="2"/>`,
  ),
  // 地图: a folded map
  disc(
    '#2fb38a',
    `<path d="M24 30 L38 25 L58 31 L72 26 V66 L58 71 L38 65 L24 70 Z" fill="none" stroke-width="5"
       stroke-linejoin="round"/><path d="M38 25 V65 M58 31 V71" fill="none" stroke-width="4"/>`,
  ),
  // 监督组员: two people
  disc(
    '#f0a63a',
    `<circle cx="38" cy="38" r="9"/><path d="M22 68 a16 15 0 0 1 32 0 Z"/>
     <circle cx="60" cy="41" r="7" opacity="0.8"/><path d="M50 68 a13 13 0 0 1 26 0 Z" opacity="0.8"/>`,
  ),
  // 执法: a shield with a tick
  disc(
    '#e2574c',
    `<path d="M48 22 L70 30 V48 C70 61 60 70 48 75 C36 70 26 61 26 48 V30 Z" fill="none" stroke-width="5"
       stroke-linejoin="round"/><path d="M38 48 L46 56 L59 41" fill="none" stroke-width="5" stroke-linecap="round"
       stroke-linejoin="round"/>`,
  ),
  // 咨询: a speech bubble
  disc(
    '#8a6fd6',
    `<path d="M26 30 H70 V60 H46 L34 70 V60 H26 Z" stroke-linejoin="round" stroke-width="2"/>
     <g fill="#8a6fd6" stroke="none"><circle cx="38" cy="45" r="3.5"/><circle cx="48" cy="45" r="3.5"/>
     <circle cx="58" cy="45" r="3.5"/></g>`,
  ),
  // 企业资料: a document
  disc(
    '#3aa6c9',
    `<path d="M32 22 H56 L66 32 V74 H32 Z" fill="none" stroke-width="5" stroke-linejoin="round"/>
     <path d="M40 44 H58 M40 54 H58 M40 64 H52" fill="none" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // 处污百科: an open book
  disc(
    '#5cb85c',
    `<path d="M48 34 C40 28 30 28 22 30 V66 C30 64 40 64 48 70 C56 64 66 64 74 66 V30 C66 28 56 28 48 34 Z"
       fill="none" stroke-width="5" stroke-linejoin="round"/><path d="M48 34 V70" fill="none" stroke-width="4"/>`,
  ),
];

/**
 * Both paths start at 10 40, so the vein grows out of the leaf's tip. The vein is painted white,
 * not cut out, and stays white on any background.
 */
const leaf = (colour) =>
  svg(
    48,
    48,
    `<path d="M10 40 C8 22 20 8 42 7 C42 28 30 40 10 40 Z" fill="${colour}"/>
     <path d="M10 40 C18 30 26 22 34 15" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`,
  );

/**
 * Each key becomes a file name under newhome, so renaming a key renames the picture. The key 2
 * gives 2.png; being a whole number it is listed first by Object.entries, which changes nothing
 * because files go by name, not by order. The huanbaozixun picture contains real text, so its look
 * depends on the Chinese fonts installed where the script runs.
 */
const NEWHOME = {
  zu1: ring(BLUE),
  zu_no1: ring(GREY),
  zu2: lines(BLUE),
  zu_no2: lines(GREY),
  ...Object.fromEntries(NAV.map((picture, i) => [`nav${i + 1}`, picture])),
  wenhao: svg(
    40,
    40,
    `<circle cx="20" cy="20" r="17" fill="none" stroke="${GREY}" stroke-width="3"/>
     <path d="M14.5 15.5 a5.5 5.5 0 1 1 8 4.9 c-1.7 0.9 -2.5 1.9 -2.5 4" fill="none" stroke="${GREY}" stroke-width="3.2"
       stroke-linecap="round"/><circle cx="20" cy="29.5" r="2.2" fill="${GREY}"/>`,
  ),
  2: svg(
    48,
    48,
    `<path d="M8 42 V20 L20 14 V42 Z" fill="#7fb2e5"/><rect x="20" y="6" width="20" height="36" fill="${BLUE}"/>
     <g fill="#fff"><rect x="24" y="11" width="4" height="4"/><rect x="32" y="11" width="4" height="4"/>
     <rect x="24" y="19" width="4" height="4"/><rect x="32" y="19" width="4" height="4"/>
     <rect x="24" y="27" width="4" height="4"/><rect x="32" y="27" width="4" height="4"/>
     <rect x="27" y="35" width="6" height="7"/><rect x="12" y="24" width="4" height="4"/>
     <rect x="12" y="32" width="4" height="4"/></g><rect x="4" y="42" width="40" height="3" rx="1.5" fill="#5a6b7d"/>`,
  ),
  xiajianbg: svg(
    32,
    32,
    `<path d="M16 27 L5 15 H12 V5 H20 V15 H27 Z" fill="${RED}" stroke="${RED}" stroke-width="1.5"
       stroke-linejoin="round"/>`,
  ),
  huanbaozixun: svg(
    180,
    60,
    `<rect x="2" y="6" width="176" height="48" rx="10" fill="#2fb38a"/>
     <path d="M16 44 C15 30 23 19 40 18 C40 34 31 44 16 44 Z" fill="#fff"/>
     <path d="M16 44 C22 37 28 31 34 25" fill="none" stroke="#2fb38a" stroke-width="2.5" stroke-linecap="round"/>
     <text x="110" y="40" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="26"
       font-weight="700" fill="#fff">环保资讯</text>`,
  ),
  weizhi: svg(
    40,
    40,
    `<path d="M20 37 C12 27 8 21 8 15 a12 12 0 0 1 24 0 c0 6 -4 12 -12 22 Z" fill="${BLUE}"/>
     <circle cx="20" cy="15" r="4.5" fill="#fff"/>`,
  ),
  yezinone: leaf('#b5bcc4'),
  yezigreen: leaf('#3cb371'),
  yeziyellow: leaf('#f2c230'),
  yezired: leaf(RED),
};

// The four shortcuts of the enterprise and visitor home: a rounded square with a white glyph.
const tile = (colour, glyph) =>
  svg(
    96,
    96,
    `<rect x="6" y="6" width="84" height="84" rx="24" fill="${colour}"/><g fill="#fff" stroke="#fff">${glyph}</g>`,
  );
/**
 * Keys are file names under home. The three dots of the speech bubble look like holes but are
 * painted in the tile's own colour, so the two colour values must be changed together; the bubble
 * in NAV works the same way.
 */
const HOME = {
  // 服务: a wrench
  fuwu: tile(
    '#2fb38a',
    `<path d="M62 26 a14 14 0 0 0 -17 17 L26 62 a5 5 0 0 0 8 8 L53 51 a14 14 0 0 0 17 -17 l-8 8 l-8 -2 l-2 -8 Z"
       stroke-width="2" stroke-linejoin="round"/>`,
  ),
  // 咨询: a speech bubble
  zixun: tile(
    '#8a6fd6',
    `<path d="M24 28 H72 V60 H46 L34 71 V60 H24 Z" stroke-linejoin="round" stroke-width="2"/>
     <g fill="#8a6fd6" stroke="none"><circle cx="37" cy="44" r="3.5"/><circle cx="48" cy="44" r="3.5"/>
     <circle cx="59" cy="44" r="3.5"/></g>`,
  ),
  // 消息: an envelope
  xiaoxi: tile(
    '#f0a63a',
    `<rect x="22" y="30" width="52" height="36" rx="4" fill="none" stroke-width="5"/>
     <path d="M24 33 L48 51 L72 33" fill="none" stroke-width="5" stroke-linejoin="round"/>`,
  ),
  // 报表: bars
  baobiao: tile(
    BLUE,
    `<rect x="26" y="50" width="10" height="22" rx="2"/><rect x="43" y="36" width="10" height="36" rx="2"/>
     <rect x="60" y="26" width="10" height="46" rx="2"/>`,
  ),
};

// Weather by day code: 0 sunny, 4 cloudy, 5 sunny with clouds, 9 overcast, 10 showers, 13 light rain,
// 14 moderate rain.
const SUN = '#f6b51e';
/**
 * A disc with eight rays around it. The rays and their round caps reach about 1.9 times r from the
 * centre, which has to fit the 64 unit canvas: sun(42, 18, 9) ends about one unit below the top
 * edge.
 */
const sun = (cx, cy, r) => {
  // One ray every 45 degrees, joined into a single path so that they share one stroke.
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    // The point k radii from the centre along this ray, as path text. Rounding to one decimal
    // keeps floating-point residue, such as a cosine that is almost zero, out of the markup.
    const p = (k) => `${(cx + Math.cos(a) * r * k).toFixed(1)} ${(cy + Math.sin(a) * r * k).toFixed(1)}`;
    // For sun(40, 22, 10) the first ray is M53.5 22.0 L57.5 22.0. Starting at 1.35 radii leaves a
    // visible gap to the disc even with the round cap.
    return `M${p(1.35)} L${p(1.75)}`;
  }).join(' ');
  // Ray thickness follows the radius, so a smaller sun keeps its proportions: r 10 gives a width
  // of 2.5.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${SUN}"/>
    <path d="${rays}" stroke="${SUN}" stroke-width="${(r / 4).toFixed(1)}" stroke-linecap="round"/>`;
};
/**
 * Three arcs closed by a flat base at y 48. dy moves the whole cloud: 4 centres it lower when it
 * stands alone, -2 lifts the base to 46 to make room for the drops.
 */
const cloud = (colour, dy = 0) =>
  `<path transform="translate(0 ${dy})" d="M16 48 a9 9 0 0 1 1 -18 a13 13 0 0 1 25 -4 a10 10 0 0 1 6 22 Z"
     fill="${colour}"/>`;
/**
 * Takes the x of each drop's upper end. Every second drop starts 4 lower, so [24, 36] gives drops
 * from 24 50 and 36 54, each running 3 left and 8 down. The lower ones end at y 62, and with the
 * round cap they only just fit the 64 unit canvas.
 */
const drops = (xs) =>
  xs
    .map(
      (x, i) =>
        `<path d="M${x} ${50 + (i % 2) * 4} l-3 8" stroke="#3d8fe0" stroke-width="3.5" stroke-linecap="round"/>`,
    )
    .join('');
/**
 * Unlike NEWHOME and HOME, these are bare bodies without the svg element, which is added in the
 * list below. Later shapes cover earlier ones, so the sun comes before the cloud that partly hides
 * it.
 */
const WEATHER = {
  0: sun(32, 32, 13),
  4: cloud('#c9d3de', 4),
  5: `${sun(40, 22, 10)}${cloud('#dfe6ee', 6)}`,
  9: cloud('#8e99a6', 4),
  10: `${sun(42, 18, 9)}${cloud('#c9d3de', -2)}${drops([24, 36])}`,
  13: `${cloud('#b3bfcc', -2)}${drops([28, 40])}`,
  14: `${cloud('#9aa8b8', -2)}${drops([20, 30, 40, 50])}`,
};

/**
 * Pairs of a path relative to root and a complete SVG text, for example xinzhitainqi/13.png for
 * light rain. The folder names are part of the output paths and are kept exactly as spelled.
 */
const pictures = [
  ...Object.entries(NEWHOME).map(([name, picture]) => [`newhome/${name}.png`, picture]),
  ...Object.entries(HOME).map(([name, picture]) => [`home/${name}.png`, picture]),
  ...Object.entries(WEATHER).map(([code, body]) => [`xinzhitainqi/${code}.png`, svg(64, 64, body)]),
];

// Awaited at the top level, so a rejected render ends the script with an error status.
await renderSvgPictures(root, pictures);
