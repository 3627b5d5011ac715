// The one short clip every demo video item plays: two seconds of a generated test pattern, H.264
// baseline in MP4 with its index up front, small enough to keep in the repository.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Reply } from './http.js';

export const DEMO_VIDEO = readFileSync(join(__dirname, 'media', 'demo-clip.mp4'));

/**
 * The clip, whole or the one byte range asked for: media players ask for ranges and seek only
 * where the server answers them.
 */
export function videoReply(range: string | undefined, headers: Record<string, string>): Reply {
  const size = DEMO_VIDEO.length;
  const common = { ...headers, 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes' };
  const match = range === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!match || (match[1] === '' && match[2] === '')) return { status: 200, headers: common, body: DEMO_VIDEO };
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The last n bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) {
    return { status: 416, headers: { ...common, 'Content-Range': `bytes */${size}` } };
  }
  return {
    status: 206,
    headers: { ...common, 'Content-Range': `bytes ${start}-${end}/${size}` },
    body: DEMO_VIDEO.subarray(start, end + 1),
  };
}
