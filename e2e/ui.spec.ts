/*
 * Calls the app's util service straight from the page and checks the overlays it puts up, then the
 * picture it gets from the camera. No test here signs in. Handlers leave their mark on `window` (a
 * run count, the picked text, a flag), which the test reads back after the tap.
 */
import { expect, openApp, test } from './support';

test.describe('dialogs, sheets and pictures', () => {
  test('an alert without a handler has only 确定; with one, 确定 runs it and 取消 does not', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.__voc.services.util.alert('仅提示'));
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('提示');
    await expect(dialog.locator('.alert-message')).toHaveText('仅提示');
    // A list as the expected text also fixes the number and order of the buttons, so an extra 取消
    // would fail.
    await expect(dialog.locator('button')).toHaveText(['确定']);
    await dialog.locator('button', { hasText: '确定' }).click();
    await expect(dialog).toHaveCount(0);

    // Each round sets the count back to 0: tapping 取消 must leave it at 0, and tapping 确定 must
    // bring it to exactly 1.
    for (const [button, runs] of [
      ['取消', 0],
      ['确定', 1],
    ] as const) {
      await page.evaluate(() => {
        window.__runs = 0;
        window.__voc.services.util.alert('确认吗', () => (window.__runs = (window.__runs ?? 0) + 1));
      });
      await expect(dialog.locator('button')).toHaveText(['确定', '取消']);
      await dialog.locator('button', { hasText: button }).click();
      // The next round reuses this locator, so the old alert has to be gone before another opens.
      await expect(dialog).toHaveCount(0);
      expect(await page.evaluate(() => window.__runs)).toBe(runs);
    }
  });

  test('alert1 has the single 确定, which runs its handler', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      window.__runs = 0;
      window.__voc.services.util.alert1('已保存', () => (window.__runs = (window.__runs ?? 0) + 1));
    });
    await expect(page.locator('ion-alert button')).toHaveText(['确定']);
    await page.locator('ion-alert button').click();
    expect(await page.evaluate(() => window.__runs)).toBe(1);
  });

  test('an action sheet shows its title and buttons and runs the tapped one', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      window.__picked = '';
      window.__voc.services.util.presentActionSheet('请选择机构', [
        { text: '甲局', handler: () => (window.__picked = '甲局') },
        { text: '乙局', handler: () => (window.__picked = '乙局') },
      ]);
    });
    const sheet = page.locator('ion-action-sheet.action-sheets-basic-page');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择机构');
    // Taps the second button, so running the wrong handler would leave 甲局 instead.
    await sheet.locator('button', { hasText: '乙局' }).click();
    expect(await page.evaluate(() => window.__picked)).toBe('乙局');
  });

  test('a toast runs its callback as soon as it shows and closes after 2 s', async ({ page }) => {
    // The clock has to be in place before the app loads, so that the toast's closing timer runs on
    // it.
    await page.clock.install();
    await openApp(page);
    await page.evaluate(() => {
      window.__shown = false;
      window.__voc.services.util.toast('已发送', undefined, undefined, () => (window.__shown = true));
    });
    await expect(page.locator('ion-toast', { hasText: '已发送' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__shown)).toBe(true);
    // Still visible after the callback has run, so the callback came with the showing and not with
    // the closing.
    await expect(page.locator('ion-toast', { hasText: '已发送' })).toBeVisible();
    // Jumps past the 2 s without a real wait.
    await page.clock.fastForward(2500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a picture comes back as Base64 text with the camera options, and a failure with its reason', async ({
    page,
  }) => {
    await openApp(page);
    // The two answers are queued up front and used in order: the picture for CAMERA, the error for
    // PHOTOLIBRARY. Either callback settles the promise, under a different key, so the result
    // tells which one ran. The second request starts only after the first has settled, and the
    // call log is read after both.
    const result = await page.evaluate(async () => {
      const { camera, services } = window.__voc;
      camera.answer({ picture: '/9j/4AAQSkZJRg==' });
      camera.answer({ error: 'User cancelled photos app' });
      const take = (source: string) =>
        new Promise((resolve) =>
          services.util.chooseGetImgType(
            source,
            (picture: string) => resolve({ picture }),
            (reason) => resolve({ reason }),
          ),
        );
      return { first: await take('CAMERA'), second: await take('PHOTOLIBRARY'), asked: camera.log.calls };
    });
    expect(result.first).toEqual({ picture: '/9j/4AAQSkZJRg==' });
    expect(result.second).toEqual({ reason: 'User cancelled photos app' });
    expect(result.asked.map((c) => c.args[0])).toEqual([
      { quality: 10, encoding: 'JPEG', mediaType: 'PICTURE', saveToPhotoAlbum: true, source: 'CAMERA' },
      { quality: 10, encoding: 'JPEG', mediaType: 'PICTURE', saveToPhotoAlbum: true, source: 'PHOTOLIBRARY' },
    ]);
  });
});
