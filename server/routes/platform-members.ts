// Platform routes of the member administration: the manager of an organisation lists, adds, renames
// and removes its members ("/api/inc/" for an enterprise, "/api/js/" for a bureau) and links the
// members of an enterprise to its devices. Anyone else gets an empty list, and a command of his is
// refused with an errcode.
import { HUB_DEVICE_APP_ID, MANAGED_ENTERPRISE_ID, USER_IDS } from '../demo-data.js';
import { findUser, managedOrganisation } from '../demo-lookups.js';
import type { DemoUser, Membership, OrgType } from '../demo-types.js';
import type { StandInEnv } from '../env.js';
import { field, json, type Reply } from '../http.js';
import { perDemo } from '../per-demo.js';
import { RouteTable, signedIn, type RouteContext } from '../router.js';
import type { UserInfo } from '../../src/models/account.ts';
import type { GroupMember } from '../../src/models/org.ts';
import type { ErrcodeReply } from '../../src/models/reply.ts';

/** The platform's picture of an account that has none of its own. */
export const NO_PICTURE = '/Images/gogo.jpg';
/**
 * Compared with `length`, which counts UTF-16 units, so a character outside the basic plane takes
 * two. The refusal texts of errcode 5 spell out the number 10 and have to change with it.
 */
const MAX_NOTE_NAME = 10;

/**
 * Refusals travel with status 200 as well; 0 is success and any other code a refusal, so a client
 * has to look at the errcode.
 */
const errcode = (code: number, errmsg: string): Reply => json(200, { errcode: code, errmsg } satisfies ErrcodeReply);
const DONE = () => errcode(0, '操作成功');
const NOT_MANAGER = () => errcode(1, '您不是该机构的管理员');
const NO_MEMBER = () => errcode(2, '该用户不是本机构成员');

/**
 * The key is case-sensitive. Build it from the ids of stored records, not from path text, which is
 * matched without regard to case and could produce a key that finds nothing.
 */
const linkKey = (orgId: string, userId: string) => `${orgId}|${userId}`;

/** Which devices each member of an enterprise is linked to. */
const deviceLinks = perDemo(
  () =>
    new Map<string, Set<string>>([
      [
        linkKey(MANAGED_ENTERPRISE_ID, USER_IDS.member),
        new Set([HUB_DEVICE_APP_ID, 'd98e4b79-d554-4431-b30b-7902c82a8dd4']),
      ],
      [linkKey(MANAGED_ENTERPRISE_ID, USER_IDS.both), new Set(['764cda97-75a9-4899-af8c-b85222aaae60'])],
    ]),
);

/**
 * The loop below registers the same five routes for each pair; the type makes sure that a bureau's
 * manager gets nowhere through the enterprise addresses, and the other way round.
 */
const FAMILIES: [prefix: string, type: OrgType][] = [
  ['/api/inc', 1],
  ['/api/js', 2],
];

