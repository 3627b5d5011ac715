import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { CallLog, exposeForTests } from './test-hooks';

export interface DownloadProgress {
  /** Bytes received so far. */
  loaded: number;
  /** The file's size in bytes; 0 when the server does not tell it. */
  total: number;
}

export interface DownloadedFile {
  /** Where the file is now. */
  path: string;
  /** The address its bytes came from. */
  url: string;
}

/** Downloading a file into the app's data directory, with progress reports. */
@Injectable({ providedIn: 'root', useFactory: () => provideFileDownload().useFactory() })
export abstract class FileDownload {
  /** Resolves when the whole file is there; rejects with a reason on failure. */
  abstract download(
    url: string,
    fileName: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<DownloadedFile>;
}

interface HeldDownload {
  url: string;
  fileName: string;
  onProgress: (progress: DownloadProgress) => void;
  resolve: (file: DownloadedFile) => void;
  reject: (reason: unknown) => void;
}

/**
 * Browser form: fetches the file and keeps it as an object address. A test can instead hold the next
 * download and drive it with `progress`, `complete` and `fail`.
 */
export class BrowserFileDownload extends FileDownload {
  readonly log = new CallLog();
  private holdNext = false;
  private held?: HeldDownload;

  constructor() {
    super();
    exposeForTests('fileDownload', this);
  }

  /** Test hook: the next download waits for the test instead of fetching. */
  hold(): void {
    this.holdNext = true;
  }

  /** Test hook: a progress report of the held download. */
  progress(loaded: number, total: number): void {
    this.held?.onProgress({ loaded, total });
  }

  /** Test hook: the held download ends; path and address default to the ones asked for. */
  complete(file: Partial<DownloadedFile> = {}): void {
    const held = this.release();
    held?.resolve({ path: file.path ?? `blob:${held.fileName}`, url: file.url ?? held.url });
  }

  /** Test hook: the held download fails. */
  fail(reason: string): void {
    this.release()?.reject(reason);
  }

  download(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): Promise<DownloadedFile> {
    this.log.record('download', url, fileName);
    if (!this.holdNext) return fetchFile(url, onProgress);
    this.holdNext = false;
    return new Promise((resolve, reject) => (this.held = { url, fileName, onProgress, resolve, reject }));
  }

  private release(): HeldDownload | undefined {
    const held = this.held;
    this.held = undefined;
    return held;
  }
}

async function fetchFile(url: string, onProgress: (progress: DownloadProgress) => void): Promise<DownloadedFile> {
  const response = await fetch(url);
  if (!response.ok || !response.body) throw `HTTP ${response.status}`;
  const total = Number(response.headers.get('content-length')) || 0;
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress({ loaded, total });
  }
  return { path: URL.createObjectURL(new Blob(chunks)), url: response.url || url };
}

// The native side is @capacitor/filesystem (^8) for the data directory and @capacitor/file-transfer
// (for Capacitor 8) for the download, registered under these names.
interface FilesystemPlugin {
  getUri(options: { path: string; directory: 'DATA' }): Promise<{ uri: string }>;
}

interface FileTransferPlugin {
  downloadFile(options: {
    url: string;
    path: string;
    progress?: boolean;
    disableRedirects?: boolean;
  }): Promise<{ path?: string }>;
  addListener(
    event: 'progress',
    listener: (status: { url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

class CapacitorFileDownload extends FileDownload {
  private plugins?: { files: FilesystemPlugin; transfer: FileTransferPlugin };

  async download(
    url: string,
    fileName: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<DownloadedFile> {
    this.plugins ??= {
      files: registerPlugin<FilesystemPlugin>('Filesystem'),
      transfer: registerPlugin<FileTransferPlugin>('FileTransfer'),
    };
    const { files, transfer } = this.plugins;
    const { uri } = await files.getUri({ path: fileName, directory: 'DATA' });
    const listener = await transfer.addListener('progress', (status) => {
      if (status.url === url)
        onProgress({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : 0 });
    });
    try {
      // No redirects: the bytes come from the address asked for or not at all.
      const result = await transfer.downloadFile({ url, path: uri, progress: true, disableRedirects: true });
      return { path: result.path ?? uri, url };
    } catch (error) {
      throw error instanceof Error ? error.message : error;
    } finally {
      void listener.remove();
    }
  }
}

function provideFileDownload() {
  return {
    provide: FileDownload,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorFileDownload() : new BrowserFileDownload()),
  };
}
