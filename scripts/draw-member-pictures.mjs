// Draws the service packages' and the enrolment screens' pictures (flat shapes, our own) and renders
// them to PNG with the browser the tests drive:
//   node scripts/draw-member-pictures.mjs            (writes src/assets/imgs/mine)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgPictures } from './svg-pictures.mjs';

/**
 * Taken from the script's location, not the working directory. The names in the list at the end
 * are relative to this folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'imgs', 'mine');

/**
 * The member card's gradient has its own gold values and does not follow these two.
 */
const GOLD = '#d9b36c';
const DARK_GOLD = '#8a6423';

/**
 * One unit is one pixel of the picture, and drawing beyond the edges is cut off. The body goes in
 * unescaped.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A privilege's icon: a gold disc with a white glyph; its larger picture: the glyph on a pale card.
const icon = (glyph) =>
  svg(80, 80, `<circle cx="40" cy="40" r="36" fill="${GOLD}"/><g fill="#fff" stroke="#fff">${glyph}</g>`);
/**
 * Reuses the glyph drawn for the 80 unit icon. Scaled by 1.5 and moved by 100 20, its centre 40 40
 * lands on 160 80, the middle of the card; stroke widths grow as well, from 5 to 7.5.
 */
const picture = (glyph) =>
  svg(
    320,
    160,
    `<rect width="320" height="160" rx="12" fill="#fbf3e2"/>
     <g transform="translate(100 20) scale(1.5)" fill="${GOLD}" stroke="${GOLD}">${glyph}</g>`,
  );

/**
 * Bare fragments in an 80 by 80 box, kept inside the disc of radius 36. They name no colour,
 * because icon paints them white and picture paints them gold through the enclosing group. A key
 * is the icon's file name, the lookup key into CONTENT and one row of the comparison, so a new
 * glyph needs a CONTENT entry too, or its card would be written as undefined.png.
 */
const GLYPHS = {
  // 运行数据: a pulse line
  shujujiance: `<polyline points="16,42 28,42 34,28 42,54 48,36 54,42 64,42" fill="none" stroke-width="5" stroke-linejoin="round"/>`,
  // 历史纪录: a clock
  lishijilu: `<circle cx="40" cy="40" r="20" fill="none" stroke-width="5"/><path d="M40 28 V41 L49 47" fill="none" stroke-width="5"/>`,
  // 消息报警: a bell
  xiaoxiyujing: `<path d="M26 50 Q28 26 40 24 Q52 26 54 50 Z" stroke-width="2"/><circle cx="40" cy="55" r="5"/>`,
  // 上门培训: a person at a board
  shangmenpeixun: `<rect x="36" y="20" width="28" height="20" fill="none" stroke-width="4"/><circle cx="26" cy="34" r="6"/><path d="M16 60 a10 12 0 0 1 20 0 Z"/>`,
  // 专家指导: a light bulb
  zhuanjiazhidao: `<circle cx="40" cy="34" r="13"/><rect x="34" y="48" width="12" height="10" rx="2"/>`,
  // 运行报告: a document with lines
  yunxingbaogao: `<rect x="24" y="18" width="32" height="44" rx="3" fill="none" stroke-width="4"/><path d="M31 32 H49 M31 41 H49 M31 50 H43" stroke-width="4"/>`,
  // 故障报警: a warning triangle
  guzhangbaojing: `<path d="M40 18 L62 58 H18 Z" fill="none" stroke-width="5" stroke-linejoin="round"/><path d="M40 32 V45" stroke-width="5"/><circle cx="40" cy="52" r="2.5"/>`,
  // 添加组员: a person with a plus
  tianjiazuyuan: `<circle cx="34" cy="32" r="9"/><path d="M18 60 a16 15 0 0 1 32 0 Z"/><path d="M56 30 V46 M48 38 H64" stroke-width="5"/>`,
  // 广告位租借: a banner on a stand
  guanggaowei: `<rect x="18" y="22" width="44" height="26" rx="3" fill="none" stroke-width="4"/><path d="M40 48 V62 M30 62 H50" stroke-width="4"/>`,
  // 环保座谈会: three heads around a table
  zuotanhui: `<circle cx="24" cy="32" r="6"/><circle cx="40" cy="26" r="6"/><circle cx="56" cy="32" r="6"/><rect x="18" y="44" width="44" height="8" rx="4"/>`,
  // 专属客服: a headset
  zhuanshukefu: `<path d="M22 44 V38 a18 18 0 0 1 36 0 V44" fill="none" stroke-width="5"/><rect x="18" y="42" width="9" height="14" rx="3"/><rect x="53" y="42" width="9" height="14" rx="3"/>`,
  // 急速维修: a wrench
  jishuweixiu: `<path d="M24 56 L44 36" stroke-width="8" stroke-linecap="round"/><circle cx="50" cy="30" r="10" fill="none" stroke-width="6"/>`,
};
/**
 * File name of the larger picture for each glyph. It is a table and not a suffix rule because the
 * first name does not follow the _con pattern. Icons and cards share one folder, so no value may
 * equal a key of GLYPHS.
 */
const CONTENT = {
  shujujiance: 'yunxingshuju',
  lishijilu: 'lishijilu_con',
  xiaoxiyujing: 'xiaoxiyujing_con',
  shangmenpeixun: 'shangmenpeixun_con',
  zhuanjiazhidao: 'zhuanjiazhidao_con',
  yunxingbaogao: 'yunxingbaogao_con',
  guzhangbaojing: 'guzhangbaojing_con',
  tianjiazuyuan: 'tianjiazuyuan_con',
  guanggaowei: 'guanggaowei_con',
  zuotanhui: 'zuotanhui_con',
  zhuanshukefu: 'zhuanshukefu_con',
  jishuweixiu: 'jishuweixiu_con',
};

