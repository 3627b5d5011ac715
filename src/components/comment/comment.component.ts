import { Component, input, output } from '@angular/core';
import type { CommentRecord } from '../../models/news';

/** The comment area of the article and video pages, with its bar at the bottom. */
@Component({
  selector: 'comment',
  template: '',
})
export class CommentComponent {
  readonly commentList = input<CommentRecord[]>([]);
  /** The bar's share icon was tapped. */
  readonly child = output<void>();
}
