// Run statistics of the demo devices and the evaluations the platform derives from them. Every
// device-day is generated from a seed of its own, so any period can be asked for and gives the same
// figures on every run. What lies after "now" is empty, a device that the demo data has stopped or
// taken off line stores nothing from that moment on, and one that is abnormal today has core-abnormal
// samples today, so the evaluations agree with the device lists.
import { civil, dateOfDay, dateText, dayNumber, dayStart, isoDay, parseDayText, type DayNumber } from './calendar.js';
import { CORE_ITEM_TYPES, measuredItems } from './device-catalogue.js';
import { MANAGED_ENTERPRISE_ID } from './demo-data.js';
import type { DemoState, Device, DeviceProfile, Organisation } from './demo-types.js';
import { seededRandom } from './seeded-random.js';
import { hashText } from './per-demo.js';
import type {
  AbnormalCountEntry,
  DailyAbnormalGroup,
  DeviceRunSummary,
  EnterpriseEvaluation,
  EvaluationRanking,
  HourlyRunSummary,
} from '../src/models/evaluation.ts';

/** One counted sample stands for 384 seconds of running: 225 samples make a full day. */
export const SAMPLE_SECONDS = 384;
const SAMPLES_PER_DAY = 86_400 / SAMPLE_SECONDS;

/** Enterprises with the paid service package; the others see the "no VIP" answer. */
export const VIP_ENTERPRISE_IDS: readonly string[] = [
  MANAGED_ENTERPRISE_ID,
  'c803a8e6-230e-45db-98ab-fb92ee16a426',
  'fbcd82fe-dd12-4eaa-a7a7-e92873949397',
];

interface MonitoredItem {
  Name: string;
  NickName: string;
}

interface DeviceKind {
  /** The items that can go out of range, core ones and others. */
  core: MonitoredItem[];
  other: MonitoredItem[];
  gatherPoints: number;
}

const kinds = new Map<string, DeviceKind>();

/** The device's items as the catalogue gives them, so that abnormal items are ones it measures. */
function kindOf(device: Device): DeviceKind {
  let kind = kinds.get(device.DeviceType);
  if (!kind) {
    const measured = measuredItems(device);
    const faulty = measured.filter((m) => m.fault);
    const pick = ({ Name, NickName }: MonitoredItem) => ({ Name, NickName });
    const core = faulty.filter((m) => CORE_ITEM_TYPES.has(m.DeviceItemType)).map(pick);
    kind = {
      core: core.length ? core : [{ Name: 'FanCurrent', NickName: '风机电流(A)' }],
      other: faulty.filter((m) => !CORE_ITEM_TYPES.has(m.DeviceItemType)).map(pick),
      gatherPoints: measured.length,
    };
    kinds.set(device.DeviceType, kind);
  }
  return kind;
}

interface Profile {
  /** continuous: round the clock; day: one shift; weekday: one shift, Monday to Friday; short: an hour or two. */
  shift: 'continuous' | 'day' | 'weekday' | 'short';
  runChance: number;
  /** Chance per running hour of a burst of core-abnormal samples, and its largest size. */
  burstChance: number;
  burstMax: number;
  otherChance: number;
}

const STEADY: Profile = { shift: 'day', runChance: 0.95, burstChance: 0.012, burstMax: 3, otherChance: 0.03 };

