/*
 * Pins down the shape checks that stand between raw server replies and the screens. Lists are
 * judged entry by entry through isListOf and entriesOf, news lists through the more lenient
 * newsOf, and single records by calling their guard directly. The empty list of a time-out runs
 * through all groups, because it passes as a list, fails as a record and is told apart from an
 * ordinary empty list only by newsOf. The last group checks the compile-time side, where a Reply
 * must be narrowed before a field is read.
 */
import { isManualItem, isManualList } from './content';
import { isIotRunData, isMyDevice } from './device';
import { isDeviceEvaluation } from './evaluation';
import { newsOf } from './news';
import { isIncOrg, isMyOrgInfo, isTownItem } from './org';
import { isLoginCodeReply, isOrgManager, isPhoneAccount, isUserInfo } from './account';
import type { UserInfo } from './account';
import {
  type Reply,
  entriesOf,
  isDone,
  isErrcodeReply,
  isListOf,
  isRecord,
  isSucceededReply,
  timedOutReply,
} from './reply';

/**
 * Province and District are text while City and Town are numbers, so one record takes both
 * branches of the id check. Town 0 also shows that the check goes by type: a truthiness test would
 * refuse an organisation that covers its whole district.
 */
const org = { OrgId: 'o1', Name: '一分局', Province: '330000', City: 330400, District: '330402', Town: 0 };
/**
 * The valid base record; the rows below spread it and spoil one field, so a refusal can only come
 * from that field.
 */
const firm = { OrgId: 'A', Name: '甲涂装', DeviceInfoList: [] };

describe('list guards', () => {
  // Each row holds the test's title, the entry guard, the reply and the expected verdict. The
  // time-out list passes here because `every` is true for an empty list, whatever the guard.
  it.each([
    ['enterprises', isIncOrg, [firm, { ...firm, OrgId: 'B' }], true],
    ['an empty list', isIncOrg, [], true],
    ['the time-out list', isIncOrg, timedOutReply(), true],
    ['a non-list', isIncOrg, firm, false],
    ['null', isIncOrg, null, false],
    ['a list with a null entry', isIncOrg, [firm, null], false],
    ['an enterprise with a numeric id', isIncOrg, [{ ...firm, OrgId: 7 }], false],
    ['organisations, codes as text or numbers', isMyOrgInfo, [org], true],
    ['an organisation without a town', isMyOrgInfo, [{ ...org, Town: undefined }], false],
    ['a town named by a number', isTownItem, [{ Key: '330402001', Value: 3 }], false],
    ['accounts', isPhoneAccount, [{ UserId: 'u1', PhoneNumber: '139', UserName: 'a@b.cn' }], true],
    ['a list of ids', isPhoneAccount, ['u1'], false],
    ['a device with a numeric id', isMyDevice, [{ AppId: 1, DeviceName: 'x' }], false],
  ] as const)('%s', (_, isItem, reply, expected) => {
    // The guards narrow to different types, so no single type argument fits the whole table; the
    // cast changes nothing at run time.
    expect(isListOf(reply, isItem as (item: unknown) => item is unknown)).toBe(expected);
  });

  it('entriesOf keeps a valid list as it is and reads anything else as no entries', () => {
    const list = [firm];
    // `toBe` compares identity: a valid list comes back as the same array, not as a copy.
    expect(entriesOf(list, isIncOrg)).toBe(list);
    // One bad entry empties the whole result, unlike newsOf, which drops the bad entry and keeps
    // the rest.
    expect(entriesOf([firm, null], isIncOrg)).toEqual([]);
    expect(entriesOf({ errcode: 2 }, isIncOrg)).toEqual([]);
  });
});

describe('news lists', () => {
  // Builds an entry from its id alone, so news(1) is titled 头条1. The guard looks only at newsId,
  // which may be a number or text.
  const news = (newsId: number | string) => ({ newsId, newsTitle: `头条${newsId}`, cssType: 0 });

  // An empty list and a time-out look alike but must read differently, as [] and as undefined. The
  // time-out row therefore has to call timedOutReply(), since only arrays made there are
  // remembered as timed out.
  it.each([
    ['a list of items', [news(1), news('2')], [news(1), news('2')]],
    ['an empty list', [], []],
    ['a list with entries that are not items', [news(1), { title: 'x' }, null], [news(1)]],
    ['a time-out', timedOutReply(), undefined],
    ['a record', { newsId: 1 }, undefined],
    ['nothing stored', null, undefined],
  ])('reads %s as news', (_, value, list) => {
    expect(newsOf(value)).toEqual(list);
  });
});

