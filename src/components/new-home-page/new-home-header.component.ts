import { Component, input } from '@angular/core';
import type { MyOrgInfo } from '../../models/org';

/** The dashboard's header bar: weather icon, city, "搜索企业", messages with the badge, and 我的. */
@Component({
  selector: 'new-home-header',
  template: '',
})
export class NewHomeHeaderComponent {
  readonly NoReadCount = input<string | number>('');
  readonly myOrgdata = input<MyOrgInfo | undefined>(undefined);
}
