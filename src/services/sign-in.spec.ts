/*
 * Covers the two functions that turn server replies into stored account data, and the storage
 * writes and requests that follow a sign-in or a password change. The API is a stub that only logs
 * its calls, and `setItem` is spied on to log into the same list, so a test can compare the order
 * of requests and writes. Since the stub never calls back, nothing derived from a reply is stored
 * in these tests.
 */
import { TestBed } from '@angular/core/testing';
import { SecureStore } from '../platform/secure-store';
import { MemorySecureStore } from '../testing/memory-secure-store';
import { ApiService } from './api';
import { SignInService, orgManagerFrom, userTypeFrom } from './sign-in';
import { StorageService } from './storage';

describe('userTypeFrom', () => {
  // A lone type is a bureau if it is 2 and an enterprise otherwise, even for 0. In longer lists
  // the first two places decide, in that order: `[1, 2, 5]` gives both flags, `[2, 1]` neither.
  // Null and the plain object count as empty lists.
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
  // `Extra` stands for fields the check does not ask about; they must survive, because the reply
  // is stored as it came.
  it('keeps a complete record whole', () => {
    expect(orgManagerFrom(full)).toEqual(full);
  });

  // Being present is not enough: an `OrgType` of 0 or false and an empty `Name` make the record
  // incomplete. The empty list of a time-out is an object too, but has none of the fields.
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

describe('SignInService', () => {
  let storage: StorageService;
  let events: string[];

  beforeEach(() => {
    // `localStorage` outlives the reset of the test module, so values from an earlier test could
    // otherwise leak in.
    localStorage.clear();
    events = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStore, useClass: MemorySecureStore },
        {
          provide: ApiService,
          useValue: {
            getMyOrgTypes: () => events.push('request getMyOrgTypes'),
            orgManager: () => events.push('request orgManager'),
          },
        },
      ],
    });
    storage = TestBed.inject(StorageService);
    // The original is bound before the spy takes its place; looked up inside the mock, `setItem`
    // would call itself without end. Writing through keeps `getItem` working on real values.
    const setItem = storage.setItem.bind(storage);
    vi.spyOn(storage, 'setItem').mockImplementation((key, value) => {
      events.push(`set ${key}`);
      setItem(key, value);
    });
  });

  it('a phone sign-in writes its four keys in order, then asks for the organisations', () => {
    TestBed.inject(SignInService).afterPhoneSignIn('13900000002');
    // Comparing the whole list fixes the order and also rules out any further write through
    // `setItem`.
    expect(events).toEqual([
      'set isChangeLogin',
      'set isChangeLogin_home',
      'set bindPhone',
      'set isPhone',
      'request getMyOrgTypes',
      'request orgManager',
    ]);
    expect(storage.getItem('bindPhone')).toBe('13900000002');
    expect(storage.getItem('isPhone')).toBe(true);
  });

  // Here the requests come before the flags, the reverse of the phone sign-in, and `bindPhone` and
  // `isPhone` must not appear.
  it('a password sign-in asks first and writes neither phone key', () => {
    TestBed.inject(SignInService).afterSignIn();
    expect(events).toEqual([
      'request getMyOrgTypes',
      'request orgManager',
      'set isChangeLogin',
      'set isChangeLogin_home',
    ]);
  });

  it('a sign-in drops what the earlier account cached and keeps the rest', () => {
    // Each key is stored with its own name as content, so a surviving value can be told from a
    // mixed-up one. `rId` belongs to the installation, not the account, and has to outlast a
    // change of user.
    for (const key of ['homeNews', 'reportLastMonthList', 'reportMonthList', 'refreList', 'rId']) {
      storage.setItem(key, [key]);
    }
    TestBed.inject(SignInService).afterSignIn();
    expect(['homeNews', 'reportLastMonthList', 'reportMonthList'].map((key) => storage.getItem(key))).toEqual([
      null,
      null,
      null,
    ]);
    expect(storage.getItem('refreList')).toEqual(['refreList']);
    expect(storage.getItem('rId')).toEqual(['rId']);
  });

  describe('after a password change', () => {
    const phoneAccount = { username: 'user-id-1', password: 'one-time-code' };

    // A row gives the title, the storage beforehand, the expected `userAccount` and the expected
    // `isPhone`, where null means the key is gone or was never set. In the last row there is no
    // user name to pair with the new password, so neither key may change.
    it.each([
      [
        'a phone sign-in turns into a password account',
        { userInfo: { UserName: 'both@demo.example' }, userAccount: phoneAccount, isPhone: true },
        { username: 'both@demo.example', password: 'New1234' },
        null,
      ],
      [
        'an e-mail sign-in sends the new password',
        { userInfo: { UserName: 'a@b.cn' }, userAccount: { username: 'a@b.cn', password: 'Old1234' } },
        { username: 'a@b.cn', password: 'New1234' },
        null,
      ],
      [
        'an e-mail sign-in with no user record keeps its login name',
        { userAccount: { username: 'a@b.cn', password: 'Old1234' } },
        { username: 'a@b.cn', password: 'New1234' },
        null,
      ],
      [
        'a phone sign-in with no user record keeps renewing by its code',
        { userAccount: phoneAccount, isPhone: true },
        phoneAccount,
        true,
      ],
    ])('%s', (_, before: Record<string, unknown>, account, isPhone) => {
      for (const [key, value] of Object.entries(before)) storage.setItem(key, value);
      // The `user` entry is seeded to show that a password change rewrites `userAccount` and
      // leaves this one alone.
      storage.setItem('user', { username: 'remembered', password: 'kept' });
      TestBed.inject(SignInService).afterPasswordChange('New1234');
      expect(storage.getItem('userAccount')).toEqual(account);
      expect(storage.getItem('isPhone')).toBe(isPhone);
      expect(storage.getItem('user')).toEqual({ username: 'remembered', password: 'kept' });
    });
  });
});