const PROFILES: Record<string, Profile> = {
  [MANAGED_ENTERPRISE_ID]: { ...STEADY, burstChance: 0.01 },
  'aa5cda68-06d3-41f8-9c50-ef5a9247c144': { ...STEADY, burstChance: 0.04, burstMax: 4 },
  'c803a8e6-230e-45db-98ab-fb92ee16a426': {
    shift: 'continuous',
    runChance: 0.97,
    burstChance: 0.08,
    burstMax: 4,
    otherChance: 0.05,
  },
  'c22e5464-18a7-4be2-8ddb-7fda855de7ad': { ...STEADY, shift: 'weekday', burstChance: 0.02 },
  '9d952d31-aae6-4607-9b5b-a5c56478f372': { ...STEADY },
  'fbcd82fe-dd12-4eaa-a7a7-e92873949397': { ...STEADY, shift: 'continuous', burstChance: 0.002, otherChance: 0.01 },
  '00a10c4b-6382-4d32-ad5a-c87905c7aed6': { ...STEADY, shift: 'continuous', burstChance: 0.025, burstMax: 5 },
  'f0ff3f4e-7264-4078-bdfa-377af8663aba': {
    shift: 'short',
    runChance: 0.9,
    burstChance: 0.8,
    burstMax: 7,
    otherChance: 0.2,
  },
  '4beaf953-c07c-4030-b9e4-5a49475a4b2b': { ...STEADY, burstChance: 0.025 },
  '9872e6ec-2568-4157-a80c-ff8d4dc1a522': { ...STEADY, shift: 'continuous', burstChance: 0.004 },
  'bda97c96-8b6f-4468-979a-4636ce346e9a': { ...STEADY, shift: 'weekday', burstChance: 0.02 },
  '754a7ed2-6822-4d7a-a7b7-fdd8d29c1786': { ...STEADY, burstChance: 0.07, burstMax: 5 },
};

/** The seldom-used paint-room carbon box of the managed enterprise runs on about a third of the days. */
const RUN_CHANCE_OF_DEVICE: Record<string, number> = { '764cda97-75a9-4899-af8c-b85222aaae60': 0.35 };

interface AbnormalEvent {
  hour: number;
  core: boolean;
  item: MonitoredItem;
}

interface RawDay {
  samples: number[];
  core: number[];
  events: AbnormalEvent[];
}

/** What one device stored on one day, up to the hour that has been reached. */
export interface DeviceDay {
  Datas: number;
  CoreAbnormalDatas: number;
  CoreAbnormals: number;
  NonCoreAbnormals: number;
  samplesByHour: number[];
  coreByHour: number[];
  events: AbnormalEvent[];
}

const slot = (hour: number) =>
  Math.floor(((hour + 1) * SAMPLES_PER_DAY) / 24) - Math.floor((hour * SAMPLES_PER_DAY) / 24);

const rawDays = new Map<string, RawDay>();

function rawDay(device: Device, day: DayNumber, continuous: boolean): RawDay {
  const key = `${device.AppId}|${day}`;
  const cached = rawDays.get(`${key}|${continuous}`);
  if (cached) return cached;
  const base = PROFILES[device.OrgId] ?? STEADY;
  // A device that runs round the clock does so whatever its enterprise's shifts.
  const profile: Profile = continuous
    ? { ...base, shift: 'continuous' }
    : { ...base, shift: base.shift === 'continuous' ? 'day' : base.shift };
  const kind = kindOf(device);
  const next = seededRandom(hashText(key));
  const samples = new Array<number>(24).fill(0);
  const core = new Array<number>(24).fill(0);
  const events: AbnormalEvent[] = [];
  const { weekday } = dateOfDay(day);
  const weekend = weekday === 0 || weekday === 6;
  const runs =
    device.InstallDate <= dateText(day) &&
    next() < (RUN_CHANCE_OF_DEVICE[device.AppId] ?? profile.runChance) &&
    !(profile.shift === 'weekday' && weekend);
  if (runs) {
    let from = 0;
    let to = 24;
    if (profile.shift === 'day' || profile.shift === 'weekday') {
      from = 7 + Math.floor(next() * 2);
      to = 17 + Math.floor(next() * 5);
    } else if (profile.shift === 'short') {
      from = 9 + Math.floor(next() * 6);
      to = from + 1 + Math.floor(next() * 2);
    }
    for (let hour = from; hour < to; hour++) {
      // An occasional gap in the transmission loses a sample or two.
      samples[hour] = Math.max(0, slot(hour) - (next() < 0.06 ? 1 + Math.floor(next() * 3) : 0));
      if (next() < profile.burstChance) {
        core[hour] = Math.min(samples[hour], 1 + Math.floor(next() * profile.burstMax));
        if (core[hour] > 0) events.push({ hour, core: true, item: kind.core[Math.floor(next() * kind.core.length)] });
      }
      if (next() < profile.otherChance && kind.other.length) {
        events.push({ hour, core: false, item: kind.other[Math.floor(next() * kind.other.length)] });
      }
    }
  }
  const generated = { samples, core, events };
  if (rawDays.size > 200_000) rawDays.clear();
  rawDays.set(`${key}|${continuous}`, generated);
  return generated;
}

