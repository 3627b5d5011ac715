import { Component, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { glyph } from '../../app/icons';
import { HorizontalSwipeDirective, SwipeEvent } from '../../app/swipe';
import type { DeviceRunChart } from '../../models/evaluation';
import { deviceChart, swipedIndex } from '../../lib/run-hours';
import { PageCharts, UtilService } from '../../services/util';

/**
 * The history pages' card with the device box, the swipe hint and the run chart: one device of the
 * list at a time, the next or the previous one on a swipe. What the host projects opens the card.
 */
@Component({
  selector: 'equip-device-chart',
  templateUrl: './equip-device-chart.component.html',
  styleUrl: './equip-device-chart.component.scss',
  imports: [IonIcon, HorizontalSwipeDirective],
})
export class EquipDeviceChartComponent {
  private readonly util = inject(UtilService);
  // The chart area is looked up in this part: the same page may also lie further down the stack.
  private readonly host = new PageCharts();

  /** The id of the chart area. */
  readonly chartId = input.required<string>();
  /** A tap on the arrow to the day list. */
  readonly toDays = output<void>();

  protected readonly glyph = glyph;
  protected readonly chartList = signal<DeviceRunChart[]>([]);
  private deviceIndex = 0;
  readonly deviceRunTimeHtml = signal({ name: '', runDay: '' });

  /** A new list shows the device at the same position; a list that got shorter starts at its first device. */
  showList(list: DeviceRunChart[]): void {
    if (this.deviceIndex >= list.length) this.deviceIndex = 0;
    this.chartList.set(list);
    this.setChart(list);
  }

  /** Draws the device at `deviceIndex`; with none to show, the box and the chart are emptied. */
  private setChart(list: DeviceRunChart[]): void {
    const entry = list[this.deviceIndex];
    if (!entry) {
      this.deviceRunTimeHtml.set({ name: '', runDay: '' });
      this.util.setCharts1(this.chartId(), [], '', [], this.host);
      return;
    }
    const view = deviceChart(entry);
    this.deviceRunTimeHtml.set({ name: view.name, runDay: view.runDay });
    this.util.setCharts1(this.chartId(), view.categories, view.yAxisTitle, view.series, this.host);
  }

  protected changeDivice(event: SwipeEvent): void {
    const list = this.chartList();
    if (list.length === 0) return;
    this.deviceIndex = swipedIndex(this.deviceIndex, list.length, event.deltaX);
    this.setChart(list);
  }
}
