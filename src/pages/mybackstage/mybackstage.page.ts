/*
 * Turns a tapped entry's index into a page name and opens that page; the names sit in one list,
 * and the page keeps no other state.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import type { PageName } from '../../app/page-names';
import { glyph } from '../../app/icons';

/**
 * The position is the index passed to goMyPage, so 0 opens MyoperationerPage, and 2, 3 and 4 all
 * open Myinterstep1Page. Keep the order in step with the template's indexes.
 */
const ENTRIES: readonly PageName[] = [
  'MyoperationerPage',
  'MyjgmembersPage',
  'Myinterstep1Page',
  'Myinterstep1Page',
  'Myinterstep1Page',
];

/** The organisation manager's back office. */
@Component({
  selector: 'page-mybackstage',
  templateUrl: './mybackstage.page.html',
  styleUrl: './mybackstage.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class MybackstagePage {
  private readonly nav = inject(NavService);
  protected readonly glyph = glyph;

  goMyPage(index: number): void {
    const name = ENTRIES[index];
    // An index beyond the list gives undefined, and the tap then does nothing.
    if (name) void this.nav.push(name);
  }
}
