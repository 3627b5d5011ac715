import { Injectable, inject } from '@angular/core';
import { AppVersion } from '../platform/app-version';
import { DownloadProgress, DownloadedFile, FileDownload } from '../platform/file-download';
import { FileOpener } from '../platform/file-opener';
import { AppConfig } from './config';
import { Overlays } from './overlays';

const PACKAGE_FILE = 'android.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

// "1.10.0" as [1, 10, 0]; a piece that is not a number counts as 0.
function versionParts(version: string): number[] {
  return String(version ?? '')
    .split('.')
    .map((piece) => parseInt(piece, 10) || 0);
}

/** The upgrade: version check, the package download with its progress dialog, and the installer. */
@Injectable({ providedIn: 'root' })
export class NativeService {
  private readonly overlays = inject(Overlays);
  private readonly appVersion = inject(AppVersion);
  private readonly fileDownload = inject(FileDownload);
  private readonly fileOpener = inject(FileOpener);

  /** Offers the upgrade when the server's version is newer than the installed one. */
  detectionUpgrade(serverVersion: string): void {
    this.getVersionNumber().then(
      (installed) => {
        if (!this.versionfunegt(serverVersion, installed)) return;
        void this.overlays
          .alert({
            header: '升级',
            subHeader: '发现新版本,是否立即升级？',
            buttons: [
              { text: '取消', role: 'cancel' },
              { text: '确定', handler: () => void this.downloadApp() },
            ],
          })
          .then((dialog) => dialog.present());
      },
      () => undefined,
    );
  }

  /** The installed app's version text. */
  getVersionNumber(): Promise<string> {
    return this.appVersion.getVersionNumber();
  }

  /** Whether the server's version is newer, comparing the dotted pieces as numbers (1.10.0 after 1.9.0). */
  versionfunegt(serverVersion: string, installedVersion: string): boolean {
    const server = versionParts(serverVersion);
    const installed = versionParts(installedVersion);
    for (let i = 0; i < Math.max(server.length, installed.length); i++) {
      const difference = (server[i] ?? 0) - (installed[i] ?? 0);
      if (difference !== 0) return difference > 0;
    }
    return false;
  }

  /**
   * Downloads the package from the configured address with a progress dialog, then opens it with the
   * installer. Only a file that came from that address is opened. A failure ends without a message.
   */
  async downloadApp(): Promise<void> {
    const address = AppConfig.UpgradePackageUrl;
    const dialog = await this.overlays.alert({
      header: '下载进度：0%',
      backdropDismiss: false,
      buttons: [{ text: '后台下载' }],
    });
    let open = true;
    void dialog.onDidDismiss().then(() => (open = false));
    await dialog.present();

    const onProgress = ({ loaded, total }: DownloadProgress) => {
      // Without the size there is no percentage to show; the title stays as it is.
      if (!(total > 0)) return;
      const percent = Math.floor((loaded * 100) / total);
      if (percent >= 100) void dialog.dismiss();
      else if (open) dialog.header = `下载进度：${percent}%`;
    };
    let file: DownloadedFile;
    try {
      file = await this.fileDownload.download(address, PACKAGE_FILE, onProgress);
    } catch {
      return;
    }
    if (file.url !== address) return console.error('Upgrade package came from another address; not opened');
    this.fileOpener.open(file.path, PACKAGE_TYPE).catch(() => console.error('Upgrade package could not be opened'));
  }
}