export function addMemberRoutes(table: RouteTable, env: StandInEnv): void {
  // The picture goes out as `HeadImgurl`, with a small u, unlike the user record's `HeadImgUrl`;
  // that is why the return type leaves the latter out.
  function groupMember(membership: Membership, user: DemoUser): GroupMember & Omit<UserInfo, 'HeadImgUrl'> {
    const { UserId, UserName, Email, PhoneNumber, HeadImgUrl } = user;
    const links = deviceLinks(env).get(linkKey(membership.OrgId, UserId)) ?? new Set<string>();
    return {
      OrgId: membership.OrgId,
      UserId,
      UserName,
      NoteName: membership.NoteName,
      Email,
      PhoneNumber,
      HeadImgurl: HeadImgUrl || NO_PICTURE,
      // In device order, and only devices the enterprise still has.
      AppIdList: env.demo.devices.filter((d) => d.OrgId === membership.OrgId && links.has(d.AppId)).map((d) => d.AppId),
    };
  }

  /** The organisation in the path, when the user manages it and it is of the family's type. */
  function managed(ctx: RouteContext, type: OrgType) {
    // The organisation comes from the signed-in user, and the path is merely compared with it.
    // Naming another organisation in the path therefore yields undefined, which the routes answer
    // with `NOT_MANAGER`.
    const org = managedOrganisation(env.demo, signedIn(ctx).UserId, type);
    return org && org.OrgId.toLowerCase() === (ctx.params.org ?? '').toLowerCase() ? org : undefined;
  }

  // The organisation id is compared exactly, as callers pass it from a stored record; the user id
  // may come from the path, so its case is ignored.
  const membershipOf = (orgId: string, userId: string) =>
    env.demo.memberships.find((m) => m.OrgId === orgId && m.UserId.toLowerCase() === userId.toLowerCase());

  const byEmail = (email: string) => {
    const wanted = email.trim().toLowerCase();
    // A blank address ends here without a search, so it cannot match a user whose own address is
    // empty.
    return wanted ? env.demo.users.find((u) => u.Email.toLowerCase() === wanted) : undefined;
  };

  /** Why an address cannot be added, or null when it can. */
  function refusal(orgId: string, email: string | undefined): Reply | null {
    // Shared by the check and the adding route, so both judge an address by the same rules.
    const user = byEmail(email ?? '');
    if (!user) return errcode(3, '该邮箱尚未注册平台账号');
    if (membershipOf(orgId, user.UserId)) return errcode(4, '该用户已是本机构成员');
    return null;
  }

  // As a type guard it also narrows the name to a string, which the membership needs.
  const noteNameOk = (name: string | undefined): name is string =>
    name !== undefined && name.length > 0 && name.length <= MAX_NOTE_NAME;

  for (const [prefix, type] of FAMILIES) {
    table.get(`${prefix}/GroupMembers`, (ctx) => {
      const user = signedIn(ctx);
      const org = managedOrganisation(env.demo, user.UserId, type);
      // The client expects an array here, so someone who manages nothing gets an empty one instead
      // of an errcode.
      if (!org) return json(200, []);
      // The manager's own membership is left out of the list.
      return json(
        200,
        env.demo.memberships
          .filter((m) => m.OrgId === org.OrgId && m.UserId !== user.UserId)
          .flatMap((m) => {
            // A membership whose user cannot be found is dropped instead of failing the whole
            // list.
            const member = findUser(env.demo, m.UserId);
            return member ? [groupMember(m, member)] : [];
          }),
      );
    });

    table.get(`${prefix}/VerifyAddUser/:org`, (ctx) => {
      const org = managed(ctx, type);
      if (!org) return NOT_MANAGER();
      return refusal(org.OrgId, field(ctx.query, 'email')) ?? errcode(0, '该邮箱可以添加');
    });

    table.get(`${prefix}/AddUserInOrg/:org`, (ctx) => {
      const org = managed(ctx, type);
      if (!org) return NOT_MANAGER();
      const email = field(ctx.query, 'email');
      const refused = refusal(org.OrgId, email);
      if (refused) return refused;
      const noteName = field(ctx.query, 'noteName');
      if (!noteNameOk(noteName)) return errcode(5, '备注名不能为空或超过10个字');
      // The cast holds because `refusal` has already found a user for this same address; keep that
      // check ahead of this line.
      const user = byEmail(email ?? '') as DemoUser;
      const membership: Membership = { OrgId: org.OrgId, UserId: user.UserId, NoteName: noteName };
      env.demo.memberships.push(membership);
      // Success answers with the new member's entry, not with errcode 0 as the other commands do.
      return json(200, groupMember(membership, user));
    });

    table.get(`${prefix}/UpdateNoteName/:org/:user`, (ctx) => {
      const org = managed(ctx, type);
      if (!org) return NOT_MANAGER();
      const membership = membershipOf(org.OrgId, ctx.params.user);
      if (!membership) return NO_MEMBER();
      const noteName = field(ctx.query, 'noteName');
      if (!noteNameOk(noteName)) return errcode(5, '备注名不能为空或超过10个字');
      // `membershipOf` returns the stored object itself, so this assignment changes the demo data.
      membership.NoteName = noteName;
      return DONE();
    });

    table.get(`${prefix}/RemoveUserInOrg/:org/:user`, (ctx) => {
      const org = managed(ctx, type);
      if (!org) return NOT_MANAGER();
      const membership = membershipOf(org.OrgId, ctx.params.user);
      if (!membership) return NO_MEMBER();
      // Checked before anything is changed, so the manager keeps both membership and device links.
      if (membership.UserId === org.managerId) return errcode(6, '不能移除机构管理员');
      env.demo.memberships.splice(env.demo.memberships.indexOf(membership), 1);
      // Without this, a user removed and later added again would get the old device links back.
      deviceLinks(env).delete(linkKey(org.OrgId, membership.UserId));
      return DONE();
    });
  }

  // The flag is the link as it stands: "true" asks to unlink, "false" to link.
  table.get('/api/inc/RelevanceUserInDevice/:org/:user/:device/:flag', (ctx) => {
    // Type 1 is fixed, since devices are linked to members of enterprises alone.
    const org = managed(ctx, 1);
    if (!org) return NOT_MANAGER();
    const membership = membershipOf(org.OrgId, ctx.params.user);
    if (!membership) return NO_MEMBER();
    const device = env.demo.devices.find((d) => d.OrgId === org.OrgId && d.AppId === ctx.params.device);
    if (!device) return errcode(7, '设备不属于本机构');
    const flag = ctx.params.flag.toLowerCase();
    // Checked before the links are touched, so a bad flag changes nothing.
    if (flag !== 'true' && flag !== 'false') return errcode(8, '关联参数有误');
    const links = deviceLinks(env);
    const key = linkKey(org.OrgId, membership.UserId);
    // A member without links gets a new set, which must be stored in the map or the addition below
    // would be lost. An unlink may leave an empty set behind, which reads the same as no entry.
    const set = links.get(key) ?? new Set<string>();
    links.set(key, set);
    // Repeating a request does no harm: "false" sent twice still leaves one link, and "true" for
    // an unlinked device removes nothing.
    if (flag === 'true') set.delete(device.AppId);
    else set.add(device.AppId);
    return DONE();
  });
}