/**
 * Parallel slanted stripes 32 apart, each 120 further right at the top than at the bottom. They
 * start at x -60 and end at 476, so the pattern runs off both sides instead of stopping inside the
 * picture.
 */
const texture = svg(
  400,
  220,
  `<rect width="400" height="220" fill="#1f1f24"/>` +
    Array.from(
      { length: 14 },
      (_, i) => `<path d="M${i * 32 - 60} 220 L${i * 32 + 60} 0" stroke="#2c2c33" stroke-width="10"/>`,
    ).join(''),
);
/**
 * The rectangle finds its gradient by the id g, so the two must be changed together. The pale
 * circle deliberately hangs over the top right corner and is cut by the canvas.
 */
const memberCard = svg(
  340,
  150,
  `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#f3dca8"/><stop offset="1" stop-color="#c99a4a"/></linearGradient></defs>
   <rect width="340" height="150" rx="14" fill="url(#g)"/><circle cx="300" cy="30" r="60" fill="#fff" opacity="0.12"/>`,
);
/**
 * All white with no background of its own, so it can be seen only on a darker surface.
 */
const question = svg(
  44,
  44,
  `<circle cx="22" cy="22" r="19" fill="none" stroke="#fff" stroke-width="3"/>
   <path d="M16 17 a6 6 0 1 1 8 5.6 Q22 24 22 28" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>
   <circle cx="22" cy="33" r="2.2" fill="#fff"/>`,
);
/**
 * A red corner triangle and a gold band parallel to it, with 8 units left clear between them along
 * each edge.
 */
const ribbon = svg(
  76,
  76,
  `<path d="M0 0 H44 L0 44 Z" fill="#e0493b"/><path d="M0 52 L52 0 H68 L0 68 Z" fill="${GOLD}"/>`,
);
/**
 * The square is turned about its own centre, 65 8. Its corners then reach about 7 units out, which
 * clears the line's end at 56 and just fits the height of 16.
 */
const ornament = svg(
  80,
  16,
  `<path d="M0 8 H56" stroke="${GOLD}" stroke-width="2"/><rect x="60" y="3" width="10" height="10" transform="rotate(45 65 8)" fill="${GOLD}"/>`,
);

// The comparison: the twelve privileges, in the packages' order, against the two packages' columns
// (package A holds the first ten). Drawn at twice the size it is shown, for sharp text on phones.
const FONT = 'Noto Sans CJK SC, sans-serif';
const PRIVILEGES = [
  '运行数据',
  '历史纪录',
  '消息报警',
  '上门培训',
  '专家指导',
  '运行报告',
  '故障报警',
  '添加组员',
  '广告位租借',
  '环保座谈会',
  '专属客服',
  '急速维修',
];
/** @type {{ label: string, x: number, colour: string, count: number }[]} */
const COLUMNS = [
  { label: '尊享A套餐', x: 440, colour: GOLD, count: 10 },
  { label: '尊享B套餐', x: 620, colour: DARK_GOLD, count: 12 },
];
const ROW = 52;
const HEAD = 84;
const compareHeight = HEAD + PRIVILEGES.length * ROW + 16;
const compareRows = PRIVILEGES.map((name, i) => {
  const y = HEAD + i * ROW;
  const band = i % 2 ? '' : `<rect x="12" y="${y}" width="696" height="${ROW}" fill="#fbf6ec"/>`;
  const marks = COLUMNS.map(({ x, count }) =>
    i < count
      ? `<path d="M${x - 14} ${y + 26} l10 10 18 -20" stroke="${DARK_GOLD}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<path d="M${x - 14} ${y + 27} h28" stroke="#bbb" stroke-width="5" stroke-linecap="round"/>`,
  ).join('');
  return `${band}<text x="40" y="${y + 35}" font-family="${FONT}" font-size="26" fill="#333">${name}</text>${marks}`;
});
const comparison = svg(
  720,
  compareHeight,
  `<rect x="1" y="1" width="718" height="${compareHeight - 2}" rx="16" fill="#fff" stroke="#eadfc7" stroke-width="2"/>
   <text x="40" y="54" font-family="${FONT}" font-size="26" font-weight="700" fill="${DARK_GOLD}">权益</text>
   ${COLUMNS.map(
     ({ label, x, colour }) =>
       `<rect x="${x - 76}" y="22" width="152" height="44" rx="22" fill="${colour}"/><text x="${x}" y="53" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="#fff">${label}</text>`,
   ).join('')}
   ${compareRows.join('')}`,
);

/**
 * Same disc and stroke width as the failed picture below, so the two can be swapped without a
 * shift in size.
 */
const passed = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="44" fill="#13c287"/><path d="M28 50 l13 13 27 -29" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
);
/**
 * Differs from the passed picture in its colour and mark only.
 */
const failed = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="44" fill="#df4444"/><path d="M32 32 L64 64 M64 32 L32 64" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
);

/**
 * Two files for each glyph, icon and card, followed by the single pictures. flatMap removes one
 * level of nesting, so every entry stays a pair of file name and SVG text.
 */
const pictures = [
  ...Object.entries(GLYPHS).flatMap(([name, glyph]) => [
    [`${name}.png`, icon(glyph)],
    [`${CONTENT[name]}.png`, picture(glyph)],
  ]),
  ['bgwenli.png', texture],
  ['huiyuanka.png', memberCard],
  ['yiwen.png', question],
  ['sidai.png', ribbon],
  ['juxing.png', ornament],
  ['quanyiduibi.png', comparison],
  ['tongguo.png', passed],
  ['weitongguo.png', failed],
];

// The script finishes only when the rendering has settled; a rejection makes it exit with an
// error.
await renderSvgPictures(root, pictures);
