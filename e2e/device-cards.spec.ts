/*
 * Checks the device cards that an enterprise account sees on its device tab, then the way from a
 * card to its detail page and back. The list reply is scripted before the tab opens, so every
 * name, date and colour can be compared exactly. All steps share one page and one request log, and
 * the closing count of list requests covers the whole run.
 */
import { expect, lastSeq, shownSegment, stored, test, visiblePage } from './support';
import { ACCOUNTS, openDeviceTab } from './device-tab-helpers';
import { expectDeviceDetail } from './enterprise-helpers';

test.describe('the enterprise user’s device cards', () => {
  // The dates come with a T or a space before the time, and both forms must be cut to the date:
  // '2019-03-01 00:00:00' shows as 2019-03-01.
  const CARDS = [
    {
      AppId: 'on-1',
      DeviceName: '一号 RTO',
      IsOnline: true,
      RegDate: '2018-03-01T08:00:00',
      ValidDate: '2019-03-01 00:00:00',
      RunState: '运行中',
    },
    {
      AppId: 'off-1',
      DeviceName: '二号活性炭',
      IsOnline: false,
      RegDate: '2020-06-15T00:00:00',
      ValidDate: '2021-06-15T00:00:00',
      RunState: '设备离线',
    },
  ];

  test('colour by online state, show the date parts, and open the detail page', async ({ page, control }) => {
    await control.script({ path: '/api/device/getmydevices', json: CARDS });
    await openDeviceTab(page, ACCOUNTS.enterprise);
    const cards = visiblePage(page).locator('[data-device-card]');
    await expect(cards).toHaveCount(2);
    const looks = [
      // An online device's gear turns once every 2 s; an offline one's stands still.
      ['一号 RTO', 'rgb(19, 194, 135)', '2018-03-01', '2019-03-01', '2s'],
      ['二号活性炭', 'rgb(223, 68, 68)', '2020-06-15', '2021-06-15', '0s'],
    ];
    // Row i is held against card i and CARDS[i], so both lists must stay in the order of the
    // reply.
    for (const [i, [name, colour, reg, valid, turn]] of looks.entries()) {
      const card = cards.nth(i);
      await expect(card.locator('.header')).toHaveText(name);
      await expect(card.locator('.header')).toHaveCSS('background-color', colour);
      await expect(card).toHaveCSS('border-top-color', colour);
      await expect(card.locator('[data-run-state]')).toHaveCSS('color', colour);
      await expect(card.locator('[data-run-state]')).toHaveText(CARDS[i].RunState);
      await expect(card.locator('[data-reg-date]')).toHaveText(`注册时间：${reg}`);
      await expect(card.locator('[data-valid-date]')).toHaveText(`到期时间：${valid}`);
      await expect(card.locator('img')).toHaveCSS('animation-duration', turn);
    }

    // A record with a port: the detail would go on to live values if the card handed it over as online.
    await control.script({
      path: '/api/device/getdeviceinfo/off-1',
      json: { AppId: 'off-1', DeviceName: '二号活性炭', ServerHostPort: 9603, Password: 'pw' },
    });
    // Read before the click, so that the detail check can start from this point in the log.
    const since = await lastSeq(control);
    await cards.nth(1).click();
    await expect.poll(() => shownSegment(page)).toBe('equipdetail');
    await expectDeviceDetail(page, control, since, { appid: 'off-1', name: '二号活性炭', online: false });
    // The flag has to be set before the pop; the poll below waits until it has gone from storage
    // again.
    await page.evaluate(() => window.__voc.services.util.setIsBack());
    await page.evaluate(() => window.__voc.nav.pop());
    await expect(cards).toHaveCount(2);
    await expect.poll(() => stored(page, 'isBack')).toBeNull();
    const asked = (await control.requests({ server: 'platform' })).filter((r) => r.path === '/api/device/getmydevices');
    // One request in all means that coming back showed the list already held instead of loading it
    // again.
    expect(asked).toHaveLength(1);
  });
});
