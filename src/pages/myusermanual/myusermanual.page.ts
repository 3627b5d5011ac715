import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import Swiper from 'swiper';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import { glyph } from '../../app/icons';
import { scopedApi } from '../../services/api';
import { type ManualEntry, isManualList } from '../../models/content';
import { ManualType, UserManualCache, heldList } from '../../services/user-manual';

/** The user manual: the usage manual and the common questions on two slides under two tabs. */
@Component({
  selector: 'page-myusermanual',
  templateUrl: './myusermanual.page.html',
  styleUrl: './myusermanual.page.scss',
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
export class MyusermanualPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly api = scopedApi();
  private readonly nav = inject(NavService);
  private readonly cache = inject(UserManualCache);

  protected readonly glyph = glyph;
  protected readonly menus = ['使用手册', '常用问题'] as const;
  readonly selected = signal(0);
  readonly useList = signal<ManualEntry[]>([]);
  readonly questionList = signal<ManualEntry[]>([]);
  protected readonly slideLists = computed(() => [
    { type: 1 as ManualType, list: this.useList() },
    { type: 2 as ManualType, list: this.questionList() },
  ]);
  /** The lists that have arrived on this visit, by type; an empty one counts. */
  private readonly arrived: Partial<Record<ManualType, ManualEntry[]>> = {};

  /**
   * A required view query throws when read before the view exists, which is why the Swiper is
   * built in ngAfterViewInit and not in ngOnInit.
   */
  private readonly slidesRef = viewChild.required<ElementRef<HTMLElement>>('slides');
  private slides?: Swiper;

  ngOnInit(): void {
    this.getUserManualList(1);
    this.getUserManualList(2);
  }

  ngAfterViewInit(): void {
    this.slides = new Swiper(this.slidesRef().nativeElement, {
      on: { slideChangeTransitionEnd: () => this.slideChanged() },
    });
  }

  ngOnDestroy(): void {
    this.slides?.destroy();
  }

  getUserManualList(type: ManualType): void {
    // The cache as it stood at the time of asking; the reply callback passes this same snapshot to
    // writeLists, not a fresh read.
    const readBefore = this.cache.read();
    const held = heldList(readBefore, type);
    if (held) {
      this.show(type, held);
      return;
    }
    this.api.getUserManualList(type, (reply) => {
      if (!isManualList(reply)) return;
      this.show(type, reply.data);
      // Recorded before the write, so that the later of two replies hands over both lists: with
      // type 2 answered first, the first write carries only type 2 and the second carries 2 and 1.
      this.arrived[type] = reply.data;
      this.cache.writeLists(readBefore, this.arrived);
    });
  }

  protected selectPageMenu(index: number): void {
    // The tab is marked at once, without waiting for the slide; when the transition ends,
    // slideChanged sets the same index again, which changes nothing.
    this.setStyle(index);
    this.slides?.slideTo(index);
  }

  setStyle(index: number): void {
    if (index < 0 || index >= this.menus.length) return;
    this.selected.set(index);
  }

  slideChanged(): void {
    if (this.slides) this.setStyle(this.slides.activeIndex);
  }

  toItemDetail(id: ManualEntry['id'], index: number, type: ManualType): void {
    // The index must be a position in the list chosen by type, as the detail page finds the
    // neighbours at index - 1 and index + 1.
    void this.nav.push('MyprivilegedetailPage', {
      id,
      dataList: type === 1 ? this.useList() : this.questionList(),
      index,
      type,
    });
  }

  private show(type: ManualType, list: ManualEntry[]): void {
    (type === 1 ? this.useList : this.questionList).set(list);
  }
}
