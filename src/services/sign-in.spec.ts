import { orgManagerFrom, userTypeFrom } from './sign-in';

describe('userTypeFrom', () => {
  it.each([
    [[2], true, false],
    [[1], false, true],
    [[3], false, true],
    [[0], false, true],
    [[1, 2], true, true],
    [[1, 2, 5], true, true],
    [[2, 1], false, false],
    [[1, 1], false, false],
    [[], false, false],
    [null, false, false],
    [{ x: 1 }, false, false],
  ])('%j gives bureau %s and enterprise %s', (types, isHuanbaoju, isQiye) => {
    expect(userTypeFrom(types)).toEqual({ isHuanbaoju, isQiye });
  });
});

describe('orgManagerFrom', () => {
  const full = { OrgId: 'O1', Name: '甲局', OrgType: 2, Extra: 'kept' };
  it('keeps a complete record whole', () => {
    expect(orgManagerFrom(full)).toEqual(full);
  });

  it.each([
    ['OrgType 0', { ...full, OrgType: 0 }],
    ['an empty Name', { ...full, Name: '' }],
    ['no OrgId', { Name: 'n', OrgType: 1 }],
    ['OrgType false', { ...full, OrgType: false }],
    ['null', null],
    ['the empty list of a time-out', []],
  ])('stores null for %s', (_, reply) => {
    expect(orgManagerFrom(reply)).toBeNull();
  });
});
