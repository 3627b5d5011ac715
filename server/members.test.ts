/*
 * Tests how managers administer the members of an organisation over the platform's HTTP API. The
 * same set of tests runs for two endpoint prefixes, one used by the enterprise manager and one by
 * the bureau manager; linking members to devices is tested separately. The demo users sign in
 * once, and a reset before each test restores the data while their tokens stay usable. The
 * commands are GET requests that report refusal through a non-zero errcode, so the tests follow a
 * command by reading the member list again.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { BUREAU_ORG_ID, createDemoState, MANAGED_ENTERPRISE_ID, USER_IDS } from './demo-data.js';
import type { StandIns } from './stand-ins.js';
import { bearer, call, signIn, start } from './test-support.js';
import { emailOk } from '../src/lib/members.js';
import type { GroupMember } from '../src/models/org.ts';
import type { ErrcodeReply } from '../src/models/reply.ts';

/**
 * A second copy of the demo data, built here for ids, addresses and passwords. It has to agree
 * with what the server starts from, and changes made on the server do not reach it.
 */
const demo = createDemoState();
const userOf = (id: string) => demo.users.find((u) => u.UserId === id)!;
const OTHER_DEVICE = demo.devices.find((d) => d.OrgId !== MANAGED_ENTERPRISE_ID)!.AppId;
/**
 * Keeps the order of the demo data, which the check on the order of links relies on.
 */
const OWN_DEVICES = demo.devices.filter((d) => d.OrgId === MANAGED_ENTERPRISE_ID).map((d) => d.AppId);

/** An action's answer; adding a member answers with the member. */
type Reply = ErrcodeReply & Partial<GroupMember>;
/** The stand-in always sends a member's device list. */
type Member = Required<GroupMember>;

// The two families of member endpoints, each with the manager who may use it.
const FAMILIES = [
  { prefix: '/api/inc', manager: USER_IDS.enterprise, org: MANAGED_ENTERPRISE_ID, other: '/api/js' },
  { prefix: '/api/js', manager: USER_IDS.bureau, org: BUREAU_ORG_ID, other: '/api/inc' },
];

