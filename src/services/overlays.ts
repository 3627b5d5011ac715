import { Injectable } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';
import { firstPageShown } from '../lib/first-page';

const KINDS = {
  alert: () => import('./overlay-kinds/alert').then((m) => m.controller),
  actionSheet: () => import('./overlay-kinds/action-sheet').then((m) => m.controller),
  loading: () => import('./overlay-kinds/loading').then((m) => m.controller),
  toast: () => import('./overlay-kinds/toast').then((m) => m.controller),
};

type Kind = keyof typeof KINDS;
type Controller<K extends Kind> = Awaited<ReturnType<(typeof KINDS)[K]>>;

/** The framework's overlay controllers, each fetched the first time one of its kind is needed. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly controllers = new Map<Kind, Promise<unknown>>();

  /** Starts fetching early, so the first dialog or indicator shows without delay. */
  preload(): void {
    for (const kind of Object.keys(KINDS) as Kind[]) void this.load(kind);
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.load('alert')).create(options);
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return (await this.load('actionSheet')).create(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.load('toast')).create(options);
  }

  /**
   * A spinner is only a hint: one asked for at start waits until the first page is drawn. One that is
   * no longer `wanted` by then is neither made nor its code fetched.
   */
  loading(options: LoadingOptions): Promise<HTMLIonLoadingElement>;
  loading(options: LoadingOptions, wanted: () => boolean): Promise<HTMLIonLoadingElement | undefined>;
  async loading(options: LoadingOptions, wanted = () => true): Promise<HTMLIonLoadingElement | undefined> {
    await firstPageShown();
    if (!wanted()) return undefined;
    return (await this.load('loading')).create(options);
  }

  private load<K extends Kind>(kind: K): Promise<Controller<K>> {
    let loaded = this.controllers.get(kind);
    if (!loaded) this.controllers.set(kind, (loaded = KINDS[kind]()));
    return loaded as Promise<Controller<K>>;
  }
}
