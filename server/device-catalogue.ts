// What each kind of treatment device measures and switches, and how an enterprise's treatment process
// is laid out from its devices. Plain tables: the run-data generator and the routes read them.
import { DEVICE_TYPES } from './demo-data.js';
import type { DemoState, Device } from './demo-types.js';
import type { DeviceItemParam, Gpio, GovernFlow as ModelGovernFlow } from '../src/models/device.ts';

/** Item types whose values are judged "core" when they leave their range. */
export const CORE_ITEM_TYPES: ReadonlySet<number> = new Set([4, 5, 6, 10, 11, 12, 13]);

export interface MeasuredItem {
  Name: string;
  NickName: string;
  DeviceItemType: number;
  LowLimit: number;
  UpLimit: number;
  GroupName: string;
  Sort: number;
  /** Value while the treatment is off: nothing, the air temperature, or a level that stays where it is. */
  rest: 'zero' | 'ambient' | number;
  /** Which way the item leaves its range when it goes wrong; items without it never do. */
  fault?: 'high' | 'low';
  /** The process step that shows it. */
  step: 'fan' | 'unit' | 'outlet';
}

export type { DeviceItemParam, Gpio } from '../src/models/device.ts';

/** The stand-in sends every field of a step. */
export type GovernFlow = Required<ModelGovernFlow>;

const { RTO, CO, AC, UV, SPRAY } = DEVICE_TYPES;

// Sort numbers deliberately differ from the table order: the app orders the cards itself.
const ITEMS: Record<string, MeasuredItem[]> = {
  [RTO]: [
    item('FanCurrent', '主风机电流(A)', 4, 15, 60, '风机单元', 1, 'zero', undefined, 'fan'),
    item('CombTemp', '燃烧室温度(℃)', 5, 760, 900, 'RTO 单元', 3, 'ambient', 'low'),
    item('FanFreq', '主风机频率(Hz)', 2, 30, 50, '风机单元', 2, 'zero', 'low', 'fan'),
    item('RegenTemp', '蓄热体温度(℃)', 8, 40, 400, 'RTO 单元', 5, 'ambient', 'high'),
    item('DiffPressure', '系统压差(Pa)', 6, 300, 1500, '风机单元', 4, 'zero', 'high', 'fan'),
    item('InletVoc', '进口浓度(mg/m³)', 7, 50, 1500, 'RTO 单元', 6, 6, 'high'),
    item('OutletVoc', '出口浓度(mg/m³)', 12, 1, 60, 'RTO 单元', 7, 'zero', 'high', 'outlet'),
  ],
  [CO]: [
    item('FanCurrent', '风机电流(A)', 4, 10, 45, '风机单元', 1, 'zero', undefined, 'fan'),
    item('AirFlow', '处理风量(m³/h)', 1, 5000, 20000, '风机单元', 2, 'zero', 'low', 'fan'),
    item('CatTemp', '催化床温度(℃)', 5, 250, 450, '催化单元', 4, 'ambient', 'low'),
    item('PreheatTemp', '预热温度(℃)', 10, 200, 320, '催化单元', 3, 'ambient', 'low'),
    item('DiffPressure', '系统压差(Pa)', 6, 200, 1200, '风机单元', 5, 'zero', 'high', 'fan'),
    item('InletVoc', '进口浓度(mg/m³)', 7, 50, 1200, '催化单元', 6, 5, 'high'),
    item('OutletVoc', '出口浓度(mg/m³)', 9, 1, 60, '催化单元', 7, 'zero', 'high', 'outlet'),
  ],
  [AC]: [
    item('FanCurrent', '风机电流(A)', 13, 3, 30, '吸附单元', 2, 'zero', undefined, 'fan'),
    item('DiffPressure', '吸附压差(Pa)', 6, 100, 1200, '吸附单元', 1, 'zero', 'high'),
    item('BedTemp', '炭床温度(℃)', 8, 5, 45, '吸附单元', 3, 'ambient', 'high'),
    item('Humidity', '进气湿度(%)', 1, 20, 80, '吸附单元', 4, 65, 'high'),
    // No item of this unit tells whether the device runs: the day detail shows it switched off.
    item('OutletVoc', '出口浓度(mg/m³)', 9, 0.5, 60, '排放监测', 5, 'zero', undefined, 'outlet'),
  ],
  [UV]: [
    item('FanCurrent', '风机电流(A)', 4, 8, 40, '风机单元', 1, 'zero', undefined, 'fan'),
    item('LampPower', '灯管功率(kW)', 13, 2, 13, '光解单元', 3, 'zero'),
    item('LampCurrent', '灯管电流(A)', 11, 4, 18, '光解单元', 2, 'zero', 'low'),
    item('Ozone', '臭氧浓度(mg/m³)', 1, 0.5, 10, '光解单元', 4, 'zero', 'high'),
    item('OutletVoc', '出口浓度(mg/m³)', 9, 0.5, 60, '光解单元', 6, 'zero', 'high', 'outlet'),
    item('CarbonTemp', '活性炭箱温度(℃)', 8, 5, 45, '活性炭单元', 5, 'ambient'),
  ],
  [SPRAY]: [
    item('FanCurrent', '风机电流(A)', 4, 10, 50, '风机单元', 1, 'zero', undefined, 'fan'),
    item('PumpCurrent', '循环泵电流(A)', 3, 5, 25, '喷淋单元', 3, 'zero', 'low'),
    item('SprayPressure', '喷淋压力(MPa)', 6, 0.1, 0.6, '喷淋单元', 2, 'zero', 'low'),
    item('PH', '喷淋液 pH', 10, 6, 9, '喷淋单元', 5, 7.2, 'low'),
    item('Level', '水箱液位(m)', 11, 0.4, 1.6, '喷淋单元', 4, 1.05, 'low'),
    item('OutletVoc', '出口浓度(mg/m³)', 9, 0.5, 60, '喷淋单元', 6, 'zero', 'high', 'outlet'),
  ],
};

