// The run charts of the history pages, the flow view, the dashboard and the evaluation pages. Only
// pages that draw load this file (through `util`), and with it the parts of chart.js registered below.
import {
  ArcElement,
  CategoryScale,
  Chart,
  ChartConfiguration,
  ChartType,
  DoughnutController,
  Filler,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PieController,
  PointElement,
  RadarController,
  RadialLinearScale,
  ScriptableScaleContext,
  Tooltip,
} from 'chart.js';
import { color } from 'chart.js/helpers';
import { shiftDecimal } from './decimal';
import { centreLines, centreText } from './chart-centre-text';

/** One line of a line chart. */
export interface ChartSeries {
  /** Shown in the legend. */
  name: string;
  /** One value per category. */
  data: number[];
  /** Colour text such as "#13c287". */
  color: string;
  /** "spline" for a smoothed line, the empty text for a straight one. */
  type: string;
  /** Callers may fix the marker to the first symbol; every point is drawn as a circle, the first symbol. */
  marker?: { symbol?: number | string };
}

/** One slice of the share pie; other fields are ignored. */
export interface AbnormalShareItem {
  NickName: string;
  /** Abnormal samples, 0 or more. */
  count: number;
}

/** Slice colours of the share pie, in order of first appearance of a name; a tenth name starts again. */
export const PIE_COLOURS = [
  '#1890FF',
  '#13C2C2',
  '#2FC25B',
  '#FACC14',
  '#F04864',
  '#8543E0',
  '#FFFACD',
  '#ADFF2F',
  '#B0C4DE',
] as const;

const GRID_COLOUR = 'rgba(0, 0, 0, 0.1)';

function pixelRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

const AXIS_TITLE_SIZE = 12;
const AXIS_TITLE_SMALLEST = 8;

/**
 * The y axis title's font: chart.js centres the turned title on the plot's height and cuts what
 * passes the canvas, so a long device name is set smaller until it fits, and below the smallest size
 * it takes more lines.
 */
function fittedTitle(title: string) {
  const room = (chart: Chart): number => (chart.chartArea ? chart.chartArea.height : chart.height * 0.6) - 4;
  const width = (chart: Chart, text: string, size: number): number => {
    const { ctx } = chart;
    ctx.save();
    ctx.font = `${size}px ${Chart.defaults.font.family}`;
    const measured = ctx.measureText(text).width;
    ctx.restore();
    return measured;
  };
  const sizeFor = (chart: Chart, lines: string[]): number => {
    const widest = Math.max(...lines.map((line) => width(chart, line, AXIS_TITLE_SIZE)));
    return Math.max(
      AXIS_TITLE_SMALLEST,
      Math.min(AXIS_TITLE_SIZE, Math.floor((AXIS_TITLE_SIZE * room(chart)) / widest)),
    );
  };
  const fits = (chart: Chart, line: string): boolean => width(chart, line, AXIS_TITLE_SMALLEST) <= room(chart);
  const lines = (chart: Chart): string | string[] => {
    // A chart not laid out yet (hidden, or of no height) has no room to fit into.
    if (room(chart) <= 0 || fits(chart, title)) return title;
    // Cut at the blank before the unit when both parts then fit, else into even pieces that do.
    const blank = title.lastIndexOf(' ');
    const atBlank = [title.slice(0, blank), title.slice(blank + 1)];
    if (blank > 0 && atBlank.every((line) => fits(chart, line))) return atBlank;
    const pieces = Math.ceil(width(chart, title, AXIS_TITLE_SMALLEST) / room(chart));
    const length = Math.ceil(title.length / pieces);
    return Array.from({ length: pieces }, (_, i) => title.slice(i * length, (i + 1) * length).trim());
  };
  return {
    display: title !== '',
    // chart.js resolves a scale's options, title included, with the scale's context (which holds the
    // chart); its types leave the text unscriptable and give that context no chart.
    ...({
      text: (context: ScriptableScaleContext) => lines(context.chart),
      font: (context: ScriptableScaleContext) => {
        const text = lines(context.chart);
        return { size: sizeFor(context.chart, Array.isArray(text) ? text : [text]) };
      },
    } as object),
  };
}

