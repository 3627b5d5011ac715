/*
 * Drives an operators page and an enrolment wizard, both opened by push from the My tab. Each test
 * works the controls as a user would, checks that the inactive ones change nothing, and ends by
 * expecting an empty log of requests to the platform. The helpers look up the shown page at each
 * use, so they keep working after a push or a step back. The wizard test relies on its order: each
 * bottom button leads to the next step, and the way back retraces them.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, pressBack, push, test, visiblePage } from './support';

const screen = (page: Page) => visiblePage(page);
/**
 * The label is part of the lookup, so a step that showed the wrong number, say (2/4) on the first
 * page, would make the click fail.
 */
const bottom = (page: Page, text: string) => screen(page).locator('button.next', { hasText: text });

test.describe('the operators screen', () => {
  test('its arrow alone folds the device panel open and shut; nothing else responds or asks', async ({
    page,
    control,
  }) => {
    await openApp(page, '/tabs/my');
    await push(page, 'MyoperationerPage');
    await expect(screen(page).locator('ion-title')).toHaveText('管理组员');
    const arrow = screen(page).locator('[data-panel-arrow]');
    const panel = screen(page).locator('[data-panel]');
    await expect(panel).toHaveCount(0);
    await expect(arrow).toHaveAttribute('aria-expanded', 'false');

    // A count of zero means that the panel isn't in the DOM, which is stricter than being hidden.
    for (const still of ['[data-trash]', '[data-link-label]']) {
      await screen(page).locator(still).click();
      await expect(panel).toHaveCount(0);
    }
    await arrow.click();
    await expect(arrow).toHaveAttribute('aria-expanded', 'true');
    await expect(panel.locator('[data-device]')).toHaveCount(2);
    // evaluateAll doesn't wait, so the retrying count above must come first. Document order
    // counts: the first device is off, the second on.
    expect(await panel.locator('[data-mark]').evaluateAll((m) => m.map((e) => e.getAttribute('data-mark')))).toEqual([
      'off',
      'on',
    ]);
    await expect(panel.locator('[data-mark="on"]')).toHaveCSS('color', 'rgb(19, 194, 135)');
    await expect(panel.locator('[data-mark="off"]')).toHaveCSS('color', 'rgb(151, 151, 151)');
    await panel.locator('[data-device]').first().click();
    await expect(panel.locator('[data-device]')).toHaveCount(2);
    await arrow.click();
    await expect(panel).toHaveCount(0);
    await expect(arrow).toHaveAttribute('aria-expanded', 'false');
    // Read last, so that the log covers each tap made above.
    expect(await control.requests({ server: 'platform' })).toEqual([]);
  });
});

test.describe('the enrolment wizard', () => {
  test('goes from the overview through the four steps and back one screen at a time, asking nothing', async ({
    page,
    control,
  }) => {
    await openApp(page, '/tabs/my');
    await push(page, 'MyinterstepallPage');
    await expect(screen(page).locator('ion-title')).toHaveText('平台入驻');
    await expect(screen(page).locator('[data-step] h2')).toHaveText([
      '填写资料',
      '上传证件图片',
      '等待核准',
      '成功入驻平台',
    ]);
    await expect(screen(page).locator('[data-step]').first()).toContainText('填写个人\\企业\\监管部门相关资料');
    await bottom(page, '开始申请').click();

    // Step 1: nothing checked, choice rows open nothing, the description takes 100 characters.
    await expect(page).toHaveURL(/\/myinterstep1\/\d+$/);
    const choices = screen(page).locator('[data-choice]');
    // The texts are kept before the taps and compared afterwards, so a row that changed its value
    // would show.
    const before = await choices.allTextContents();
    for (const choice of await choices.all()) await choice.click();
    expect(await choices.allTextContents()).toEqual(before);
    await expect(page.locator('ion-alert, ion-action-sheet, ion-picker, ion-modal')).toHaveCount(0);
    const description = screen(page).locator('textarea');
    // Of 120 characters 100 must remain: the field shortens a long text rather than refusing it.
    await description.fill('字'.repeat(120));
    await expect(description).toHaveValue('字'.repeat(100));
    await bottom(page, '下一步(1/4)').click();

    await expect(page).toHaveURL(/\/myinterstep2\/\d+$/);
    for (const box of await screen(page).locator('[data-picture-box]').all()) await box.click();
    await expect(page.locator('ion-action-sheet, ion-modal, input[type=file]')).toHaveCount(0);
    await bottom(page, '下一步(2/4)').click();

    await expect(page).toHaveURL(/\/myinterstep3\/\d+$/);
    await expect(screen(page).locator('.result-title')).toHaveText('已提交');
    await expect(screen(page)).toContainText('我们会尽快核准答复。谢谢！');
    await bottom(page, '知道了(3/4)').click();

    await expect(page).toHaveURL(/\/myinterstep4\/\d+$/);
    await expect(screen(page).locator('.result-title')).toHaveText('审核未通过');
    await expect(screen(page).locator('.reasons p')).toHaveText([
      '未通过原因：',
      '1：法人证件图片过于模糊，请重新上传',
      '2：法人证件图片过于模糊，请重新上传',
    ]);
    const url = page.url();
    await bottom(page, '知道了(4/4)').click();
    // Nothing signals that a navigation didn't happen. Comparing the address at once could pass
    // before one had begun, so the test pauses first.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);

    // Step 4 is still shown here, so the first step back has to land on 3.
    for (const step of [3, 2, 1]) {
      await pressBack(page);
      await expect(page).toHaveURL(new RegExp(`/myinterstep${step}/\\d+$`));
    }
    // Step 1 left and opened anew shows empty fields.
    await pressBack(page);
    await expect(page).toHaveURL(/\/myinterstepall\/\d+$/);
    await bottom(page, '开始申请').click();
    await expect(screen(page).locator('textarea')).toHaveValue('');
    expect(await control.requests({ server: 'platform' })).toEqual([]);
  });
});
