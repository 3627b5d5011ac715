// The treatment-process steps of the flow view and how a device's latest sample lands on their items.
import {
  type DeviceItemParam,
  type GovernFlow as GovernFlowRecord,
  type IotRunData,
  isIotRunData,
} from '../../models/device';
import { listOf } from '../../models/reply';

/** One monitored item of a step, with what the view adds to it. */
interface FlowItem
  extends
    Pick<DeviceItemParam, 'Name' | 'NickName' | 'AppId' | 'LowLimit' | 'UpLimit'>,
    Partial<Pick<DeviceItemParam, 'DeviceItemType' | 'Sort' | 'GroupName'>> {
  /** The latest value as it came; absent until a sample brings one. */
  dataItems?: unknown;
  /** The item state; absent until a value arrives. */
  status?: ItemStatus;
  /** The row shows the normal range in place of the value. */
  isShowScope?: boolean;
}

/** One treatment-process step of an enterprise, with what the view adds to it. */
export interface GovernFlow extends Omit<GovernFlowRecord, 'DeviceItemParamList'> {
  DeviceItemParamList: FlowItem[];
  isCheck?: boolean;
  /** An item of the step was found out of range; it stays so. */
  isDeviceitemBad?: boolean;
  /** The step has no items. */
  isNull?: boolean;
}

/** 0 stopped, 1 above the range, 2 normal, 3 below the range. */
type ItemStatus = 0 | 1 | 2 | 3;

/** A value on a bound is in range; 0 inside the range means the unit stands still. */
export function itemStatus(value: unknown, item: Pick<FlowItem, 'LowLimit' | 'UpLimit'>): ItemStatus {
  const v = Number(value);
  if (v > Number(item.UpLimit)) return 1;
  if (v < Number(item.LowLimit)) return 3;
  if (v === 0) return 0;
  return 2;
}

const STATE_LOOKS: Record<ItemStatus, { word: string; colour: string }> = {
  0: { word: '停止', colour: '#ffba00' },
  1: { word: '异常', colour: '#ff5252' },
  2: { word: '正常', colour: '#010101' },
  3: { word: '异常', colour: '#ff5252' },
};

/** The state word and row colour; an item without a value reads as normal. */
export function stateLook(status: ItemStatus | undefined): { word: string; colour: string } {
  return STATE_LOOKS[status ?? 2];
}

/** The reply of `getGovernflows` as steps; anything but a list is no steps. */
export function stepsOf(reply: unknown): GovernFlow[] {
  return listOf<GovernFlow>(reply).map((step) => ({
    ...step,
    DeviceItemParamList: listOf<FlowItem>(step?.DeviceItemParamList).map((i) => ({ ...i })),
  }));
}

/** Whether a reply of `getNewiotrundata` is a sample (a time-out or null comes as an empty list). */
export function isSample(reply: unknown): reply is IotRunData {
  return isIotRunData(reply);
}

/**
 * The steps with the sample's values on every item of its device whose name the sample carries. A step
 * with an item out of range is marked bad; a mark is never taken away.
 */
export function applySample(steps: GovernFlow[], sample: IotRunData): GovernFlow[] {
  return steps.map((step) => {
    let bad = step.isDeviceitemBad === true;
    let changed = false;
    const items = step.DeviceItemParamList.map((item) => {
      if (item.AppId !== sample.AppId || !Object.prototype.hasOwnProperty.call(sample.DataItems, item.Name)) {
        return item;
      }
      const value = sample.DataItems[item.Name];
      const status = itemStatus(value, item);
      if (status === 1 || status === 3) bad = true;
      changed = true;
      return { ...item, dataItems: value, status };
    });
    return changed ? { ...step, DeviceItemParamList: items, isDeviceitemBad: bad } : step;
  });
}

/** The steps with the one at `index` selected. */
export function selectStep(steps: GovernFlow[], index: number): GovernFlow[] {
  return steps.map((step, i) =>
    i === index
      ? { ...step, isCheck: true, isNull: step.DeviceItemParamList.length === 0 }
      : { ...step, isCheck: false },
  );
}

/** The steps with one item of one step showing its range instead of its value, or back. */
export function flipScope(steps: GovernFlow[], stepIndex: number, itemIndex: number): GovernFlow[] {
  return steps.map((step, i) =>
    i !== stepIndex
      ? step
      : {
          ...step,
          DeviceItemParamList: step.DeviceItemParamList.map((item, j) =>
            j === itemIndex ? { ...item, isShowScope: !item.isShowScope } : item,
          ),
        },
  );
}

/** The picture of a step: green while it is selected. */
export function stepIcon(step: GovernFlow): string {
  return `./assets/imgs/gongyitubiao/gongyi${step.GovernFlowType}${step.isCheck ? 'green' : 'gray'}.png`;
}
