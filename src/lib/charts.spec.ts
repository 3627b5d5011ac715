/*
 * Checks the chart configurations built for line, ring, radar and pie charts, and how drawChart
 * puts one on the page. The builders return plain Chart.js configurations, so their tests read
 * labels, data and options without drawing, and call scriptable options by hand with small made-up
 * contexts. The drawChart tests at the end create real Chart objects on a faked canvas context,
 * and destroy the ones that are left before the page is emptied.
 */
import { Chart } from 'chart.js';
import { PIE_COLOURS, drawChart, lineChart, pieChartAll, radarChart, ringChart } from './charts';
import { fakeContext } from '../testing/fake-canvas';

/** Chart options read back as they were written: any field, and scriptable ones called with a made-up context. */
type Loose = { [key: string]: Loose } & ((...args: unknown[]) => Loose);
/**
 * Changes the type only; the value stays the same object. A field that is not there is still
 * undefined at run time, so reading below it fails.
 */
const loose = (value: unknown) => value as Loose;

// Scriptable options take a context; the scale ones read the tick.
const atTick = (value: number, index = 0) => ({ tick: { value }, index });

describe('lineChart', () => {
  const series = [
    { name: '运行时间', data: [1.5, 2, 0], color: '#13c287', type: 'spline' },
    { name: '异常次数', data: [0, 3, 1], color: '#d40000', type: '' },
  ];
  // Built once and shared by the tests of this block, so a change to it is seen by those that run
  // later.
  const config = lineChart(['1日', '2日', '3日'], '设备A h/次', series);

  it('lays the categories along x and draws each series with its name, values and colour', () => {
    expect(config.data.labels).toEqual(['1日', '2日', '3日']);
    expect(config.data.datasets.map((d) => [d.label, d.data, d.borderColor, d.pointBackgroundColor])).toEqual([
      ['运行时间', [1.5, 2, 0], '#13c287', '#13c287'],
      ['异常次数', [0, 3, 1], '#d40000', '#d40000'],
    ]);
  });

  it('smooths a spline and keeps the empty type straight', () => {
    const [spline, straight] = config.data.datasets;
    expect(spline.cubicInterpolationMode).toBe('monotone');
    expect(straight.cubicInterpolationMode).toBeUndefined();
    expect(straight.tension).toBe(0);
  });

  it('smooths both of two splines over the same categories', () => {
    // The second series is straight in the shared list; the copy turns it into a spline without
    // touching the original.
    const both = lineChart(['a', 'b'], '', [
      { ...series[0], data: [1, 2] },
      { ...series[1], data: [3, 4], type: 'spline' },
    ]);
    expect(both.data.datasets.map((d) => d.cubicInterpolationMode)).toEqual(['monotone', 'monotone']);
  });

  it('titles the y axis, and shows no title for the empty text', () => {
    expect(loose(config.options?.scales?.y).title.display).toBe(true);
    expect(loose(lineChart([], '', []).options?.scales?.y).title.display).toBe(false);
    expect(loose(config.options?.plugins?.title)?.display).toBe(false);
  });

  describe('the y axis title along a plot of some height', () => {
    // A canvas whose text is as wide as its characters times the font size.
    const chartOf = (plotHeight: number) => {
      const ctx = {
        font: '',
        save() {},
        restore() {},
        // The width follows the font set last, so the font has to be assigned before measuring.
        // parseFloat reads the size from the front of that string: 7 characters at "12px" are 84
        // wide, while a font starting with a word would give NaN.
        measureText: (text: string) => ({ width: text.length * parseFloat(ctx.font) }),
      };
      return { chart: { ctx, height: plotHeight + 100, chartArea: { height: plotHeight } } };
    };
    const title = (text: string, plotHeight: number) => {
      const { title: options } = loose(lineChart(['1日'], text, series).options?.scales?.y);
      // One context serves both calls, as text and size must agree: the size fits only the lines
      // the text was cut into.
      const context = chartOf(plotHeight);
      return { text: options.text(context) as unknown, size: options.font(context).size as unknown };
    };

    // With 4 pixels kept free, a plot of 150 leaves 146. The second title has 16 characters: 16 *
    // 9 = 144 fits, 16 * 10 = 160 does not. The third has 21, which at size 8 take 168, so it is
    // cut at the blank and its 17-character part fits at 8 (136). With 116 free even that part is
    // too long, so the 21 are split into 11 and 10, and 11 * 10 = 110 fits.
    it.each([
      ['fits at the usual size', '设备A h/次', 200, '设备A h/次', 12],
      ['is set smaller to fit whole', '干房活性炭箱(备用)长名 h/次', 150, '干房活性炭箱(备用)长名 h/次', 9],
      [
        'takes two lines, cut before the unit, when it is too long at the smallest size',
        '烘干房活性炭箱(备用)一号二号三号 h/次',
        150,
        ['烘干房活性炭箱(备用)一号二号三号', 'h/次'],
        8,
      ],
      [
        'takes even pieces when a part is still too long',
        '烘干房活性炭箱(备用)一号二号三号 h/次',
        120,
        ['烘干房活性炭箱(备用)', '一号二号三号 h/次'],
        10,
      ],
      [
        'takes even pieces when it has no blank',
        '一二三四五六七八九十一二三四五六七八九十',
        100,
        ['一二三四五六七八九十', '一二三四五六七八九十'],
        9,
      ],
      ['stays as it is in a chart not laid out yet', '设备A h/次', -100, '设备A h/次', 8],
    ])('%s', (_case, text, plotHeight, shown, size) => {
      const drawn = title(text, plotHeight);
      expect(drawn).toEqual({ text: shown, size });
      const lines = Array.isArray(drawn.text) ? drawn.text : [drawn.text];
      // The chart not laid out yet has a negative plot height, which no line could fit, so this
      // check leaves it out.
      if (plotHeight > 0)
        for (const line of lines) expect(String(line).length * size).toBeLessThanOrEqual(plotHeight - 4);
    });
  });

  it('marks the value 0 with a red line of width 1, and no other grid line', () => {
    const grid = loose(config.options?.scales?.y).grid;
    expect(grid.color(atTick(0))).toBe('red');
    expect(grid.color(atTick(1))).not.toBe('red');
    expect(grid.color(atTick(-1))).not.toBe('red');
    expect(grid.lineWidth).toBe(1);
    // Keeps 0 within the axis even when the values lie far from it, so that there is a tick for
    // the red line to mark.
    expect(loose(config.options?.scales?.y).beginAtZero).toBe(true);
  });

  it('leaves the caller’s lists alone', () => {
    // Must come after the other tests of this block: it lengthens the first dataset of the shared
    // configuration to 1.5, 2, 0, 9.
    config.data.datasets[0].data.push(9);
    expect(series[0].data).toEqual([1.5, 2, 0]);
  });
});

