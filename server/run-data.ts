// Run data of the demo devices, worked out from the clock: live samples, the samples stored for a day
// (one every 384 s while the device reports), daily counts and evaluations. Everything follows from
// the device, its profile and the day, so a reply asked twice for the same moment is the same, and
// the daily counts match the stored samples they count.
import {
  dayNumber,
  dayOf,
  dayStart,
  daysInMonth,
  isoDateTime,
  isoDay,
  parseDayText,
  type DayNumber,
} from './calendar.js';
import { CORE_ITEM_TYPES, gpios, measuredItems, type MeasuredItem } from './device-catalogue.js';
import { findUser } from './demo-lookups.js';
import type { DemoState, Device, DeviceProfile, RecentDay } from './demo-types.js';
import { seededRandom } from './seeded-random.js';
import type { DeviceOperRec, DeviceOperRecDay, IotRunData as ModelIotRunData } from '../src/models/device.ts';
import type { DailyChartItem, DeviceEvaluation as ModelDeviceEvaluation } from '../src/models/evaluation.ts';
import type { DeviceInfoItem } from '../src/models/org.ts';
import { hashText } from './per-demo.js';

export const SAMPLE_SECONDS = 384;
export const SAMPLES_PER_DAY = 225;
const SAMPLE_MS = SAMPLE_SECONDS * 1000;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** China time, which the platform keeps whatever the machine's zone. */
const ZONE_MS = 8 * HOUR_MS;

export type { DeviceOperRec, DeviceOperRecDay } from '../src/models/device.ts';
export type { DailyChartItem, DeviceRunChart } from '../src/models/evaluation.ts';

/** The stand-in always sends a time and numbers only. */
export interface IotRunData extends ModelIotRunData {
  DataItems: Record<string, number>;
  UploadDateTime: string;
}

/** The stand-in sends every field of the evaluation. */
export type DeviceEvaluation = Required<ModelDeviceEvaluation>;

/** The state fields of a `DeviceInfoItem`; the stand-in always sends `OnlineDesc`. */
export interface DeviceStatus extends Omit<DeviceInfoItem, 'AppId' | 'DeviceName'> {
  OnlineDesc: string;
  RunState: 0 | 1;
}

const installDay = (device: Device): DayNumber => parseDayText(device.InstallDate) ?? 0;

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;
const slotAt = (minutes: number) => Math.min(SAMPLES_PER_DAY, Math.floor((minutes * 60) / SAMPLE_SECONDS));

// A day's plan: when the device reported (running or idle) and which items were out of range when.

interface Segment {
  from: number;
  to: number;
  running: boolean;
}

interface Episode {
  item: string;
  from: number;
  to: number;
}

interface DayPlan {
  segments: Segment[];
  episodes: Episode[];
}

const NOTHING: DayPlan = { segments: [], episodes: [] };

function profileOf(state: DemoState, device: Device): DeviceProfile {
  const profile = state.deviceProfiles[device.AppId];
  if (!profile) throw new Error(`device ${device.AppId} has no profile`);
  return profile;
}

/** How a day of the last three before today goes: as the profile scripts it, else a clean run. */
function recentDay(profile: DeviceProfile, day: number, today: number): RecentDay | null {
  const back = today - day;
  return back >= 1 && back <= 3 ? (profile.recentDays[back - 1] ?? 'clean') : null;
}

/**
 * A day as it goes when nothing special happens: a shift or a full day's run, now and then a day off.
 * The three days before today follow the profile's script instead of chance.
 */
