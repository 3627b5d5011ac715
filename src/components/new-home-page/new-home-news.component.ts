import { Component } from '@angular/core';

/** The news block with its ticker of the latest headlines. */
@Component({
  selector: 'new-home-news',
  template: '',
})
export class NewHomeNewsComponent {
  /** Restarts the ticker's autoplay, when the ticker exists. */
  swiperRun(): void {}
}