/** A line chart of daily series over the categories, with a red line at 0 on the y axis. */
export function lineChart(categories: string[], yAxisTitle: string, series: ChartSeries[]): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: [...categories],
      datasets: series.map((line) => ({
        label: line.name,
        data: [...line.data],
        borderColor: line.color,
        backgroundColor: line.color,
        pointBackgroundColor: line.color,
        pointStyle: 'circle',
        fill: false,
        ...(line.type === 'spline' ? { cubicInterpolationMode: 'monotone' as const } : { tension: 0 }),
      })),
    },
    options: {
      devicePixelRatio: pixelRatio(),
      plugins: { title: { display: false } },
      scales: {
        y: {
          beginAtZero: true,
          title: fittedTitle(yAxisTitle),
          grid: {
            color: (context: ScriptableScaleContext) => (context.tick?.value === 0 ? 'red' : GRID_COLOUR),
            lineWidth: 1,
          },
        },
      },
    },
  };
}

/**
 * A ring of the abnormal and the normal share with text in its middle. The shares are fractions
 * (0.33 for a third); the legend shows them as percentages.
 */
export function ringChart(
  abnormalShare: number,
  normalShare: number,
  centreMarkup: string,
  colours: readonly string[],
): ChartConfiguration<'doughnut'> {
  const slices: [string, number][] = [
    ['异常类', abnormalShare],
    ['正常类', normalShare],
  ];
  return {
    type: 'doughnut',
    data: {
      labels: slices.map(([name, share]) => `${name}    ${shiftDecimal(share, 2)}%`),
      datasets: [{ data: slices.map(([, share]) => share), backgroundColor: colours.slice(0, 2), borderWidth: 0 }],
    },
    options: {
      devicePixelRatio: pixelRatio(),
      cutout: '70%',
      radius: '85%',
      layout: { padding: { top: 20, bottom: 20 } },
      plugins: { tooltip: { enabled: false }, legend: { position: 'right' } },
    },
    plugins: [centreText(centreLines(centreMarkup), 0.5, 0.45)],
  };
}

/** "核心正常率(97.67%)" as its name over its bracketed rate. */
function labelLines(label: string): string | string[] {
  const bracket = label.indexOf('(');
  return bracket > 0 ? [label.slice(0, bracket), label.slice(bracket)] : label;
}

/** A three-axis radar of the run rate, the device normal rate and the core normal rate, from 0 to `maximum`. */
export function radarChart(
  colour: string,
  maximum: number,
  runRate: number,
  coreNormalRate: number,
  deviceNormalRate: number,
): ChartConfiguration<'radar'> {
  const outermost = (context: ScriptableScaleContext) => context.tick?.value === maximum;
  return {
    type: 'radar',
    data: {
      labels: [`开机率(${runRate}%)`, `设备正常率(${deviceNormalRate}%)`, `核心正常率(${coreNormalRate}%)`],
      datasets: [
        {
          data: [runRate, deviceNormalRate, coreNormalRate],
          borderColor: colour,
          backgroundColor: color(colour).alpha(0.2).rgbString(),
          fill: true,
          pointBackgroundColor: colour,
          pointBorderColor: '#fff',
          pointBorderWidth: 1,
        },
      ],
    },
    options: {
      devicePixelRatio: pixelRatio(),
      // Three axes leave the lower part of a square empty: the chart is wider than tall.
      aspectRatio: 1.15,
      plugins: { legend: { display: false } },
      scales: {
        r: {
          min: 0,
          max: maximum,
          // A label takes two lines, the name over its rate, so the long names fit beside the
          // lower corners of a narrow screen.
          pointLabels: { callback: (label: string) => labelLines(label) },
          ticks: {
            count: 4,
            // Above the grid and the area; the outermost tick keeps its ring but not its label.
            z: 1,
            callback: (value, index, ticks) =>
              index === ticks.length - 1 ? '' : Math.round(Number(value) * 100) / 100,
          },
          grid: { color: GRID_COLOUR },
          // The rings are dashed, the outermost solid; chart.js takes a ring's dash from the scale's
          // border options, which its types leave out for this scale.
          ...({ border: { dash: (context: ScriptableScaleContext) => (outermost(context) ? [] : [2, 2]) } } as object),
        },
      },
      // The points join the drawn line and area a little later.
      animations: { radius: { from: 0, delay: 300, duration: 400 } },
    },
  };
}