describe('ringChart', () => {
  const markup =
    '<div style="width:250px;height:40px;text-align:center">' +
    '<div style="font-size:20px">12</div><div style="font-size:12px">监视企业</div></div>';

  // The rows 0.29 and 0.57 guard against floating point: 0.29 * 100 is 28.999999999999996 and 0.57
  // * 100 is 56.99999999999999, yet the legend must read 29% and 57%. The row 0.125 shows that a
  // real fraction of a percent is kept.
  it.each([
    [0.33, 0.67, ['异常类    33%', '正常类    67%']],
    [0.29, 0.71, ['异常类    29%', '正常类    71%']],
    [0.57, 0.43, ['异常类    57%', '正常类    43%']],
    [0, 1, ['异常类    0%', '正常类    100%']],
    [0.125, 0.875, ['异常类    12.5%', '正常类    87.5%']],
  ])('shows the shares %d and %d as percentages in the legend', (abnormal, normal, legend) => {
    const config = ringChart(abnormal, normal, '', ['#ec4a39', '#4995dc']);
    expect(config.data.labels).toEqual(legend);
    expect(config.data.datasets[0].data).toEqual([abnormal, normal]);
  });

  it('colours the abnormal and the normal slice with the given colours, in that order', () => {
    const config = ringChart(0.33, 0.67, markup, ['#ec4a39', '#4995dc']);
    expect(config.data.datasets[0].backgroundColor).toEqual(['#ec4a39', '#4995dc']);
  });

  it('is a ring of inner radius 0.7 and radius 0.85 with its legend at the right and no tooltip', () => {
    const options = ringChart(0.33, 0.67, markup, ['#ec4a39', '#4995dc']).options!;
    // Chart.js takes the cutout as a share of the outer radius, so the hole reaches 0.7 * 0.85 =
    // 0.595 of the largest radius that fits.
    expect([options.cutout, options.radius]).toEqual(['70%', '85%']);
    expect(options.plugins?.legend?.position).toBe('right');
    expect(options.plugins?.tooltip?.enabled).toBe(false);
    expect(options.layout?.padding).toEqual({ top: 20, bottom: 20 });
  });

  it('carries only its own centre text', () => {
    const first = ringChart(0.5, 0.5, markup, ['#ec4a39', '#4995dc']);
    const second = ringChart(0.5, 0.5, '<div style="font-size:20px">7</div>', ['#ec4a39', '#4995dc']);
    // The centre text travels in the configuration's own plugin list, which is what keeps two
    // rings apart. A plugin without lines would add an undefined entry here and fail the
    // comparison.
    const lines = (config: typeof first) => (config.plugins as unknown as Loose[]).flatMap((plugin) => plugin.lines);
    expect(lines(first)).toEqual([
      { text: '12', size: 20 },
      { text: '监视企业', size: 12 },
    ]);
    expect(lines(second)).toEqual([{ text: '7', size: 20 }]);
  });
});

