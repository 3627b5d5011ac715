/*
 * Checks the service-package page and its application form, from the privilege cards and slides to
 * the sales lead that is sent. Each test goes through openPackages, which signs in as an
 * enterprise and waits until package A is drawn. The form tests then open the form, fill it, apply
 * and compare the toast and the warnings with what reached the lead server. That server's requests
 * are picked out by server and path, so the traffic of the sign-in does not count as a lead.
 */
import type { Page } from '@playwright/test';
import { Control, DEMO, expect, openApp, push, signIn, test, toast, visiblePage } from './support';

const LEAD_PATH = '/note/addNote.do';

/**
 * Ten cards mean that package A is selected and drawn, the state the tests start from. Returning
 * earlier would let a test act on a page still opening.
 */
async function openPackages(page: Page): Promise<void> {
  await openApp(page, '/tabs/my');
  await signIn(page, DEMO.enterprise);
  await push(page, 'MemberprivilegePage');
  await expect(visiblePage(page).locator('[data-privilege]')).toHaveCount(10);
}

/**
 * These helpers return locators, which search the page anew at each use. They therefore keep
 * working after the form is closed and reopened, or when another page comes to the front.
 */
const screen = (page: Page) => visiblePage(page);
const form = (page: Page) => screen(page).locator('[data-apply]');
const input = (page: Page, name: string) => form(page).locator(`input[name="${name}"]`);

/**
 * fill replaces the old text, so an empty string leaves the field blank.
 */
async function fillForm(page: Page, firmName: string, userName: string, userPhone: string): Promise<void> {
  await input(page, 'firmName').fill(firmName);
  await input(page, 'userName').fill(userName);
  await input(page, 'userPhone').fill(userPhone);
}

async function apply(page: Page): Promise<void> {
  await form(page).locator('button', { hasText: '立即申请' }).click();
}

const leads = async (control: Control) => control.requests({ server: 'lead', path: LEAD_PATH });

