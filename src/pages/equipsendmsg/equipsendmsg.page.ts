/*
 * Sends a titled message to one enterprise and shows the outcome as a toast. The receiver's id and
 * name come from the navigation parameters, the title and text from two signals, and the contact
 * fields from the user record in storage. sendMsg joins them into a single request, and its reply
 * affects nothing on the page but the toast.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { navParams } from '../../app/nav';
import type { UserInfo } from '../../models/account';
import type { PlatformMsgRequest } from '../../models/message';
import { isRecord, isTimedOut, messageOf } from '../../models/reply';
import { scopedApi } from '../../services/api';
import { AppConfig } from '../../services/config';
import { failureToast } from '../../services/httpcommon';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { typedText } from '../../lib/typed-text';

/** The sender's own contact of the stored user; empty when none is stored. */
function contact(info: unknown, field: 'Email' | 'PhoneNumber'): string {
  // The cast only names the two fields and proves nothing about the stored data, so the type of
  // the value is tested separately below.
  const value = isRecord(info) ? (info as Partial<UserInfo>)[field] : undefined;
  // A phone number stored as a number, not as text, therefore comes out empty.
  return typeof value === 'string' ? value : '';
}

/** A message from a bureau user to one of the enterprises his organisation supervises. */
@Component({
  selector: 'page-equipsendmsg',
  templateUrl: './equipsendmsg.page.html',
  styleUrl: './equipsendmsg.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonFooter,
    IonButton,
  ],
})
export class EquipsendmsgPage {
  private readonly api = scopedApi();
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly params = navParams<'EquipsendmsgPage'>();

  /**
   * A missing or null name becomes empty text before String runs, so the heading never reads
   * "undefined"; a numeric name becomes its digits.
   */
  protected readonly name = String(this.params()?.name ?? '');
  protected readonly typedText = typedText;
  protected readonly title = signal('');
  protected readonly content = signal('');

  sendMsg(): void {
    // Read anew for each message, so the user stored at that moment counts, not the one stored
    // when the page opened.
    const info = this.storage.getItem(AppConfig.cache.userInfo);
    // Both signals are read here, so typing on while the request is under way does not change it.
    // Without navigation parameters receiverId stays undefined, whereas missing contacts become
    // empty text.
    const request: PlatformMsgRequest = {
      msgType: 1,
      receiverId: this.params()?.orgId,
      ReceiverEmail: contact(info, 'Email'),
      ReceiverMobile: contact(info, 'PhoneNumber'),
      Title: this.title(),
      Contents: this.content(),
    };
    // The api receives a shallow copy of the request. In the handler the time-out is tested before
    // the server's text, and a reply without any text gives an empty message instead of undefined.
    this.api.sendPlatformMsg({ ...request }, (reply) => {
      // A time-out says so; any other reply shows the server's own text, whatever its code.
      this.util.toast(isTimedOut(reply) ? failureToast(new Error('timeout')) : (messageOf(reply) ?? ''));
    });
  }
}