describe('radarChart', () => {
  // The rates are passed as run, core, device, but the axes run in the order run, device, core.
  // Three different numbers are used so that a swap shows up.
  const config = radarChart('#4995dc', 120, 85.5, 70, 90);
  const scale = loose(config.options?.scales?.r);

  it('puts run rate, device normal rate and core normal rate on the three axes, in that order', () => {
    expect(config.data.labels).toEqual(['开机率(85.5%)', '设备正常率(90%)', '核心正常率(70%)']);
    expect(config.data.datasets[0].data).toEqual([85.5, 90, 70]);
  });

  it('draws each axis label as its name over its bracketed rate', () => {
    // Chart.js draws a label given as a list on several lines, one entry to each.
    expect((config.data.labels as string[]).map((label) => scale.pointLabels.callback(label))).toEqual([
      ['开机率', '(85.5%)'],
      ['设备正常率', '(90%)'],
      ['核心正常率', '(70%)'],
    ]);
  });

  it('scales from 0 to the maximum given, unrounded, with 4 ticks', () => {
    // Four ticks from 0 to 120 lie 40 apart: 0, 40, 80 and 120. The next check uses 97 as a
    // maximum that rounding to a neat tick value would change.
    expect([scale.min, scale.max, scale.ticks.count]).toEqual([0, 120, 4]);
    const odd = loose(radarChart('#4995dc', 97, 1, 2, 3).options?.scales?.r);
    expect(odd.max).toBe(97);
  });

  it('labels every tick but the outermost, above the grid', () => {
    const ticks = [0, 40, 80, 120].map((value) => ({ value }));
    // The callback gets the position and the whole list along with the value, as Chart.js passes
    // them. The last label is an empty string, which leaves its ring in place without a figure.
    expect(ticks.map((tick, i) => scale.ticks.callback(tick.value, i, ticks))).toEqual([0, 40, 80, '']);
    expect(scale.ticks.z).toBeGreaterThan(0);
  });

  it('draws the ring at the maximum solid and the inner rings dashed', () => {
    // An empty dash list means a solid line on a canvas. The context carries both the tick's value
    // and its index, matching the four ticks above.
    expect(scale.border.dash(atTick(120, 3))).toEqual([]);
    expect(scale.border.dash(atTick(80, 2)).length).toBeGreaterThan(0);
  });

  it('draws area, line and points in the colour, the points outlined white', () => {
    const data = config.data.datasets[0];
    expect([data.borderColor, data.pointBackgroundColor, data.fill]).toEqual(['#4995dc', '#4995dc', true]);
    // The same colour as the line, at an opacity of 0.2: the hex pairs 49, 95 and dc are 73, 149
    // and 220.
    expect(data.backgroundColor).toBe('rgba(73, 149, 220, 0.2)');
    expect([data.pointBorderColor, data.pointBorderWidth]).toEqual(['#fff', 1]);
    expect(loose(config.options?.animations).radius.delay).toBe(300);
  });
});

