// The evaluation rules that the dashboard, the ranking, yesterday's data and the reports share: the
// ranking's sort codes and the figures derived from an evaluation.
import { roundHalfUp, shiftDecimal } from './decimal';
import { figureOr0 as finite, resultOr0 } from './figures';
import { samplePeriodSeconds } from './run-hours';
import type { DeviceRunSummary, EnterpriseEvaluation } from '../models/evaluation';
import { isRecord, listOf } from '../models/reply';

/** The orders the ranking can be asked for, by code. */
export const SORT_CODES: readonly { code: number; label: string }[] = [
  { code: 0, label: '默认排序' },
  { code: 1, label: '运行天数 \u2191' },
  { code: 2, label: '运行天数 \u2193' },
  { code: 3, label: '运行小时 \u2191' },
  { code: 4, label: '运行小时 \u2193' },
  { code: 5, label: '异常数 \u2191' },
  { code: 6, label: '异常数 \u2193' },
  { code: 10, label: '企业排位 \u2191' },
  { code: 11, label: '企业排位 \u2193' },
];

/** The code of an order label; an unknown label has none. */
export function sortCodeOf(label: string): number | undefined {
  return SORT_CODES.find((entry) => entry.label === label)?.code;
}

/** The label of a code; an unknown code has none. */
export function sortLabelOf(code: number): string | undefined {
  return SORT_CODES.find((entry) => entry.code === code)?.label;
}

/** A fraction as a percentage with two decimals: one third gives 33.33, 0.5 gives 50; 0 beyond the figures. */
export function percentOf(fraction: unknown): number {
  return resultOr0(roundHalfUp(finite(fraction), 10_000) / 100);
}

// Decimal places of a number as it is written (0.12345 has 5, 1e-7 has 7).
function decimalPlaces(x: number): number {
  const [mantissa, exponent = '0'] = String(x).split('e');
  return Math.max(0, (mantissa.split('.')[1] ?? '').length - Number(exponent));
}

/**
 * The core normal rate, 1 − `AbnormalRate`, as a percentage. The difference is taken on the rate as
 * written, so 0.12345 gives 87.66 (in binary 1 − 0.12345 is 0.8765499999999999).
 */
export function coreNormalPercent(abnormalRate: unknown): number {
  const rate = finite(abnormalRate);
  const places = decimalPlaces(rate);
  // Beyond 15 places the scaled difference is no longer exact; the binary one is as good.
  if (places > 15) return percentOf(1 - rate);
  const unit = 10 ** places;
  return resultOr0(roundHalfUp(unit - shiftDecimal(rate, places), 10_000, unit) / 100);
}

/** The run time of n samples in hours, half up to two decimals: 1 gives 0.11, 100 give 10.67. */
export function sampleHours(samples: unknown): number {
  return resultOr0(roundHalfUp(finite(samples), samplePeriodSeconds * 100, 3600) / 100);
}

/**
 * A device flags its enterprise abnormal with 5 or more core-abnormal samples, or when they make up
 * at least half of its samples; without samples, any core-abnormal one does.
 */
export function isAbnormalDevice(device: DeviceRunSummary): boolean {
  if (!isRecord(device)) return false;
  const core = finite(device.CoreAbnormalDatas);
  const samples = finite(device.Datas);
  if (core >= 5) return true;
  return samples > 0 ? 2 * core >= samples : core > 0;
}

/** An enterprise is abnormal when one of its devices is (yesterday's data applies this to every one). */
export function isAbnormalEnterprise(entry: EnterpriseEvaluation): boolean {
  return isRecord(entry) && listOf<DeviceRunSummary>(entry.IotRunDaySumList).some(isAbnormalDevice);
}

/** The dashboard's rule: only an enterprise with a core-abnormal rate (missing counts as 0) can be abnormal. */
export function isAbnormalRatedEnterprise(entry: EnterpriseEvaluation): boolean {
  return isRecord(entry) && finite(entry.AbnormalRate) !== 0 && isAbnormalEnterprise(entry);
}

/** An enterprise did not run in the period when its run rate is 0 (or missing). */
export function isNotRunning(entry: EnterpriseEvaluation): boolean {
  return isRecord(entry) && finite(entry.RunRate) === 0;
}