describe('record guards', () => {
  // These guards judge form, not success: a reply with Succeeded false is still a valid answer,
  // and the caller has to read the flag itself.
  it.each([
    ['a record', isRecord, { a: 1 }, true],
    ['a list is no record', isRecord, [], false],
    ['null is no record', isRecord, null, false],
    ['a done action', isErrcodeReply, { errcode: 0, errmsg: '成功' }, true],
    ['an errcode as text', isErrcodeReply, { errcode: '0' }, false],
    ['an error list', isSucceededReply, { Succeeded: false, Errors: ['x'] }, true],
    ['errors as text', isSucceededReply, { Succeeded: false, Errors: 'x' }, false],
    ['the time-out list is no answer', isSucceededReply, [], false],
    ['a user', isUserInfo, { UserId: 'u', UserName: 'a@b.cn' }, true],
    ['a user without a name', isUserInfo, { UserId: 'u', UserName: '' }, false],
    ['a managed organisation', isOrgManager, { OrgId: 'o', Name: 'n', OrgType: 1 }, true],
    ['an organisation without a type', isOrgManager, { OrgId: 'o', Name: 'n', OrgType: 0 }, false],
    ['a login code', isLoginCodeReply, { LoginCode: 'c' }, true],
    ['a numeric login code', isLoginCodeReply, { LoginCode: 5 }, false],
    ['a sample', isIotRunData, { AppId: 'd', DataItems: { Fan: 1 } }, true],
    ['a sample without values', isIotRunData, { AppId: 'd', DataItems: null }, false],
    ['an evaluation', isDeviceEvaluation, { ChartList: [], Score: 80 }, true],
    ['an evaluation with no chart list', isDeviceEvaluation, { Score: 80 }, true],
    ['a chart list that is no list', isDeviceEvaluation, { ChartList: 'x' }, false],
    ['the time-out list is no evaluation', isDeviceEvaluation, [], false],
    ['manual entries', isManualList, { data: [{ id: 1, title: 't' }] }, true],
    ['manual entries that are no list', isManualList, { data: { id: 1 } }, false],
    ['one manual entry', isManualItem, { data: { id: 1, title: 't' } }, true],
    ['one manual entry missing', isManualItem, { data: null }, false],
  ] as const)('%s', (_, guard, reply, expected) => {
    expect((guard as (value: unknown) => boolean)(reply)).toBe(expected);
  });

  // Only a numeric errcode of 0 counts as done. The empty list is refused because it is no record,
  // so a time-out can never pass for a finished action.
  it.each([
    [{ errcode: 0 }, true],
    [{ errcode: 1 }, false],
    [[], false],
    ['0', false],
  ])('isDone(%j) is %s', (reply, expected) => {
    expect(isDone(reply)).toBe(expected);
  });
});

describe('reply types', () => {
  it('make a record reply be told from the empty list before a field is read', () => {
    // Reads the field unchecked on purpose. If Reply ever lost its empty-list member, the expected
    // error would vanish and type checking would fail on the unused directive.
    const name = (reply: Reply<UserInfo>) =>
      // @ts-expect-error: the request layer's empty list has no UserName
      reply.UserName;
    // After the guard the compiler knows the record, so the same field can be read without an
    // error.
    const checked = (reply: Reply<UserInfo>) => (isUserInfo(reply) ? reply.UserName : '');
    // At run time the unchecked read does not throw; an array simply has no such property, and the
    // undefined would travel on unnoticed.
    expect(name(timedOutReply())).toBeUndefined();
    expect(checked(timedOutReply())).toBe('');
    expect(checked({ UserId: 'u', UserName: 'a@b.cn' })).toBe('a@b.cn');
  });
});
