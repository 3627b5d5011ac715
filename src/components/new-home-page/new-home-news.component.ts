import { Component, ElementRef, OnDestroy, afterRenderEffect, inject, viewChild } from '@angular/core';
import type Swiper from 'swiper';
import { startSettled } from '../../lib/first-page';
import { NavService } from '../../app/nav';
import { DashboardFeed } from './dashboard-feed';

/** The news block with its ticker of the latest headlines. */
@Component({
  selector: 'new-home-news',
  templateUrl: './new-home-news.component.html',
  styleUrl: './new-home-news.component.scss',
})
export class NewHomeNewsComponent implements OnDestroy {
  private readonly nav = inject(NavService);
  protected readonly feed = inject(DashboardFeed);

  private readonly tickerRef = viewChild<ElementRef<HTMLElement>>('ticker');
  private newHomeSlides?: Swiper;
  private slidesAsked = false;
  private ended = false;

  constructor() {
    // The ticker is drawn once the headlines are there, its first slide in place; its control is made
    // on the drawn slides, with code fetched once the first screen is in.
    afterRenderEffect(() => {
      const element = this.tickerRef()?.nativeElement;
      if (!element || this.slidesAsked || this.ended) return;
      this.slidesAsked = true;
      void startSettled()
        .then(() => import('../../lib/banner-slides'))
        .then(({ Slides, Autoplay }) => {
          if (this.ended) return;
          this.newHomeSlides = new Slides(element, {
            modules: [Autoplay],
            direction: 'vertical',
            // One slide has nothing to loop over.
            loop: this.feed.newList().length > 1,
            autoplay: { delay: 5000, disableOnInteraction: true },
            on: {
              // A touch stops the autoplay; the ticker goes on at once.
              autoplayStop: (swiper) => {
                if (!this.ended) swiper.autoplay.start();
              },
            },
          });
        })
        .catch((error: unknown) => console.error('ticker slides', error));
    });
  }

  /** Restarts the ticker's autoplay, when the ticker exists. */
  swiperRun(): void {
    if (this.newHomeSlides && !this.ended) this.newHomeSlides.autoplay.start();
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.newHomeSlides?.destroy();
  }

  protected toFind(): void {
    void this.nav.selectTab(2);
  }
}
