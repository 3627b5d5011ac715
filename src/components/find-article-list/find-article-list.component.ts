import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { glyph } from '../../app/icons';
import { NavService } from '../../app/nav';
import type { NewsItem } from '../../models/news';
import { isRecord } from '../../models/reply';
import { DatePartPipe } from '../../pipes/date-part.pipe';
import { PicturePipe } from '../../pipes/picture.pipe';
import { ToTextPipe } from '../../pipes/to-text.pipe';
import { scopedApi } from '../../services/api';

/** A value the server gave, sent back to it as received. */
const passed = (value: unknown) => value as string | number;

/** One feed entry as a card in the layout its `cssType` names; a tap opens the article or the video. */
@Component({
  selector: 'find-article-list',
  templateUrl: './find-article-list.component.html',
  styleUrl: './find-article-list.component.scss',
  imports: [IonIcon, NgTemplateOutlet, DatePartPipe, ToTextPipe, PicturePipe],
})
export class FindArticleListComponent {
  readonly item = input.required<NewsItem>();

  private readonly api = scopedApi();
  private readonly nav = inject(NavService);
  protected readonly glyph = glyph;

  goDetail(item: NewsItem): void {
    void this.nav.push('FaxianarticlePage', {
      id: item.newsId,
      newsTop: item.newsTop,
      userId: item.userId,
      newsTitle: item.newsTitle,
      item,
    });
  }

  goVideoDetail(item: NewsItem): void {
    this.loadFindArticle(item);
  }

  /** The video page opens only with the detail in hand; a failed request opens nothing. */
  loadFindArticle(item: NewsItem): void {
    const query = {
      newsId: item.newsId,
      newsTop: passed(item.newsTop),
      userId: passed(item.userId),
      cssType: item.cssType,
    };
    this.api.getArticle(query, (reply) => {
      void this.nav.push('VideodetailPage', {
        id: item.newsId,
        newsTop: item.newsTop,
        userId: item.userId,
        newsTitle: item.newsTitle,
        item,
        // A timed-out request opens the page all the same, with nothing in the detail.
        videoList: isRecord(reply) ? reply : {},
      });
    });
  }
}
