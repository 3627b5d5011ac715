import { EnvironmentInjector } from '@angular/core';
import { PageName } from './page-names';
import { pageEntry } from './registry';
import type { LoginPage } from '../pages/login/login.page';
import { glyph } from './icons';
import { whenIdle } from '../lib/idle';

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

/**
 * Fetches the code and pictures of the pages the next tap is likely to open, so they show at once.
 * Signed out, that tap on 我的 opens the sign-in page, whose form is also built ahead.
 */
export function prefetchNextPages(injector: EnvironmentInjector, signedOut: boolean): void {
  for (const name of NEXT_PAGES) {
    // A failed fetch is tried again, and reported, when the page is really opened.
    const loaded = pageEntry(name)
      .load()
      .catch(() => undefined);
    if (signedOut && name === 'LoginPage') {
      const login = loaded as Promise<typeof LoginPage | undefined>;
      void login.then((page) => page && whenIdle(() => void page.buildAhead(injector).catch(() => undefined)));
    }
  }
  for (const src of NEXT_PICTURES) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = src;
  }
}
