import { Component, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { glyph } from '../../app/icons';
import { ToTextPipe } from '../../pipes/to-text.pipe';
import { ChosenMonth, earliestMonth, monthOf, sameMonth, stepMonth } from './month-steps';

/** The month chooser of the run history: steps between May 2016 and the month it was opened in. */
@Component({
  selector: 'equip-month-choose',
  templateUrl: './equip-month-choose.component.html',
  styleUrl: './equip-month-choose.component.scss',
  imports: [IonIcon, ToTextPipe],
})
export class EquipMonthChooseComponent {
  protected readonly glyph = glyph;

  // The earliest month, named beside the latest; the month steps compare with `earliestMonth` itself.
  readonly minYear = earliestMonth.year;
  readonly minMonth = earliestMonth.month;
  maxYear = 0;
  maxMonth = 0;
  readonly currentYear = signal(0);
  readonly currentMonth = signal(0);

  /** The host's month; when bound, the label shows it. */
  readonly timeObj = input<{ year: number | string; month: number | string } | undefined>(undefined);
  readonly changeMonth = output<ChosenMonth>();

  constructor() {
    this.getCurrentTime();
  }

  /** The chosen and the latest month both become the phone clock's month. */
  getCurrentTime(): void {
    const now = new Date();
    this.maxYear = now.getFullYear();
    this.maxMonth = now.getMonth() + 1;
    this.choose({ year: this.maxYear, month: this.maxMonth });
  }

  setDate(kind: 'add' | 'sub'): void {
    const chosen = this.chosen();
    const limit = kind === 'add' ? this.latest() : earliestMonth;
    if (sameMonth(chosen, limit)) return;
    this.choose(stepMonth(chosen, kind === 'add' ? 1 : -1));
    this.changeMonth.emit(this.chosen());
  }

  /** Jumps to the earliest or the latest month, and tells the host even when it was chosen already. */
  setLimitDate(kind: 'min' | 'max'): void {
    this.choose(kind === 'min' ? earliestMonth : this.latest());
    this.changeMonth.emit(this.chosen());
  }

  /** Makes the host's month the chosen one, without telling the host. */
  setMaxDate(value: { year: number | string; month: number | string }): void {
    // Numbers from here on: the range pages pass texts, and "12" + 1 is no month.
    const month = monthOf(value);
    if (month) this.choose(month);
  }

  private chosen(): ChosenMonth {
    return { year: this.currentYear(), month: this.currentMonth() };
  }

  private latest(): ChosenMonth {
    return { year: this.maxYear, month: this.maxMonth };
  }

  private choose(month: ChosenMonth): void {
    this.currentYear.set(month.year);
    this.currentMonth.set(month.month);
  }
}
