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
 * Resolves when the first page inside the tabs has finished entering and its tab shows as selected
 * (the framework tells each page by an event that does not bubble, so it is caught on its way down),
 * or after `timeout` ms.
 */
export function firstPageShown(timeout = 5000): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      document.removeEventListener('ionViewDidEnter', entered, true);
      clearTimeout(timer);
      resolve();
    };
    // The tab bar marks the selected tab a few frames after the page has entered.
    const selected = () =>
      document.querySelector('ion-tab-bar ion-tab-button.tab-selected') ? finish() : requestAnimationFrame(selected);
    const entered = (event: Event) => {
      if (!(event.target instanceof Element) || !event.target.parentElement?.closest('ion-tabs')) return;
      document.removeEventListener('ionViewDidEnter', entered, true);
      requestAnimationFrame(selected);
    };
    const timer = setTimeout(finish, timeout);
    document.addEventListener('ionViewDidEnter', entered, true);
  });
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
