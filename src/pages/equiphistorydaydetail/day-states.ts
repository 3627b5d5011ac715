// The day detail's states: every stored sample of a day as one block of item rows, each row judged by
// whether its treatment unit showed signs of running at any moment of that day.
import type { DeviceItemParam, IotRunData } from '../../models/device';

/** A stored sample: it always carries its upload time. */
export type StoredSample = IotRunData & { UploadDateTime: string };

/** 0 normal, 1 switched off, 2 non-core abnormal, 3 core abnormal. */
type ItemState = 0 | 1 | 2 | 3;

interface ItemStateRow {
  NickName: string;
  LowLimit: number;
  UpLimit: number;
  DeviceItemType: number;
  GroupName: string;
  /** The sample's value, or the empty text when the sample lacks the item. */
  Data: unknown;
  statu: ItemState;
}

export interface RunSampleBlock {
  updateTime: string;
  dataLise: ItemStateRow[];
}

/** Legend word, row colour and state icon of each state. */
export const itemStates: Record<ItemState, { word: string; colour: string; icon: string }> = {
  0: { word: '正常', colour: '#fff', icon: 'state-normal' },
  1: { word: '关机', colour: 'silver', icon: 'state-off' },
  2: { word: '非核心异常', colour: '#fe0000', icon: 'state-abnormal' },
  3: { word: '核心异常', colour: '#fea500', icon: 'state-abnormal' },
};

/** The legend's order. */
export const legendStates: ItemState[] = [0, 1, 3, 2];

/** Types whose value inside its range shows that the unit runs. */
const RANGE_FLAG_TYPES = new Set([4, 5, 6]);
/** The type whose value above 1 shows that the unit runs. */
const VALUE_FLAG_TYPE = 13;
/** Types whose leaving the range is not a core fault. */
const NON_CORE_TYPES = new Set([1, 2, 3, 7, 8, 9]);

function valueOf(data: unknown): number | undefined {
  if (data === '' || data === null || data === undefined || typeof data === 'boolean') return undefined;
  const value = Number(data);
  return Number.isFinite(value) ? value : undefined;
}

/** Strictly between the limits; a missing value never is. */
function withinLimits(data: unknown, low: unknown, high: unknown): boolean {
  const value = valueOf(data);
  return value !== undefined && Number(low) < value && value < Number(high);
}

/** Whether this item, with this value, shows that its unit ran. */
export function flagsGroup(type: unknown, data: unknown, low: unknown, high: unknown): boolean {
  const kind = Number(type);
  if (RANGE_FLAG_TYPES.has(kind)) return withinLimits(data, low, high);
  return kind === VALUE_FLAG_TYPE && (valueOf(data) ?? 0) > 1;
}

/** The state of a row, knowing whether its unit ran at any moment of the day. */
function rowState(row: Omit<ItemStateRow, 'statu'>, groupRan: boolean): ItemState {
  if (!groupRan) return 1;
  if (withinLimits(row.Data, row.LowLimit, row.UpLimit)) return 0;
  return NON_CORE_TYPES.has(Number(row.DeviceItemType)) ? 2 : 3;
}

/** The day's samples, in the order received, each with one row per item in the items' order. */
export function dayRunBlocks(params: DeviceItemParam[], samples: StoredSample[]): RunSampleBlock[] {
  const items = Array.isArray(params) ? params : [];
  const ran = new Set<unknown>();
  const blocks = (Array.isArray(samples) ? samples : []).map((sample) => ({
    updateTime: sample?.UploadDateTime,
    dataLise: items.map((item) => {
      const values = sample?.DataItems ?? {};
      const Data = Object.prototype.hasOwnProperty.call(values, item.Name) ? values[item.Name] : '';
      if (flagsGroup(item.DeviceItemType, Data, item.LowLimit, item.UpLimit)) ran.add(item.GroupName);
      return {
        NickName: item.NickName,
        LowLimit: item.LowLimit,
        UpLimit: item.UpLimit,
        DeviceItemType: item.DeviceItemType,
        GroupName: item.GroupName,
        Data,
        statu: 1 as ItemState,
      };
    }),
  }));
  // Only once the whole day is known: a unit seen running at any moment judges all its samples.
  for (const block of blocks) for (const row of block.dataLise) row.statu = rowState(row, ran.has(row.GroupName));
  return blocks;
}