const EMPTY_HOURS = () => new Array<number>(24).fill(0);

/** The moment from which a stopped or off-line device has stored nothing. */
function silentSince(profile: DeviceProfile | undefined, now: number): number {
  if (!profile || (profile.form !== 'stopped' && profile.form !== 'offline')) return Infinity;
  return dayStart(dayNumber(now) - profile.sinceDays) + profile.sinceMinutes * 60_000;
}

/** The samples of today's faulty items: core-abnormal in most hours, the first item above all. */
function withFaults(day: DeviceDay, device: Device, profile: DeviceProfile, dayNum: DayNumber): DeviceDay {
  const kind = kindOf(device);
  const items = [...kind.core, ...kind.other];
  const faulty = profile.faultyItems
    .map((name) => items.find((i) => i.Name === name))
    .filter((i): i is MonitoredItem => i !== undefined);
  if (faulty.length === 0) faulty.push(kind.core[0]);
  const next = seededRandom(hashText(`${device.AppId}|${dayNum}|faults`));
  const coreByHour = [...day.coreByHour];
  const events = [...day.events];
  day.samplesByHour.forEach((samples, hour) => {
    if (samples === 0) return;
    faulty.forEach((item, i) => {
      if (next() >= (i === 0 ? 0.8 : 0.25)) return;
      const core = kind.core.includes(item);
      if (core) coreByHour[hour] = Math.min(samples, coreByHour[hour] + 2 + Math.floor(next() * 4));
      events.push({ hour, core, item });
    });
  });
  events.sort((a, b) => a.hour - b.hour);
  return summed(day.samplesByHour, coreByHour, events);
}

function summed(samplesByHour: number[], coreByHour: number[], events: AbnormalEvent[]): DeviceDay {
  const sum = (list: number[]) => list.reduce((s, n) => s + n, 0);
  return {
    Datas: sum(samplesByHour),
    CoreAbnormalDatas: sum(coreByHour),
    CoreAbnormals: events.filter((e) => e.core).length,
    NonCoreAbnormals: events.filter((e) => !e.core).length,
    samplesByHour,
    coreByHour,
    events,
  };
}

/** A device's day as stored by `until` (now unless given). */
export function deviceDay(state: DemoState, device: Device, day: DayNumber, now: number, until = now): DeviceDay {
  const today = dayNumber(now);
  const profile = state.deviceProfiles?.[device.AppId];
  // Only whole hours are counted, and none after the device fell silent.
  const end = Math.min(until, silentSince(profile, now));
  const limit = Math.max(0, Math.min(24, Math.floor((end - dayStart(day)) / 3_600_000)));
  if (limit === 0) {
    return {
      Datas: 0,
      CoreAbnormalDatas: 0,
      CoreAbnormals: 0,
      NonCoreAbnormals: 0,
      samplesByHour: EMPTY_HOURS(),
      coreByHour: EMPTY_HOURS(),
      events: [],
    };
  }
  const raw = rawDay(device, day, profile?.continuous ?? false);
  const samplesByHour = raw.samples.map((n, h) => (h < limit ? n : 0));
  const coreByHour = raw.core.map((n, h) => (h < limit ? n : 0));
  const events = raw.events.filter((e) => e.hour < limit);
  const stored = summed(samplesByHour, coreByHour, events);
  return profile?.form === 'abnormal' && day === today ? withFaults(stored, device, profile, day) : stored;
}

// Evaluations.

export type { DeviceRunSummary, EnterpriseEvaluation, EvaluationRanking } from '../src/models/evaluation.ts';

export interface Period {
  first: DayNumber;
  last: DayNumber;
}

const round = (value: number, decimals: number) => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

export function hours(samples: number): number {
  return round((samples * SAMPLE_SECONDS) / 3600, 2);
}

export function scoreComment(score: number): string {
  if (score === 0) return '暂无评价';
  if (score >= 90) return '优秀';
  if (score >= 75) return '良好';
  if (score >= 60) return '合格';
  return '较差';
}

