/*
 * Playwright specs for the page that shows one enterprise: its contact fields, its flow pictures
 * and the button for its policy document. The tests sign in as the bureau user, push the page with
 * an OrgId and wait for the name before judging what depends on the loaded record. What the app
 * asked for comes from the control's log; what it opened comes from the pdfViewer log in the page
 * and the number of browser pages.
 */
import { Page } from '@playwright/test';
import { PLATFORM_URL, expect, push, test, visiblePage } from './support';
import { EMPTY, PLASTICS, PRINTING, SHOES, signedIn } from './enterprise-helpers';

test.describe('enterprise detail', () => {
  // The title is the same for each enterprise, so it shows that the page is open but not that the
  // record has come. Callers wait for the name as well.
  async function openDetail(page: Page, OrgId: string): Promise<void> {
    await push(page, 'EquipcompanydetailPage', { OrgId });
    await expect(visiblePage(page).locator('ion-title')).toHaveText('企业详情');
  }

  const value = (page: Page, key: string) => visiblePage(page).locator(`[data-value="${key}"]`);

  test('shows the six fields of the enterprise', async ({ page, control }) => {
    await signedIn(page);
    await openDetail(page, PRINTING);
    const view = visiblePage(page);
    await expect(view.locator('[data-field] .label')).toHaveText([
      '企业名称:',
      '企业联系人:',
      '企业地址:',
      '企业邮箱:',
      '企业电话:',
      '手机联系:',
    ]);
    await expect(value(page, 'Name')).toHaveText('秀洲彩印包装有限公司');
    await expect(value(page, 'Email')).toHaveText('office@xz-printing.example');
    await expect(value(page, 'Tel')).toHaveText('0573-82100002');
    await expect(value(page, 'Mobile')).toHaveText('13857300102');
    const sent = await control.requests({ path: `/api/device/getincorginfo/${PRINTING}` });
    // One call has to fill all the fields; a repeated one fails here.
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['authorization']).toMatch(/^Bearer \S+/);
  });

  // The flags tell which pictures are expected, and the four rows cover every combination of the
  // two.
  const PICTURES: [name: string, OrgId: string, govern: boolean, manuf: boolean][] = [
    ['both pictures', PRINTING, true, true],
    ['no treatment-flow picture', SHOES, false, true],
    ['no production picture', PLASTICS, true, false],
    ['neither picture', EMPTY, false, false],
  ];
  for (const [name, OrgId, govern, manuf] of PICTURES) {
    test(`shows the flow blocks of an enterprise with ${name}`, async ({ page }) => {
      await signedIn(page);
      await openDetail(page, OrgId);
      const view = visiblePage(page);
      // A block may also be missing because the record is still loading, so without this wait a
      // count of 0 could pass too early.
      await expect(value(page, 'Name')).not.toHaveText('');
      for (const [selector, shown, file] of [
        ['[data-govern-flow]', govern, `${OrgId}-govern.svg`],
        ['[data-manuf-flow]', manuf, `${OrgId}-manuf.png`],
      ] as const) {
        const block = view.locator(selector);
        await expect(block).toHaveCount(shown ? 1 : 0);
        if (!shown) continue;
        const img = block.locator('img');
        await expect(img).toHaveAttribute('src', `${PLATFORM_URL}/UserPhoto/FlowImg/${file}`);
        // naturalWidth stays 0 for an image that is loading or broken, which the src check alone
        // would not notice.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      }
      await expect(view.getByRole('button', { name: '点击查看“一企一策”' })).toBeEnabled();
    });
  }

  test('opens the policy document at the platform server in a new window', async ({ page }) => {
    await signedIn(page);
    await openDetail(page, PRINTING);
    await expect(value(page, 'Name')).not.toHaveText('');
    const address = `${PLATFORM_URL}/UserPhoto/Policy/${PRINTING}.pdf`;
    // Listening has to start before the click, and the promise is awaited only after it. It
    // listens on the context, because the new window is a different page from the app's.
    const fetched = page.context().waitForEvent('request', (request) => request.url() === address);
    await visiblePage(page).getByRole('button', { name: '点击查看“一企一策”' }).click();
    await fetched;
    await expect.poll(() => page.context().pages().length).toBe(2);
    const calls = await page.evaluate(() => window.__voc.pdfViewer.log.calls);
    expect(calls).toEqual([{ method: 'openOnline', args: [address] }]);
  });

  test('says nothing when the previewer fails', async ({ page }) => {
    await signedIn(page);
    await openDetail(page, PRINTING);
    await expect(value(page, 'Name')).not.toHaveText('');
    // Set before the click, so that the button's call is the one that fails.
    await page.evaluate(() => window.__voc.pdfViewer.failNext('no viewer'));
    await visiblePage(page).getByRole('button', { name: '点击查看“一企一策”' }).click();
    // The failed call is logged too, so a length of 1 proves that the tap reached the previewer
    // before the silence is checked.
    await expect.poll(() => page.evaluate(() => window.__voc.pdfViewer.log.calls.length)).toBe(1);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('encodes the id and neither shows nor opens links that leave the platform server', async ({ page, control }) => {
    // The slash and the space show whether the id is encoded: it must go out as org%2F7%20x.
    // Unencoded, the slash would split it into two segments and the scripted record would not be
    // found.
    const id = 'org/7 x';
    // Joined to an origin without a slash, a link starting with @ changes the host, because the
    // URL parser takes what stands before the @ as user name and password. The picture link for
    // production is absolute and names another host outright.
    await control.script({
      path: `/api/device/getincorginfo/${encodeURIComponent(id)}`,
      json: {
        Name: '外链企业',
        ContactName: '王五',
        Address: '某地',
        Email: 'a@b.example',
        Tel: '1',
        Mobile: '2',
        GovernFlowLink: '@evil.example/flow.svg',
        ManufFlowLink: 'https://evil.example/manuf.png',
        PolicyLink: '@evil.example/policy.pdf',
      },
    });
    await signedIn(page);
    await openDetail(page, id);
    const view = visiblePage(page);
    await expect(value(page, 'Name')).toHaveText('外链企业');
    await expect(view.locator('[data-govern-flow], [data-manuf-flow]')).toHaveCount(0);
    await expect(view.locator('img')).toHaveCount(0);
    const button = view.getByRole('button', { name: '点击查看“一企一策”' });
    await expect(button).toBeEnabled();
    await button.click();
    await page.waitForTimeout(500);
    expect(page.context().pages()).toHaveLength(1);
    // The viewer object may not exist when nothing has used it, and that counts as 0 calls.
    expect(await page.evaluate(() => window.__voc.pdfViewer?.log.calls.length ?? 0)).toBe(0);
  });

  test('opens nothing for an enterprise without a policy document', async ({ page }) => {
    await signedIn(page);
    await openDetail(page, EMPTY);
    await expect(value(page, 'Name')).toHaveText('嘉兴绿源新材料有限公司');
    await visiblePage(page).getByRole('button', { name: '点击查看“一企一策”' }).click();
    await page.waitForTimeout(500);
    expect(page.context().pages()).toHaveLength(1);
  });
});
