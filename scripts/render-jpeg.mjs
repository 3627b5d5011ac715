// Renders SVG artwork to JPEG with the browser the tests drive (rsvg-convert writes PNG only):
//   node scripts/render-jpeg.mjs art/imgs/mine/1.svg src/assets/imgs/mine/1.jpg [more pairs]
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const pairs = process.argv.slice(2);
if (pairs.length === 0 || pairs.length % 2 !== 0) {
  console.error('usage: node scripts/render-jpeg.mjs <in.svg> <out.jpg> [<in.svg> <out.jpg> ...]');
  process.exit(2);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (let i = 0; i < pairs.length; i += 2) {
    const svg = readFileSync(pairs[i], 'utf8');
    const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1]);
    // A missing size gives NaN, which is refused here together with 0. The pattern takes whole
    // numbers only.
    if (!width || !height) throw new Error(`${pairs[i]}: the svg element needs width and height`);
    await page.setViewportSize({ width, height });
    // Without the margin reset the drawing would be shifted away from the corner where the clip
    // starts.
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    // JPEG has no transparency, so see-through parts of the artwork come out in the page's white.
    await page.screenshot({ path: pairs[i + 1], type: 'jpeg', quality: 85, clip: { x: 0, y: 0, width, height } });
  }
} finally {
  await browser.close();
}
