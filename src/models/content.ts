// Other records of the content server and the sales-lead endpoint.
import { isRecord } from './reply';

/** One entry of the user manual. */
export interface ManualEntry {
  id: number | string;
  title: string;
  /** HTML; a list reply may leave it empty or out, the entry's own reply carries it. */
  content?: string | null;
}

/** The reply of `getUserManualList` and of `getUserManualItem`. */
export interface DataReply<T> {
  data?: T;
}

/** One on-site law-enforcement visit; `dataDate` is written by the server. */
export interface LawEnforcementRecord {
  lawObject: string;
  lawMan: string;
  lawAddress: string;
  lawRecord: string;
  lawPic1: string | null;
  lawPic2: string | null;
  lawPic3: string | null;
  lawPic4: string | null;
  lawPic5: string | null;
  lawPic6: string | null;
  dataDate?: string;
  /** Made by the phone once per record: a record sent again under it is stored once. */
  lawId?: string;
}

/** The year (four digits) and month (two digits) of a law-record list. */
export interface LawQuery {
  year: string;
  month: string;
}

/** One monitored site of the map. */
export interface SiteLocation {
  xlocation: number;
  ylocation: number;
  status: number;
  name: string;
  address: string;
}

/** One day of the forecast. */
export interface WeatherDay {
  code_day: string;
  text_day: string;
  high: number | string;
  low: number | string;
}

/** The forecast reply: the `daily` list of the first result, today first. */
export interface WeatherReply {
  results?: { daily?: WeatherDay[] }[];
}

/** The air-quality reply; `data` is JSON text. */
export interface PmValueReply {
  data?: string;
}

/** The server's app version. */
export interface VersionReply {
  data?: string;
}

/** The membership application being typed. */
export interface ApplyForm {
  userName: string;
  userPhone: string;
  firmName: string;
}

/** The sales-lead endpoint's answer. */
export interface LeadReply {
  result?: unknown;
}

/** A record of the law-record list: it names its enterprise and carries its text. */
export function isLawRecord(item: unknown): item is LawEnforcementRecord {
  return isRecord(item) && typeof item['lawObject'] === 'string';
}

export function isManualEntry(item: unknown): item is ManualEntry {
  return isRecord(item) && (typeof item['id'] === 'string' || typeof item['id'] === 'number');
}

/** A manual reply whose `data` is a list of entries. */
export function isManualList(reply: unknown): reply is Required<DataReply<ManualEntry[]>> {
  return isRecord(reply) && Array.isArray(reply['data']);
}

/** A manual reply whose `data` is one entry. */
export function isManualItem(reply: unknown): reply is Required<DataReply<ManualEntry>> {
  return isRecord(reply) && isRecord(reply['data']);
}
