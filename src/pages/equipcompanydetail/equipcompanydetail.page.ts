import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { navParams } from '../../app/nav';
import { PdfViewer } from '../../platform/pdf-viewer';
import { scopedApi } from '../../services/api';
import { AppConfig } from '../../services/config';
import { type IncOrgInfo, isIncOrgInfo } from '../../models/org';
import { documentAddress, flowPicture } from './documents';

const FIELDS: { label: string; key: keyof IncOrgInfo }[] = [
  { label: '企业名称:', key: 'Name' },
  { label: '企业联系人:', key: 'ContactName' },
  { label: '企业地址:', key: 'Address' },
  { label: '企业邮箱:', key: 'Email' },
  { label: '企业电话:', key: 'Tel' },
  { label: '手机联系:', key: 'Mobile' },
];

/** An enterprise's contacts, its two flow pictures and its policy document. */
@Component({
  selector: 'page-equipcompanydetail',
  templateUrl: './equipcompanydetail.page.html',
  styleUrl: './equipcompanydetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class EquipcompanydetailPage {
  private readonly api = scopedApi();
  private readonly pdfViewer = inject(PdfViewer);
  private readonly params = navParams<'EquipcompanydetailPage'>();
  // Documents are served by the platform server, the base the REST calls use.
  private readonly base = AppConfig.path[1];

  protected readonly fields = FIELDS;
  /**
   * Read once, while the fields are initialised, so later changes to the parameters do not reach
   * the request.
   */
  readonly OrgId = (this.params() ?? {}).OrgId;
  readonly enterpriseInfo = signal<IncOrgInfo>({});
  /**
   * Null until the reply arrives, because the empty starting record has no link; setting
   * enterpriseInfo makes both pictures recompute.
   */
  protected readonly governFlowPicture = computed(() => flowPicture(this.base, this.enterpriseInfo().GovernFlowLink));
  protected readonly manufFlowPicture = computed(() => flowPicture(this.base, this.enterpriseInfo().ManufFlowLink));

  constructor() {
    // Field initialisers run before this body, so the api and OrgId are ready here.
    this.getIncorginfo();
  }

  getIncorginfo(): void {
    this.api.getIncorginfo(this.OrgId as string, (reply) => {
      // A time-out's empty list holds none of the fields.
      this.enterpriseInfo.set(isIncOrgInfo(reply) ? reply : {});
    });
  }

  /**
   * Missing and null values become an empty text, while 0 would still show as "0".
   */
  protected valueOf(key: keyof IncOrgInfo): string {
    const value = this.enterpriseInfo()[key];
    return value === undefined || value === null ? '' : String(value);
  }

  protected getPdf(): void {
    const address = documentAddress(this.base, this.enterpriseInfo().PolicyLink);
    // Covers a click before the record has arrived as well as a refused link.
    if (!address) return;
    // The previewer reports its own success and failure; the page says nothing either way.
    this.pdfViewer.openOnline(
      address,
      () => undefined,
      () => undefined,
    );
  }
}