test.describe('the service packages', () => {
  // The counts go from 10 to 12 and back to 10. nth counts from zero, so nth(10) and nth(11) are
  // the eleventh and twelfth cards, which package B adds.
  test('package A shows ten privileges, package B twelve, the last two only with B', async ({ page }) => {
    await openPackages(page);
    const cards = screen(page).locator('[data-privilege]');
    await expect(screen(page).locator('[data-meal="a"]')).toHaveClass(/selected/);
    await expect(cards.last()).toHaveText('环保座谈会');
    await screen(page).locator('[data-meal="b"]').click();
    await expect(cards).toHaveCount(12);
    await expect(cards.nth(10)).toHaveText('专属客服');
    await expect(cards.nth(11)).toHaveText('急速维修');
    await expect(screen(page).locator('[data-meal="b"]')).toHaveClass(/selected/);
    await expect(screen(page).locator('[data-meal="a"]')).not.toHaveClass(/selected/);
    await screen(page).locator('[data-meal="a"]').click();
    await expect(cards).toHaveCount(10);
  });

  test('the top bar darkens with the scroll and clears again at the top', async ({ page }) => {
    // A small window leaves enough content below the fold to scroll to 360. In a tall one the
    // browser would stop the scroll earlier and the bar might not turn fully black.
    await page.setViewportSize({ width: 360, height: 560 });
    await openPackages(page);
    const bar = screen(page).locator('[data-top-bar]');
    const content = screen(page).locator('ion-content');
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // At 150 the bar is half opaque and at 360 fully black, which browsers report as rgb() without
    // an alpha value. The return to 0 comes last to show that the colour follows the position both
    // ways.
    for (const [top, colour] of [
      [150, 'rgba(0, 0, 0, 0.5)'],
      [360, 'rgb(0, 0, 0)'],
      [0, 'rgba(0, 0, 0, 0)'],
    ] as const) {
      // The third argument is the duration: 0 jumps at once, without an animation.
      await content.evaluate((el: HTMLIonContentElement, y) => el.scrollToPoint(0, y, 0), top);
      await expect(bar).toHaveCSS('background-color', colour);
    }
  });

  test('a privilege opens the slides, which glide to it; the dark layer closes them', async ({ page }) => {
    await openPackages(page);
    // The card at index 11 exists only with package B.
    await screen(page).locator('[data-meal="b"]').click();
    await screen(page).locator('[data-privilege]').nth(11).click();
    const slides = screen(page).locator('[data-slide]');
    await expect(slides).toHaveCount(12);
    // The check retries while the slides glide, and passes once the slide of the tapped card has
    // become the active one.
    await expect(slides.nth(11)).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(11)).toContainText('急速维修');
    await expect(slides.nth(11)).toContainText('010-55501234');
    await expect(slides.nth(11)).toBeInViewport();
    // Playwright clicks the centre of an element by default, where the slides could lie over the
    // layer, so a point near the corner is used.
    await screen(page)
      .locator('[data-slides-shade]')
      .click({ position: { x: 20, y: 20 } });
    await expect(screen(page).locator('[data-slides]')).toHaveCount(0);
  });

  test('slides closed before their glide do not glide when opened again at another card', async ({ page }) => {
    await openPackages(page);
    await screen(page).locator('[data-meal="b"]').click();
    // No wait follows this tap on purpose: the layer has to be clicked before the glide to index
    // 11 starts.
    await screen(page).locator('[data-privilege]').nth(11).click();
    await screen(page)
      .locator('[data-slides-shade]')
      .click({ position: { x: 20, y: 20 } });
    await screen(page).locator('[data-privilege]').nth(1).click();
    const slides = screen(page).locator('[data-slide]');
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
    // Well past both glides: the earlier opening's glide to the twelfth never came.
    await page.waitForTimeout(1200);
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
  });

  test('the question mark opens the package detail, which asks no server', async ({ page, control }) => {
    await openPackages(page);
    // Drops the requests of the sign-in from the log, so that the empty list expected at the end
    // speaks for the detail page alone.
    await control.reset();
    await screen(page).locator('[aria-label="套餐详情"]').click();
    await expect(screen(page).locator('ion-title')).toHaveText('套餐详情');
    for (const heading of ['尊享套餐定义', '尊享套餐的种类以及包含服务', '特别声明']) {
      await expect(screen(page).locator('h2', { hasText: heading })).toBeVisible();
    }
    await expect(screen(page)).toContainText('尊享套餐B：除基本服务以及套餐A所包含的服务之外');
    // A request sent late would be missed without this pause, as the log is read only once.
    await page.waitForTimeout(300);
    expect(await control.requests()).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('the application', () => {
  test('sends a Chinese fixture as a sales lead, in order and percent-encoded, with an empty body', async ({
    page,
    control,
  }) => {
    await openPackages(page);
    await screen(page).locator('[data-open-bar]').click();
    // The & and = would start a new query parameter if the text were joined in without encoding.
    const firm = '嘉禾涂装科技有限公司&分厂=2';
    // The space must arrive as %20, as encodeURIComponent writes it, and not as +.
    const name = '李娜 经理';
    await fillForm(page, firm, name, '13812345678');
    await apply(page);
    await expect(toast(page, '发送成功!')).toBeVisible();
    await expect(form(page)).toHaveCount(0);

    const [sent] = await leads(control);
    expect(sent.method).toBe('POST');
    const q = encodeURIComponent;
    // The raw query is compared because a parsed one would hide the order of the parameters and
    // the way they are encoded.
    expect(sent.rawQuery).toBe(
      `nickname=${q(name)}&phone=13812345678&context=${q('voc用户企业名称：' + firm)}&web=belcourt`,
    );
    // The user is signed in on the platform, but that authorisation must not travel to the lead
    // server.
    expect(sent.headers['authorization']).toBeUndefined();
    // A missing body and an empty one both pass.
    expect(sent.body ?? '').toEqual('');

    // After a successful send the form opens empty.
    await screen(page).locator('[data-open-bar]').click();
    await expect(input(page, 'firmName')).toHaveValue('');
    await expect(input(page, 'userPhone')).toHaveValue('');
  });

  test('with everything empty only the company name is refused, and a tap on it hides the warning', async ({
    page,
    control,
  }) => {
    await openPackages(page);
    await screen(page).locator('[data-open-bar]').click();
    await apply(page);
    await expect(toast(page, '您的企业名称输入有误!')).toBeVisible();
    // All three fields are empty, yet only one warning shows: checking stops at the first field
    // that fails.
    await expect(form(page).locator('[data-warn]')).toHaveCount(1);
    await expect(form(page).locator('[data-warn="firmName"]')).toBeVisible();
    await input(page, 'firmName').click();
    await expect(form(page).locator('[data-warn]')).toHaveCount(0);
    expect(await leads(control)).toEqual([]);
  });

  // Each case has at most one bad field, so the warning can be tied to it. The pairs sit on the
  // limits: 24 characters pass and 25 fail for the company, 20 pass and 21 fail for the name. Of
  // the phone numbers, those starting with 135 and 177 pass, while 166, 199 and a +86 prefix are
  // refused. An entry without refused is expected to be sent.
  const CASES: { what: string; fields: [string, string, string]; refused?: [string, string] }[] = [
    { what: 'a company name of 24 characters', fields: ['企'.repeat(24), '李娜', '13512345678'] },
    {
      what: 'a company name of 25 characters',
      fields: ['企'.repeat(25), '李娜', '13512345678'],
      refused: ['firmName', '您的企业名称输入有误!'],
    },
    { what: 'a name of 20 characters', fields: ['嘉禾', '名'.repeat(20), '17712345678'] },
    {
      what: 'a name of 21 characters',
      fields: ['嘉禾', '名'.repeat(21), '17712345678'],
      refused: ['userName', '您的姓名输入有误!'],
    },
    {
      what: 'a 16x number',
      fields: ['嘉禾', '李娜', '16612345678'],
      refused: ['userPhone', '您的手机号码输入有误!'],
    },
    {
      what: 'a 19x number',
      fields: ['嘉禾', '李娜', '19912345678'],
      refused: ['userPhone', '您的手机号码输入有误!'],
    },
    {
      what: 'a number with a country code',
      fields: ['嘉禾', '李娜', '+8613812345678'],
      refused: ['userPhone', '您的手机号码输入有误!'],
    },
  ];
  for (const { what, fields, refused } of CASES) {
    test(`${what} is ${refused ? 'refused' : 'sent'}`, async ({ page, control }) => {
      await openPackages(page);
      await screen(page).locator('[data-open-bar]').click();
      await fillForm(page, ...fields);
      await apply(page);
      if (refused) {
        const [field, message] = refused;
        await expect(toast(page, message)).toBeVisible();
        await expect(form(page).locator('[data-warn]')).toHaveCount(1);
        await expect(form(page).locator(`[data-warn="${field}"]`)).toBeVisible();
        await expect(form(page)).toBeVisible();
        // Read after the warning is visible, when the form has already decided not to send.
        expect(await leads(control)).toEqual([]);
      } else {
        await expect(toast(page, '发送成功!')).toBeVisible();
        const [sent] = await leads(control);
        // The parsed query is enough here, since encoding and order are checked by the first test
        // of this group.
        expect(sent.query).toMatchObject({ nickname: fields[1], phone: fields[2] });
        expect(sent.query['context']).toBe('voc用户企业名称：' + fields[0]);
      }
    });
  }

  test('a lead the endpoint does not take leaves the form open with its texts', async ({ page, control }) => {
    // The refusal lies in the reply's JSON, so the page has to read result and cannot take an
    // answered request for success.
    await control.script({ server: 'lead', path: LEAD_PATH, json: { result: false } });
    await openPackages(page);
    await screen(page).locator('[data-open-bar]').click();
    await fillForm(page, '嘉禾', '李娜', '13812345678');
    await apply(page);
    await expect(toast(page, '未知原因，发送失败!')).toBeVisible();
    await expect(input(page, 'firmName')).toHaveValue('嘉禾');
    await expect(input(page, 'userPhone')).toHaveValue('13812345678');
  });

  // The phone is left empty and nothing is applied, so the texts are kept without having been
  // checked. Opening the form from a slide shows the same texts as opening it from the bar, so
  // both ways share one state.
  test('closing by the dark layer keeps the texts; the form also opens from a slide', async ({ page }) => {
    await openPackages(page);
    await screen(page).locator('[data-open-bar]').click();
    await fillForm(page, '嘉禾', '李娜', '');
    await screen(page)
      .locator('[data-apply-shade]')
      .click({ position: { x: 10, y: 10 } });
    await expect(form(page)).toHaveCount(0);
    await screen(page).locator('[data-privilege]').first().click();
    await screen(page).locator('[data-slide]').first().locator('button', { hasText: '立即开通' }).click();
    await expect(input(page, 'firmName')).toHaveValue('嘉禾');
    await expect(input(page, 'userName')).toHaveValue('李娜');
    // The slides stay open beneath the form.
    await expect(screen(page).locator('[data-slides]')).toHaveCount(1);
  });
});
