import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { navParams } from '../../app/nav';
import { glyph } from '../../app/icons';
import { SafeHtmlDirective } from '../../lib/safe-html.directive';
import { scopedApi } from '../../services/api';
import { type ManualEntry, isManualItem } from '../../models/content';
import { ManualType, UserManualCache } from '../../services/user-manual';

interface TurningPageArgs {
  id: ManualEntry['id'] | undefined;
  index: number;
  dataList: ManualEntry[];
  type: ManualType;
}

/** One manual entry's body, with the previous and the next entry of its list. */
@Component({
  selector: 'page-myprivilegedetail',
  templateUrl: './myprivilegedetail.page.html',
  styleUrl: './myprivilegedetail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    SafeHtmlDirective,
  ],
})
export class MyprivilegedetailPage implements OnInit {
  private readonly api = scopedApi();
  private readonly cache = inject(UserManualCache);
  private readonly params = navParams<'MyprivilegedetailPage'>();

  protected readonly glyph = glyph;
  readonly myPrivilegeTitle = signal('');
  readonly myPrivilegeHtml = signal('');
  readonly preTitle = signal('');
  readonly nextTitle = signal('');
  turningPageArgs: TurningPageArgs = { id: undefined, index: 0, dataList: [], type: 1 };
  // Each opening counts; a reply for an opening the reader has turned away from is not shown.
  private opening = 0;

  ngOnInit(): void {
    const { id, index, dataList, type } = this.params() ?? {};
    // Missing or malformed parameters still give a usable record: a non-numeric index becomes 0, a
    // non-array list becomes empty, and a type other than 2 becomes 1.
    this.turningPageArgs = {
      id,
      index: Number(index) || 0,
      dataList: Array.isArray(dataList) ? dataList : [],
      type: type === 2 ? 2 : 1,
    };
    this.getUserManualItem(this.turningPageArgs.id);
  }

  getUserManualItem(id: ManualEntry['id'] | undefined): void {
    const { index, dataList, type } = this.turningPageArgs;
    const opening = ++this.opening;
    // At either end of the list the matching title is left as it was, so turningPage must clear
    // the titles before it comes here.
    if (index > 0) this.preTitle.set(dataList[index - 1]?.title ?? '');
    if (index < dataList.length - 1) this.nextTitle.set(dataList[index + 1]?.title ?? '');

    // The cache is asked by type and position, before the id is checked, so an entry without an id
    // can still show a cached body.
    const cached = this.cache.cachedBody(type, index);
    if (cached) {
      this.showEntry(cached);
      return;
    }
    if (id === undefined || id === null) return;
    this.api.getUserManualItem(id, (reply) => {
      if (!isManualItem(reply)) return;
      const entry = reply.data;
      if (opening === this.opening) this.showEntry(entry);
      // The body belongs to the entry it was asked for, wherever the reader is now.
      this.cache.storeBody(type, index, entry.content);
    });
  }

  restoreData(): void {
    this.myPrivilegeTitle.set('');
    this.myPrivilegeHtml.set('');
    this.preTitle.set('');
    this.nextTitle.set('');
  }

  /** 0: the previous entry, 1: the next one. */
  turningPage(direction: 0 | 1): void {
    // This is the shared record itself, not a copy: getUserManualItem reads the index from it, so
    // the index must be moved before that call.
    const args = this.turningPageArgs;
    const index = args.index + (direction === 0 ? -1 : 1);
    // In a list of three, a step forward from index 2 gives 3 and is ignored, leaving the shown
    // entry in place.
    if (index < 0 || index >= args.dataList.length) return;
    args.index = index;
    args.id = args.dataList[index]?.id;
    this.restoreData();
    this.getUserManualItem(args.id);
  }

  private showEntry(entry: ManualEntry): void {
    // Content that is not a string shows as an empty body.
    this.myPrivilegeHtml.set(typeof entry.content === 'string' ? entry.content : '');
    this.myPrivilegeTitle.set(typeof entry.title === 'string' ? entry.title : '');
  }
}
