/*
 * Finds supervised enterprises by keyword and shows them with their devices' list component. A
 * search takes the keyword, passes the token check and asks the api with a path built from the
 * organisation given at navigation. The accepted entries are marked and then replace the previous
 * result. A timer, cancelled on leaving, puts the focus in the keyword box.
 */
import { Component, OnDestroy, OnInit, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { navParams } from '../../app/nav';
import { EquipInfoListLastComponent } from '../../components/equip-info-list-last/equip-info-list-last.component';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { IncOrgType, incOrgDevicesPath, markNormal } from '../../lib/inc-org';
import { type IncOrg, isIncOrg } from '../../models/org';
import { entriesOf } from '../../models/reply';
import { typedText } from '../../lib/typed-text';

/** The keyword box takes the focus this long after the page is first loaded. */
const FOCUS_DELAY_MS = 1000;

/** A keyword search over the enterprises that the bureau's organisation supervises. */
@Component({
  selector: 'page-equipsearchcompany',
  templateUrl: './equipsearchcompany.page.html',
  styleUrl: './equipsearchcompany.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    EquipInfoListLastComponent,
  ],
})
export class EquipsearchcompanyPage implements OnInit, OnDestroy {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly params = navParams<'EquipsearchcompanyPage'>();
  private readonly keywordBox = viewChild.required(IonInput);
  /**
   * Kept so that ngOnDestroy can cancel a focus that is still pending.
   */
  private focusTimer?: ReturnType<typeof setTimeout>;

  /**
   * Read once at creation and possibly undefined, which is why both search methods test it.
   */
  readonly myOrgdata = (this.params() ?? {}).myOrgdata;
  protected readonly typedText = typedText;
  protected readonly incName = signal('');
  protected readonly deviceAllList = signal<IncOrg[]>([]);

  ngOnInit(): void {
    // The box is looked up inside the callback, when the view has been created; the promise of
    // setFocus is deliberately not awaited.
    this.focusTimer = setTimeout(() => void this.keywordBox().setFocus(), FOCUS_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Leaving within the first 1000 ms would otherwise let the callback reach for the input of a
    // destroyed page. Clearing a timer that has already fired does nothing.
    clearTimeout(this.focusTimer);
  }

  /** The keyword goes as typed, blanks and all. */
  protected toSearch(): void {
    // Opened before the dashboard had its organisation: there is nothing to search in.
    if (!this.myOrgdata) return;
    // Taken before the token check, so text typed while the check runs does not alter this search.
    const keyword = this.incName();
    this.check.checkToken(() => this.getIncOrgDevices(0, keyword));
  }

  getIncOrgDevices(type: IncOrgType, keyword?: string): void {
    const org = this.myOrgdata;
    if (!org) return;
    this.api.getIncOrgDevices(incOrgDevicesPath(org, org.Town, type, keyword), (reply) => {
      const list = entriesOf(reply, isIncOrg);
      // Its result is not used: the marks are wanted on the entries themselves, so this must come
      // before the list is published.
      markNormal(list);
      // A fresh array makes the signal notify its readers, and a reply that yields no entries
      // empties the list.
      this.deviceAllList.set([...list]);
    });
  }
}
