/*
 * Pins how samples turn into item states and how the step list changes on selection and on
 * flipping a row. A three-step fixture is built anew for each use and passed through the
 * functions, whose returned lists are checked. Chained calls show what survives from one change to
 * the next, above all the mark of a bad step.
 */
import { GovernFlow, applySample, flipScope, itemStatus, selectStep, stateLook, stepIcon, stepsOf } from './flow-steps';

const A = 'device-a';
const B = 'device-b';

function item(Name: string, AppId: string, LowLimit = 0, UpLimit = 20) {
  return { Name, NickName: `${Name} nick`, AppId, LowLimit, UpLimit };
}

/**
 * The first step has no items, the second has two items of the same name on different devices, and
 * the third has a lower limit above zero. A new object per call keeps the tests apart.
 */
function flow(): GovernFlow[] {
  return [
    { GovernFlowType: 1, Title: '废气收集', DescText: '集气罩收集', DeviceItemParamList: [] },
    { GovernFlowType: 9, Title: '引风机', DeviceItemParamList: [item('Fan', A), item('Fan', B)] },
    { GovernFlowType: 10, Title: '达标排放', DeviceItemParamList: [item('Outlet', A, 5, 60)] },
  ];
}

describe('itemStatus', () => {
  // Both limits count as in range: 20 and 5 give 2. Zero reads as stopped (0) only when the lower
  // limit allows it; with a lower limit of 5 it is too low (3). Numeric text is compared as a
  // number, so '21' exceeds 20.
  it.each([
    [20, 0, 20, 2],
    [0, 0, 20, 0],
    [21, 0, 20, 1],
    [0, 5, 20, 3],
    [5, 5, 20, 2],
    [-1, 0, 20, 3],
    ['21', 0, 20, 1],
    [12.5, 0, 20, 2],
  ])('value %s within %d~%d is state %d', (value, low, up, expected) => {
    expect(itemStatus(value, { LowLimit: low, UpLimit: up })).toBe(expected);
  });
});

describe('stateLook', () => {
  // States 1 and 3, above and below the range, look the same to the user, and an item without a
  // sample yet reads as normal.
  it.each([
    [0, '停止', '#ffba00'],
    [1, '异常', '#ff5252'],
    [3, '异常', '#ff5252'],
    [2, '正常', '#010101'],
    [undefined, '正常', '#010101'],
  ] as const)('state %s reads %s in %s', (status, word, colour) => {
    expect(stateLook(status)).toEqual({ word, colour });
  });
});

describe('applySample', () => {
  it('gives the value only to items of the sample device, and marks the step of an out-of-range one', () => {
    // Both devices have an item called Fan, so matching by name alone would also give device B the
    // 21.
    const steps = applySample(flow(), { AppId: A, DataItems: { Fan: 21, Outlet: 30 } });
    const [fanA, fanB] = steps[1].DeviceItemParamList;
    expect(fanA).toMatchObject({ dataItems: 21, status: 1 });
    expect(fanB.dataItems).toBeUndefined();
    expect(fanB.status).toBeUndefined();
    expect(steps[1].isDeviceitemBad).toBe(true);
    // A step that is not selected takes its values as well.
    expect(steps[2].DeviceItemParamList[0]).toMatchObject({ dataItems: 30, status: 2 });
    expect(steps[2].isDeviceitemBad).toBeFalsy();
  });

  it('keeps a step marked once a later sample brings the value back in range', () => {
    const once = applySample(flow(), { AppId: B, DataItems: { Fan: 0.5 } });
    expect(once[1].isDeviceitemBad).toBeFalsy();
    // 2 lies below the Outlet's lower limit of 5, which gives state 3 and marks the step.
    const bad = applySample(once, { AppId: A, DataItems: { Outlet: 2 } });
    expect(bad[2].DeviceItemParamList[0].status).toBe(3);
    const again = applySample(bad, { AppId: A, DataItems: { Outlet: 30 } });
    expect(again[2].DeviceItemParamList[0].status).toBe(2);
    // The item's own state recovers, but the mark on its step is not taken back.
    expect(again[2].isDeviceitemBad).toBe(true);
  });

  it('leaves the steps it was given as they were', () => {
    const before = flow();
    applySample(before, { AppId: A, DataItems: { Fan: 99 } });
    // A fresh flow() serves as the expected value, so a change written into the given objects,
    // nested items included, would fail here.
    expect(before).toEqual(flow());
  });
});

describe('selecting and flipping', () => {
  it('selects one step alone and tells whether it has items', () => {
    const first = selectStep(flow(), 0);
    expect(first.map((s) => s.isCheck)).toEqual([true, false, false]);
    // isNull tells that the selected step has an empty item list.
    expect(first[0].isNull).toBe(true);
    const second = selectStep(first, 1);
    expect(second.map((s) => s.isCheck)).toEqual([false, true, false]);
    expect(second[1].isNull).toBe(false);
  });

  it('flips one row between its value and its range', () => {
    const flipped = flipScope(flow(), 1, 1);
    // The flag is absent until a row is first flipped, so absent is read as false here.
    expect(flipped[1].DeviceItemParamList.map((i) => i.isShowScope ?? false)).toEqual([false, true]);
    expect(flipScope(flipped, 1, 1)[1].DeviceItemParamList[1].isShowScope).toBe(false);
  });

  it('draws the selected step green and the others grey', () => {
    const steps = selectStep(flow(), 1);
    // The number in the file name is the step's GovernFlowType, not its position: the third step
    // gives 10.
    expect(steps.map(stepIcon)).toEqual([
      './assets/imgs/gongyitubiao/gongyi1gray.png',
      './assets/imgs/gongyitubiao/gongyi9green.png',
      './assets/imgs/gongyitubiao/gongyi10gray.png',
    ]);
  });
});

describe('stepsOf', () => {
  // Anything but a list gives no steps, so an error record ends up the same as a time-out's empty
  // list.
  it.each([[[]], [null], [{ errcode: 1 }], ['text']])('reads %j as no steps', (reply) => {
    expect(stepsOf(reply)).toEqual([]);
  });

  it('gives a step without an item list an empty one', () => {
    expect(stepsOf([{ GovernFlowType: 2, Title: '过滤' }])[0].DeviceItemParamList).toEqual([]);
  });
});
