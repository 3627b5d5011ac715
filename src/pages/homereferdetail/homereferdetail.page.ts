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
import { KeptSocket } from '../../services/kept-socket';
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
  private readonly socket = this.makeSocket();
  /** Own lines that could not go out, oldest first: they go once a socket is open again. */
  private readonly unsent: ChatEntry[] = [];
  /** Service lines that came in and wait for their moment, in order of arrival. */
  private readonly waiting = new Map<ReturnType<typeof setTimeout>, string>();
  private scrollTimer?: ReturnType<typeof setTimeout>;
  private closedOnLeave = false;

  constructor() {
    this.socket?.start();
  }

  ionViewWillEnter(): void {
    // Back from another tab: the socket closed on leaving opens again.
    if (this.closedOnLeave) {
      this.closedOnLeave = false;
      this.socket?.start();
    }
  }

  /**
   * The order matters: waiting lines have to be in the list before it is saved.
   */
  ionViewWillLeave(): void {
    this.showWaiting();
    this.saveHistory();
    this.closeConnect();
    this.closedOnLeave = true;
  }

  /**
   * Drops waiting lines without showing or saving them; that work belongs to ionViewWillLeave.
   * Clearing the timers keeps them from touching a destroyed page.
   */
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
    if (this.socket.isConnecting) return;
    const info = this.storage.getItem<Partial<UserInfo>>(AppConfig.cache.userInfo);
    const entry = ownEntry(text, isRecord(info) ? info.HeadImgUrl : undefined);
    // No socket now (it dropped and is on its way back): the bubble says so, and the line waits for it.
    if (!this.socket.send(chatFrame(this.username ?? '', text))) {
      entry.unsent = true;
      this.unsent.push(entry);
    }
    this.referContent.set('');
    this.refreList.update((list) => [...list, entry]);
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => void this.content()?.scrollToBottom(0), SCROLL_DELAY_MS);
  }

  closeConnect(): void {
    this.socket?.stop();
  }

  /** The chat's socket, which comes back by itself while the page is open; none without an account. */
  private makeSocket(): KeptSocket | undefined {
    if (this.username === undefined) return undefined;
    const url = chatSocketUrl(AppConfig.path[0], this.username);
    if (url === null) return undefined;
    return new KeptSocket(url, {
      message: (data) => {
        if (typeof data !== 'string') return;
        const timer = setTimeout(() => {
          this.waiting.delete(timer);
          this.refreList.update((list) => [...list, serviceEntry(data)]);
        }, SERVICE_LINE_DELAY_MS);
        this.waiting.set(timer, data);
      },
      opened: () => this.sendUnsent(),
    });
  }

  /** The lines that waited go out in their order, and their bubbles no longer say they were not sent. */
  private sendUnsent(): void {
    const sent = new Set<ChatEntry>();
    while (this.unsent.length > 0 && this.socket?.send(chatFrame(this.username ?? '', this.unsent[0].message))) {
      sent.add(this.unsent.shift()!);
    }
    if (sent.size === 0) return;
    this.refreList.update((list) =>
      list.map((entry) => {
        if (!sent.has(entry)) return entry;
        const { unsent: _unsent, ...delivered } = entry;
        return delivered;
      }),
    );
  }

  /** Lines still waiting for their moment show now, so that leaving does not lose them. */
  private showWaiting(): void {
    if (this.waiting.size === 0) return;
    const texts = [...this.waiting.values()];
    // Without this each timer would fire later and add its line a second time.
    for (const timer of this.waiting.keys()) clearTimeout(timer);
    this.waiting.clear();
    this.refreList.update((list) => [...list, ...texts.map(serviceEntry)]);
  }

  private saveHistory(): void {
    if (this.username === undefined) return;
    // The stored value holds the histories of several accounts, so it is read again and merged
    // instead of being overwritten with this account's lines.
    this.storage.setItem(HISTORY_KEY, withHistory(this.storage.getItem(HISTORY_KEY), this.username, this.refreList()));
  }
}
