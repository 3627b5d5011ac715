import type { LoadingOptions } from '@ionic/angular';
import { Overlays } from '../../services/overlays';

/**
 * A loading indicator that closes itself after a while. Each instance closes only its own
 * indicator, so the timer of an earlier one cannot close a later one.
 */
export class PageIndicator {
  private element?: HTMLIonLoadingElement;
  private closed = false;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(overlays: Overlays, options: LoadingOptions, selfCloseMs: number) {
    this.timer = setTimeout(() => this.close(), selfCloseMs);
    overlays.loading(options).then(
      (element) => {
        // Closed before it was made: the made element is in the page already, hidden, and goes.
        if (this.closed) {
          element.remove();
          return;
        }
        this.element = element;
        // Closed while it was being shown: it goes as soon as it is up.
        void element.present().then(() => {
          if (this.closed) void element.dismiss();
        });
      },
      () => undefined,
    );
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    void this.element?.dismiss();
  }
}
