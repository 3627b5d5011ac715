/*
 * Exercises NativeService with browser versions of the platform bridges and with dialogs that are
 * recorded instead of drawn. Each dialog the service asks for lands in `alerts` in order of
 * creation, so a test finds it by index and closes it through its buttons. Version answers,
 * download progress, completion and failure are fed in by hand, and the logs of the download and
 * the opener show what the service did with them. As detectionUpgrade gives nothing to await,
 * tests poll for an expected effect, or let one timer turn pass to show that none came.
 */
import { TestBed } from '@angular/core/testing';
import { AppVersion, BrowserAppVersion } from '../platform/app-version';
import { BrowserFileDownload, FileDownload } from '../platform/file-download';
import { BrowserFileOpener, FileOpener } from '../platform/file-opener';
import { AppConfig } from './config';
import { NativeService } from './native-service';
import { Overlays } from './overlays';

interface Button {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * `header` is a copy because the service overwrites the title on the dialog as progress comes in,
 * while `options` keeps what was first asked for.
 */
class FakeAlert {
  header: string;
  presented = false;
  dismissed = false;
  private closed!: () => void;
  /**
   * The executor runs while the fields are initialised, so `closed` is set before any method can
   * be called. Keep `closed` declared above: under standard class-field rules a later declaration
   * would reset it to undefined.
   */
  private readonly dismissal = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: { header: string; subHeader?: string; backdropDismiss?: boolean; buttons: Button[] }) {
    this.header = options.header;
  }

  async present() {
    this.presented = true;
  }

  /**
   * Resolves what onDidDismiss handed out; a second call changes nothing, since a promise settles
   * once.
   */
  async dismiss() {
    this.dismissed = true;
    this.closed();
    return true;
  }

  onDidDismiss() {
    return this.dismissal;
  }

  /** A tap on a button: its handler runs and the dialog closes. */
  tap(text: string) {
    // The `!` makes a mistyped label throw instead of passing unnoticed; the `?.` is for buttons
    // without a handler, such as "取消" and "后台下载".
    this.options.buttons.find((button) => button.text === text)!.handler?.();
    void this.dismiss();
  }
}

