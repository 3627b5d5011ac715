import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';

/** The spinner a request asks for: GET shows "bubbles", the others the framework's default. */
export type IndicatorLook = 'GET' | 'POST';

/**
 * The one loading indicator of the request road, held open while any request that asked for it runs.
 * Overlapping indicators would each hide the app from screen readers, and closing them out of order
 * leaves it hidden; one shared indicator opens with the first hold and closes after the last.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly overlays = inject(Overlays);
  private holds = 0;
  // The look of the request that opened the current run of holds.
  private look: IndicatorLook = 'GET';
  private element?: HTMLIonLoadingElement;
  // Creating, presenting and dismissing take time; one step at a time keeps the element in step with the holds.
  private steps: Promise<void> = Promise.resolve();

  /** Holds the indicator open for one request; the returned function lets go of it (only the first call counts). */
  hold(look: IndicatorLook): () => void {
    if (this.holds++ === 0) this.look = look;
    this.settle();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds--;
      this.settle();
    };
  }

  private settle(): void {
    this.steps = this.steps
      .then(() => this.step())
      .catch((error: unknown) => console.error('loading indicator', error));
  }

  private async step(): Promise<void> {
    if (this.holds > 0 && !this.element) {
      const element = await this.overlays.loading(
        this.look === 'GET' ? { spinner: 'bubbles' } : {},
        () => this.holds > 0,
      );
      if (!element) return;
      if (this.holds === 0) {
        // Every request ended while it was being made: it never shows.
        element.remove();
        return;
      }
      this.element = element;
      await element.present();
    } else if (this.holds === 0 && this.element) {
      const element = this.element;
      this.element = undefined;
      await element.dismiss();
    }
  }
}
