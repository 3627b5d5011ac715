/*
 * Checks the functions that read the home page's server replies and decide what a shortcut tap or
 * the report gate does. The readers answer undefined for a time-out or a wrong shape, which stays
 * distinct from an empty list or a plain no. Everything runs on literal values without a page, so
 * each table row states one rule of the home page.
 */
import {
  NOT_SIGNED_IN,
  NO_RIGHT,
  bannerPictures,
  enterprisesOf,
  reportGate,
  shortcutAction,
  vipAnswerOf,
} from './old-home';
import { timedOutReply } from '../models/reply';

const A = { OrgId: 'A', Name: '甲' };
const B = { OrgId: 'B', Name: '乙' };

describe('the enterprise and visitor home', () => {
  it.each([
    ['http://localhost:8080', 'http://localhost:8080/images/banner01.png'],
    ['https://news.example/voc/', 'https://news.example/images/banner01.png'],
  ])('takes the banners from the host of %s', (base, first) => {
    // The picture path starts with a slash, so the URL keeps just scheme, host and port of the
    // base: /voc/ in the second row is dropped.
    const pics = bannerPictures(base);
    expect(pics).toHaveLength(3);
    expect(pics[0]).toBe(first);
    expect(pics[2]).toBe(first.replace('01', '03'));
  });

  it.each([
    ['two enterprises', [A, B], [A, B]],
    ['none', [], []],
    ['entries without an id', [A, { OrgId: '', Name: 'x' }, { Name: 'y' }], [A]],
    ['a time-out', timedOutReply(), undefined],
    ['a record', { OrgId: 'A' }, undefined],
  ])('reads %s as the enterprises of the user', (_, reply, list) => {
    // A faulty entry is dropped alone and the rest of the list stands: of three entries only A
    // remains.
    expect(enterprisesOf(reply)).toEqual(list);
  });

  it.each([
    [{ IsIncVip: true }, true],
    [{ IsIncVip: false }, false],
    [{ IsIncVip: 'true' }, undefined],
    [timedOutReply(), undefined],
    [null, undefined],
  ])('reads the VIP answer %j as %s', (reply, answer) => {
    // The text 'true' is no yes, and toBe keeps false apart from undefined.
    expect(vipAnswerOf(reply)).toBe(answer);
  });

  const visitor = { isHuanbaoju: false, isQiye: false };
  const enterprise = { isHuanbaoju: false, isQiye: true };
  const both = { isHuanbaoju: true, isQiye: true };
  // Sign-in is decided before the user type, so the first row gets NOT_SIGNED_IN despite both
  // flags. Shortcut 0 then needs isHuanbaoju; isQiye alone gives NO_RIGHT.
  it.each([
    [0, false, both, { kind: 'alert', message: NOT_SIGNED_IN }],
    [1, false, visitor, { kind: 'alert', message: NOT_SIGNED_IN }],
    [2, false, visitor, { kind: 'alert', message: NOT_SIGNED_IN }],
    [3, false, enterprise, { kind: 'alert', message: NOT_SIGNED_IN }],
    [0, true, enterprise, { kind: 'alert', message: NO_RIGHT }],
    [0, true, visitor, { kind: 'alert', message: NO_RIGHT }],
    [0, true, both, { kind: 'push', page: 'HomefuwuPage' }],
    [1, true, visitor, { kind: 'push', page: 'HomereferdetailPage' }],
    [2, true, enterprise, { kind: 'push', page: 'HomemessagePage' }],
    [3, true, enterprise, { kind: 'gate' }],
  ] as const)('shortcut %i, signed in %s, type %j: %j', (index, signedIn, type, action) => {
    expect(shortcutAction(index, signedIn, type)).toEqual(action);
  });

  // A non-empty list wins over any stored answer, so the last row still offers the sheet although
  // B has a yes. With an empty list the yes must be stored under the same orgid: B's does not open
  // A.
  it.each([
    ['no enterprise', undefined, [], [], { kind: 'not-vip' }],
    ['one enterprise before its answer', 'A', [], [], { kind: 'not-vip' }],
    ['one enterprise without the service', 'A', [], [['A', false]], { kind: 'not-vip' }],
    ['one enterprise with the service', 'A', [], [['A', true]], { kind: 'open', orgid: 'A' }],
    ['an answer for another enterprise', 'A', [], [['B', true]], { kind: 'not-vip' }],
    ['several enterprises', undefined, [A, B], [], { kind: 'sheet', choices: [A, B] }],
    [
      'several, one of them chosen and with the service',
      'B',
      [A, B],
      [['B', true]],
      { kind: 'sheet', choices: [A, B] },
    ],
  ] as const)('the report gate with %s', (_, orgid, list, answers, gate) => {
    expect(reportGate(orgid, list, new Map(answers))).toEqual(gate);
  });
});