/**
 * A timer turn comes after the promise callbacks already queued, so a chain that was going to act
 * has done so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NativeService', () => {
  let alerts: FakeAlert[];
  let version: BrowserAppVersion;
  let download: BrowserFileDownload;
  let opener: BrowserFileOpener;
  let native: NativeService;

  beforeEach(() => {
    alerts = [];
    version = new BrowserAppVersion();
    download = new BrowserFileDownload();
    opener = new BrowserFileOpener();
    // `push` returns the new length, so the index one below it is the dialog just added: the
    // service and the test hold the same object.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Overlays,
          useValue: { alert: async (options: FakeAlert['options']) => alerts[alerts.push(new FakeAlert(options)) - 1] },
        },
        { provide: AppVersion, useValue: version },
        { provide: FileDownload, useValue: download },
        { provide: FileOpener, useValue: opener },
      ],
    });
    native = TestBed.inject(NativeService);
  });

  // For 1.10.0 against 1.9.0 the second pieces give 10 - 9 = 1, so it is newer, though as text it
  // would sort lower. Missing pieces count as 0, which makes 1.0 equal to 1.0.0, and the empty
  // text becomes [0].
  it.each([
    ['1.0.3', '1.0.2', true],
    ['1.0.2', '1.0.2', false],
    ['1.0.2', '1.0.3', false],
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.0.10', '1.0.9', true],
    ['2.0', '1.9.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0.0', true],
    ['', '1.0.0', false],
  ])('versionfunegt of %s against %s is %s', (server, installed, newer) => {
    expect(native.versionfunegt(server, installed)).toBe(newer);
  });

  describe('detectionUpgrade', () => {
    it('offers the upgrade when the server has a newer version', async () => {
      version.answer({ version: '1.0.2' });
      native.detectionUpgrade('1.0.3');
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      const { header, subHeader, buttons } = alerts[0].options;
      expect([header, subHeader]).toEqual(['升级', '发现新版本,是否立即升级？']);
      expect(buttons.map((button) => button.text)).toEqual(['取消', '确定']);
      expect(alerts[0].presented).toBe(true);
    });

    // Equal versions run the comparison to its end, 1.0.3 against 1.1.0 stops at 0 - 1 = -1, and a
    // failed lookup is swallowed by the rejection handler.
    it.each([
      ['the same version', { version: '1.0.3' }],
      ['a newer installed version', { version: '1.1.0' }],
      ['a failing version bridge', { error: 'not available' }],
    ])('offers nothing with %s', async (_case, answer) => {
      version.answer(answer);
      native.detectionUpgrade('1.0.3');
      await settle();
      expect(alerts).toHaveLength(0);
    });

    it('downloads the package on "确定" and nothing on "取消"', async () => {
      version.answer({ version: '1.0.0' });
      version.answer({ version: '1.0.0' });
      native.detectionUpgrade('1.0.1');
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      download.hold();
      alerts[0].tap('取消');
      await settle();
      expect(download.log.count('download')).toBe(0);

      native.detectionUpgrade('1.0.1');
      await vi.waitFor(() => expect(alerts).toHaveLength(2));
      // Accepting makes downloadApp present its own progress dialog before the download starts,
      // hence the polling.
      alerts[1].tap('确定');
      await vi.waitFor(() => expect(download.log.count('download')).toBe(1));
      expect(download.log.calls[0].args).toEqual([AppConfig.UpgradePackageUrl, 'android.apk']);
    });
  });

  describe('downloadApp', () => {
    // downloadApp is not awaited, as it ends only when the test finishes the download. The
    // download is asked for after the dialog is presented, so `alerts[0]` exists once the call is
    // logged.
    async function start(): Promise<FakeAlert> {
      download.hold();
      void native.downloadApp();
      await vi.waitFor(() => expect(download.log.count('download')).toBe(1));
      return alerts[0];
    }

    it('shows a progress dialog that a tap outside does not close, with "后台下载"', async () => {
      const dialog = await start();
      expect(dialog.options.header).toBe('下载进度：0%');
      expect(dialog.options.backdropDismiss).toBe(false);
      expect(dialog.options.buttons.map((button) => button.text)).toEqual(['后台下载']);
      expect(download.log.calls[0].args).toEqual([AppConfig.UpgradePackageUrl, 'android.apk']);
    });

    // 999 of 1000 is 99.9, floored to 99. 29 of 100 guards the order of the arithmetic: 29 / 100 *
    // 100 comes out just under 29 and would floor to 28. A total of 0 leaves the title untouched.
    it.each([
      [999, 1000, '下载进度：99%'],
      [29, 100, '下载进度：29%'],
      [1, 3, '下载进度：33%'],
      [0, 1000, '下载进度：0%'],
      [5_000_000, 0, '下载进度：0%'],
    ])('after %i of %i bytes the title reads %s', async (loaded, total, title) => {
      const dialog = await start();
      download.progress(loaded, total);
      expect(dialog.header).toBe(title);
      expect(dialog.dismissed).toBe(false);
    });

    it('closes the dialog at 100%', async () => {
      const dialog = await start();
      download.progress(1000, 1000);
      expect(dialog.dismissed).toBe(true);
    });

    it('goes on in the background and opens the package with the installer when done', async () => {
      const dialog = await start();
      download.progress(100, 1000);
      dialog.tap('后台下载');
      // The service learns of the dismissal through a promise; without this wait the next progress
      // event would still change the title.
      await settle();
      download.progress(500, 1000);
      expect(dialog.header).toBe('下载进度：10%');
      download.complete({ path: 'file:///data/android.apk' });
      await vi.waitFor(() => expect(opener.log.count('open')).toBe(1));
      expect(opener.log.calls[0].args).toEqual(['file:///data/android.apk', 'application/vnd.android.package-archive']);
    });

    // The service compares the file's `url` with the address it asked for and returns before
    // reaching the opener when they differ.
    it('never opens a file that came from another address', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await start();
      download.complete({ path: 'blob:x', url: 'https://elsewhere.example/android.apk' });
      await settle();
      expect(opener.log.count('open')).toBe(0);
      expect(errors).toHaveBeenCalled();
      errors.mockRestore();
    });

    it('ends without a message when the download fails, leaving the dialog open', async () => {
      const dialog = await start();
      download.fail('network');
      await settle();
      expect(opener.log.count('open')).toBe(0);
      expect(dialog.dismissed).toBe(false);
      // The progress dialog is still the only one, so no error dialog was made.
      expect(alerts).toHaveLength(1);
    });
  });
});
