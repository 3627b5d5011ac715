/*
 * Browser tests for the screen where an organisation's manager lists, adds, renames and removes
 * members, and where an enterprise manager links devices to them. Most tests enter through
 * openMembers, which signs in by the form and returns the organisation id that the expected
 * request paths contain. To check traffic, a test notes the last sequence number, acts, waits for
 * the visible result and then compares the calls logged since. That order matters: memberCalls
 * reads the log once and does not retry, so reading it before the result shows could miss a
 * request.
 */
import type { OrgManager } from '../src/models';
import type { Page } from '@playwright/test';
import {
  Control,
  DEMO,
  LoggedRequest,
  expect,
  openLogin,
  push,
  signInWithForm,
  stored,
  test,
  toast,
  visiblePage,
} from './support';

const GUEST = 'guest@demo.test';
const q = encodeURIComponent;

// The two kinds of managed organisation, each with its manager and the members the demo gives it.
const FAMILIES = [
  {
    kind: 'an enterprise manager',
    account: DEMO.enterprise,
    prefix: '/api/inc',
    members: ['赵磊', '陈杰'],
    links: true,
  },
  {
    kind: 'a supervising-organisation manager',
    account: DEMO.bureau,
    prefix: '/api/js',
    members: ['陈杰（运维）'],
    links: false,
  },
];

