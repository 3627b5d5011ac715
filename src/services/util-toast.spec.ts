/*
 * Checks that a toast belongs to the page that asked for it. The test controls both sides of the
 * race: when a toast's creation finishes, and when a NavigationStart event reaches UtilService.
 * The service compares its count of page changes at the request with the count once the toast
 * exists, so the order of finish and changePage decides whether the toast is presented, removed or
 * dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { Camera } from '../platform/camera';
import { SecureStore } from '../platform/secure-store';
import { Overlays } from './overlays';
import { UtilService } from './util';

/** A toast element whose creation finishes when the test says so. */
function pendingToast(message: string) {
  // Promise executors run at once, so this is assigned before anything can call dismiss.
  let dismissed!: () => void;
  const closed = new Promise<void>((resolve) => (dismissed = resolve));
  const element = {
    message,
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => (dismissed(), true)),
    onDidDismiss: () => closed,
    remove: vi.fn(),
  };
  let finish!: () => void;
  const created = new Promise<HTMLIonToastElement>(
    (resolve) => (finish = () => resolve(element as unknown as HTMLIonToastElement)),
  );
  return { element, created, finish };
}

describe('UtilService toasts and page changes', () => {
  let util: UtilService;
  let events: Subject<RouterEvent>;
  // In the order asked for, whatever order they finish in.
  let toasts: ReturnType<typeof pendingToast>[];
  let pageChange: number;

  // The service filters with instanceof, so a real NavigationStart is needed.
  const changePage = () => events.next(new NavigationStart(++pageChange, `/page/${pageChange}`));
  // A timer turn lets the promise steps behind a finished toast run before the checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    // Must exist before UtilService is injected, because its constructor subscribes.
    events = new Subject();
    toasts = [];
    pageChange = 0;
    const overlays = {
      toast: vi.fn(({ message }: { message: string }) => {
        const toast = pendingToast(message);
        toasts.push(toast);
        return toast.created;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: Camera, useValue: {} },
        { provide: SecureStore, useValue: {} },
        { provide: Overlays, useValue: overlays },
      ],
    });
    util = TestBed.inject(UtilService);
  });

  it('never shows a toast whose page changed while it was being made, and runs its callback', async () => {
    const callback = vi.fn();
    util.toast('请检查您输入的信息是否有误!', 'middle', 2000, callback);
    // The toast was asked for at count 0 and finds 1 when it is finished, so it is removed
    // unshown.
    changePage();
    toasts[0].finish();
    await settle();

    expect(toasts[0].element.present).not.toHaveBeenCalled();
    expect(toasts[0].element.remove).toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('closes a toast already shown when the page changes', async () => {
    util.toast('已发送');
    toasts[0].finish();
    await settle();
    expect(toasts[0].element.present).toHaveBeenCalledTimes(1);

    changePage();
    expect(toasts[0].element.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a toast asked for after the page changed, even while an earlier one is still being made', async () => {
    util.toast('旧页面');
    changePage();
    util.toast('新页面');
    // Finished in reverse order: the new toast remembers count 1 and is shown, the old one
    // remembers 0 and is dropped, even though it finishes last.
    toasts[1].finish();
    toasts[0].finish();
    await settle();

    expect(toasts[0].element.present).not.toHaveBeenCalled();
    expect(toasts[1].element.present).toHaveBeenCalledTimes(1);
    expect(toasts[1].element.dismiss).not.toHaveBeenCalled();
    // Shows that the surviving toast is still tracked and closes with its own page.
    changePage();
    expect(toasts[1].element.dismiss).toHaveBeenCalledTimes(1);
  });
});
