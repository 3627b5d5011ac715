import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { CallLog, exposeForTests } from './test-hooks';

/** The phone's PDF previewer; it fetches the document from the network and shows it. */
@Injectable({ providedIn: 'root', useFactory: () => providePdfViewer().useFactory() })
export abstract class PdfViewer {
  /** Shows the PDF at `url` (online mode); the callbacks tell whether the previewer could open it. */
  abstract openOnline(url: string, success: () => void, failure: (reason: unknown) => void): void;
}

/** Browser form: the document opens in a new window, whose PDF viewer shows it. */
export class BrowserPdfViewer extends PdfViewer {
  readonly log = new CallLog();
  private readonly failures: string[] = [];

  constructor() {
    super();
    exposeForTests('pdfViewer', this);
  }

  /** Test hook: the next opening fails with this reason and opens nothing. */
  failNext(reason: string): void {
    this.failures.push(reason);
  }

  openOnline(url: string, success: () => void, failure: (reason: unknown) => void): void {
    this.log.record('openOnline', url);
    const reason = this.failures.shift();
    if (reason !== undefined) {
      failure(reason);
      return;
    }
    // With 'noopener' the opened document gets no handle back to the app, and no window is returned.
    window.open(url, '_blank', 'noopener');
    success();
  }
}

// The native side is the @capacitor/browser plugin (^8), registered under this name: an in-app browser
// view, which shows a PDF with the system's viewer.
interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

class CapacitorPdfViewer extends PdfViewer {
  private plugin?: BrowserPlugin;

  openOnline(url: string, success: () => void, failure: (reason: unknown) => void): void {
    this.plugin ??= registerPlugin<BrowserPlugin>('Browser');
    this.plugin.open({ url }).then(success, failure);
  }
}

function providePdfViewer() {
  return {
    provide: PdfViewer,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorPdfViewer() : new BrowserPdfViewer()),
  };
}
