/*
 * Lets the user pick a region in a picker and leads on to the chat page. Turning a column stores
 * its raw value in turning, draft works out the choice from that and the city data, and done()
 * writes the choice as text into chosen. Going on passes no params, so the chosen region stays
 * with this page.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { glyph } from '../../app/icons';
import { NavService } from '../../app/nav';
import { regionChoice, regionText } from '../../lib/region-choice';
import { CityDataProvider } from '../../services/city';

/** The consultation entry: a region picker and the teams to consult. */
@Component({
  selector: 'page-homerefer',
  templateUrl: './homerefer.page.html',
  styleUrl: './homerefer.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonModal,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
})
export class HomereferPage {
  private readonly nav = inject(NavService);
  protected readonly glyph = glyph;
  protected readonly cityColumns = inject(CityDataProvider).cities;

  protected readonly isPicking = signal(false);
  /** The values turning in the open picker: province, city, county. */
  protected readonly turning = signal<(string | undefined)[]>([]);
  /**
   * Follows turning by itself; turn() and done() both read it, so they work from the same choice.
   */
  protected readonly draft = computed(() => regionChoice(this.cityColumns, this.turning()));
  /** What "完成" last took; empty before. */
  protected readonly chosen = signal('');

  protected openPicker(): void {
    // turning is not reset, so values turned but not confirmed last time are still there on
    // reopening.
    this.isPicking.set(true);
  }

  protected turn(column: number, value: unknown): void {
    // Builds one slot for each list of options. With three lists and nothing turned yet, turn(1,
    // 'x') gives [undefined, 'x', undefined].
    const values = [...this.draft().options.map((_, i) => this.turning()[i])];
    values[column] = value === undefined ? undefined : String(value);
    this.turning.set(values);
  }

  protected done(): void {
    this.chosen.set(regionText(this.draft()));
    this.isPicking.set(false);
  }

  goNextPage(): void {
    void this.nav.push('HomereferdetailPage');
  }
}