const screen = (page: Page) => visiblePage(page);
const rows = (page: Page) => screen(page).locator('[data-member]');
/**
 * The name matches as a substring, so '陈杰' would also find '陈杰（运维）'. Callers need a name that fits
 * one row of the current list.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('[data-note-name]', { hasText: name }) });
const card = (page: Page, kind: string) => screen(page).locator(`[data-card="${kind}"]`);

/** Signs in through the form and opens the members screen from the My tab. */
async function openMembers(page: Page, account: { username: string; password: string }): Promise<string> {
  await openLogin(page);
  await signInWithForm(page, account, { remember: false });
  // The manager record arrives after the sign-in. Polling for it here also makes the cast in the
  // return statement hold, since the record is then not null.
  await expect.poll(() => stored(page, 'orgManager')).not.toBeNull();
  // The loading overlay covers the page and would take the taps that follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen(page).locator('ion-item', { hasText: '后台管理' }).click();
  await screen(page).locator('ion-item', { hasText: '操作成员' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('操作成员');
  return ((await stored(page, 'orgManager')) as { OrgId: string }).OrgId;
}

/** The platform requests of the member screens since `since`, as method, path and query. */
async function memberCalls(control: Control, since: number): Promise<string[]> {
  // The comparison is strict, so the request that set the mark is left out. The path test drops
  // other platform traffic, and the question mark is written just when there is a query, as in
  // 'GET /api/inc/VerifyAddUser/<org>?email=guest%40demo.test'.
  return (await control.requests({ server: 'platform' }))
    .filter((r: LoggedRequest) => r.seq > since && /^\/api\/(inc|js)\//.test(r.path))
    .map((r) => `${r.method} ${r.path}${r.rawQuery ? '?' + r.rawQuery : ''}`);
}

/**
 * An empty log gives 0.
 */
const lastSeq = async (control: Control) => (await control.requests()).at(-1)?.seq ?? 0;

/**
 * Fills the card and confirms, but waits for no outcome: depending on the case the card closes,
 * stays open with a toast or gives way to an alert, and the caller checks which. Filling replaces
 * whatever text the inputs kept from an earlier opening.
 */
async function addMember(page: Page, email: string, noteName: string): Promise<void> {
  await screen(page).locator('[data-add-member]').click();
  await card(page, 'add').locator('input[name="email"]').fill(email);
  await card(page, 'add').locator('input[name="noteName"]').fill(noteName);
  await card(page, 'add').locator('button', { hasText: '确定' }).click();
}

test.describe('the members screen', () => {
  for (const family of FAMILIES) {
    test(`${family.kind} lists, adds, renames and removes members through ${family.prefix}`, async ({
      page,
      control,
    }) => {
      const org = await openMembers(page, family.account);
      await expect(rows(page).locator('[data-note-name]')).toHaveText(family.members);
      await expect(rows(page).locator('[data-email]').first()).toContainText('@demo.example');
      // An enterprise shows the device link on both of its members, a supervising organisation on
      // none.
      await expect(screen(page).getByText('关联设备')).toHaveCount(family.links ? family.members.length : 0);
      // The whole log is taken here, without a sequence mark, because the list is read while the
      // screen opens, before a mark could be set.
      const loaded = (await control.requests({ server: 'platform' })).filter((r) => r.path.startsWith('/api/'));
      const listed = loaded.filter((r) => /GroupMembers|DeviceItems/.test(r.path)).map((r) => r.path);
      // The order counts: the members are asked for first, then the devices, and the devices for
      // an enterprise alone.
      expect(listed).toEqual(
        family.links ? ['/api/inc/GroupMembers', '/api/inc/DeviceItems'] : ['/api/js/GroupMembers'],
      );
      for (const request of loaded.filter((r) => /GroupMembers|DeviceItems/.test(r.path))) {
        expect(request.headers['authorization']).toMatch(/^Bearer .+/);
      }

      let since = await lastSeq(control);
      await addMember(page, GUEST, '新来的');
      // The extra row appears once the add has gone through, so both of its calls are in the log
      // when it is read below.
      await expect(rows(page)).toHaveCount(family.members.length + 1);
      const added = rows(page).last();
      await expect(added.locator('[data-note-name]')).toHaveText('新来的');
      await expect(added.locator('[data-email]')).toHaveText(GUEST);
      await expect(card(page, 'add')).toHaveCount(0);
      // The address is verified first and added second, and the note name travels with the second
      // call alone.
      expect(await memberCalls(control, since)).toEqual([
        `GET ${family.prefix}/VerifyAddUser/${org}?email=${q(GUEST)}`,
        `GET ${family.prefix}/AddUserInOrg/${org}?email=${q(GUEST)}&noteName=${q('新来的')}`,
      ]);
      if (family.links) {
        // Every device of the enterprise, none of them linked yet.
        await added.locator('[data-panel-arrow]').click();
        const marks = added.locator('[data-mark]');
        // Listing the marks with all() does not wait, and a loop over an empty list would pass
        // without checking anything. This line makes sure there are marks first.
        await expect(marks).not.toHaveCount(0);
        for (const mark of await marks.all()) await expect(mark).toHaveAttribute('aria-checked', 'false');
      }

      since = await lastSeq(control);
      // Exactly ten characters, the longest note name accepted; the test of the add card shows
      // eleven being refused.
      const renamed = '十个字的备注名称啊啊';
      await added.locator('[data-note-name]').click();
      await card(page, 'rename').locator('input').fill(renamed);
      await card(page, 'rename').locator('button', { hasText: '确定' }).click();
      // The row is found by being last, not by its name, so the same locator still points to it
      // after the rename.
      await expect(added.locator('[data-note-name]')).toHaveText(renamed);
      await expect(card(page, 'rename')).toHaveCount(0);
      const [rename] = await memberCalls(control, since);
      expect(rename).toMatch(
        new RegExp(`^GET ${family.prefix}/UpdateNoteName/${org}/[0-9a-f-]{36}\\?noteName=${q(renamed)}$`),
      );
      // Takes the user id out of the rename path: the segment after the organisation id, up to the
      // question mark. The match above guarantees that it is there, and the removal below must
      // name the same user.
      const userId = /UpdateNoteName\/[^/]+\/([^?]+)/.exec(rename)![1];

      since = await lastSeq(control);
      await added.locator('[data-remove]').click();
      // The question names both the new note name and the address, so it also shows that the
      // rename reached the row's data.
      await expect(card(page, 'delete').locator('[data-question]')).toHaveText(`确定删除${renamed}(${GUEST})?`);
      await card(page, 'delete').locator('button', { hasText: '确定' }).click();
      await expect(rows(page)).toHaveCount(family.members.length);
      await expect(row(page, renamed)).toHaveCount(0);
      expect(await memberCalls(control, since)).toEqual([`GET ${family.prefix}/RemoveUserInOrg/${org}/${userId}`]);
    });
  }

  test('a member with the platform picture shows the app picture; any other picture is used as it is', async ({
    page,
    control,
  }) => {
    // The list is read while the screen opens, so the scripted reply has to be set before
    // openMembers runs.
    await control.script({
      path: '/api/js/GroupMembers',
      json: [
        { OrgId: 'o', UserId: 'u1', NoteName: '甲', Email: 'a@demo.test', HeadImgurl: '/Images/gogo.jpg' },
        { OrgId: 'o', UserId: 'u2', NoteName: '乙', Email: 'b@demo.test', HeadImgurl: '/assets/imgs/avatar.png' },
        {
          OrgId: 'o',
          UserId: 'u3',
          NoteName: '<b>丙</b><img src=x onerror="window.__hit=1">',
          Email: '<i>c</i>@demo.test',
          HeadImgurl: '/assets/imgs/avatar.png',
        },
      ],
    });
    await openMembers(page, DEMO.bureau);
    // evaluateAll takes whatever is there at that moment, so the three pictures are awaited first.
    await expect(rows(page).locator('img.avatar')).toHaveCount(3);
    const pictures = await rows(page)
      .locator('img.avatar')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // The attribute is compared as written, not as a resolved URL. The platform's
    // '/Images/gogo.jpg' becomes the app's own picture, and the other two paths pass through
    // unchanged.
    expect(pictures).toEqual([
      './assets/imgs/mine/weidenglu.png',
      '/assets/imgs/avatar.png',
      '/assets/imgs/avatar.png',
    ]);
    // Names and addresses from the server show as text.
    await expect(rows(page).nth(2).locator('[data-note-name]')).toHaveText(
      '<b>丙</b><img src=x onerror="window.__hit=1">',
    );
    await expect(rows(page).nth(2).locator('[data-email]')).toHaveText('<i>c</i>@demo.test');
    // Had the third name been parsed as markup, its broken image would have run the handler and
    // set this value to 1.
    expect(await page.evaluate(() => window.__hit)).toBeUndefined();
  });

  test('the add card checks the address and the note name before it asks the server', async ({ page, control }) => {
    await openMembers(page, DEMO.bureau);
    const since = await lastSeq(control);
    // The first row is wrong in both fields and gets the message about the address, so the address
    // is checked before the note name. The last row has eleven characters, one over the limit.
    const CASES: [email: string, noteName: string, message: string][] = [
      ['', '', '您的邮箱输入不正确!'],
      ['a..b@demo.test', '名字', '您的邮箱输入不正确!'],
      ['a+b@demo.test', '名字', '您的邮箱输入不正确!'],
      // The last part of the address may have 2 to 4 characters only.
      [DEMO.visitor.username, '名字', '您的邮箱输入不正确!'],
      [GUEST, '', '备注名不能为空或则大于10!'],
      [GUEST, '十一个字的备注名称啊啊', '备注名不能为空或则大于10!'],
    ];
    for (const [email, noteName, message] of CASES) {
      await addMember(page, email, noteName);
      await expect(toast(page, message)).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await expect(card(page, 'add')).toBeVisible();
      // Four cases in a row expect the same message. The toast is removed and its absence awaited,
      // so that one left from the previous case cannot satisfy the next.
      await page.locator('ion-toast').evaluate((t: HTMLIonToastElement) => t.dismiss());
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await card(page, 'add').locator('button', { hasText: '取消' }).click();
      // The inputs keep their texts for the next opening.
      await screen(page).locator('[data-add-member]').click();
      await expect(card(page, 'add').locator('input[name="email"]')).toHaveValue(email);
      await card(page, 'add').locator('button', { hasText: '取消' }).click();
    }
    // The mark was set before the loop, so this covers all six cases at once.
    expect(await memberCalls(control, since)).toEqual([]);
  });

  test('an address the server refuses closes the card with its words', async ({ page, control }) => {
    await openMembers(page, DEMO.enterprise);
    // The enterprise's device list is part of opening the screen: let it go out first.
    await expect.poll(async () => (await control.requests({ path: '/api/inc/DeviceItems' })).length).toBe(1);
    const since = await lastSeq(control);
    await addMember(page, 'nobody@demo.test', '名字');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('该邮箱尚未注册平台账号');
    await expect(card(page, 'add')).toHaveCount(0);
    // The query is cut off, leaving method and path. A refused address ends the exchange after the
    // verification, and no AddUserInOrg call follows.
    expect((await memberCalls(control, since)).map((c) => c.split('?')[0])).toEqual([
      `GET /api/inc/VerifyAddUser/${((await stored(page, 'orgManager')) as OrgManager).OrgId}`,
    ]);
  });

  test('a timed-out add says so and reads the list again', async ({ page, control }) => {
    // The clock is installed before the app loads, so that the app's timers run on it and can be
    // moved forward below.
    await page.clock.install();
    await openMembers(page, DEMO.bureau);
    await control.script({ path: '/api/js/AddUserInOrg', prefix: true, hang: true });
    await addMember(page, GUEST, '新来的');
    // The add must be waiting for its reply before the clock jumps, otherwise there would be
    // nothing to time out.
    await expect
      .poll(async () => (await control.requests()).filter((r) => r.path.startsWith('/api/js/AddUserInOrg')).length)
      .toBe(1);
    // Counted before the jump, so that the reading of the list caused by the timeout shows up as
    // exactly one more.
    const before = (await control.requests({ path: '/api/js/GroupMembers' })).length;
    // Moves the page's clock on by 20.1 seconds without really waiting. The jump has to pass the
    // app's own time limit for the add, or no alert would appear.
    await page.clock.fastForward(20_100);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      '添加成员超时，该成员可能已添加，列表已重新读取。',
    );
    await expect.poll(async () => (await control.requests({ path: '/api/js/GroupMembers' })).length).toBe(before + 1);
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect(rows(page).locator('[data-note-name]')).toHaveText(['陈杰（运维）']);
  });

  test('a rename or a removal the server refuses keeps its card open and shows its words', async ({
    page,
    control,
  }) => {
    await openMembers(page, DEMO.bureau);
    // Both actions run through the same steps: open the card, confirm, see the refusal, cancel.
    // Only the rename has a text to fill in.
    for (const [path, open, kind] of [
      ['/api/js/UpdateNoteName', '[data-note-name]', 'rename'],
      ['/api/js/RemoveUserInOrg', '[data-remove]', 'delete'],
    ] as const) {
      // The path is matched as a prefix because organisation and user ids follow it. The message
      // contains the kind, so the toast of the rename cannot pass for that of the removal.
      await control.script({ path, prefix: true, json: { errcode: 9, errmsg: `不行：${kind}` } });
      await rows(page).first().locator(open).click();
      if (kind === 'rename') await card(page, kind).locator('input').fill('新名字');
      await card(page, kind).locator('button', { hasText: '确定' }).click();
      await expect(toast(page, `不行：${kind}`)).toBeVisible();
      await expect(card(page, kind)).toBeVisible();
      // The first card has to be closed before the next action opens its own.
      await card(page, kind).locator('button', { hasText: '取消' }).click();
    }
    await expect(rows(page).locator('[data-note-name]')).toHaveText(['陈杰（运维）']);
  });

  test('a user who manages nothing is refused by the platform even with a forged record', async ({ page, control }) => {
    await openLogin(page);
    await signInWithForm(page, DEMO.member, { remember: false });
    expect(await stored(page, 'orgManager')).toBeNull();
    // This user has no manager record, so openMembers cannot be used: it waits for one. The record
    // is written through the app's own storage service instead, and the page is then pushed
    // directly, without the menu.
    await page.evaluate(() =>
      window.__voc.services.storage.setItem('orgManager', {
        OrgId: 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34',
        Name: '嘉禾涂装科技有限公司',
        OrgType: 1,
      }),
    );
    await push(page, 'MyjgmembersPage');
    // With the forged record the screen does send its request, which shows that the refusal comes
    // from the platform and not from the app.
    await expect.poll(async () => (await control.requests({ path: '/api/inc/GroupMembers' })).length).toBe(1);
    await expect(rows(page)).toHaveCount(0);
    await addMember(page, GUEST, '新来的');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('您不是该机构的管理员');
    // Adding starts with a verification, and the refusal there means that the add request itself
    // is not sent.
    expect(await control.requests({ path: '/api/inc/AddUserInOrg/a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34' })).toEqual([]);
  });
});

test.describe('device links of an enterprise member', () => {
  test('marks show his links; each confirmed tap flips one and sends the mark as it was', async ({ page, control }) => {
    const org = await openMembers(page, DEMO.enterprise);
    const zhao = row(page, '赵磊');
    const chen = row(page, '陈杰');
    // A closed panel is absent from the DOM, so a count of 0 means closed. The same check on the
    // other member below shows that opening one panel leaves the other shut.
    await expect(zhao.locator('[data-panel]')).toHaveCount(0);
    await zhao.locator('[data-panel-arrow]').click();
    await expect(zhao.locator('[data-panel-arrow]')).toHaveAttribute('aria-expanded', 'true');
    await expect(chen.locator('[data-panel]')).toHaveCount(0);
    const marks = zhao.locator('[data-mark]');
    const states = await marks.evaluateAll((m) => m.map((e) => e.getAttribute('aria-checked')));
    expect(states.filter((s) => s === 'true')).toHaveLength(2);
    // The position of the first unlinked device: states of true, false, true would give 1, and
    // marks.nth(1) is then that device's mark.
    const first = states.indexOf('false');
    const mark = marks.nth(first);

    // 取消 sends nothing.
    let since = await lastSeq(control);
    await mark.click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('是否要关联设备？');
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await memberCalls(control, since)).toEqual([]);

    // Both passes tap the same mark, from false to true and back again, so the second relies on
    // the first and the link ends as it began.
    for (const [before, question] of [
      ['false', '是否要关联设备？'],
      ['true', '是否要取消关联设备？'],
    ] as const) {
      since = await lastSeq(control);
      await mark.click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText(question);
      await page.locator('ion-alert button', { hasText: '确定' }).click();
      await expect(mark).toHaveAttribute('aria-checked', before === 'false' ? 'true' : 'false');
      // The last path segment is the state before the tap, not the one wanted: linking sends
      // 'false' and unlinking sends 'true'. The changed mark is awaited first, so the call is
      // already logged.
      const [sent] = await memberCalls(control, since);
      expect(sent).toMatch(
        new RegExp(`^GET /api/inc/RelevanceUserInDevice/${org}/[0-9a-f-]{36}/[0-9a-f-]{36}/${before}$`),
      );
    }
  });

  test('a link change the server refuses leaves the mark and says so', async ({ page, control }) => {
    await openMembers(page, DEMO.enterprise);
    const zhao = row(page, '赵磊');
    await zhao.locator('[data-panel-arrow]').click();
    const mark = zhao.locator('[data-mark]').first();
    // Read once for both passes, since neither refusal may change it.
    const before = await mark.getAttribute('aria-checked');
    // Two ways to fail: a reply with an error code and words of its own, and a null body. The
    // second carries no words, so the app's general message is expected.
    for (const answer of [{ json: { errcode: 7, errmsg: '设备不属于本机构' } }, { json: null }]) {
      await control.script({ path: '/api/inc/RelevanceUserInDevice', prefix: true, ...answer });
      await mark.click();
      await page.locator('ion-alert button', { hasText: '确定' }).click();
      const words = answer.json ? '设备不属于本机构' : '关联设备失败，请稍后重试！';
      await expect(toast(page, words)).toBeVisible();
      await expect(mark).toHaveAttribute('aria-checked', before!);
      await page.locator('ion-toast').evaluate((t: HTMLIonToastElement) => t.dismiss());
    }
  });
});
