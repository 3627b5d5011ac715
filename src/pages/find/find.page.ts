import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import Swiper from 'swiper';
import { glyph } from '../../app/icons';
import { afterNextPaint } from '../../lib/after-paint';
import { FindArticleListComponent } from '../../components/find-article-list/find-article-list.component';
import { type NewsItem, isNewsItem } from '../../models/news';
import { UNREADABLE_REPLY, isRecord } from '../../models/reply';
import { scopedApi } from '../../services/api';
import { UtilService } from '../../services/util';
import { NEWS_CATEGORIES, perCategory } from './news-category';

/** The refresher or infinite-scroll control that started a load. */
interface Completer {
  complete(): unknown;
}

type Direction = 'up' | 'down';

/** The news feed: one slide per category, each a paged list grown by infinite scroll. */
@Component({
  selector: 'page-find',
  templateUrl: './find.page.html',
  styleUrl: './find.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FindArticleListComponent,
  ],
})
export class FindPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly api = scopedApi();
  private readonly util = inject(UtilService);

  protected readonly glyph = glyph;
  protected readonly categories = NEWS_CATEGORIES;
  readonly menus = NEWS_CATEGORIES.map((c) => c.text);
  readonly pageSize = 10;
  /** The page number of the request being built. */
  pageNum = 1;
  readonly newsList = signal(perCategory<NewsItem[]>([]));
  /** The next page to ask for when a list grows. */
  readonly pageNumBottomWhere = perCategory(1);
  readonly isPageBottom = signal(perCategory(false));
  readonly selected = signal(0);
  /**
   * How many slides have their list drawn: the first one as the page opens, all once it has been
   * shown, so a first tap on the tab does not wait for five lists of which one can be seen.
   */
  protected readonly drawnSlides = signal(1);

  private readonly slidesRef = viewChild.required<ElementRef<HTMLElement>>('slides');
  private contentSlides?: Swiper;
  private destroyed = false;
  /** Requests of each category on their way. */
  private readonly pending = perCategory(0);
  private entered = false;

  ngOnInit(): void {
    this.getTest(undefined, 0, 'up', true);
  }

  ngAfterViewInit(): void {
    // The first slide stands in place without the slider, so the slider is built once the page has
    // been drawn: a first tap on the tab does not wait for it. A menu tap before then builds it at once.
    afterNextPaint(() => {
      if (!this.destroyed) this.slides();
    });
  }

  private slides(): Swiper {
    this.contentSlides ??= new Swiper(this.slidesRef().nativeElement, {
      on: { slideChange: () => this.slideChanged() },
    });
    return this.contentSlides;
  }

  ionViewWillEnter(): void {
    // The first entry comes with the first load on its way.
    if (this.entered) this.askIfNoPage(this.selected());
    this.entered = true;
  }

  ionViewDidEnter(): void {
    this.drawnSlides.set(NEWS_CATEGORIES.length);
  }

  /**
   * A category shown without a page yet (its first load failed or timed out) is asked for again,
   * unless a request of it is still on its way.
   */
  private askIfNoPage(category: number): void {
    const key = NEWS_CATEGORIES[category]?.key;
    if (!key || this.pageNumBottomWhere[key] !== 1 || this.pending[key] > 0) return;
    if (this.newsList()[key].length === 0 && !this.isPageBottom()[key]) this.getTest(undefined, category, 'up', true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.contentSlides?.destroy();
  }

  selectPageMenu(_event: Event, index: number): void {
    this.setStyle(index);
    this.slides().slideTo(index);
  }

  setStyle(index: number): void {
    if (index < 0 || index >= this.menus.length) return;
    this.selected.set(index);
  }

  slideChanged(): void {
    if (!this.contentSlides) return;
    const index = this.contentSlides.activeIndex;
    this.setStyle(index);
    const key = NEWS_CATEGORIES[index]?.key;
    if (!key) return;
    if (this.newsList()[key].length === 0 && !this.isPageBottom()[key]) this.getTest(undefined, index, 'up', true);
  }

  doRefresh(refresher: Completer, category: number): void {
    this.getTest(refresher, category, 'down');
  }

  doInfinite(infiniteScroll: Completer, category: number): void {
    this.getTest(infiniteScroll, category, 'up');
  }

  /**
   * One page of a category: "up" the next page, appended; "down" the first page, replacing the list.
   * The next page number moves on only when a page arrives as a list, so a page that failed or
   * timed out is asked for again.
   */
  getTest(completer: Completer | undefined, category: number, direction: Direction, loading = false): void {
    const key = NEWS_CATEGORIES[category].key;
    const pageNum = direction === 'up' ? this.pageNumBottomWhere[key] : 1;
    this.pageNum = pageNum;
    this.isPageBottom.update((bottom) => ({ ...bottom, [key]: false }));
    this.pending[key]++;
    let settled = false;
    const settle = () => {
      if (!settled) this.pending[key]--;
      settled = true;
    };
    this.api.getpager(
      { newsType: category, pagesize: this.pageSize, pagenum: pageNum },
      (reply) => {
        settle();
        void completer?.complete();
        const list = isRecord(reply) && Array.isArray(reply['list']) ? (reply['list'] as unknown[]) : undefined;
        if (!list) {
          // A time-out or an empty reply: nothing to show, and no page to count.
          this.util.toast(UNREADABLE_REPLY);
          return;
        }
        // A page overtaken by a refresh or by another answer for the same page.
        if (direction === 'up' && this.pageNumBottomWhere[key] !== pageNum) return;
        this.pageNumBottomWhere[key] = direction === 'up' ? pageNum + 1 : 2;
        const entries = list.filter(isNewsItem);
        if (entries.length > 0) {
          this.newsList.update((lists) => ({
            ...lists,
            [key]: direction === 'up' ? [...lists[key], ...entries] : entries,
          }));
        } else if (direction === 'up') {
          this.isPageBottom.update((bottom) => ({ ...bottom, [key]: true }));
        }
      },
      () => {
        settle();
        void completer?.complete();
      },
      loading,
    );
  }
}
