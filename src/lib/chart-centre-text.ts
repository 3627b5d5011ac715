// The text in the middle of the ring: the caller's markup read into lines, and the plugin that draws them.
import { Chart, Plugin } from 'chart.js';

/** One line of text in the middle of the ring. */
interface CentreLine {
  text: string;
  /** Font size in pixels. */
  size: number;
  color?: string;
  weight?: string;
}

const CENTRE_FONT_SIZE = 12;
const LINE_HEIGHT = 1.2;

const BLOCKS = new Set([
  'ADDRESS',
  'ARTICLE',
  'BLOCKQUOTE',
  'DD',
  'DIV',
  'DL',
  'DT',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'LI',
  'OL',
  'P',
  'SECTION',
  'TABLE',
  'TR',
  'UL',
]);
const UNSHOWN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

type TextStyle = Omit<CentreLine, 'text'>;

function ownStyle(element: HTMLElement): Partial<TextStyle> {
  const style: Partial<TextStyle> = {};
  const size = element.style.fontSize;
  if (size.endsWith('px') && parseFloat(size) > 0) style.size = parseFloat(size);
  if (element.style.color) style.color = element.style.color;
  if (element.style.fontWeight) style.weight = element.style.fontWeight;
  else if (element.tagName === 'B' || element.tagName === 'STRONG') style.weight = 'bold';
  return style;
}

/**
 * The lines of text of the caller's centre markup, each with its font size, colour and weight from the
 * inline styles. The markup is only read (in an inert document), never inserted: the ring draws text.
 */
export function centreLines(markup: string): CentreLine[] {
  const body = new DOMParser().parseFromString(markup ?? '', 'text/html').body;
  const lines: CentreLine[] = [];
  let current: CentreLine | undefined;
  const endLine = () => {
    const text = current?.text.replace(/\s+/g, ' ').trim();
    if (current && text) lines.push({ ...current, text });
    current = undefined;
  };
  const walk = (parent: Node, style: TextStyle) => {
    for (const node of Array.from(parent.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent ?? '';
        if (current) current.text += text;
        else if (text.trim()) current = { ...style, text };
        continue;
      }
      if (node.nodeType !== Node.ELEMENT_NODE) continue;
      const element = node as HTMLElement;
      if (UNSHOWN.has(element.tagName)) continue;
      if (element.tagName === 'BR') {
        endLine();
        continue;
      }
      const block = BLOCKS.has(element.tagName);
      if (block) endLine();
      walk(element, { ...style, ...ownStyle(element) });
      if (block) endLine();
    }
  };
  walk(body, { size: CENTRE_FONT_SIZE });
  endLine();
  return lines;
}

/** The lines drawn one under another, centred at the given fractions across and down the plot area. */
export function centreText(
  lines: CentreLine[],
  across: number,
  down: number,
): Plugin<'doughnut'> & { lines: CentreLine[] } {
  return {
    id: 'centreText',
    lines,
    afterDraw(chart) {
      const { ctx, chartArea } = chart;
      const x = chartArea.left + chartArea.width * across;
      let top =
        chartArea.top + chartArea.height * down - lines.reduce((sum, line) => sum + line.size * LINE_HEIGHT, 0) / 2;
      ctx.save();
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      for (const line of lines) {
        const height = line.size * LINE_HEIGHT;
        ctx.font = `${line.weight ?? 'normal'} ${line.size}px ${Chart.defaults.font.family}`;
        ctx.fillStyle = line.color ?? String(Chart.defaults.color);
        ctx.fillText(line.text, x, top + height / 2);
        top += height;
      }
      ctx.restore();
    },
  };
}
