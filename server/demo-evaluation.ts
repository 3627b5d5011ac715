// The evaluations the platform derives from the demo devices' run data. Every figure counts the
// samples of run-data.ts (one every 384 s while a device runs), so an evaluation of a device-day has as
// many samples as that day's history and the daily counts, and its core-abnormal samples are the
// stored samples with a core item out of range. What lies after "now" is empty.
import { dayNumber, dayStart, isoDay, parseDayText, type DayNumber } from './calendar.js';
import { measuredItems } from './device-catalogue.js';
import { MANAGED_ENTERPRISE_ID } from './demo-data.js';
import type { DemoState, Device, Organisation } from './demo-types.js';
import { dayRun, deviceStateAt, type AbnormalEvent } from './run-data.js';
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

/** Enterprises with the paid service package; the others see the "no VIP" answer. */
export const VIP_ENTERPRISE_IDS: readonly string[] = [
  MANAGED_ENTERPRISE_ID,
  'c803a8e6-230e-45db-98ab-fb92ee16a426',
  'fbcd82fe-dd12-4eaa-a7a7-e92873949397',
];

/** What one device stored on one day, up to now. */
export interface DeviceDay {
  Datas: number;
  CoreAbnormalDatas: number;
  CoreAbnormals: number;
  NonCoreAbnormals: number;
  samplesByHour: number[];
  coreByHour: number[];
  events: AbnormalEvent[];
}

const sum = (list: number[]) => list.reduce((s, n) => s + n, 0);

export function deviceDay(state: DemoState, device: Device, day: DayNumber, now: number): DeviceDay {
  const run = dayRun(state, device, day, now);
  return {
    Datas: sum(run.samplesByHour),
    CoreAbnormalDatas: sum(run.coreByHour),
    CoreAbnormals: run.events.filter((e) => e.core).length,
    NonCoreAbnormals: run.events.filter((e) => !e.core).length,
    ...run,
  };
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
      GatherPoints: measuredItems(device).length,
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

/**
 * The bureau's devices by state in each hour of today, 0 to 23: each device as the lists showed it at
 * the end of the hour (now, for the current hour). Hours still to come count nothing. An idle device
 * (on line, not running) counts in none of the three.
 */
export function hourlySummary(state: DemoState, supervisorId: string, now: number): HourlyRunSummary[] {
  const enterprises = new Set(
    state.organisations.filter((o) => o.OrgType === 1 && o.SupervisorOrgId === supervisorId).map((o) => o.OrgId),
  );
  const devices = state.devices.filter((d) => enterprises.has(d.OrgId));
  const hourMs = 3_600_000;
  const midnight = dayStart(dayNumber(now));
  return Array.from({ length: 24 }, (_, Hour) => {
    const row: HourlyRunSummary = { Hour, AbnormalCount: 0, OfflineCount: 0, RunCount: 0 };
    const from = midnight + Hour * hourMs;
    if (from > now) return row;
    const at = Math.min(now, from + hourMs - 1);
    for (const device of devices) {
      const stateNow = deviceStateAt(state, device, at, now);
      if (stateNow === 'offline') row.OfflineCount++;
      else if (stateNow === 'abnormal') row.AbnormalCount++;
      else if (stateNow === 'running') row.RunCount++;
    }
    return row;
  });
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
