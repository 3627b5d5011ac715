/*
 * Drives the chart component through its public showList and through pointer events, with a
 * stubbed setCharts1 in place of real drawing. Calling open builds a fresh fixture and returns
 * small probes for the shown device name and the last drawn title. The tests watch how the device
 * position survives list changes and swipes.
 */
import { TestBed } from '@angular/core/testing';
import type { DeviceRunChart } from '../../models/evaluation';
import { UtilService } from '../../services/util';
import { EquipDeviceChartComponent } from './equip-device-chart.component';

const device = (name: string): DeviceRunChart => ({
  AppId: name,
  DeviceName: name,
  ChartItemList: [{ RunDate: '2026-12-01T00:00:00', DataCount: 225, ErrorCount: 1 }],
});

describe('the device chart of the history pages', () => {
  let setCharts1: ReturnType<typeof vi.fn>;

  function open() {
    setCharts1 = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: UtilService, useValue: { setCharts1 } }] });
    const fixture = TestBed.createComponent(EquipDeviceChartComponent);
    fixture.componentRef.setInput('chartId', '_containerMonth');
    fixture.detectChanges();
    const box = fixture.nativeElement.querySelector('[data-device-box]') as HTMLElement;
    // A leftward swipe on the box, as the swipe directive reads pointer events.
    const swipeLeft = () => {
      for (const [type, x] of [
        ['pointerdown', 200],
        ['pointerup', 100],
      ] as const) {
        // The coordinates are assigned onto a plain Event, whose constructor takes none of them; x
        // falling from 200 to 100 makes the swipe leftward.
        box.dispatchEvent(Object.assign(new Event(type), { isPrimary: true, pointerId: 1, clientX: x, clientY: 10 }));
      }
    };
    const shown = () => fixture.componentInstance.deviceRunTimeHtml().name;
    const drawnTitle = () => setCharts1.mock.lastCall?.[2];
    return { chart: fixture.componentInstance, swipeLeft, shown, drawnTitle };
  }

  // Two swipes leave the position at 2. Three or four devices still have an entry there, while
  // with two, 2 >= 2 resets it to 0 and 甲 shows.
  it.each([
    ['as long', ['甲', '乙', '丙'], '丙'],
    ['longer', ['甲', '乙', '丙', '丁'], '丙'],
    ['shorter', ['甲', '乙'], '甲'],
  ])('a new list %s than the last keeps the position or starts at its first device', (_, names, expected) => {
    const { chart, swipeLeft, shown, drawnTitle } = open();
    chart.showList(['a', 'b', 'c'].map(device));
    swipeLeft();
    swipeLeft();
    expect(shown()).toBe('c');
    chart.showList(names.map(device));
    expect(shown()).toBe(expected);
    expect(drawnTitle()).toBe(`${expected} h/次`);
  });

  it('empties the box and the chart for a list without devices, and then starts at the first', () => {
    const { chart, swipeLeft, shown } = open();
    chart.showList(['a', 'b'].map(device));
    swipeLeft();
    chart.showList([]);
    expect(shown()).toBe('');
    expect(setCharts1.mock.lastCall?.slice(0, 4)).toEqual(['_containerMonth', [], '', []]);
    swipeLeft();
    // Three calls are the first list, the swipe and the empty list; a swipe with no devices
    // returns before drawing.
    expect(setCharts1).toHaveBeenCalledTimes(3);
    // The empty list had reset the position from 1 to 0, so x shows although y now stands at
    // position 1.
    chart.showList(['x', 'y'].map(device));
    expect(shown()).toBe('x');
  });
});