interface Evaluated {
  record: EnterpriseEvaluation;
  runDays: number;
  abnormalCount: number;
}

function evaluateWithTotals(
  state: DemoState,
  org: Organisation,
  devices: Device[],
  period: Period,
  now: number,
): Evaluated {
  const today = dayNumber(now);
  const last = Math.min(period.last, today);
  const installed = devices.map((d) => d.InstallDate).sort()[0];
  // Nothing ran before the first device was installed: skip those days instead of generating them.
  const firstInstall = (installed ? parseDayText(installed) : null) ?? last + 1;
  const first = period.first;
  const runDaySet = new Set<DayNumber>();
  let deviceRunDays = 0;
  const list = devices.map((device) => {
    const summary: DeviceRunSummary = {
      AppId: device.AppId,
      DeviceName: device.DeviceName,
      Datas: 0,
      GatherPoints: kindOf(device).gatherPoints,
      CoreAbnormals: 0,
      CoreAbnormalDatas: 0,
    };
    let nonCore = 0;
    for (let day = Math.max(first, firstInstall); day <= last; day++) {
      const d = deviceDay(state, device, day, now);
      if (d.Datas > 0) {
        deviceRunDays++;
        runDaySet.add(day);
      }
      summary.Datas += d.Datas;
      summary.CoreAbnormalDatas += d.CoreAbnormalDatas;
      summary.CoreAbnormals += d.CoreAbnormals;
      nonCore += d.NonCoreAbnormals;
    }
    return { summary, nonCore };
  });
  const days = Math.max(0, last - first + 1);
  const datas = list.reduce((s, x) => s + x.summary.Datas, 0);
  const coreDatas = list.reduce((s, x) => s + x.summary.CoreAbnormalDatas, 0);
  const coreEvents = list.reduce((s, x) => s + x.summary.CoreAbnormals, 0);
  const otherEvents = list.reduce((s, x) => s + x.nonCore, 0);
  const runRate = days && devices.length ? round(deviceRunDays / (days * devices.length), 4) : 0;
  const abnormalRate = datas ? round(coreDatas / datas, 4) : 0;
  let score = 0;
  if (datas > 0) {
    const eventsPerRunDay = coreEvents / Math.max(1, deviceRunDays);
    const clean = 1 - Math.min(1, abnormalRate * 10);
    const calm = 1 - Math.min(1, eventsPerRunDay / 2);
    score = Math.max(1, round(100 * (0.3 * runRate + 0.45 * clean + 0.25 * calm), 1));
  }
  return {
    record: {
      IncOrgId: org.OrgId,
      IncName: org.Name,
      DeviceCount: devices.length,
      TotalDeviceRunTime: hours(datas),
      RunRate: runRate,
      AbnormalRate: abnormalRate,
      TotalCoreAbnormalDataCount: coreDatas,
      TotalCoreAbnormalCount: coreEvents,
      TotalNonAbnormalCount: otherEvents,
      Score: score,
      Comment: scoreComment(score),
      IotRunDaySumList: list.map((x) => x.summary),
    },
    runDays: runDaySet.size,
    abnormalCount: coreEvents + otherEvents,
  };
}

export function devicesOf(state: DemoState, orgId: string): Device[] {
  return state.devices.filter((d) => d.OrgId === orgId);
}

/** One enterprise over the days of the period, both included. */
export function evaluateEnterprise(
  state: DemoState,
  org: Organisation,
  period: Period,
  now: number,
): EnterpriseEvaluation {
  return evaluateWithTotals(state, org, devicesOf(state, org.OrgId), period, now).record;
}

/** The sort codes of the ranking; unknown codes keep the default order. */
export const SORT_CODES = [0, 1, 2, 3, 4, 5, 6, 10, 11] as const;

