import { Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import {
  DEFAULT_AVATAR,
  chatFrame,
  chatSocketUrl,
  historyOf,
  ownEntry,
  serviceEntry,
  withHistory,
} from '../../lib/chat';
import { PicturePipe } from '../../pipes/picture.pipe';
import type { UserAccount, UserInfo } from '../../models/account';
import type { ChatEntry } from '../../models/message';
import { isRecord } from '../../models/reply';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';
import { typedText } from '../../lib/typed-text';

/** How long after its frame a line of the service shows. */
export const SERVICE_LINE_DELAY_MS = 1_000;
/** How long after an own line the message area scrolls to its end. */
const SCROLL_DELAY_MS = 200;

const HISTORY_KEY = 'refreList';

/** The chat with the service desk over the content server's socket, with the account's history. */
@Component({
  selector: 'page-homereferdetail',
  templateUrl: './homereferdetail.page.html',
  styleUrl: './homereferdetail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    PicturePipe,
  ],
})
export class HomereferdetailPage implements OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly content = viewChild(IonContent);

  private readonly username = this.storage.getItem<UserAccount>(AppConfig.cache.userAccount)?.username;
  protected readonly typedText = typedText;
  protected readonly defaultAvatar = DEFAULT_AVATAR;
  protected readonly refreList = signal<ChatEntry[]>(
    this.username === undefined ? [] : historyOf(this.storage.getItem(HISTORY_KEY), this.username),
  );
  protected readonly referContent = signal('');
  private socket?: WebSocket;
  /** Service lines that came in and wait for their moment, in order of arrival. */
  private readonly waiting = new Map<ReturnType<typeof setTimeout>, string>();
  private scrollTimer?: ReturnType<typeof setTimeout>;
  private closedOnLeave = false;

  constructor() {
    this.connect();
  }

  ionViewWillEnter(): void {
    // Back from another tab: the socket closed on leaving opens again.
    if (this.closedOnLeave) {
      this.closedOnLeave = false;
      this.connect();
    }
  }

  ionViewWillLeave(): void {
    this.showWaiting();
    this.saveHistory();
    this.closeConnect();
    this.closedOnLeave = true;
  }

  ngOnDestroy(): void {
    for (const timer of this.waiting.keys()) clearTimeout(timer);
    this.waiting.clear();
    clearTimeout(this.scrollTimer);
    this.closeConnect();
  }

  sendMessage(): void {
    const text = this.referContent();
    if (text === '' || !this.socket) return;
    // Still connecting: nothing goes out and the text stays in the input.
    if (this.socket.readyState === WebSocket.CONNECTING) return;
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(chatFrame(this.username ?? '', text));
    const info = this.storage.getItem<Partial<UserInfo>>(AppConfig.cache.userInfo);
    this.referContent.set('');
    this.refreList.update((list) => [...list, ownEntry(text, isRecord(info) ? info.HeadImgUrl : undefined)]);
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => void this.content()?.scrollToBottom(0), SCROLL_DELAY_MS);
  }

  closeConnect(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    socket.onmessage = null;
    socket.close();
  }

  private connect(): void {
    if (this.username === undefined) return;
    const url = chatSocketUrl(AppConfig.path[0], this.username);
    if (url === null) return;
    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch (error) {
      console.warn('Chat socket not opened', error);
      return;
    }
    this.socket = socket;
    socket.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data !== 'string') return;
      const text = event.data;
      const timer = setTimeout(() => {
        this.waiting.delete(timer);
        this.refreList.update((list) => [...list, serviceEntry(text)]);
      }, SERVICE_LINE_DELAY_MS);
      this.waiting.set(timer, text);
    };
  }

  /** Lines still waiting for their moment show now, so that leaving does not lose them. */
  private showWaiting(): void {
    if (this.waiting.size === 0) return;
    const texts = [...this.waiting.values()];
    for (const timer of this.waiting.keys()) clearTimeout(timer);
    this.waiting.clear();
    this.refreList.update((list) => [...list, ...texts.map(serviceEntry)]);
  }

  private saveHistory(): void {
    if (this.username === undefined) return;
    this.storage.setItem(HISTORY_KEY, withHistory(this.storage.getItem(HISTORY_KEY), this.username, this.refreList()));
  }
}
