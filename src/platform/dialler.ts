import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CallLog, exposeForTests } from './test-hooks';

/** Hands a telephone number to the phone's dialler; the call and its confirmation are the phone's. */
@Injectable({ providedIn: 'root', useFactory: () => provideDialler().useFactory() })
export abstract class Dialler {
  /** `address` is a `tel:` address, e.g. "tel:010-55501234". */
  abstract open(address: string): void;
}

// Following a `tel:` link is how a web page reaches the dialler; the web view of a phone build passes
// such a link on to the system instead of loading it.
function followLink(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  link.click();
}

/** Browser form: follows the link, and records it so a test can read what was dialled. */
export class BrowserDialler extends Dialler {
  readonly log = new CallLog();

  constructor() {
    super();
    exposeForTests('dialler', this);
  }

  open(address: string): void {
    this.log.record('open', address);
    followLink(address);
  }
}

class WebViewDialler extends Dialler {
  open(address: string): void {
    followLink(address);
  }
}

function provideDialler() {
  return {
    provide: Dialler,
    useFactory: () => (Capacitor.isNativePlatform() ? new WebViewDialler() : new BrowserDialler()),
  };
}