function compareBy(sort: number): ((a: Evaluated, b: Evaluated) => number) | null {
  const score = (a: Evaluated, b: Evaluated) =>
    b.record.Score - a.record.Score || a.record.IncName.localeCompare(b.record.IncName);
  switch (sort) {
    case 1:
      return (a, b) => a.runDays - b.runDays;
    case 2:
      return (a, b) => b.runDays - a.runDays;
    case 3:
      return (a, b) => a.record.TotalDeviceRunTime - b.record.TotalDeviceRunTime;
    case 4:
      return (a, b) => b.record.TotalDeviceRunTime - a.record.TotalDeviceRunTime;
    case 5:
      return (a, b) => a.abnormalCount - b.abnormalCount;
    case 6:
      return (a, b) => b.abnormalCount - a.abnormalCount;
    case 10:
      return score;
    case 11:
      return (a, b) => -score(a, b);
    default:
      return null;
  }
}

/** The enterprises a supervising organisation watches, ranked for one period. */
export function rankEnterprises(
  state: DemoState,
  supervisorId: string,
  period: Period,
  sort: number,
  now: number,
): EvaluationRanking {
  const evaluated = state.organisations
    .filter((o) => o.OrgType === 1 && o.SupervisorOrgId === supervisorId)
    .map((org) => evaluateWithTotals(state, org, devicesOf(state, org.OrgId), period, now));
  const compare = compareBy(sort);
  // Array.prototype.sort is stable, so ties keep the default order.
  if (compare) evaluated.sort(compare);
  return {
    IncEvaluateList: evaluated.map((e) => e.record),
    BegDate: isoDay(period.first),
    EndDate: isoDay(period.last, '23:59:59'),
  };
}

/** The abnormal-enterprise rule of the reports: one device with 5 or more core-abnormal samples, or at least half. */
export function isAbnormalEnterprise(evaluation: EnterpriseEvaluation): boolean {
  return evaluation.IotRunDaySumList.some(
    (d) => d.CoreAbnormalDatas >= 5 || (d.Datas === 0 ? d.CoreAbnormalDatas > 0 : d.CoreAbnormalDatas / d.Datas >= 0.5),
  );
}

export type { HourlyRunSummary } from '../src/models/evaluation.ts';

/** Device states of the last 24 full hours, oldest first. */
export function hourlySummary(state: DemoState, supervisorId: string, now: number): HourlyRunSummary[] {
  const enterprises = new Set(
    state.organisations.filter((o) => o.OrgType === 1 && o.SupervisorOrgId === supervisorId).map((o) => o.OrgId),
  );
  const devices = state.devices.filter((d) => enterprises.has(d.OrgId));
  const hourMs = 3_600_000;
  const currentHourStart = Math.floor(now / hourMs) * hourMs;
  const rows: HourlyRunSummary[] = [];
  for (let back = 24; back >= 1; back--) {
    const at = currentHourStart - back * hourMs;
    const { hour } = civil(at);
    const day = dayNumber(at);
    const row: HourlyRunSummary = { Hour: hour, AbnormalCount: 0, OfflineCount: 0, RunCount: 0 };
    for (const device of devices) {
      // The hour is over, so ask as of its end.
      const d = deviceDay(state, device, day, now, at + hourMs);
      if (d.samplesByHour[hour] === 0) row.OfflineCount++;
      else if (d.coreByHour[hour] > 0) row.AbnormalCount++;
      else row.RunCount++;
    }
    rows.push(row);
  }
  return rows;
}

export type { AbnormalCountEntry, DailyAbnormalGroup } from '../src/models/evaluation.ts';

/** One group per day of the period that has begun, core items first. */
export function dailyAbnormals(state: DemoState, device: Device, period: Period, now: number): DailyAbnormalGroup[] {
  const groups: DailyAbnormalGroup[] = [];
  const last = Math.min(period.last, dayNumber(now));
  for (let day = period.first; day <= last; day++) {
    const entries = new Map<string, AbnormalCountEntry>();
    const events = deviceDay(state, device, day, now).events;
    for (const event of [...events.filter((e) => e.core), ...events.filter((e) => !e.core)]) {
      const AbnormalType = event.core ? 1 : 2;
      const key = `${AbnormalType}|${event.item.Name}`;
      const entry = entries.get(key);
      if (entry) entry.Count++;
      else entries.set(key, { AbnormalType, Name: event.item.Name, NickName: event.item.NickName, Count: 1 });
    }
    groups.push({ Date: isoDay(day), AbnDatas: [...entries.values()] });
  }
  return groups;
}
