// Renders SVG pictures to PNG files with Chromium: each picture's own width and height, on a
// transparent background; a path ending in ".jpg" is written as a small JPEG instead.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

/** `pictures` is a list of [path under root, SVG text]. */
export async function renderSvgPictures(root, pictures) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const [path, picture] of pictures) {
      const width = Number(/\bwidth="(\d+)"/.exec(picture)?.[1]);
      const height = Number(/\bheight="(\d+)"/.exec(picture)?.[1]);
      await page.setViewportSize({ width, height });
      await page.setContent(`<body style="margin:0;background:transparent">${picture}</body>`);
      const out = join(root, path);
      mkdirSync(dirname(out), { recursive: true });
      const clip = { x: 0, y: 0, width, height };
      if (out.endsWith('.jpg')) await page.screenshot({ path: out, type: 'jpeg', quality: 60, clip });
      else await page.screenshot({ path: out, type: 'png', omitBackground: true, clip });
    }
  } finally {
    await browser.close();
  }
  console.log(`drew ${pictures.length} pictures under ${root}`);
}
