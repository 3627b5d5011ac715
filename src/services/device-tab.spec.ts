import { TestBed } from '@angular/core/testing';
import { DeviceTabService, rootAfterLogin } from './device-tab';
import { StorageService } from './storage';
import { TabNavigation } from './tab-navigation';

const BUREAU = { isHuanbaoju: true, isQiye: false };
const ENTERPRISE = { isHuanbaoju: false, isQiye: true };
const BOTH = { isHuanbaoju: true, isQiye: true };
const NEITHER = { isHuanbaoju: false, isQiye: false };

describe('the Device tab after a sign-in or sign-out', () => {
  // A missing user type decides before the flag is looked at, so its rows give DevicePage with or
  // without it. For a known user only the exact value true counts; false and null both leave the
  // tab alone.
  it.each([
    ['no user type', null, true, 'DevicePage'],
    ['no user type nor flag', null, null, 'DevicePage'],
    ['both types', BOTH, true, 'DevicePage'],
    ['a bureau user', BUREAU, true, 'EquipbewatchedLasterPage'],
    ['an enterprise user', ENTERPRISE, true, 'EquipchoicePage'],
    ['a user of neither type', NEITHER, true, 'DevicePage'],
    ['a bureau user without a new sign-in', BUREAU, null, null],
    ['a flag that is not true', ENTERPRISE, false, null],
  ] as const)('%s: %s', (_case, userType, changed, root) => {
    expect(rootAfterLogin(userType, changed)).toBe(root);
  });

  describe('checkLoginAgain', () => {
    const values = new Map<string, unknown>();
    const setRoot = vi.fn();

    beforeEach(() => {
      values.clear();
      setRoot.mockReset();
      TestBed.configureTestingModule({
        providers: [
          { provide: TabNavigation, useValue: { setRoot } },
          {
            provide: StorageService,
            useValue: {
              getItem: (key: string) => (values.has(key) ? values.get(key) : null),
              removeitem: (key: string) => values.delete(key),
            },
          },
        ],
      });
    });

    it.each([
      ['a new sign-in: the flag goes and the new root comes', ENTERPRISE, true, ['EquipchoicePage'], false],
      ['no new sign-in: nothing changes', BUREAU, undefined, [], false],
      ['signed out: back to the chooser, the flag left to it', null, true, ['DevicePage'], true],
    ] as const)('%s', (_case, userType, changed, roots, flagKept) => {
      if (userType) values.set('userType', userType);
      // undefined in the table means the key is not stored at all.
      if (changed !== undefined) values.set('isChangeLogin', changed);
      TestBed.inject(DeviceTabService).checkLoginAgain();
      expect(setRoot.mock.calls.map(([name]) => name)).toEqual(roots);
      expect(values.has('isChangeLogin')).toBe(flagKept);
    });
  });
});
