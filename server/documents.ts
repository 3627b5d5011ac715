// The enterprise documents the detail page links to: a treatment-flow picture (SVG), a production-process
// picture (PNG) and the "一企一策" policy (PDF). Generated from the demo data, small and valid.
import { png } from './artwork.js';
import { governFlows } from './device-catalogue.js';
import { GLYPH_SIZE, GLYPHS } from './glyphs.js';
import { GENERAL_STEPS, PRODUCTION_STEPS, PRODUCTION_TITLE } from './production-steps.js';
import type { DemoState, Organisation } from './demo-types.js';

/** The folder the platform keeps flow pictures in; alone, it stands for "no picture". */
export const FLOW_FOLDER = '/UserPhoto/FlowImg/';
export const POLICY_FOLDER = '/UserPhoto/Policy/';

/**
 * The pictures and the policy mark absence differently: a missing picture gives the bare folder, a
 * missing policy an empty string. An enterprise with no profile entry gets both folders and the
 * empty string.
 */
export function documentLinks(state: DemoState, org: Organisation) {
  const docs = state.enterpriseProfiles[org.OrgId];
  return {
    GovernFlowLink: FLOW_FOLDER + (docs?.governFlow ? `${org.OrgId}-govern.svg` : ''),
    ManufFlowLink: FLOW_FOLDER + (docs?.manufFlow ? `${org.OrgId}-manuf.png` : ''),
    PolicyLink: docs?.policy ? `${POLICY_FOLDER}${org.OrgId}.pdf` : '',
  };
}

export interface Document {
  type: string;
  body: Buffer;
}

/** The document at a site-relative path, or null when the enterprise has none there. */
export function findDocument(state: DemoState, path: string): Document | null {
  // Links are rebuilt per enterprise and compared whole, so a path matches exactly when
  // documentLinks would give it out. No id is parsed from the path.
  for (const org of state.organisations.filter((o) => o.OrgType === 1)) {
    const links = documentLinks(state, org);
    // An enterprise without a picture has the bare folder as its link, so without the second test
    // a request for the folder itself would return a drawing.
    if (path === links.GovernFlowLink && path !== FLOW_FOLDER)
      return { type: 'image/svg+xml', body: flowSvg(state, org) };
    if (path === links.ManufFlowLink && path !== FLOW_FOLDER) return { type: 'image/png', body: processPng(org) };
    // The empty path is excluded for the same reason: it equals the link of an enterprise with no
    // policy.
    if (path === links.PolicyLink && path !== '') return { type: 'application/pdf', body: policyPdf(state, org) };
  }
  return null;
}

/**
 * A single pass, so the ampersands it inserts are not escaped again. The non-null assertion holds
 * because the pattern matches just the five keys of the map.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/**
 * Draws the treatment steps left to right. The width has 20 of margin at both ends and no gap
 * after the last box: 4 steps give 4 * 156 - 36 + 40 = 628, while 3 give 472 and are raised to
 * 480. With no steps the title and footer still appear.
 */
