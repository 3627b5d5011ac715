import { EnvironmentInjector, Type, createComponent, reflectComponentType } from '@angular/core';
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
 * Fetches the code and pictures of the pages the next tap is likely to open, so they show at once.
 * Signed out, that tap on 我的 opens the sign-in page, which is also built once out of sight.
 */
export function prefetchNextPages(injector: EnvironmentInjector, signedOut: boolean): void {
  for (const name of NEXT_PAGES) {
    // A failed fetch is tried again, and reported, when the page is really opened.
    const loaded = pageEntry(name)
      .load()
      .catch(() => undefined);
    if (signedOut && name === 'LoginPage') {
      void loaded.then((page) => page && whenIdle(() => void rehearse(page, injector).catch(() => undefined)));
    }
  }
  for (const src of NEXT_PICTURES) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = src;
  }
}

/**
 * Builds a page once where nothing can see or reach it, and drops it when its elements are drawn.
 * A page's first build does work its later builds skip (the template's set-up, each kind of
 * element's styles and first render, compiling their code): that is half the time of a first tap.
 * Only for a page that asks nothing of the server or the user as it is built. The copy stands in the
 * document itself, outside the app: the elements' styles are then already the document's when the
 * page opens, and adding them then would restyle every element.
 */
export async function rehearse(page: Type<unknown>, injector: EnvironmentInjector): Promise<void> {
  const selector = reflectComponentType(page)?.selector;
  // Once the page is open, its work is done.
  if (!selector || document.querySelector(selector)) return;
  const stage = document.createElement('div');
  stage.inert = true;
  stage.setAttribute('aria-hidden', 'true');
  stage.style.cssText =
    'position:fixed;top:0;left:0;width:100%;height:100%;transform:translateX(-200%);visibility:hidden;pointer-events:none';
  const host = stage.appendChild(document.createElement(selector));
  document.body.append(stage);
  const ref = createComponent(page, { environmentInjector: injector, hostElement: host });
  try {
    ref.changeDetectorRef.detectChanges();
    await Promise.all(
      Array.from(stage.querySelectorAll('*'), (element) => (element as Partial<ReadyElement>).componentOnReady?.()),
    );
  } finally {
    ref.destroy();
    stage.remove();
  }
}

interface ReadyElement extends HTMLElement {
  componentOnReady(): Promise<unknown>;
}