function ordinaryPlan(device: Device, profile: DeviceProfile, day: number, today: number): DayPlan {
  const rand = seededRandom(hashText(device.AppId) ^ Math.imul(day, 0x9e3779b1));
  const sunday = (day + 4) % 7 === 0;
  const recent = recentDay(profile, day, today);
  const offChance = sunday && !profile.continuous ? 0.55 : 0.1;
  if (recent === 'off' || (rand() < offChance && recent === null)) {
    // Switched off: someone powers the controller up for a check, the treatment stays off.
    const from = slotAt(9 * 60 + rand() * 120);
    return { segments: [{ from, to: from + 8 + Math.floor(rand() * 18), running: false }], episodes: [] };
  }
  let segments: Segment[];
  if (!profile.continuous) {
    segments = [{ from: slotAt(7 * 60 + rand() * 90), to: slotAt(17 * 60 + rand() * 300), running: true }];
  } else if (rand() < 0.2) {
    const pause = slotAt(10 * 60 + rand() * 300);
    const resume = pause + 6 + Math.floor(rand() * 14);
    segments = [
      { from: 0, to: pause, running: true },
      { from: pause, to: resume, running: false },
      { from: resume, to: SAMPLES_PER_DAY, running: true },
    ];
  } else {
    segments = [{ from: 0, to: SAMPLES_PER_DAY, running: true }];
  }

  const abnormal = profile.form === 'abnormal';
  const faults = measuredItems(device).filter((s) => s.fault);
  const core = faults.filter((s) => CORE_ITEM_TYPES.has(s.DeviceItemType));
  const nonCore = faults.filter((s) => !CORE_ITEM_TYPES.has(s.DeviceItemType));
  const run = segments.filter((s) => s.running).reduce((a, b) => (b.to - b.from > a.to - a.from ? b : a));
  const episodes: Episode[] = [];
  for (const [list, chance] of [
    [core, abnormal ? 0.7 : 0.22],
    [nonCore, abnormal ? 0.6 : 0.28],
  ] as const) {
    const scripted = list === core && recent !== null;
    if (list.length === 0 || (scripted ? recent === 'clean' : rand() >= chance)) continue;
    const item = list[Math.floor(rand() * list.length)];
    let length = 2 + Math.floor(rand() * (abnormal ? 24 : 12));
    if (scripted) length = recent === 'minor' ? 3 : 8 + (length % 12);
    const from = run.from + Math.floor(rand() * Math.max(1, run.to - run.from - length));
    episodes.push({ item: item.Name, from, to: Math.min(run.to, from + length) });
  }
  return { segments, episodes };
}

function cut(plan: DayPlan, slot: number): DayPlan {
  return {
    segments: plan.segments.filter((s) => s.from < slot).map((s) => ({ ...s, to: Math.min(s.to, slot) })),
    episodes: plan.episodes.filter((e) => e.from < slot).map((e) => ({ ...e, to: Math.min(e.to, slot) })),
  };
}

function dayPlan(device: Device, profile: DeviceProfile, day: number, today: number): DayPlan {
  if (day < installDay(device) || day > today) return NOTHING;
  const since = today - profile.sinceDays;
  const sinceSlot = slotAt(profile.sinceMinutes);
  switch (profile.form) {
    case 'normal':
    case 'abnormal': {
      if (day < today) return ordinaryPlan(device, profile, day, today);
      // Today a running device has run since midnight, so it shows running whenever it is asked.
      const episodes: Episode[] = [];
      const [first, ...others] = profile.form === 'abnormal' ? profile.faultyItems : [];
      if (first) episodes.push({ item: first, from: 0, to: SAMPLES_PER_DAY });
      for (const item of others) {
        for (let from = 0; from < SAMPLES_PER_DAY; from += 50) episodes.push({ item, from, to: from + 20 });
      }
      return { segments: [{ from: 0, to: SAMPLES_PER_DAY, running: true }], episodes };
    }
    case 'stopped': {
      if (day < since) return ordinaryPlan(device, profile, day, today);
      if (day > since) return { segments: [{ from: 0, to: SAMPLES_PER_DAY, running: false }], episodes: [] };
      const before = cut(ordinaryPlan(device, profile, day, today), sinceSlot);
      return {
        segments: [...before.segments, { from: sinceSlot, to: SAMPLES_PER_DAY, running: false }],
        episodes: before.episodes,
      };
    }
    case 'offline':
      if (day < since) return ordinaryPlan(device, profile, day, today);
      return day === since ? cut(ordinaryPlan(device, profile, day, today), sinceSlot) : NOTHING;
  }
}

// Values.

function airTemperature(t: number, noise: number): number {
  const local = t + ZONE_MS;
  const season = Math.sin((2 * Math.PI * (((local / DAY_MS) % 365.25) - 110)) / 365.25);
  const hour = (local % DAY_MS) / 3_600_000;
  return 17 + 9 * season + 4 * Math.sin((2 * Math.PI * (hour - 9)) / 24) + (noise - 0.5) * 1.5;
}

