import { Component, computed, input } from '@angular/core';

/** The Home tab's view for enterprise users and visitors. */
@Component({
  selector: 'old-home-page',
  templateUrl: './old-home-page.component.html',
  styleUrl: './old-home-page.component.scss',
})
export class OldHomePageComponent {
  readonly NoReadCount = input<string | number>('');
  protected readonly badge = computed(() => {
    const value = this.NoReadCount();
    return value === '' || value === 0 ? undefined : value;
  });
}