/**
 * A full pie of each name's share of all abnormal samples; items of the same name make one slice,
 * unless `perItem` asks for one slice per item (then coloured in list order).
 */
export function pieChartAll(
  items: AbnormalShareItem[],
  options: { perItem?: boolean } = {},
): ChartConfiguration<'pie'> {
  const slices: [string, number][] = [];
  const counts = new Map<string, number>();
  for (const item of items) {
    const name = String(item.NickName ?? '');
    const count = Number(item.count) || 0;
    if (options.perItem) slices.push([name, count]);
    else counts.set(name, (counts.get(name) ?? 0) + count);
  }
  if (!options.perItem) slices.push(...counts.entries());
  const total = slices.reduce((sum, [, count]) => sum + count, 0);
  // Hundredths of a percent, rounded down; with no samples at all every share is 0.
  const shares = slices.map(([, count]) => (total > 0 ? Math.floor((count * 10000) / total) : 0));
  const names = slices.map(([name]) => name);
  return {
    type: 'pie',
    data: {
      labels: names.map((name, i) => `${name}  ${shares[i] / 100}%`),
      datasets: [
        {
          data: shares.map((share) => share / 10000),
          backgroundColor: names.map((_, i) => PIE_COLOURS[i % PIE_COLOURS.length]),
          borderColor: '#fff',
          borderWidth: 1,
          borderJoinStyle: 'round',
        },
      ],
    },
    options: {
      devicePixelRatio: pixelRatio(),
      radius: '85%',
      plugins: { tooltip: { enabled: false }, legend: { position: 'right' } },
      animation: { duration: 1200, easing: 'easeOutBounce' },
    },
  };
}

let registered = false;

/** The chart drawn on a canvas, if any. */
export function chartOn(canvas: HTMLCanvasElement): Chart | undefined {
  return Chart.getChart(canvas);
}

/** The element of that id inside the host: a page kept under another holds an element of the same id. */
function elementIn(host: ParentNode, id: string): HTMLElement | null {
  if (host instanceof Node && !host.isConnected) return null;
  return host.querySelector<HTMLElement>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
}

/**
 * Draws into the host's element of that id, a canvas or a container that receives one, replacing the
 * chart drawn there before. Nothing is drawn when the host holds no such element or is off the screen.
 */
export function drawChart<T extends ChartType>(
  host: ParentNode,
  id: string,
  config: ChartConfiguration<T>,
): Chart<T> | undefined {
  const element = elementIn(host, id);
  if (!element) return undefined;
  if (!registered) {
    Chart.register(
      LineController,
      LineElement,
      PointElement,
      CategoryScale,
      LinearScale,
      DoughnutController,
      PieController,
      ArcElement,
      RadarController,
      RadialLinearScale,
      Filler,
      Legend,
      Tooltip,
    );
    // Figures on the axes and in the tooltips in the app's locale, not the browser's.
    Chart.defaults.locale = 'zh-CN';
    registered = true;
  }
  let canvas: HTMLCanvasElement;
  if (element instanceof HTMLCanvasElement) {
    canvas = element;
  } else {
    canvas = element.querySelector(':scope > canvas') ?? element.appendChild(document.createElement('canvas'));
    // A container with a height of its own is filled; one without keeps the chart's proportions.
    config.options = { ...config.options, maintainAspectRatio: element.clientHeight === 0 } as typeof config.options;
  }
  Chart.getChart(canvas)?.destroy();
  return new Chart(canvas, config);
}