function valueAt(device: Device, item: MeasuredItem, t: number, running: boolean, faulty: boolean): number {
  const h = hashText(`${device.AppId}/${item.Name}`);
  // A new draw every 3 s: a polling page sees the values move.
  const noise = seededRandom(h ^ Math.floor(t / 3000))();
  const { LowLimit: low, UpLimit: high } = item;
  if (!running) {
    if (item.rest === 'zero') return 0;
    if (item.rest === 'ambient') return round(airTemperature(t, noise), 1);
    return round(item.rest * (1 + 0.02 * (noise - 0.5)), 2);
  }
  if (faulty && item.fault === 'high') return round(high * (1.08 + 0.45 * noise), 2);
  if (faulty && item.fault === 'low') return round(low * (0.35 + 0.5 * noise), 2);
  // Inside the range, never on a bound: a wave of its own period per item, and some noise.
  const period = (35 + (h % 50)) * 60_000;
  const phase = (((h >>> 8) % 1000) / 1000) * 2 * Math.PI;
  const share = 0.5 + 0.25 * Math.sin((2 * Math.PI * t) / period + phase) + 0.1 * (noise - 0.5);
  return round(low + (high - low) * share, 2);
}

function sample(device: Device, plan: DayPlan, slot: number, t: number, running: boolean): IotRunData {
  const DataItems: Record<string, number> = {};
  for (const item of measuredItems(device)) {
    const faulty = plan.episodes.some((e) => e.item === item.Name && e.from <= slot && slot < e.to);
    DataItems[item.Name] = valueAt(device, item, t, running, faulty);
  }
  return { AppId: device.AppId, DataItems, UploadDateTime: isoDateTime(t) };
}

/** The slots of a day that have been stored by `now`, in order, with whether the device ran. */
function storedSlots(plan: DayPlan, day: number, now: number): { slot: number; running: boolean }[] {
  const start = dayStart(day);
  return plan.segments
    .flatMap((s) =>
      Array.from({ length: Math.max(0, s.to - s.from) }, (_, i) => ({ slot: s.from + i, running: s.running })),
    )
    .filter((s) => start + s.slot * SAMPLE_MS <= now)
    .sort((a, b) => a.slot - b.slot);
}

/** The samples a device stored on one day, up to `now`. */
export function daySamples(state: DemoState, device: Device, day: number, now: number): IotRunData[] {
  const plan = dayPlan(device, profileOf(state, device), day, dayNumber(now));
  const start = dayStart(day);
  return storedSlots(plan, day, now).map((s) => sample(device, plan, s.slot, start + s.slot * SAMPLE_MS, s.running));
}

/** One entry per day of the month that has samples: the day's mean of each item. */
export function monthSamples(state: DemoState, device: Device, year: number, month: number, now: number): IotRunData[] {
  const first = dayOf(year, month, 1);
  if (first === null) return [];
  const entries: IotRunData[] = [];
  for (let day = first; day < first + daysInMonth(year, month); day++) {
    const samples = daySamples(state, device, day, now);
    if (samples.length === 0) continue;
    const DataItems: Record<string, number> = {};
    for (const item of measuredItems(device)) {
      const sum = samples.reduce((s, x) => s + (x.DataItems[item.Name] ?? 0), 0);
      DataItems[item.Name] = round(sum / samples.length, 2);
    }
    entries.push({ AppId: device.AppId, DataItems, UploadDateTime: isoDay(day) });
  }
  return entries;
}

/** The sample the device sends at this moment; null while it is off line. */
export function liveSample(state: DemoState, device: Device, now: number): IotRunData | null {
  const profile = profileOf(state, device);
  if (profile.form === 'offline') return null;
  const today = dayNumber(now);
  const plan = dayPlan(device, profile, today, today);
  const slot = Math.floor((now - dayStart(today)) / SAMPLE_MS);
  const segment = plan.segments.find((s) => s.from <= slot && slot < s.to);
  return segment ? sample(device, plan, slot, now, segment.running) : null;
}

export function outOfRange(item: { LowLimit: number; UpLimit: number }, value: number | undefined): boolean {
  return value === undefined || !(item.LowLimit < value && value < item.UpLimit);
}

