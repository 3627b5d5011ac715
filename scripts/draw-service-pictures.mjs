// Draws the pictures of the service shortcuts and of the enterprise-data folder (flat shapes, our
// own) and renders them with the browser the tests drive:
//   node scripts/draw-service-pictures.mjs   (writes src/assets/imgs/home and qiyexinxi)
// The enterprise-data folder holds numbered sheets (1 to 21, without 19), an overview picture and
// one picture per sample enterprise; the JPEGs are kept small.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgPictures } from './svg-pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'imgs');
const FONT = 'Noto Sans CJK SC, sans-serif';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The three shortcuts: a coloured rounded square with a white glyph.
const tile = (colour, glyph) =>
  svg(
    96,
    96,
    `<rect x="4" y="4" width="88" height="88" rx="22" fill="${colour}"/><g fill="#fff" stroke="#fff">${glyph}</g>`,
  );
const SHORTCUTS = {
  // 运行总览: a gauge
  yunxingzonglan: tile(
    '#4995dc',
    `<path d="M24 62 A24 24 0 0 1 72 62" fill="none" stroke-width="7" stroke-linecap="round"/>
     <path d="M48 62 L62 40" stroke-width="5" stroke-linecap="round"/><circle cx="48" cy="62" r="6"/>`,
  ),
  // 地图模式: a pin on a folded map
  ditumoshi: tile(
    '#2fb38a',
    `<path d="M20 36 L36 31 L60 37 L76 32 V70 L60 75 L36 69 L20 74 Z" fill="none" stroke-width="5"
       stroke-linejoin="round"/>
     <path d="M48 58 C41 49 38 45 38 40 a10 10 0 0 1 20 0 C58 45 55 49 48 58 Z" stroke="none"/>
     <circle cx="48" cy="40" r="3.5" fill="#2fb38a" stroke="none"/>`,
  ),
  // 执法记录: a clipboard with lines
  zhifajilu: tile(
    '#e2574c',
    `<rect x="28" y="24" width="40" height="52" rx="4" fill="none" stroke-width="5"/>
     <rect x="38" y="19" width="20" height="10" rx="3" stroke="none"/>
     <path d="M37 44 H59 M37 54 H59 M37 64 H51" fill="none" stroke-width="4" stroke-linecap="round"/>`,
  ),
};

// A sheet of enterprise data: a coloured head with its caption, a few facts and a small bar chart of
// the days run in the last five months, each bar with its month and its count.
const HUES = ['#4995dc', '#2fb38a', '#f0a63a', '#8a6fd6', '#3aa6c9', '#e2574c'];
const MONTHS = ['8月', '9月', '10月', '11月', '12月'];
const sheet = (caption, k) => {
  const hue = HUES[k % HUES.length];
  const facts = [
    `治理设施：${2 + (k % 3)} 套`,
    `在线设备：${3 + (k % 4)} 台`,
    `排污许可：有效至 ${2027 + (k % 3)}-0${1 + (k % 9)}`,
    `上月评分：${(84 + ((k * 7) % 15) + (k % 10) / 10).toFixed(1)}`,
    `核心正常率：${(95 + ((k * 3) % 5) + (k % 7) / 10).toFixed(1)}%`,
  ]
    .map(
      (fact, i) =>
        `<text x="24" y="${112 + i * 26}" font-family="${FONT}" font-size="16" fill="#4a4f57">${fact}</text>`,
    )
    .join('');
  const bars = MONTHS.map((month, i) => {
    const days = 18 + ((i * 7 + k * 5) % 14);
    const h = days * 2;
    const x = 40 + i * 48;
    return (
      `<rect x="${x}" y="${330 - h}" width="28" height="${h}" rx="3" fill="${hue}" opacity="0.8"/>` +
      `<text x="${x + 14}" y="${324 - h}" text-anchor="middle" font-family="${FONT}" font-size="12" fill="#4a4f57">${days}</text>` +
      `<text x="${x + 14}" y="350" text-anchor="middle" font-family="${FONT}" font-size="12" fill="#7a818a">${month}</text>`
    );
  }).join('');
  return svg(
    300,
    380,
    `<rect width="300" height="380" fill="#f7f8fa"/><rect width="300" height="76" fill="${hue}"/>
     <text x="24" y="48" font-family="${FONT}" font-size="24" font-weight="700" fill="#fff">${caption}</text>
     ${facts}<text x="24" y="238" font-family="${FONT}" font-size="13" fill="#7a818a">近五月运行天数</text>
     <path d="M24 331 H276" stroke="#b9c0c8" stroke-width="2"/>${bars}`,
  );
};

// Six sample enterprises of the demo district, by the pinyin of their short names.
const ENTERPRISES = [
  ['jiahetuzhuang', '嘉禾涂装'],
  ['xiuzhoucaiyin', '秀洲彩印'],
  ['honghehuagong', '洪合化工'],
  ['hengmeijiaju', '恒美家具'],
  ['xinchengxieye', '新塍鞋业'],
  ['xiuzhoudianzi', '秀洲电子'],
];

const numbered = Array.from({ length: 21 }, (_, i) => i + 1).filter((n) => n !== 19);

const pictures = [
  ...Object.entries(SHORTCUTS).map(([name, picture]) => [`home/${name}.png`, picture]),
  ...numbered.map((n) => [`qiyexinxi/${n}.jpg`, sheet(`企业资料 ${n}`, n)]),
  ['qiyexinxi/qiyeinformation.png', sheet('企业信息', 0)],
  ...ENTERPRISES.map(([file, name], k) => [`qiyexinxi/${file}.jpg`, sheet(name, k + 2)]),
];

await renderSvgPictures(root, pictures);
