import type { DeviceItemParam } from '../../models/device';

/** An item on the detail screen: its latest value and condition word, none until a sample has them. */
export interface DetailItem extends DeviceItemParam {
  dataItems?: unknown;
  runningCondition?: string;
}

type CardStateWord = '未运行' | '异常' | '运行中';

interface CardState {
  word: CardStateWord;
  colour: string;
}

export const NOT_RUNNING: CardState = { word: '未运行', colour: 'silver' };
export const ABNORMAL: CardState = { word: '异常', colour: '#df4444' };
export const RUNNING: CardState = { word: '运行中', colour: '#13c287' };

/** What the card shows in place of a value that has not come. */
const NO_VALUE_TEXT = '0.000';

type Rule = (v: number, low: number, up: number) => string;

// Each row's tests in order, the first that holds giving the word; "in range" is strict both ways.
const inRange = (v: number, low: number, up: number) => low < v && v < up;

const RULES: Record<number, Rule> = {};
const rule = (types: number[], words: Rule) => types.forEach((t) => (RULES[t] = words));

rule([1, 4, 5, 6, 10, 11], (v, low, up) => {
  if (inRange(v, low, up)) return '正常';
  if (v < 0.7 * low) return '过低';
  if (v > 1.3 * up) return '过高';
  return '异常';
});
rule([2, 3], (v, low, up) => {
  if (inRange(v, low, up)) return '正常';
  if (0.5 * low < v && v < 0.8 * low) return '低负荷';
  if (v <= 0.5 * low) return '建议维修';
  return '异常';
});
rule([7], (v, low, up) => {
  if (inRange(v, low, up)) return '正常';
  if (v > 1.3 * up) return '过高';
  if (v <= 0.5 * low) return '过低';
  return '异常';
});
rule([8], (v, low, up) => {
  if (inRange(v, low, up)) return '常温';
  if (v > 1.3 * up) return '过高';
  if (v <= 0.8 * low) return '过低';
  return '异常';
});
rule([9, 12, 13], (v, low, up) => {
  if (inRange(v, low, up)) return '正常';
  if (v > 1.3 * up) return '过高';
  if (v <= 0.8 * low) return '过低';
  return '异常';
});

/** The condition word of a value for the item's type; undefined for a type without a rule. */
export function conditionWord(type: number, value: number, low: number, up: number): string | undefined {
  return RULES[type]?.(value, low, up);
}

function hasValue(item: DetailItem): boolean {
  return item.dataItems !== undefined && item.dataItems !== null;
}

/** The card's state word and colour: a value on a bound is abnormal. */
export function cardState(item: DetailItem): CardState {
  if (!hasValue(item)) return NOT_RUNNING;
  const v = Number(item.dataItems);
  return v <= item.LowLimit || v >= item.UpLimit ? ABNORMAL : RUNNING;
}

/** The still picture while the item has no value, the moving one while it has. */
export function itemPicture(item: DetailItem): string {
  return `./assets/imgs/device/gif_fan${item.DeviceItemType}${hasValue(item) ? '.gif' : '.png'}`;
}

/** What follows the name and "： " on the card. */
export function valueText(item: DetailItem, showData: boolean): string {
  if (!hasValue(item)) return NO_VALUE_TEXT;
  if (showData) return String(item.dataItems);
  return item.runningCondition ?? '';
}

/** The range line shows with raw values, and with words only where there is no value or it is 0. */
export function showsRange(item: DetailItem, showData: boolean): boolean {
  return showData || !hasValue(item) || Number(item.dataItems) === 0;
}

/** The item with a sample's value; the word stays as it was for a type without a rule. */
export function withValue(item: DetailItem, value: unknown): DetailItem {
  const word = conditionWord(item.DeviceItemType, Number(value), item.LowLimit, item.UpLimit);
  return { ...item, dataItems: value, runningCondition: word ?? item.runningCondition };
}

/** The item list in display order: `Sort` ascending, as numbers. */
export function sortItems(items: DeviceItemParam[]): DetailItem[] {
  return [...items].sort((a, b) => Number(a.Sort) - Number(b.Sort));
}

/** "SN: " and this: the first six characters, "***", characters 25 to 30, "***", in upper case. */
export function serialText(appid: string): string {
  return `${appid.slice(0, 6)}***${appid.slice(24, 30)}***`.toUpperCase();
}