/** The device's state as the lists show it. */
export function deviceStatus(state: DemoState, device: Device, now: number): DeviceStatus {
  const profile = profileOf(state, device);
  if (profile.form === 'offline') {
    return {
      IsOnline: false,
      OnlineDesc: '离线',
      RunState: 0,
      RunDesc: '未运行',
      AbnormalCount: profile.lastAbnormalCount,
    };
  }
  const live = liveSample(state, device, now);
  const today = dayNumber(now);
  const slot = Math.floor((now - dayStart(today)) / SAMPLE_MS);
  const running = dayPlan(device, profile, today, today).segments.some(
    (s) => s.running && s.from <= slot && slot < s.to,
  );
  const abnormal =
    running && live ? measuredItems(device).filter((s) => outOfRange(s, live.DataItems[s.Name])).length : 0;
  return {
    IsOnline: true,
    OnlineDesc: '在线',
    RunState: running ? 1 : 0,
    RunDesc: running ? '运行中' : '未运行',
    AbnormalCount: abnormal,
  };
}

/** Samples counted for a day: those taken while the device ran, and of them those with an item out of range. */
export function dayCounts(state: DemoState, device: Device, day: number, now: number): DailyChartItem {
  const plan = dayPlan(device, profileOf(state, device), day, dayNumber(now));
  const counted = storedSlots(plan, day, now).filter((s) => s.running);
  const errors = counted.filter((s) => plan.episodes.some((e) => e.from <= s.slot && s.slot < e.to));
  return { RunDate: isoDay(day), DataCount: counted.length, ErrorCount: errors.length };
}

/** An abnormal spell of one item that began on the day. */
export interface AbnormalEvent {
  hour: number;
  core: boolean;
  item: { Name: string; NickName: string };
}

/** A device's day as the evaluations count it, hour by hour; the same samples `dayCounts` counts. */
export interface DayRun {
  /** Samples taken while the device ran. */
  samplesByHour: number[];
  /** Of them, those with a core item out of range. */
  coreByHour: number[];
  events: AbnormalEvent[];
}

const hourOfSlot = (slot: number) => Math.floor((slot * SAMPLE_SECONDS) / 3600);

export function dayRun(state: DemoState, device: Device, day: number, now: number): DayRun {
  const plan = dayPlan(device, profileOf(state, device), day, dayNumber(now));
  const items = new Map(measuredItems(device).map((m) => [m.Name, m]));
  const isCore = (e: Episode) => CORE_ITEM_TYPES.has(items.get(e.item)?.DeviceItemType ?? -1);
  const samplesByHour = new Array<number>(24).fill(0);
  const coreByHour = new Array<number>(24).fill(0);
  for (const { slot } of storedSlots(plan, day, now).filter((s) => s.running)) {
    const hour = hourOfSlot(slot);
    samplesByHour[hour]++;
    if (plan.episodes.some((e) => isCore(e) && e.from <= slot && slot < e.to)) coreByHour[hour]++;
  }
  const start = dayStart(day);
  const events = plan.episodes
    .filter((e) => e.to > e.from && start + e.from * SAMPLE_MS <= now)
    .sort((a, b) => a.from - b.from)
    .map((e) => {
      const item = items.get(e.item);
      return {
        hour: hourOfSlot(e.from),
        core: isCore(e),
        item: { Name: e.item, NickName: item?.NickName ?? e.item },
      };
    });
  return { samplesByHour, coreByHour, events };
}

export type DeviceState = 'offline' | 'abnormal' | 'running' | 'idle';

/**
 * The device's state at a moment up to now, as the lists show it: off line once it went off line,
 * abnormal while it runs with an item out of range, running, or idle (on line, not running).
 */
export function deviceStateAt(state: DemoState, device: Device, t: number, now: number): DeviceState {
  const profile = profileOf(state, device);
  const today = dayNumber(now);
  if (profile.form === 'offline' && t >= dayStart(today - profile.sinceDays) + profile.sinceMinutes * 60_000) {
    return 'offline';
  }
  const day = dayNumber(t);
  const plan = dayPlan(device, profile, day, today);
  const slot = Math.floor((t - dayStart(day)) / SAMPLE_MS);
  const running = plan.segments.some((s) => s.running && s.from <= slot && slot < s.to);
  if (!running) return 'idle';
  return plan.episodes.some((e) => e.from <= slot && slot < e.to) ? 'abnormal' : 'running';
}

/** The longest period one evaluation covers; longer ones keep their last days. */
export const MAX_EVALUATION_DAYS = 366;

