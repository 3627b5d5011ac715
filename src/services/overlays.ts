import { Injectable } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';
import { firstPageShown } from '../app/first-page';

type Controllers = typeof import('./overlay-controllers');

/** The framework's overlay controllers, fetched the first time one is needed. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private controllers?: Promise<Controllers>;

  /** Starts fetching early, so the first dialog or indicator shows without delay. */
  preload(): void {
    void this.load();
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.load()).alertController.create(options);
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return (await this.load()).actionSheetController.create(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.load()).toastController.create(options);
  }

  /** A spinner is only a hint: one asked for at start waits until the first page is drawn. */
  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    await firstPageShown();
    return (await this.load()).loadingController.create(options);
  }

  private load(): Promise<Controllers> {
    this.controllers ??= import('./overlay-controllers');
    return this.controllers;
  }
}
