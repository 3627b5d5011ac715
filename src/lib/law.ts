// On-site law enforcement: the search path, the inspectors' names, the record sent and read back,
// and the year-month value of the record list.
import { incOrgDevicesPath } from './inc-org';
import type { LawEnforcementRecord, LawQuery } from '../models/content';
import type { MyOrgInfo } from '../models/org';

/** At most this many pictures go with one record. */
export const MAX_LAW_PICTURES = 6;

/** The longest inspector name, in UTF-16 code units. */
const MAX_INSPECTOR_NAME = 4;

export const PICTURE_PREFIX = 'data:image/jpeg;base64,';

/**
 * The search of all enterprises of the organisation by keyword. The keyword is one segment, as typed;
 * an empty one still ends the path with its separator.
 */
export function lawSearchPath(org: MyOrgInfo, keyword: string): string {
  return `${incOrgDevicesPath(org, org.Town, 0)}/${encodeURIComponent(keyword)}`;
}

/** A name is 1 to 4 units long, blanks included; the same rule holds for an add and an edit. */
export function isInspectorName(name: string): boolean {
  return name.length > 0 && name.length <= MAX_INSPECTOR_NAME;
}

/**
 * The names joined by ",". A "," or "\" inside a name is written with a "\" before it, so that
 * `splitInspectors` gives the same names back.
 */
export function joinInspectors(names: readonly string[]): string {
  return names.map((name) => name.replace(/[\\,]/g, (c) => '\\' + c)).join(',');
}

/** The names of a joined text; a "\" that escapes nothing is kept as written. */
export function splitInspectors(text: string | null | undefined): string[] {
  if (typeof text !== 'string') return [];
  const names: string[] = [];
  let name = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\' && (text[i + 1] === ',' || text[i + 1] === '\\')) {
      name += text[++i];
    } else if (c === ',') {
      names.push(name);
      name = '';
    } else {
      name += c;
    }
  }
  names.push(name);
  return names;
}

interface LawVisit {
  IncName: string;
  lawers: string;
  lawAdress: string;
}

/** The record as sent: the pictures fill lawPic1 upward, every field without a picture is null. */
export function lawRecordOf(
  visit: LawVisit,
  text: string,
  pictures: readonly string[],
  lawId: string,
): LawEnforcementRecord {
  const pic = (i: number) => pictures[i] ?? null;
  return {
    lawObject: visit.IncName,
    lawMan: visit.lawers,
    lawAddress: visit.lawAdress,
    lawRecord: text,
    lawPic1: pic(0),
    lawPic2: pic(1),
    lawPic3: pic(2),
    lawPic4: pic(3),
    lawPic5: pic(4),
    lawPic6: pic(5),
    lawId,
  };
}

/** The content server stored the record: it answered 1, as a number or as text. */
export function isStored(reply: unknown): boolean {
  return reply === 1 || reply === '1';
}

/** The record's pictures in field order, leaving out those that are missing or empty. */
export function picturesOf(record: Partial<LawEnforcementRecord>): string[] {
  const fields = [record.lawPic1, record.lawPic2, record.lawPic3, record.lawPic4, record.lawPic5, record.lawPic6];
  return fields.filter((value): value is string => typeof value === 'string' && value !== '');
}

/** The list opens on this year and month. */
export const FIRST_LAW_MONTH = '2018-01';

/** The query of a "YYYY-MM" value: the year and the month as written, split at "-". */
export function lawQueryOf(value: string): LawQuery {
  const [year = '', month = ''] = value.split('-');
  return { year, month };
}

/** Takes the year of a picked value into the "YYYY-MM" value, keeping its month. */
export function withYear(value: string, picked: string): string {
  const year = /^(\d{4})/.exec(picked)?.[1];
  return year ? `${year}-${lawQueryOf(value).month}` : value;
}

/** Takes the month of a picked value ("YYYY-MM" or longer) into the value, keeping its year. */
export function withMonth(value: string, picked: string): string {
  const month = /^\d{4}-(\d{2})/.exec(picked)?.[1];
  return month ? `${lawQueryOf(value).year}-${month}` : value;
}

/** The years the list's year picker offers: from the first year of records to this one. */
export function lawYears(now: Date): number[] {
  const first = Number(FIRST_LAW_MONTH.slice(0, 4));
  const last = Math.max(first, now.getFullYear());
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
