import type { DeviceOperRec, DeviceOperRecDay, Gpio } from '../../models/device';
import { listOf } from '../../models/reply';

interface LabelledOperRec extends DeviceOperRec {
  label: string;
  /**
   * False means switched off but also not recognised, so it does not prove a switch-off by itself.
   */
  ok: boolean;
}

export interface LabelledOperRecDay {
  Key: string;
  OperDate: LabelledOperRec[];
}

/** What an operation did, in words, and whether it switched something on. */
export function operationLabel(record: DeviceOperRec, pins: readonly Gpio[]): { label: string; ok: boolean } {
  const { ItemKey: key, ItemValue: value } = record;
  // Keeps a null from reading as "null" and lets a numeric 1 match the '1' below.
  const text = String(value ?? '');
  if (key === 'IsOpen' && text.toLowerCase() === 'true') return { label: '【一键开机】', ok: true };
  if (key === 'IsOpen' && text.toLowerCase() === 'false') return { label: '【一键关机】', ok: false };
  if (key === 'ShutdownKind' && text === 'Restart') return { label: '【重启系统】', ok: true };
  if (key === 'ShutdownKind' && text === 'Shutdown') return { label: '【关闭系统】', ok: false };
  // The fixed keys skip the pin list, so IsOpen with the value 1 cannot be taken for a pin of that
  // name.
  const pin = key === 'IsOpen' || key === 'ShutdownKind' ? undefined : pins.find((p) => p.Name === key);
  if (!pin) return { label: String(key), ok: false };
  if (text === '1') return { label: `【${pin.NickName} 开启】`, ok: true };
  if (text === '0') return { label: `【${pin.NickName} 关闭】`, ok: false };
  return { label: `【${pin.NickName}`, ok: false };
}

/** Each day's records, earliest first, each with its label. */
export function labelDays(days: readonly DeviceOperRecDay[], pins: readonly Gpio[]): LabelledOperRecDay[] {
  // The spread copies each day's list before sorting, so the caller's arrays keep their order.
  return days.map((day) => ({
    Key: day.Key,
    OperDate: [...listOf<DeviceOperRec>(day.OperDate)]
      .sort((a, b) => Date.parse(a.OperDate) - Date.parse(b.OperDate))
      .map((record) => ({ ...record, ...operationLabel(record, pins) })),
  }));
}
