/*
 * Checks the label and ok flag operationLabel gives a single record, then the order and labels
 * labelDays gives whole days. Both work with the same two pins, so a key is a fixed one, a known
 * pin or unknown.
 */
import type { DeviceOperRec, Gpio } from '../../models/device';
import { labelDays, operationLabel } from './oper-records';

const PINS: Gpio[] = [
  { PinNumber: 1, Name: 'MainFan', NickName: '主风机' },
  { PinNumber: 2, Name: 'Pump', NickName: '循环水泵' },
];

/**
 * The date matters only to the sorting test; labels do not depend on it.
 */
const record = (ItemKey: string, ItemValue: string, OperDate = '2025-03-12T08:00:00'): DeviceOperRec => ({
  ItemKey,
  ItemValue,
  UserName: 'enterprise@demo.example',
  OperDate,
});

describe('operation labels', () => {
  // IsOpen ignores the case of its value but ShutdownKind does not, so restart in lower case falls
  // back to the bare key.
  it.each([
    ['IsOpen', 'true', '【一键开机】', true],
    ['IsOpen', 'TRUE', '【一键开机】', true],
    ['IsOpen', 'False', '【一键关机】', false],
    ['IsOpen', '1', 'IsOpen', false],
    ['ShutdownKind', 'Restart', '【重启系统】', true],
    ['ShutdownKind', 'Shutdown', '【关闭系统】', false],
    ['ShutdownKind', 'restart', 'ShutdownKind', false],
    ['MainFan', '1', '【主风机 开启】', true],
    ['Pump', '0', '【循环水泵 关闭】', false],
    ['Pump', '2', '【循环水泵', false],
    ['Burner', '1', 'Burner', false],
  ])('%s = %s: %s', (key, value, label, ok) => {
    expect(operationLabel(record(key, value), PINS)).toEqual({ label, ok });
  });

  it('knows no pin before the pin list has come', () => {
    expect(operationLabel(record('MainFan', '1'), [])).toEqual({ label: 'MainFan', ok: false });
  });

  it('orders each day earliest first and keeps the days as they came', () => {
    const days = labelDays(
      [
        {
          Key: '2025-03-12T00:00:00',
          OperDate: [
            record('MainFan', '0', '2025-03-12T17:30:00'),
            record('IsOpen', 'true', '2025-03-12T07:05:00'),
            record('MainFan', '1', '2025-03-12T07:06:00'),
          ],
        },
        { Key: '2025-03-11T00:00:00', OperDate: [] },
      ],
      PINS,
    );
    // The later day stays first, as only the records within a day are sorted.
    expect(days.map((d) => d.Key)).toEqual(['2025-03-12T00:00:00', '2025-03-11T00:00:00']);
    // The 17:30 record came first and ends up last.
    expect(days[0].OperDate.map((r) => r.label)).toEqual(['【一键开机】', '【主风机 开启】', '【主风机 关闭】']);
    expect(days[1].OperDate).toEqual([]);
  });
});
