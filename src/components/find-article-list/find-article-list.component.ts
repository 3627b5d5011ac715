import { Component, input } from '@angular/core';
import type { NewsItem } from '../../models/news';

/** One feed entry as a card in the layout its `cssType` names; a tap opens the article or the video. */
@Component({
  selector: 'find-article-list',
  template: '',
})
export class FindArticleListComponent {
  readonly item = input.required<NewsItem>();
}
