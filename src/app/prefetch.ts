import { PageName, pageEntry } from './registry';
import { glyph } from './icons';

/** The pages a first tap on another tab, or on 我的 while signed out, opens. */
const NEXT_PAGES: readonly PageName[] = ['DevicePage', 'FindPage', 'MyPage', 'LoginPage'];

/** What those pages draw first: the sign-in page's logo and field icons, the My tab's banner. */
const NEXT_PICTURES: readonly string[] = [
  'assets/imgs/aboutus/kelvar-ondis.png',
  'assets/imgs/mine/huiyuanquanyi.png',
  glyph('yonghu'),
  glyph('suo'),
  glyph('shouji'),
];

/** Runs `work` when the browser has nothing else to do, or after `timeout` ms at the latest. */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, 50);
}

/**
 * Resolves when the first page inside the tabs has finished entering (the framework tells each page
 * by an event that does not bubble, so it is caught on its way down), or after `timeout` ms.
 */
export function firstPageEntered(timeout = 5000): Promise<void> {
  return new Promise((resolve) => {
    const finish = () => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      clearTimeout(timer);
      resolve();
    };
    const entered = (event: Event) => {
      if (event.target instanceof Element && event.target.parentElement?.closest('ion-tabs')) finish();
    };
    const timer = setTimeout(finish, timeout);
    document.addEventListener('ionViewDidEnter', entered, true);
  });
}

/**
 * Resolves when the first page inside the tabs has entered and its tab shows as selected, or after
 * `timeout` ms.
 */
export function firstPageShown(timeout = 5000): Promise<void> {
  const start = performance.now();
  return firstPageEntered(timeout).then(
    () =>
      new Promise((resolve) => {
        // The tab bar marks the selected tab a few frames after the page has entered.
        const selected = () =>
          document.querySelector('ion-tab-bar ion-tab-button.tab-selected') || performance.now() - start > timeout
            ? resolve()
            : requestAnimationFrame(selected);
        requestAnimationFrame(selected);
      }),
  );
}

/** Fetches the code and pictures of the pages the next tap is likely to open, so they show at once. */
export function prefetchNextPages(): void {
  for (const name of NEXT_PAGES) {
    // A failed fetch is tried again, and reported, when the page is really opened.
    pageEntry(name)
      .load()
      .catch(() => undefined);
  }
  for (const src of NEXT_PICTURES) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = src;
  }
}
