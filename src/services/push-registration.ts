import { Injectable, inject } from '@angular/core';
import { Push } from '../platform/push';
import { StorageService } from './storage';

/** How long to wait before asking the push service again for an identifier it did not have. */
const REGISTRATION_RETRY_MS = 2000;

/**
 * The push service's start and this installation's registration identifier, kept under `rId` for the
 * My page's push binding. Once for the app: a Home page made anew while the service still has no
 * identifier must not start a second round of asking.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly push = inject(Push);
  private readonly storage = inject(StorageService);
  private initialised = false;
  private asking = false;

  /** The identifier, once obtained. */
  registrationID = '';

  initJPush(): void {
    if (this.initialised || !this.push.available()) return;
    this.initialised = true;
    this.push.init();
    // Received pushes are the system's to show; the app does nothing with them.
    this.push.onReceiveNotification(() => undefined);
  }

  getregistrationID(): void {
    if (this.asking || this.storage.getItem('rId') || !this.push.available()) return;
    this.asking = true;
    this.ask();
  }

  // Asks until the service answers with an identifier, one round at a time.
  private ask(): void {
    const again = () => void setTimeout(() => this.ask(), REGISTRATION_RETRY_MS);
    this.push.getRegistrationID().then((id) => {
      if (!id) {
        again();
        return;
      }
      this.asking = false;
      this.storage.setItem('rId', id);
      this.registrationID = id;
    }, again);
  }
}
