import { Injectable } from '@angular/core';
import { COUNTIES, PREFECTURES, PROVINCES, RegionRow } from '../data/regions';
import type { RegionColumn } from '../lib/region-choice';

// A prefecture belongs to the province of its first two digits, a county to the prefecture of its
// first four. Five counties of Beijing and Tianjin thus name 110200 and 120200, which the table does not
// hold (each city has one row): they stay in the county column but no province-then-city choice reaches them.
function parentOf(code: string, keep: number): string {
  return code.slice(0, keep).padEnd(6, '0');
}

function column(rows: readonly RegionRow[], keep?: number): RegionColumn {
  return {
    options: rows.map(([value, text]) => (keep ? { text, value, parentVal: parentOf(value, keep) } : { text, value })),
  };
}

/**
 * The three-level region table (provinces, prefectures, counties) for dependent pickers. Constant data
 * inside the client, shared by every screen; screens hold it as `city` or `cityDataProvider`.
 */
@Injectable({ providedIn: 'root' })
export class CityDataProvider {
  readonly cities: readonly [RegionColumn, RegionColumn, RegionColumn] = [
    column(PROVINCES),
    column(PREFECTURES, 2),
    column(COUNTIES, 4),
  ];
}
