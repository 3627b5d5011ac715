/*
 * Opens the app's date and time screens in an English browser and checks that no text on them
 * names a month, a weekday or AM/PM in English. A table pairs each screen with a function that
 * signs in where needed and brings the dates into view; one test is made per entry. The drawn
 * texts are then collected once, without a retry, so an open function must not return before its
 * dates are there.
 */
import { Page } from '@playwright/test';
import { ACCOUNTS, openDeviceTab } from './device-tab-helpers';
import { ORG, openMonthPage } from './history-helpers';
import { DEMO, expect, openApp, push, signIn, tab, test, visiblePage } from './support';

// The browser speaks English: whatever the app leaves to the browser's locale shows up in English.
test.use({ locale: 'en-US' });

/**
 * Whole words in this exact case, so "may" or "Market" does not count. Chinese characters are no
 * word characters to \b, so a "Mon" standing directly beside one is still found.
 */
const ENGLISH =
  /\b(Jan(uary)?|Feb(ruary)?|Mar(ch)?|Apr(il)?|May|June?|July?|Aug(ust)?|Sept?(ember)?|Oct(ober)?|Nov(ember)?|Dec(ember)?|Mon(day)?|Tue(sday)?|Wed(nesday)?|Thu(rsday)?|Fri(day)?|Sat(urday)?|Sun(day)?|AM|PM)\b/;

/** Every text drawn on the screen now, inside the framework's shadow roots too, one line per node. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walk = (root: Node) => {
      for (const node of Array.from(root.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.trim();
          // Without this option checkVisibility would accept text hidden by the visibility
          // property. Text lying directly in a shadow root has no parent element and is skipped.
          if (text && node.parentElement?.checkVisibility({ visibilityProperty: true })) texts.push(text);
        } else if (node instanceof Element) {
          // An element with a shadow root can have ordinary children too, so both trees are
          // walked.
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        }
      }
    };
    walk(document.body);
    return texts;
  });
}

async function signInAs(page: Page, account: { username: string; password: string }, bureau: boolean) {
  // Off the Home tab, so that its dashboard is made for the user type set here.
  await openApp(page, '/tabs/device');
  await signIn(page, account);
  // The two flags are opposites. They are written after the sign-in, so that they replace what it
  // may have stored.
  const userType = { isHuanbaoju: bureau, isQiye: !bureau };
  await page.evaluate((given) => window.__voc.services.storage.setItem('userType', given), userType);
}

// The screens that show dates or times. The supervised enterprises' date line is left out: its form,
// "Jan 5, 2027", is fixed by the behaviour it was built to.
const SCREENS: { screen: string; open: (page: Page) => Promise<void> }[] = [
  {
    screen: 'the Discover feed',
    open: async (page) => {
      await openApp(page, '/tabs/find');
      await expect(visiblePage(page).locator('find-article-list .date').first()).toBeVisible();
    },
  },
  {
    screen: 'the device cards',
    open: async (page) => {
      await openDeviceTab(page, ACCOUNTS.enterprise);
      await expect(visiblePage(page).locator('[data-reg-date]').first()).toBeVisible();
    },
  },
  {
    screen: 'the run history with its date picker open',
    open: async (page) => {
      await signInAs(page, DEMO.enterprise, false);
      await push(page, 'EquiphistoryPage', { OrgId: ORG });
      // Choosing seven days fills in the start time; the picker is opened after that has appeared.
      await visiblePage(page).locator('button.frame', { hasText: '7天' }).click();
      await expect(visiblePage(page).locator('[data-start-time]')).not.toBeEmpty();
      await visiblePage(page).locator('[data-start-picker]').click();
      await expect(page.locator('ion-modal.date-picker ion-datetime')).toBeVisible();
      await expect(page.locator('ion-modal.date-picker ion-datetime .calendar-day').first()).toBeVisible();
    },
  },
  {
    screen: 'the month history',
    open: async (page) => {
      await signInAs(page, DEMO.enterprise, false);
      const month = await openMonthPage(page);
      await expect(month.name).not.toBeEmpty();
    },
  },
  ...(['year', 'month'] as const).map((cell) => ({
    screen: `the law records with the ${cell} picker open`,
    open: async (page: Page) => {
      await signInAs(page, DEMO.bureau, true);
      await push(page, 'Homelawrecord2Page');
      await visiblePage(page).locator(`[data-${cell}-picker]`).click();
      // Options of a wheel can lie outside its visible part, so the first need only exist; the
      // picker around them must be visible.
      await expect(page.locator('ion-modal.law-picker ion-datetime ion-picker-column-option').first()).toBeAttached();
      await expect(page.locator('ion-modal.law-picker ion-datetime')).toBeVisible();
    },
  })),
  {
    screen: 'the run overview',
    open: async (page) => {
      await signInAs(page, DEMO.bureau, true);
      await tab(page, '首页');
      // Pages left behind stay in the document as hidden ones, so the selector excludes them.
      await page.locator('page-home:not(.ion-page-hidden) new-home-page [data-cell="0"]').click();
      const overview = page.locator('page-homerunpandect:not(.ion-page-hidden)');
      await expect(overview.locator('ion-title')).toHaveText('运行总览');
      await overview.locator('[data-query]').click();
      await expect(overview.locator('[data-start]')).not.toBeEmpty();
    },
  },
];

test.describe('dates and times in Chinese, in an English browser', () => {
  for (const { screen, open } of SCREENS) {
    test(`${screen} names no month or day in English`, async ({ page }) => {
      await open(page);
      const texts = await shownTexts(page);
      // A blank screen would pass the next check without proving anything.
      expect(texts.length).toBeGreaterThan(0);
      // Comparing with an empty list, not a count, makes a failure print the English texts found.
      expect(texts.filter((text) => ENGLISH.test(text))).toEqual([]);
    });
  }
});
