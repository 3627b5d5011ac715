import type { SiteLocation } from '../models/content';

/** Marker fill by site state; any other state is white. */
const FILL: Readonly<Record<number, string>> = { 1: 'blue', 2: 'orange', 3: '#13c287', 4: '#d4dddd' };

export function siteFill(status: unknown): string {
  return (typeof status === 'number' && FILL[status]) || 'white';
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * The sites of a location reply that can be placed: a reply that is not a list (a time-out's empty
 * list included) has none, and a site without a numeric longitude and latitude is left out.
 */
export function sitesOf(reply: unknown): SiteLocation[] {
  if (!Array.isArray(reply)) return [];
  const sites: SiteLocation[] = [];
  for (const item of reply as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const site = item as Record<string, unknown>;
    if (!finite(site['xlocation']) || !finite(site['ylocation'])) continue;
    sites.push({
      xlocation: site['xlocation'],
      ylocation: site['ylocation'],
      status: finite(site['status']) ? site['status'] : 0,
      name: text(site['name']),
      address: text(site['address']),
    });
  }
  return sites;
}

const TILE = 256;
const MAX_LATITUDE = 85.05112878;

/**
 * A longitude and latitude as pixels of the whole world at a zoom level (spherical Mercator, as
 * web maps draw it): x grows to the east, y to the south.
 */
export function worldPixel(lng: number, lat: number, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * size,
  };
}

/** The folder of the enterprise-data pictures. */
const ENTERPRISE_PICTURES = './assets/imgs/qiyexinxi/';

/**
 * The address of a picture of the enterprise-data folder from its file name, or null for anything
 * that is not a plain file name (a path, a dot segment, an address), which would leave the folder.
 */
export function enterprisePicture(url: unknown): string | null {
  if (typeof url !== 'string' || url === '' || url === '.' || url === '..') return null;
  if (/[/\\?#%:]/.test(url) || [...url].some((c) => c.charCodeAt(0) < 32)) return null;
  return ENTERPRISE_PICTURES + encodeURIComponent(url);
}
