/*
 * Runs the browser and phone forms through one check: hide() must take the element with id
 * "splash" out of the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSplashScreen, CapacitorSplashScreen } from './splash-screen';

describe('SplashScreen', () => {
  afterEach(() => document.getElementById('splash')?.remove());

  it.each([
    ['in a browser', () => new BrowserSplashScreen()],
    ['on a phone', () => new CapacitorSplashScreen()],
  ])("takes the host page's start-up cover away %s", (_, make) => {
    const cover = document.createElement('div');
    cover.id = 'splash';
    document.body.append(cover);
    // No await is needed: both forms remove the cover synchronously, before the phone form's
    // plugin import settles.
    make().hide();
    expect(document.getElementById('splash')).toBeNull();
  });
});
