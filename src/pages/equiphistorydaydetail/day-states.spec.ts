/*
 * Checks how a day's samples become blocks of rows with a state code each. A group of items is
 * judged only if some sample of that day holds a flagging value for one of its items; otherwise
 * its rows read as switched off. The codes compared here are 0 for normal, 1 for switched off, 2
 * for orange and 3 for red.
 */
import type { DeviceItemParam } from '../../models/device';
import { StoredSample, dayRunBlocks, flagsGroup, itemStates, legendStates } from './day-states';

function item(Name: string, DeviceItemType: number, LowLimit: number, UpLimit: number, GroupName: string) {
  return { Name, NickName: `${Name}名`, LowLimit, UpLimit, DeviceItemType, GroupName } as DeviceItemParam;
}

/**
 * The keys of DataItems have to equal the items' Name, since that is how a row finds its value.
 * The date is the same throughout; only the time varies.
 */
function sample(time: string, DataItems: Record<string, unknown>): StoredSample {
  return { AppId: 'd', DataItems, UploadDateTime: `2018-03-05T${time}` };
}

/** The state codes of each sample's rows. */
function states(params: DeviceItemParam[], samples: StoredSample[]): number[][] {
  // The outer list has one entry per sample and the inner one a code per item, so [[0, 2]] is one
  // sample with two rows.
  return dayRunBlocks(params, samples).map((block) => block.dataLise.map((row) => row.statu));
}

describe('the group flags', () => {
  it.each([
    [4, 20, true],
    [5, 20, true],
    [6, 20, true],
    [4, 10, false],
    [4, 30, false],
    [4, 5, false],
    [13, 1, false],
    [13, 1.5, true],
    [13, 2, true],
    [13, 0, false],
    [1, 20, false],
    [7, 20, false],
    [12, 20, false],
    [4, '', false],
    [13, '', false],
  ])('an item of type %i with the value %j flags its group: %s', (type, value, flags) => {
    // Types 4, 5 and 6 flag strictly between the limits 10 and 30. Type 13 ignores the limits and
    // needs more than 1, so 1.5 flags although it is below 10. Types 1, 7 and 12 do not flag even
    // at 20.
    expect(flagsGroup(type, value, 10, 30)).toBe(flags);
  });
});

