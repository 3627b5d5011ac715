import { EnvironmentInjector } from '@angular/core';
import { PageName, pageEntry } from './registry';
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
      void loaded.then((page) => {
        const ahead = page as Partial<BuildsAhead> | undefined;
        if (ahead?.buildAhead) whenIdle(() => void ahead.buildAhead?.(injector).catch(() => undefined));
      });
    }
  }
  for (const src of NEXT_PICTURES) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = src;
  }
}

/** A page that builds a part of itself ahead, out of sight, for the next time it opens. */
interface BuildsAhead {
  buildAhead(injector: EnvironmentInjector): Promise<void>;
}
