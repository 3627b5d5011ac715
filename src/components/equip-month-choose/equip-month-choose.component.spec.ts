/*
 * Checks the month arithmetic by itself, then the chooser built on it. The helper creates a
 * chooser under a faked clock and records its emitted months, so a test can compare what is chosen
 * with what the host was told. The two differ on purpose: setMaxDate changes the choice silently,
 * while setLimitDate emits even when nothing changes.
 */
import { TestBed } from '@angular/core/testing';
import { EquipMonthChooseComponent } from './equip-month-choose.component';
import { ChosenMonth, stepMonth } from './month-steps';

/** A chooser made while the phone clock shows the given month, with what it emits. */
function chooserOpenedIn(year: number, month: number) {
  // The constructor reads the clock, so the fake must be in place before the component is created.
  // Date counts months from 0, hence month - 1.
  vi.useFakeTimers({ now: new Date(year, month - 1, 15, 10, 0) });
  const chooser = TestBed.createComponent(EquipMonthChooseComponent).componentInstance;
  // Real time can return at once, because the latest month is already stored in the component.
  vi.useRealTimers();
  const emitted: ChosenMonth[] = [];
  chooser.changeMonth.subscribe((value) => emitted.push(value));
  const chosen = () => ({ year: chooser.currentYear(), month: chooser.currentMonth() });
  return { chooser, emitted, chosen };
}

describe('month steps', () => {
  // December 2016 plus one gives index 2016 * 12 + 11 + 1 = 24204, which is 2017 * 12 with
  // remainder 0, so January 2017.
  it.each([
    [{ year: 2016, month: 12 }, 1, { year: 2017, month: 1 }],
    [{ year: 2017, month: 1 }, -1, { year: 2016, month: 12 }],
    [{ year: 2018, month: 3 }, 1, { year: 2018, month: 4 }],
    [{ year: 2018, month: 3 }, -1, { year: 2018, month: 2 }],
  ] as const)('%j stepped by %i is %j', (from, step, to) => {
    expect(stepMonth(from, step)).toEqual(to);
  });
});

describe('the month chooser', () => {
  it('opened in March 2018 chooses that month and cannot step past it', () => {
    const { chooser, emitted, chosen } = chooserOpenedIn(2018, 3);
    expect(chosen()).toEqual({ year: 2018, month: 3 });
    chooser.setDate('add');
    expect(emitted).toEqual([]);
    chooser.setLimitDate('max');
    expect(emitted).toEqual([{ year: 2018, month: 3 }]);
  });

  it('stops at May 2016, and the double left arrow still tells the host', () => {
    const { chooser, emitted, chosen } = chooserOpenedIn(2018, 3);
    chooser.setLimitDate('min');
    // Already at the limit, this step returns without emitting; the two events come from the two
    // jumps.
    chooser.setDate('sub');
    chooser.setLimitDate('min');
    expect(chosen()).toEqual({ year: 2016, month: 5 });
    expect(emitted).toEqual([
      { year: 2016, month: 5 },
      { year: 2016, month: 5 },
    ]);
  });

  it('steps across the turn of the year both ways', () => {
    const { chooser, emitted } = chooserOpenedIn(2018, 3);
    chooser.setMaxDate({ year: 2017, month: 1 });
    chooser.setDate('sub');
    chooser.setDate('add');
    chooser.setDate('add');
    expect(emitted).toEqual([
      { year: 2016, month: 12 },
      { year: 2017, month: 1 },
      { year: 2017, month: 2 },
    ]);
  });

  it('takes a month handed on as texts as numbers, so December steps to January', () => {
    const { chooser, emitted, chosen } = chooserOpenedIn(2018, 3);
    chooser.setMaxDate({ year: '2017', month: '12' });
    expect(emitted).toEqual([]);
    // toEqual tells 2017 from "2017", so this fails if the texts are stored unconverted.
    expect(chosen()).toEqual({ year: 2017, month: 12 });
    chooser.setDate('add');
    expect(emitted).toEqual([{ year: 2018, month: 1 }]);
  });

  it('keeps the latest month of its opening after setMaxDate', () => {
    const { chooser, emitted } = chooserOpenedIn(2018, 3);
    // Only the chosen month moves to February; the limit stays March, so the second add is
    // refused.
    chooser.setMaxDate({ year: 2018, month: 2 });
    chooser.setDate('add');
    chooser.setDate('add');
    expect(emitted).toEqual([{ year: 2018, month: 3 }]);
  });
});
