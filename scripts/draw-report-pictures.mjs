// Draws the pictures of the enterprise's month reports (flat shapes, our own) and renders them to PNG
// with the browser the tests drive:
//   node scripts/draw-report-pictures.mjs          (writes src/assets/imgs/home)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgPictures } from './svg-pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'imgs', 'home');

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The score header: a deep blue field with soft rings and a faint skyline of chimneys.
const header = `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="180" viewBox="0 0 750 360">${[
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
     <stop offset="0" stop-color="#1f4f7a"/><stop offset="1" stop-color="#3a86c8"/></linearGradient></defs>
   <rect width="750" height="360" fill="url(#g)"/>
   <circle cx="375" cy="150" r="120" fill="none" stroke="#ffffff" stroke-opacity="0.12" stroke-width="18"/>
   <circle cx="375" cy="150" r="160" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="10"/>
   <path d="M0 360 V300 H60 V250 H85 V300 H150 V270 H210 V230 H230 V270 H300 V310 H420 V260 H445 V310
     H520 V280 H590 V240 H612 V280 H680 V300 H750 V360 Z" fill="#ffffff" fill-opacity="0.1"/>`,
].join('')}</svg>`;

// The report cards: a tinted disc with a white glyph.
const card = (colour, glyph) =>
  svg(128, 128, `<circle cx="64" cy="64" r="58" fill="${colour}"/><g fill="#fff" stroke="#fff">${glyph}</g>`);

const pictures = [
  ['jibenBG.png', header],
  // 基本情况: a sheet with lines
  [
    'jibenqingkuang.png',
    card(
      '#4995dc',
      `<rect x="40" y="30" width="48" height="66" rx="5" fill="none" stroke-width="6"/>
       <path d="M52 50 H76 M52 64 H76 M52 78 H68" stroke-width="6" stroke-linecap="round"/>`,
    ),
  ],
  // 设备情况: a gauge
  [
    'shebeiqingkuang.png',
    card(
      '#2fb38a',
      `<path d="M32 80 A32 32 0 0 1 96 80" fill="none" stroke-width="8" stroke-linecap="round"/>
       <path d="M64 80 L82 56" stroke-width="7" stroke-linecap="round"/><circle cx="64" cy="80" r="7"/>`,
    ),
  ],
  // 核心单元: a hexagon with a core
  [
    'hexindanyuan.png',
    card(
      '#f0a63a',
      `<path d="M64 28 L95 46 V82 L64 100 L33 82 V46 Z" fill="none" stroke-width="7" stroke-linejoin="round"/>
       <circle cx="64" cy="64" r="12"/>`,
    ),
  ],
];

await renderSvgPictures(root, pictures);
