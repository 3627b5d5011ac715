import { Component, signal } from '@angular/core';

/** The article's share sheet: four targets that slide up from the bottom edge. */
@Component({
  selector: 'share-tab',
  template: '',
})
export class ShareTabComponent {
  readonly isShowShareAlert = signal(false);

  /** Slides the sheet in; the host shows it first. */
  tabShowAnimation(): void {}
}