function flowSvg(state: DemoState, org: Organisation): Buffer {
  const steps = governFlows(state, org.OrgId);
  const box = 120;
  const gap = 36;
  const width = Math.max(480, steps.length * (box + gap) - gap + 40);
  const parts = steps.map((step, i) => {
    const x = 20 + i * (box + gap);
    // The line starts 4 past the box and runs 24, ending 8 before the next one. The marker scales
    // with the stroke width of 3 and its tip lies 2 units past the reference point, which uses 6
    // of those 8.
    const arrow =
      i < steps.length - 1
        ? `<path d="M${x + box + 4} 110 h${gap - 12}" stroke="#4995dc" stroke-width="3" marker-end="url(#a)"/>`
        : '';
    return (
      `<rect x="${x}" y="80" width="${box}" height="60" rx="8" fill="#e8f6f0" stroke="#13c287" stroke-width="2"/>` +
      `<text x="${x + box / 2}" y="116" text-anchor="middle" font-size="16" fill="#1d1d1d">${escapeXml(step.Title)}</text>` +
      arrow
    );
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" font-family="sans-serif" width="${width}" height="200" viewBox="0 0 ${width} 200">` +
    `<defs><marker id="a" markerWidth="8" markerHeight="8" refX="6" refY="4" orient="auto">` +
    `<path d="M0 0 L8 4 L0 8 z" fill="#4995dc"/></marker></defs>` +
    `<rect width="100%" height="100%" fill="#ffffff"/>` +
    `<text x="20" y="40" font-size="20" fill="#3e50b4">${escapeXml(org.Name)} 废气处理流程</text>` +
    parts.join('') +
    `<text x="20" y="180" font-size="12" fill="#979797">${escapeXml(org.Industry)} · ${escapeXml(org.Address)}</text>` +
    `</svg>`;
  return Buffer.from(svg, 'utf8');
}

// PNG: a row of coloured process blocks joined by arrows, each with its step's name, under the
// picture's title; one picture per enterprise, its steps those of its industry.

const PALETTE: [number, number, number][] = [
  [73, 149, 220],
  [19, 194, 135],
  [255, 186, 0],
  [62, 80, 180],
  [236, 74, 57],
];

/** The production steps the picture of an enterprise shows: 4 or 5 of its industry's. */
export function productionSteps(org: Organisation): string[] {
  const steps = 4 + (org.CreditCode.charCodeAt(17) % 2);
  return (PRODUCTION_STEPS[org.Industry] ?? GENERAL_STEPS).slice(0, steps);
}

/** Whether the pixel at (x, y) of a text whose glyphs start at (left, top) is ink. */
function inked(text: string, left: number, top: number, x: number, y: number): boolean {
  const column = x - left;
  const row = y - top;
  if (row < 0 || row >= GLYPH_SIZE || column < 0 || column >= text.length * GLYPH_SIZE) return false;
  const glyph = GLYPHS[text[Math.floor(column / GLYPH_SIZE)]];
  if (!glyph) return false;
  const bits = parseInt(glyph.slice(row * 4, row * 4 + 4), 16);
  return ((bits >> (GLYPH_SIZE - 1 - (column % GLYPH_SIZE))) & 1) === 1;
}

function processPng(org: Organisation): Buffer {
  const width = 480;
  const height = 160;
  const steps = productionSteps(org);
  const slot = width / steps.length;
  return png(width, height, (x, y) => {
    if (inked(PRODUCTION_TITLE, 16, 14, x, y)) return [51, 51, 51];
    const i = Math.floor(x / slot);
    const inBlock = x - i * slot;
    const blockWidth = slot - 36;
    if (y >= 50 && y < 110 && inBlock >= 12 && inBlock < 12 + blockWidth) {
      const name = steps[i];
      const left = Math.round(i * slot + 12 + (blockWidth - name.length * GLYPH_SIZE) / 2);
      const colour = PALETTE[(i + org.Name.length) % PALETTE.length];
      // Dark letters on the light yellow, white ones on the rest.
      if (inked(name, left, 72, x, y)) return colour[2] === 0 ? [51, 51, 51] : [255, 255, 255];
      return colour;
    }
    // Arrow between blocks: a triangle pointing right.
    const tip = slot - 8;
    if (i < steps.length - 1 && inBlock >= slot - 24 && inBlock < tip && Math.abs(y - 80) <= (tip - inBlock) / 1.5) {
      return [151, 151, 151];
    }
    return y < 4 || y >= height - 4 ? [19, 194, 135] : [250, 250, 250];
  });
}

// PDF: one A4 page; Latin lines in Helvetica, Chinese lines in the standard CJK font STSong-Light
// (not embedded, as readers bring it), written as UCS-2 hex strings.

function ucs2Hex(text: string): string {
  // The UniGB-UCS2-H encoding reads two bytes per character, so "一" becomes 4e00. Just the low 16
  // bits are kept, so text has to stay within the Basic Multilingual Plane.
  return Array.from(text, (c) => (c.codePointAt(0)! & 0xffff).toString(16).padStart(4, '0')).join('');
}

/**
 * Lines marked cjk may hold Chinese; the others must be Latin text, since the file is encoded as
 * latin1. There is no page break, so the caller must keep the lines within one page.
 */
export function buildPdf(lines: { text: string; cjk: boolean; size: number }[]): Buffer {
  let y = 780;
  const content = lines
    .map((line) => {
      const op = line.cjk
        ? `BT /F2 ${line.size} Tf 56 ${y} Td <${ucs2Hex(line.text)}> Tj ET`
        : `BT /F1 ${line.size} Tf 56 ${y} Td (${line.text.replace(/[\\()]/g, (c) => '\\' + c)}) Tj ET`;
      // PDF measures y upwards from the bottom edge, so it falls after a line is drawn: a 24-point
      // line at 780 puts the next at 742. The map callback therefore depends on running in order.
      y -= line.size + 14;
      return op;
    })
    .join('\n');
  // An object's number is its index plus one, and references such as "4 0 R" are written by hand.
  // Moving or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [7 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 8 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] ' +
      '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte. Counting in
    // latin1 matches the final encoding.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  // Cross-reference entries have a fixed length of 20 bytes, which is why the space before the
  // line break matters. Entry 0 is the head of the free list, so 8 objects make 9 entries.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** Lines of at most `width` characters: the CJK font is drawn full width. */
function wrap(text: string, width: number): string[] {
  // Splits by code point, so a surrogate pair is not cut in two. Empty text gives no lines; 80
  // characters at width 36 give lines of 36, 36 and 8.
  const chars = Array.from(text);
  return Array.from({ length: Math.ceil(chars.length / width) }, (_, i) =>
    chars.slice(i * width, (i + 1) * width).join(''),
  );
}

function policyPdf(state: DemoState, org: Organisation): Buffer {
  const steps = governFlows(state, org.OrgId).map((s) => s.Title);
  const body = [
    `行业：${org.Industry}`,
    `治理工艺：${steps.join('、') || '尚未接入治理设施'}`,
    '一、废气收集效率不低于百分之九十，车间保持微负压。',
    '二、治理设施与生产设备同步运行，异常时及时停产检修。',
    '三、活性炭定期更换，做好台账记录。',
  ];
  // 36 characters at 12 points take 432, which fits the 595-point page from the left edge at 56.
  // The name and the address are not wrapped.
  return buildPdf([
    { text: '一企一策', cjk: true, size: 24 },
    { text: org.Name, cjk: true, size: 16 },
    { text: `Credit code ${org.CreditCode}`, cjk: false, size: 11 },
    ...body.flatMap((line) => wrap(line, 36).map((text) => ({ text, cjk: true, size: 12 }))),
    { text: `${org.Province}${org.City}${org.District}${org.Town}`, cjk: true, size: 10 },
  ]);
}