describe('pieChartAll', () => {
  // Puts label, share and colour of each slice side by side. Chart.js matches the three lists by
  // position alone, so comparing them as rows also catches a list that has slipped.
  const slices = (items: { NickName: string; count: number }[]) => {
    const config = pieChartAll(items);
    const dataset = config.data.datasets[0];
    return config.data.labels!.map((label, i) => [label, dataset.data[i], (dataset.backgroundColor as string[])[i]]);
  };

  it('gives three equal counts 33.33% each', () => {
    // Shares are cut down, not rounded to nearest, so they need not add up to the whole: three
    // times 33.33% is 99.99%. The data holds the same cut share as a fraction.
    expect(
      slices([
        { NickName: '温度', count: 1 },
        { NickName: '压差', count: 1 },
        { NickName: '风量', count: 1 },
      ]),
    ).toEqual([
      ['温度  33.33%', 0.3333, '#1890FF'],
      ['压差  33.33%', 0.3333, '#13C2C2'],
      ['风量  33.33%', 0.3333, '#2FC25B'],
    ]);
  });

  // In the last row 1 of 20,000 is 0.005%, cut to 0%, and the rest is 99.995%, cut to 99.99%. The
  // row of 29 and 71 must stay exact although 0.29 * 100 falls just below 29 in floating point.
  it.each([
    [
      [2, 1],
      ['66.66%', '33.33%'],
    ],
    [
      [29, 71],
      ['29%', '71%'],
    ],
    [
      [1, 0],
      ['100%', '0%'],
    ],
    [
      [1, 9999],
      ['0.01%', '99.99%'],
    ],
    [
      [1, 19999],
      ['0%', '99.99%'],
    ],
  ])('rounds the shares of %j down to hundredths of a percent', (counts, shares) => {
    // Each count gets a name of its own, since equal names would be merged into one slice.
    const labels = pieChartAll(counts.map((count, i) => ({ NickName: `n${i}`, count }))).data.labels;
    expect(labels).toEqual(shares.map((share, i) => `n${i}  ${share}`));
  });

  it('makes one slice of items with the same name, coloured by first appearance', () => {
    // The two counts of the repeated name add up to 2 of 4, hence 50%. The merged slice keeps the
    // place and colour of its first item, so the other name still gets the second colour.
    expect(
      slices([
        { NickName: '温度', count: 1 },
        { NickName: '压差', count: 2 },
        { NickName: '温度', count: 1 },
      ]),
    ).toEqual([
      ['温度  50%', 0.5, '#1890FF'],
      ['压差  50%', 0.5, '#13C2C2'],
    ]);
  });

  it('keeps one slice per item when asked, coloured in list order', () => {
    const items = [
      { NickName: '温度', count: 1 },
      { NickName: '压差', count: 2 },
      { NickName: '温度', count: 1 },
    ];
    // Nothing is added up here: the counts 1, 2 and 1 of 4 give 25%, 50% and 25%, and the repeated
    // name takes the third colour as a slice of its own.
    const config = pieChartAll(items, { perItem: true });
    const dataset = config.data.datasets[0];
    expect(
      config.data.labels!.map((label, i) => [label, dataset.data[i], (dataset.backgroundColor as string[])[i]]),
    ).toEqual([
      ['温度  25%', 0.25, '#1890FF'],
      ['压差  50%', 0.5, '#13C2C2'],
      ['温度  25%', 0.25, '#2FC25B'],
    ]);
  });

  it('starts the colours again from a tenth name', () => {
    // Eleven names against nine colours: the tenth and eleventh, at index 9 and 10, get the first
    // and second colour again.
    const items = Array.from({ length: 11 }, (_, i) => ({ NickName: `n${i}`, count: 1 }));
    const colours = pieChartAll(items).data.datasets[0].backgroundColor as string[];
    expect(colours.slice(0, 9)).toEqual([...PIE_COLOURS]);
    expect(colours.slice(9)).toEqual([PIE_COLOURS[0], PIE_COLOURS[1]]);
  });

  it('shows every share as 0% when there are no samples at all', () => {
    // With a total of 0 a plain division would be 0 / 0, which is NaN; the shares have to be 0 in
    // both label and data.
    expect(
      slices([
        { NickName: 'a', count: 0 },
        { NickName: 'b', count: 0 },
      ]),
    ).toEqual([
      ['a  0%', 0, '#1890FF'],
      ['b  0%', 0, '#13C2C2'],
    ]);
    expect(pieChartAll([]).data.labels).toEqual([]);
  });

  it('outlines the slices white and lets them bounce in over 1,200 ms, without tooltip', () => {
    const config = pieChartAll([{ NickName: 'a', count: 1 }]);
    const dataset = config.data.datasets[0];
    expect([dataset.borderColor, dataset.borderWidth, dataset.borderJoinStyle]).toEqual(['#fff', 1, 'round']);
    expect(config.options?.radius).toBe('85%');
    expect(config.options?.animation).toEqual({ duration: 1200, easing: 'easeOutBounce' });
    expect(config.options?.plugins?.tooltip?.enabled).toBe(false);
    expect(config.options?.plugins?.legend?.position).toBe('right');
  });
});