/** An enterprise's daily counts over the days from `first` to `last`, both included, up to today. */
export function deviceEvaluation(
  state: DemoState,
  orgId: string,
  first: number,
  last: number,
  now: number,
): DeviceEvaluation {
  const end = Math.min(last, dayNumber(now));
  const start = Math.max(first, end - MAX_EVALUATION_DAYS + 1);
  const days = Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
  const devices = state.devices.filter((d) => d.OrgId === orgId);
  let samples = 0;
  let errors = 0;
  let deviceDays = 0;
  let runDays = 0;
  const ChartList = devices.map((device) => {
    const ChartItemList = days.map((day) => dayCounts(state, device, day, now));
    const installed = installDay(device);
    ChartItemList.forEach((entry, i) => {
      samples += entry.DataCount;
      errors += entry.ErrorCount;
      if (days[i] >= installed) deviceDays++;
      if (entry.DataCount > 0) runDays++;
    });
    return { AppId: device.AppId, DeviceName: device.DeviceName, ChartItemList };
  });
  const RunRate = deviceDays ? runDays / deviceDays : 0;
  const abnormalRate = samples ? errors / samples : 0;
  // Running most days counts for half of the score, clean samples for the other half; many
  // abnormal samples take the score below zero.
  const Score = samples ? round(50 * RunRate + 50 * (1 - 8 * abnormalRate), 1) : 0;
  return {
    ChartList,
    TotalDeviceRunTime: round((samples * SAMPLE_SECONDS) / 3600, 2),
    RunRate: round(RunRate, 4),
    TotalGatherPointCount: samples,
    TotalAbnormalCount: errors,
    Score,
  };
}

/** Operations on the device over the last `days` days, newest day first, each day's newest first. */
export function operationDays(state: DemoState, device: Device, days: number, now: number): DeviceOperRecDay[] {
  const profile = profileOf(state, device);
  const today = dayNumber(now);
  const operators = state.memberships
    .filter((m) => m.OrgId === device.OrgId)
    .flatMap((m) => findUser(state, m.UserId)?.UserName ?? []);
  if (operators.length === 0) operators.push('operator@demo.example');
  const pins = gpios(device);
  const records: { time: number; rec: DeviceOperRec }[] = [];
  const add = (time: number, ItemKey: string, ItemValue: string, UserName: string) =>
    records.push({ time, rec: { ItemKey, ItemValue, UserName, OperDate: isoDateTime(time) } });

  const first = Math.max(today - days + 1, installDay(device));
  for (let day = first; day <= today; day++) {
    const rand = seededRandom(hashText(`${device.AppId}#operations`) ^ Math.imul(day, 0x85ebca6b));
    if (rand() >= 0.07) continue;
    const at = (minutes: number) => dayStart(day) + Math.floor(minutes * 60_000);
    const user = operators[Math.floor(rand() * operators.length)];
    const kind = rand();
    if (kind < 0.5) {
      add(at(7 * 60 + 40 + rand() * 30), 'IsOpen', 'true', user);
      add(at(18 * 60 + rand() * 60), 'IsOpen', 'false', user);
    } else if (kind < 0.75) {
      add(at(12 * 60 + rand() * 120), 'ShutdownKind', 'Restart', user);
    } else if (pins.length) {
      const pin = pins[Math.floor(rand() * pins.length)];
      const off = 10 * 60 + rand() * 240;
      add(at(off), pin.Name, '0', user);
      add(at(off + 20 + rand() * 40), pin.Name, '1', user);
    }
  }
  if (profile.form === 'stopped') {
    add(dayStart(today - profile.sinceDays) + profile.sinceMinutes * 60_000, 'IsOpen', 'false', operators[0]);
  }
  for (const op of state.operations.filter((o) => o.AppId === device.AppId)) {
    add(op.time, op.ItemKey, op.ItemValue, op.UserName);
  }

  const byDay = new Map<number, { time: number; rec: DeviceOperRec }[]>();
  for (const r of records.filter((r) => r.time <= now && dayNumber(r.time) >= today - days + 1)) {
    const list = byDay.get(dayNumber(r.time)) ?? [];
    list.push(r);
    byDay.set(dayNumber(r.time), list);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => b - a)
    .map(([day, list]) => ({ Key: isoDay(day), OperDate: list.sort((a, b) => b.time - a.time).map((r) => r.rec) }));
}
