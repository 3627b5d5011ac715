/*
 * Checks both halves of the ring's centre text: markup read into styled lines, and those lines
 * drawn by the plugin. The reading is compared as plain data. The drawing runs against a recording
 * context in place of a canvas, so positions and fonts can be checked as numbers and strings.
 */
import type { Chart } from 'chart.js';
import { centreLines, centreText } from './chart-centre-text';

describe('centreLines', () => {
  it.each([
    ['plain text', '85分', [{ text: '85分', size: 12 }]],
    [
      'two blocks',
      '<div style="font-size:20px">12</div><div style="font-size:12px">监视企业</div>',
      [
        { text: '12', size: 20 },
        { text: '监视企业', size: 12 },
      ],
    ],
    [
      'a break',
      '<p style="color: #ec4a39">3<br>异常</p>',
      [
        { text: '3', size: 12, color: 'rgb(236, 74, 57)' },
        { text: '异常', size: 12, color: 'rgb(236, 74, 57)' },
      ],
    ],
    [
      'inline parts of one line',
      '<div> <span style="font-size:18px">共 <b>5</b> 家</span> </div>',
      [{ text: '共 5 家', size: 18 }],
    ],
    ['bold text', '<strong>9</strong>', [{ text: '9', size: 12, weight: 'bold' }]],
    ['sizes other than pixels', '<div style="font-size:2em">9</div>', [{ text: '9', size: 12 }]],
    ['script and style', '<div>5<script>alert(1)</script><style>p{}</style></div>', [{ text: '5', size: 12 }]],
    ['nothing', '', []],
  ])('reads %s', (_what, markup, expected) => {
    // A size not given in pixels is passed over, so the 2em row keeps the default of 12. Colours
    // come back in the rgb() form in which the DOM gives an inline style, not as the hex that was
    // written.
    expect(centreLines(markup)).toEqual(expected);
  });
});

describe('centreText', () => {
  function recordingChart() {
    const texts: { text: string; x: number; y: number; font: string }[] = [];
    const ctx = {
      font: '',
      fillStyle: '',
      textAlign: '',
      textBaseline: '',
      save: () => undefined,
      restore: () => undefined,
      fillText(text: string, x: number, y: number) {
        // The font is noted at the moment of drawing, since the plugin sets it anew before each
        // line.
        texts.push({ text, x, y, font: this.font });
      },
    };
    const chart = { ctx, chartArea: { left: 0, top: 20, width: 200, height: 160, right: 200, bottom: 180 } };
    return { chart, texts };
  }

  it('stacks the lines around a point 50% across and 45% down the plot area', () => {
    const { chart, texts } = recordingChart();
    const plugin = centreText(
      [
        { text: '12', size: 20 },
        { text: '监视企业', size: 10 },
      ],
      0.5,
      0.45,
    );
    plugin.afterDraw!(chart as unknown as Chart<'doughnut'>, {} as never, {});
    // This is 92. The lines are 20 * 1.2 = 24 and 10 * 1.2 = 12 high, 36 together, so the stack
    // starts at 92 - 18 = 74 and the text centres lie at 86 and 104.
    const middle = 20 + 160 * 0.45;
    expect(texts.map((t) => t.text)).toEqual(['12', '监视企业']);
    expect(texts.every((t) => t.x === 100)).toBe(true);
    expect(texts[0].y).toBeLessThan(middle);
    expect(texts[1].y).toBeGreaterThan(middle);
    // Equal distances from the middle to the outer edges of the two lines.
    expect(middle - (texts[0].y - 12)).toBeCloseTo(texts[1].y + 6 - middle);
    expect(texts[0].font).toContain('20px');
    expect(texts[1].font).toContain('10px');
  });
});