describe('member administration', () => {
  let standIns: StandIns;
  // Access tokens by user id, so a test can act as anyone by naming the id.
  const tokens = new Map<string, string>();
  before(async () => {
    standIns = await start();
    for (const u of demo.users) tokens.set(u.UserId, await signIn(standIns, u.UserName, u.password));
  });
  beforeEach(() => call(standIns.urls.platform, '/__control/reset', { method: 'POST' }));
  after(() => standIns.close());

  // Expects 200 even where a command is refused, since the refusal is in the body.
  const get = async (who: string, path: string) => {
    const answer = await call(standIns.urls.platform, path, { headers: bearer(tokens.get(who)!) });
    assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    return answer.json();
  };
  const members = async (who: string, prefix: string) => (await get(who, `${prefix}/GroupMembers`)) as Member[];
  const q = encodeURIComponent;

  for (const family of FAMILIES) {
    describe(`${family.prefix} family`, () => {
      const { prefix, manager, org } = family;

      it('verifies an address: unknown, already a member, or addable', async () => {
        const existing = (await members(manager, prefix))[0];
        // The manager's own address is refused like that of an existing member. The last row is in
        // upper case, so the lookup must ignore case.
        const cases: [email: string, ok: boolean][] = [
          ['nobody@demo.example', false],
          [existing.Email, false],
          [userOf(manager).Email, false],
          ['VISITOR@demo.example', true],
        ];
        for (const [email, ok] of cases) {
          const reply = (await get(manager, `${prefix}/VerifyAddUser/${org}?email=${q(email)}`)) as Reply;
          assert.equal(reply.errcode === 0, ok, email);
          assert.equal(typeof reply.errmsg, 'string');
        }
      });

      it('has one demo account whose address the app lets a manager add', async () => {
        // Uses the app's own address check, so this ties the demo data to the app: if the guest's
        // address stopped passing, nobody in the demo could be added through the app.
        const addable = demo.users.filter((u) => emailOk(u.Email));
        assert.deepEqual(
          addable.map((u) => u.UserId),
          [USER_IDS.guest],
        );
        const reply = (await get(manager, `${prefix}/VerifyAddUser/${org}?email=${q(addable[0].Email)}`)) as Reply;
        assert.equal(reply.errcode, 0);
      });

      it('adds, renames and removes a member, and the list follows', async () => {
        const visitor = userOf(USER_IDS.visitor);
        // A successful call answers with the new member rather than an errcode, and that answer
        // must equal the entry the list shows afterwards.
        const added = (await get(
          manager,
          `${prefix}/AddUserInOrg/${org}?email=${q(visitor.Email)}&noteName=${q('新成员')}`,
        )) as Member;
        assert.equal(added.UserId, visitor.UserId);
        assert.equal(added.OrgId, org);
        assert.equal(added.NoteName, '新成员');
        assert.deepEqual(added.AppIdList, []);
        assert.deepEqual(
          (await members(manager, prefix)).find((m) => m.UserId === visitor.UserId),
          added,
        );
        // Membership gives the new member the organisation's type.
        assert.ok(((await get(visitor.UserId, '/api/device/getmyorgtypes')) as number[]).length === 1);

        // Adding the same person again is refused, so membership stays single.
        const again = (await get(
          manager,
          `${prefix}/AddUserInOrg/${org}?email=${q(visitor.Email)}&noteName=x`,
        )) as Reply;
        assert.notEqual(again.errcode, 0);

        // This name has nine characters and is accepted; below, an empty name and one of eleven
        // characters are refused.
        const renamed = (await get(
          manager,
          `${prefix}/UpdateNoteName/${org}/${visitor.UserId}?noteName=${q('十个字的备注名称呀')}`,
        )) as Reply;
        assert.equal(renamed.errcode, 0);
        assert.equal(
          (await members(manager, prefix)).find((m) => m.UserId === visitor.UserId)!.NoteName,
          '十个字的备注名称呀',
        );
        for (const name of ['', '十一个字的备注名称啊啊']) {
          const refused = (await get(
            manager,
            `${prefix}/UpdateNoteName/${org}/${visitor.UserId}?noteName=${q(name)}`,
          )) as Reply;
          assert.notEqual(refused.errcode, 0, name);
        }

        assert.equal(((await get(manager, `${prefix}/RemoveUserInOrg/${org}/${visitor.UserId}`)) as Reply).errcode, 0);
        assert.ok(!(await members(manager, prefix)).some((m) => m.UserId === visitor.UserId));
        // Removal takes the organisation's type away again, undoing what joining gave.
        assert.deepEqual(await get(visitor.UserId, '/api/device/getmyorgtypes'), []);
        assert.notEqual(
          ((await get(manager, `${prefix}/RemoveUserInOrg/${org}/${visitor.UserId}`)) as Reply).errcode,
          0,
        );
        // A manager cannot remove himself from his own organisation.
        assert.notEqual(((await get(manager, `${prefix}/RemoveUserInOrg/${org}/${manager}`)) as Reply).errcode, 0);
      });

      it('refuses every command of anyone but the manager, and of the other family', async () => {
        const member = (await members(manager, prefix))[0];
        // Builds the four commands under a given prefix, always against this family's
        // organisation, so that callers and prefixes can be combined freely.
        const commands = (p: string) => [
          `${p}/VerifyAddUser/${org}?email=${q('visitor@demo.example')}`,
          `${p}/AddUserInOrg/${org}?email=${q('visitor@demo.example')}&noteName=x`,
          `${p}/UpdateNoteName/${org}/${member.UserId}?noteName=x`,
          `${p}/RemoveUserInOrg/${org}/${member.UserId}`,
        ];
        // Three users who do not manage this organisation try the right prefix; the manager
        // himself tries the other family's prefix and must fail there too.
        const callers: [who: string, p: string][] = [
          [USER_IDS.member, prefix],
          [USER_IDS.both, prefix],
          [USER_IDS.visitor, prefix],
          [manager, family.other],
        ];
        for (const [who, p] of callers) {
          for (const path of commands(p)) {
            const reply = (await get(who, path)) as Reply;
            assert.notEqual(reply.errcode, 0, `${who} ${path}`);
            // A successful add would answer with a member, so a missing UserId shows that none
            // came back.
            assert.equal(reply.UserId, undefined);
          }
          // Without the right to manage, the list is empty rather than an error. The manager is
          // left out, as his own list is checked below.
          if (who !== manager) assert.deepEqual(await members(who, p), []);
        }
        // The removals attempted above must not have taken effect.
        assert.ok((await members(manager, prefix)).some((m) => m.UserId === member.UserId));
        // A call without a token is turned away by status, unlike the refusals above.
        assert.equal((await call(standIns.urls.platform, `${prefix}/GroupMembers`)).status, 401);
      });
    });
  }

  it('lists each member with his picture and his device links', async () => {
    for (const m of await members(USER_IDS.enterprise, '/api/inc')) {
      assert.equal(m.OrgId, MANAGED_ENTERPRISE_ID);
      assert.ok(m.HeadImgurl.length > 0);
      assert.ok(m.AppIdList.every((id) => OWN_DEVICES.includes(id)));
    }
    for (const m of await members(USER_IDS.bureau, '/api/js')) assert.deepEqual(m.AppIdList, []);
  });

  it("links and unlinks a member and the enterprise's devices", async () => {
    // Reads the links from the server at every call, so the checks see stored data and not the
    // answer to the command.
    const links = async () =>
      (await members(USER_IDS.enterprise, '/api/inc')).find((m) => m.UserId === USER_IDS.member)!.AppIdList;
    // The flag works the opposite way to what one may expect: 'true' removes the link and 'false'
    // creates it.
    const link = (device: string, flag: string, who: string = USER_IDS.enterprise) =>
      get(
        who,
        `/api/inc/RelevanceUserInDevice/${MANAGED_ENTERPRISE_ID}/${USER_IDS.member}/${device}/${flag}`,
      ) as Promise<Reply>;
    // Hides the imported start within this test. The demo member needs at least one linked device
    // and one of the enterprise's devices not yet linked, or the two picks below would be
    // undefined.
    const start = await links();
    const linked = start[0];
    const unlinked = OWN_DEVICES.find((d) => !start.includes(d))!;

    assert.equal((await link(linked, 'true')).errcode, 0);
    assert.ok(!(await links()).includes(linked));
    assert.equal((await link(unlinked, 'false')).errcode, 0);
    assert.ok((await links()).includes(unlinked));
    // Links the first device again, after the other one. Were the list kept in order of linking,
    // this device would now come last.
    assert.equal((await link(linked, 'false')).errcode, 0);
    // In device order, whatever the order of linking.
    const now = await links();
    assert.deepEqual(
      now,
      OWN_DEVICES.filter((d) => now.includes(d)),
    );

    // A device of another organisation, a flag that is neither 'true' nor 'false', the member
    // himself, and the manager of the bureau. Despite its name, unlinked is linked by now, so the
    // 'true' rows would remove a link if they were obeyed; the check after the loop shows it is
    // still there.
    const refused: [device: string, flag: string, who?: string][] = [
      [OTHER_DEVICE, 'false'],
      [unlinked, 'maybe'],
      [unlinked, 'true', USER_IDS.member],
      [unlinked, 'true', USER_IDS.bureau],
    ];
    for (const [device, flag, who] of refused) {
      assert.notEqual((await link(device, flag, who)).errcode, 0, `${device} ${flag} ${who ?? ''}`);
    }
    assert.ok((await links()).includes(unlinked));
    // The bureau's prefix has no such command: even its own manager gets 404 rather than an
    // errcode.
    const jsForm = await call(
      standIns.urls.platform,
      `/api/js/RelevanceUserInDevice/${BUREAU_ORG_ID}/${USER_IDS.both}/${OWN_DEVICES[0]}/false`,
      { headers: bearer(tokens.get(USER_IDS.bureau)!) },
    );
    assert.equal(jsForm.status, 404);
  });
});
