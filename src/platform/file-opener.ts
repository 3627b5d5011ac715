import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { CallLog, exposeForTests } from './test-hooks';

/** Opening a file with the app the system chooses for its type (the installer for a package). */
@Injectable({ providedIn: 'root', useFactory: () => provideFileOpener().useFactory() })
export abstract class FileOpener {
  abstract open(path: string, mimeType: string): Promise<void>;
}

/** Browser form: nothing can be installed from a web page, so the request is only recorded. */
export class BrowserFileOpener extends FileOpener {
  readonly log = new CallLog();
  private readonly failures: string[] = [];

  constructor() {
    super();
    exposeForTests('fileOpener', this);
  }

  /** Test hook: the next opening fails with this reason. */
  failNext(reason: string): void {
    this.failures.push(reason);
  }

  open(path: string, mimeType: string): Promise<void> {
    this.log.record('open', path, mimeType);
    const failure = this.failures.shift();
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }
}

// The native side is the @capacitor-community/file-opener plugin (^8), registered under this name.
interface FileOpenerPlugin {
  open(options: { filePath: string; contentType?: string }): Promise<void>;
}

class CapacitorFileOpener extends FileOpener {
  private plugin?: FileOpenerPlugin;

  async open(path: string, mimeType: string): Promise<void> {
    this.plugin ??= registerPlugin<FileOpenerPlugin>('FileOpener');
    await this.plugin.open({ filePath: path, contentType: mimeType });
  }
}

function provideFileOpener() {
  return {
    provide: FileOpener,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorFileOpener() : new BrowserFileOpener()),
  };
}