describe('drawChart', () => {
  beforeEach(() => {
    // Chart.js watches the size of a responsive chart's container through this class. The stub
    // never reports a change, so no resize redraws a chart in the middle of a test.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // Set on the prototype, so it also serves canvases that drawChart creates itself. It is a
    // function expression because an arrow function would not receive the canvas as its this.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return fakeContext(this);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Needed besides restoring the mocks, which does not bring back stubbed globals.
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('draws nothing when the element is not on the screen', () => {
    expect(drawChart(document, 'absent', pieChartAll([]))).toBeUndefined();
    // The canvas exists in this host, but the host was never attached to the document, and that
    // counts as not on the screen too.
    const gone = document.createElement('div');
    gone.innerHTML = '<canvas id="fc_l_chart"></canvas>';
    expect(drawChart(gone, 'fc_l_chart', pieChartAll([]))).toBeUndefined();
  });

  it('draws into a container through a canvas of its own, and replaces the chart drawn there', () => {
    document.body.innerHTML = '<div id="fc_chart"></div>';
    const first = drawChart(document, 'fc_chart', lineChart(['a'], '', []))!;
    const second = drawChart(document, 'fc_chart', lineChart(['b'], '', []))!;
    const canvases = document.querySelectorAll('#fc_chart > canvas');
    expect(canvases).toHaveLength(1);
    expect(Chart.getChart(canvases[0] as HTMLCanvasElement)).toBe(second);
    // Chart.js clears the canvas of a chart when it is destroyed, so null shows that the first
    // chart was ended and not merely covered.
    expect(first.canvas).toBeNull();
    second.destroy();
  });

  it('draws on a canvas named by the caller, one ring after the other', () => {
    document.body.innerHTML = '<canvas id="fc_l_chart"></canvas>';
    const canvas = document.getElementById('fc_l_chart') as HTMLCanvasElement;
    const first = drawChart(document, 'fc_l_chart', ringChart(0.5, 0.5, '1', ['#ec4a39', '#4995dc']))!;
    // Chart.js refuses a second chart on a canvas still in use, so the first must be destroyed
    // before this one is created. The canvas itself stays, unlike a container's, which drawChart
    // supplies.
    const second = drawChart(document, 'fc_l_chart', ringChart(0.2, 0.8, '2', ['#ec4a39', '#4995dc']))!;
    expect(Chart.getChart(canvas)).toBe(second);
    expect(first.canvas).toBeNull();
    expect(second.data.labels).toEqual(['异常类    20%', '正常类    80%']);
    second.destroy();
  });

  it('formats its figures in the app locale, not the browser one', () => {
    document.body.innerHTML = '<div id="fc_chart"></div>';
    const chart = drawChart(document, 'fc_chart', lineChart(['1日'], 'h', []))!;
    // The locale the chart hands to Intl.NumberFormat for its ticks and tooltips.
    expect(chart.options.locale).toBe('zh-CN');
    chart.destroy();
  });

  it('finds the element of any id inside its host only, where another host holds one of the same id', () => {
    // Both sections hold an element with the id a"\b. A lookup through the whole document would
    // find the lower one for both calls, and the quote and backslash would break a selector in
    // which they are not escaped.
    document.body.innerHTML =
      '<section class="lower"><div id="a&quot;\\b"></div></section><section class="upper"><div id="a&quot;\\b"></div></section>';
    const [lower, upper] = Array.from(document.querySelectorAll('section'));
    const below = drawChart(lower, 'a"\\b', lineChart(['lower'], '', []))!;
    const above = drawChart(upper, 'a"\\b', lineChart(['upper'], '', []))!;
    // Two steps up from the canvas: first the container with the id, then its section.
    expect(above.canvas.parentElement!.parentElement).toBe(upper);
    // The lower chart must still be alive: drawing in the upper host may replace only what was
    // drawn there.
    expect(Chart.getChart(lower.querySelector('canvas')!)).toBe(below);
    expect(below.data.labels).toEqual(['lower']);
    below.destroy();
    above.destroy();
  });
});
