import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService, navParams } from '../../app/nav';
import { MAX_LAW_PICTURES, PICTURE_PREFIX, isStored, lawRecordOf } from '../../lib/law';
import { scopedApi } from '../../services/api';
import { UtilService } from '../../services/util';
import { typedText } from '../../lib/typed-text';

/** An id of 128 random bits, written as 32 hex digits. */
function newRecordId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Last step of an inspection: the record text and up to six pictures, sent as one record. */
@Component({
  selector: 'page-homelawrecord',
  templateUrl: './homelawrecord.page.html',
  styleUrl: './homelawrecord.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter],
})
export class HomelawrecordPage {
  private readonly api = scopedApi();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly params = navParams<'HomelawrecordPage'>()() ?? {};
  /** Sent with every try, so a record whose earlier upload did reach the server is kept once. */
  private readonly lawId = newRecordId();

  protected readonly typedText = typedText;
  protected readonly recordText = signal('');
  protected readonly paths = signal<string[]>([]);
  protected readonly isShowBigImage = signal(false);
  protected readonly bigImageUrl = signal('');
  private bigImageIndex = 0;

  protected getImage(): void {
    this.util.presentActionSheet('请选择您的操作', [
      { text: '拍照上传', handler: () => this.chooseGetImgType('CAMERA') },
      { text: '本地获取', handler: () => this.chooseGetImgType('PHOTOLIBRARY') },
    ]);
  }

  /** The count is tested when the picture arrives, however many were asked for. */
  chooseGetImgType(source: 'CAMERA' | 'PHOTOLIBRARY'): void {
    this.util.chooseGetImgType(
      source,
      (data) => {
        if (this.paths().length >= MAX_LAW_PICTURES) return this.util.alert('图片数量不能超过6张。');
        this.paths.update((list) => [...list, PICTURE_PREFIX + data]);
      },
      (reason) => this.util.alert1(String(reason)),
      // Pictures of an inspection stay out of the phone's public album.
      false,
    );
  }

  protected showBigImg(url: string, index: number): void {
    this.bigImageUrl.set(url);
    this.bigImageIndex = index;
    this.isShowBigImage.set(true);
  }

  protected closeBigImg(): void {
    this.isShowBigImage.set(false);
  }

  protected removeImg(event: Event): void {
    event.stopPropagation();
    const index = this.bigImageIndex;
    this.paths.update((list) => list.filter((_, i) => i !== index));
    this.isShowBigImage.set(false);
  }

  protected isSavelaw(): void {
    if (this.recordText() === '') return this.util.alert('执法记录不能为空。');
    this.util.alert('确定上传?', () => this.Savelaw());
  }

  /** On any answer but 1 everything stays on the page, to be sent again. */
  Savelaw(): void {
    const { IncName = '', lawers = '', lawAdress = '' } = this.params;
    const record = lawRecordOf({ IncName, lawers, lawAdress }, this.recordText(), this.paths(), this.lawId);
    this.api.Savelaw({ ...record }, (reply) => {
      if (isStored(reply)) this.util.alert1('执法信息上传成功。', () => this.leave());
      else this.util.alert('执法信息上传失败。');
    });
  }

  private leave(): void {
    if (this.params.isDevice === true) void this.nav.setRoot('DevicePage', { isTohomgpage: true });
    else void this.nav.setRoot('HomePage');
  }
}