describe('the states of a day', () => {
  const fan = item('FanCurrent', 4, 15, 60, '风机单元');
  const freq = item('FanFreq', 2, 30, 50, '风机单元');
  const pressure = item('DiffPressure', 6, 300, 1500, '风机单元');

  it('a group flagged at 09:00 judges its rows at 23:00 too: red for non-core types, orange for the others', () => {
    const day = [
      sample('09:00:00', { FanCurrent: 30, FanFreq: 40, DiffPressure: 800 }),
      sample('23:00:00', { FanCurrent: 0, FanFreq: 0, DiffPressure: 0 }),
    ];
    // FanCurrent 30 lies between 15 and 60 and flags the group for the whole day, so the zeros at
    // 23:00 count as abnormal and not as switched off.
    expect(states([fan, freq, pressure], day)).toEqual([
      [0, 0, 0],
      [3, 2, 3],
    ]);
  });

  it('a group never flagged that day is switched off, whatever its values', () => {
    const day = [
      sample('09:00:00', { FanCurrent: 0, FanFreq: 40, DiffPressure: 5000 }),
      sample('10:00:00', { FanCurrent: 70, FanFreq: 10, DiffPressure: 0 }),
    ];
    // FanFreq 40 is within its limits, but type 2 cannot flag. FanCurrent at 0 and 70 and
    // DiffPressure at 5000 and 0 are out of range, so the group stays unflagged.
    expect(states([fan, freq, pressure], day)).toEqual([
      [1, 1, 1],
      [1, 1, 1],
    ]);
  });

  it('a value on a limit is out of range: it flags nothing, and in a flagged group it is abnormal', () => {
    const day = [
      sample('09:00:00', { FanCurrent: 15, DiffPressure: 1500, FanFreq: 30 }),
      sample('10:00:00', { FanCurrent: 60, DiffPressure: 800, FanFreq: 50 }),
    ];
    // Only DiffPressure 800 at 10:00 flags the group, as 15, 60 and 1500 each sit on a limit. The
    // flag reaches back in time as well, so the 09:00 rows are judged too.
    expect(states([fan, freq, pressure], day)).toEqual([
      [3, 2, 3],
      [3, 2, 0],
    ]);
  });

  it('a type-13 item flags its group above 1 only', () => {
    const lamp = item('LampPower', 13, 2, 13, '光解单元');
    const ozone = item('Ozone', 1, 0.5, 10, '光解单元');
    // Ozone 3 is inside 0.5 to 10 and still reads as switched off, because a LampPower of exactly
    // 1 does not flag.
    expect(states([lamp, ozone], [sample('09:00:00', { LampPower: 1, Ozone: 3 })])).toEqual([[1, 1]]);
    // LampPower 2 flags the group yet sits on its own lower limit of 2, so its row is abnormal
    // while Ozone is normal.
    expect(states([lamp, ozone], [sample('09:00:00', { LampPower: 2, Ozone: 3 })])).toEqual([[3, 0]]);
  });

  it('a group without any item of type 4, 5, 6 or 13 is switched off in every sample', () => {
    const outlet = item('OutletVoc', 9, 0.5, 60, '排放监测');
    const temp = item('BedTemp', 8, 5, 45, '排放监测');
    // At 09:00 both values are within their limits, which shows that good values alone do not make
    // a group count as running.
    const day = [sample('09:00:00', { OutletVoc: 20, BedTemp: 20 }), sample('10:00:00', { OutletVoc: 90, BedTemp: 0 })];
    expect(states([outlet, temp], day)).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('keeps the groups apart: only the flagged one is judged', () => {
    const burner = item('CombTemp', 5, 760, 900, 'RTO 单元');
    const inlet = item('InletVoc', 7, 50, 1500, 'RTO 单元');
    const day = [sample('09:00:00', { FanCurrent: 30, FanFreq: 10, CombTemp: 20, InletVoc: 9000 })];
    // FanFreq 10 is below 30 in the flagged fan group, hence 2. CombTemp 20 is far below 760 and
    // leaves its group unflagged, so even InletVoc 9000 gives 1.
    expect(states([fan, freq, burner, inlet], day)).toEqual([[0, 2, 1, 1]]);
  });

  it('an item missing from a sample shows an empty value, abnormal in a flagged group', () => {
    // A lower limit below 0 would take the empty value for a 0 inside the range.
    const level = item('Level', 11, -5, 5, '风机单元');
    const blocks = dayRunBlocks([fan, level], [sample('09:00:00', { FanCurrent: 30 })]);
    // FanCurrent 30 flags the group; without that the missing value would read as 1.
    expect(blocks[0].dataLise.map((row) => [row.Data, row.statu])).toEqual([
      [30, 0],
      ['', 3],
    ]);
  });

  it('builds one block per sample in the order received, its rows in the order of the items', () => {
    // Samples run from late to early and the items are not in the key order of DataItems, so any
    // reordering would show.
    const blocks = dayRunBlocks(
      [pressure, fan],
      [sample('23:00:00', { FanCurrent: 1, DiffPressure: 2 }), sample('09:00:00', { FanCurrent: 3, DiffPressure: 4 })],
    );
    expect(blocks.map((block) => block.updateTime)).toEqual(['2018-03-05T23:00:00', '2018-03-05T09:00:00']);
    // A row takes over the item's limits, type and group but not its Name. None of the four values
    // flags the group, hence statu 1.
    expect(blocks[0].dataLise).toEqual([
      {
        NickName: 'DiffPressure名',
        LowLimit: 300,
        UpLimit: 1500,
        DeviceItemType: 6,
        GroupName: '风机单元',
        Data: 2,
        statu: 1,
      },
      {
        NickName: 'FanCurrent名',
        LowLimit: 15,
        UpLimit: 60,
        DeviceItemType: 4,
        GroupName: '风机单元',
        Data: 1,
        statu: 1,
      },
    ]);
  });

  it('with no items each sample has no rows, and with no samples there are no blocks', () => {
    // A sample still gets its block when there are no items, so the result is one empty list
    // inside the outer one.
    expect(states([], [sample('09:00:00', { FanCurrent: 30 })])).toEqual([[]]);
    expect(dayRunBlocks([fan], [])).toEqual([]);
  });
});

describe('the legend', () => {
  it('shows white, silver, orange and red in this order', () => {
    // legendStates holds keys into itemStates, so the legend takes its words and colours from the
    // same table.
    expect(legendStates.map((state) => [itemStates[state].word, itemStates[state].colour])).toEqual([
      ['正常', '#fff'],
      ['关机', 'silver'],
      ['核心异常', '#fea500'],
      ['非核心异常', '#fe0000'],
    ]);
  });
});
