/*
 * Collects the inspectors' names and the address of an inspection, then passes them to
 * HomelawrecordPage together with two values received from the previous page. Names live in the
 * lawers list, where each can be opened for editing, changed, closed or removed by its position.
 * The address is requested as soon as the page starts, and goNextPage refuses to continue without
 * at least one name and an address.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService, navParams } from '../../app/nav';
import { isInspectorName, joinInspectors } from '../../lib/law';
import { Locator } from '../../platform/location';
import { UtilService } from '../../services/util';
import { typedText } from '../../lib/typed-text';

/** One inspector, and whether his name is open for editing. */
interface InspectorEntry {
  name: string;
  isChecked: boolean;
}

const BAD_NAME = '请输入正确的执法人员姓名。';

/** Second step of an inspection: the inspectors' names and the address the phone is located at. */
@Component({
  selector: 'page-homelawman',
  templateUrl: './homelawman.page.html',
  styleUrl: './homelawman.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter],
})
export class HomelawmanPage implements OnInit {
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly locator = inject(Locator);
  /**
   * The second call reads the parameters at once, so this is a plain object fixed for the life of
   * the page; without parameters it is empty and the defaults below apply.
   */
  private readonly params = navParams<'HomelawmanPage'>()() ?? {};

  private readonly IncName = this.params.lawerInc ?? '';
  /**
   * Strict comparison: a missing flag, or a value that is merely truthy, counts as false.
   */
  private readonly isDevice = this.params.isDevice === true;
  protected readonly typedText = typedText;
  protected readonly lawer = signal('');
  protected readonly lawers = signal<InspectorEntry[]>([]);
  protected readonly isMaskShow = signal(false);
  protected readonly lawAdress = signal('');

  ngOnInit(): void {
    this.getAddress();
  }

  /** Once per page; a failed location leaves the address empty. */
  getAddress(): void {
    // The rejection handler does nothing but is needed, as a failed location would otherwise
    // surface as an unhandled promise rejection.
    this.locator.locate({ coorType: 'wgs84', needAddress: true }).then(
      (position) => this.lawAdress.set(position.address),
      () => undefined,
    );
  }

  protected addLawer(): void {
    const name = this.lawer();
    // On a bad name the method ends before the field is cleared, so the text stays there to be
    // corrected.
    if (!isInspectorName(name)) return this.util.alert(BAD_NAME);
    this.lawers.update((list) => [...list, { name, isChecked: false }]);
    this.lawer.set('');
  }

  protected checked(index: number, event?: Event): void {
    // A long press opens the name too, not the browser's menu.
    event?.preventDefault();
    // Other entries keep their state, so several names may be open together; noChecked later
    // closes them all in one go. A new list and a new entry are built because a signal does not
    // notice changes made inside its value.
    this.lawers.update((list) => list.map((entry, i) => (i === index ? { ...entry, isChecked: true } : entry)));
    this.isMaskShow.set(true);
  }

  protected rename(index: number, name: string): void {
    // Stores the text unchecked, since a half-typed name would often be invalid; the rule is
    // applied when noChecked closes the entry.
    this.lawers.update((list) => list.map((entry, i) => (i === index ? { ...entry, name } : entry)));
  }

  protected lawerRemove(index: number): void {
    // Removal goes by position, not by name, so of two inspectors with the same name only the
    // chosen one disappears.
    this.lawers.update((list) => list.filter((_, i) => i !== index));
  }

  /** Closes the names being edited, unless one of them breaks the rule a new name is held to. */
  protected noChecked(): void {
    if (this.lawers().some((entry) => entry.isChecked && !isInspectorName(entry.name))) {
      return this.util.alert(BAD_NAME);
    }
    this.lawers.update((list) => list.map((entry) => ({ ...entry, isChecked: false })));
    this.isMaskShow.set(false);
  }

  protected goNextPage(): void {
    const names = this.lawers().map((entry) => entry.name);
    if (names.length === 0) return this.util.alert('请选择执法人员。');
    const lawAdress = this.lawAdress();
    if (!lawAdress) return this.util.alert('请输入执法地址。');
    void this.nav.push('HomelawrecordPage', {
      IncName: this.IncName,
      lawers: joinInspectors(names),
      lawAdress,
      isDevice: this.isDevice,
    });
  }
}