function item(
  Name: string,
  NickName: string,
  DeviceItemType: number,
  LowLimit: number,
  UpLimit: number,
  GroupName: string,
  Sort: number,
  rest: MeasuredItem['rest'],
  fault?: MeasuredItem['fault'],
  step: MeasuredItem['step'] = 'unit',
): MeasuredItem {
  return { Name, NickName, DeviceItemType, LowLimit, UpLimit, GroupName, Sort, rest, fault, step };
}

const PINS: Record<string, Gpio[]> = {
  [RTO]: [pin(1, 'MainFan', '主风机'), pin(2, 'Burner', '燃烧器'), pin(3, 'SwitchValve', '切换阀')],
  [CO]: [pin(1, 'MainFan', '主风机'), pin(2, 'Heater', '电加热器')],
  [AC]: [pin(1, 'MainFan', '主风机'), pin(2, 'DesorbFan', '脱附风机')],
  [UV]: [pin(1, 'MainFan', '主风机'), pin(2, 'UvLamp', 'UV 灯管')],
  [SPRAY]: [pin(1, 'MainFan', '主风机'), pin(2, 'Pump', '循环水泵')],
};

function pin(PinNumber: number, Name: string, NickName: string): Gpio {
  return { PinNumber, Name, NickName };
}

export function measuredItems(device: Device): MeasuredItem[] {
  return ITEMS[device.DeviceType] ?? [];
}

export function itemParams(device: Device): DeviceItemParam[] {
  return measuredItems(device).map((s) => ({
    Name: s.Name,
    NickName: s.NickName,
    AppId: device.AppId,
    LowLimit: s.LowLimit,
    UpLimit: s.UpLimit,
    DeviceItemType: s.DeviceItemType,
    Sort: s.Sort,
    GroupName: s.GroupName,
  }));
}

export function gpios(device: Device): Gpio[] {
  return (PINS[device.DeviceType] ?? []).map((p) => ({ ...p }));
}

// Treatment units in the order the gas passes them.
const UNIT_STEPS: { type: string; GovernFlowType: number; Title: string; DescText: string }[] = [
  { type: SPRAY, GovernFlowType: 3, Title: '水喷淋', DescText: '喷淋塔洗涤去除颗粒物和水溶性组分。' },
  { type: UV, GovernFlowType: 8, Title: 'UV 光解', DescText: '高能紫外线分解有机废气分子。' },
  { type: AC, GovernFlowType: 4, Title: '活性炭吸附', DescText: '蜂窝活性炭吸附有机废气，定期更换或脱附。' },
  { type: CO, GovernFlowType: 6, Title: '催化燃烧', DescText: '脱附废气经预热后在催化床低温氧化。' },
  { type: RTO, GovernFlowType: 7, Title: 'RTO 焚烧', DescText: '蓄热式焚烧炉 760 ℃ 以上高温氧化有机物。' },
];

/** The treatment process of an enterprise, built from its devices; none without devices. */
export function governFlows(state: DemoState, orgId: string): GovernFlow[] {
  const devices = state.devices.filter((d) => d.OrgId === orgId);
  if (devices.length === 0) return [];
  const params = (where: (s: MeasuredItem) => boolean, of: Device[] = devices) =>
    of.flatMap((d) => itemParams(d).filter((_, i) => where(measuredItems(d)[i])));
  const steps: Omit<GovernFlow, 'Sort'>[] = [
    {
      GovernFlowType: 1,
      Title: '废气收集',
      DescText: '生产车间密闭，集气罩负压收集，收集效率不低于 90%。',
      DeviceItemParamList: [],
    },
    {
      GovernFlowType: 2,
      Title: '过滤预处理',
      DescText: '多级干式过滤去除漆雾和粉尘，保护后段设备。',
      DeviceItemParamList: [],
    },
    ...UNIT_STEPS.filter((u) => devices.some((d) => d.DeviceType === u.type)).map((u) => ({
      GovernFlowType: u.GovernFlowType,
      Title: u.Title,
      DescText: u.DescText,
      DeviceItemParamList: params(
        (s) => s.step === 'unit',
        devices.filter((d) => d.DeviceType === u.type),
      ),
    })),
    {
      GovernFlowType: 9,
      Title: '引风机',
      DescText: '变频引风机维持系统负压。',
      DeviceItemParamList: params((s) => s.step === 'fan'),
    },
    {
      GovernFlowType: 10,
      Title: '达标排放',
      DescText: '经 15 米排气筒达标排放。',
      DeviceItemParamList: params((s) => s.step === 'outlet'),
    },
  ];
  return steps.map((s, i) => ({ ...s, Sort: i + 1 }));
}
