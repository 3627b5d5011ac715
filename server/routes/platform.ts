// Platform server routes. Every route needs a live bearer token unless it says otherwise, and answers
// only about the token's user.
import { checkLoginCode, checkPassword } from '../auth.js';
import { findUser, findUserByName, managedOrganisation, organisationsOf } from '../demo-lookups.js';
import type { StandInEnv } from '../env.js';
import { field, json, type Reply } from '../http.js';
import { RouteTable, signedIn } from '../router.js';
import { addAccountRoutes } from './accounts.js';
import { addDeviceRoutes } from './devices.js';
import { addEpaRoutes } from './platform-epa.js';
import { addMemberRoutes } from './platform-members.js';
import { addMessageRoutes } from './platform-msg.js';
import type { OrgManager, TokenReply, UserInfo } from '../../src/models/account.ts';
import type { DeviceEntry } from '../../src/models/org.ts';

export const NOT_FOUND = { Message: 'No HTTP resource was found' };

/**
 * Takes the method as an argument because the message quotes it back to the caller.
 */
export function methodNotAllowed(method: string): Reply {
  return json(405, { Message: `The requested resource does not support http method '${method}'.` });
}

// The token endpoint's answers; no-store so no proxy keeps a token.
const TOKEN_HEADERS = { 'Cache-Control': 'no-store', Pragma: 'no-cache' };

/**
 * The error shape of OAuth 2.0, with status 400; without a description the field is left out
 * entirely.
 */
function tokenError(error: string, description?: string): Reply {
  return json(400, description ? { error, error_description: description } : { error }, TOKEN_HEADERS);
}

export function platformRoutes(env: StandInEnv): RouteTable {
  // Routes added to this table need a bearer token by default, and one that differs passes its own
  // `auth` option, as the token endpoint does.
  const table = new RouteTable('bearer');

  // Resource-owner password grant. With ?login_type=phone the user name is the UserId and the password
  // the one-time code the phone sign-in handed out.
  table.post(
    '/OAuth/Token',
    ({ query, form }) => {
      // The grant and the credentials come from the form body, but `login_type` from the query
      // string.
      if (field(form, 'grant_type') !== 'password') return tokenError('unsupported_grant_type');
      const username = field(form, 'username') ?? '';
      const password = field(form, 'password') ?? '';
      // A missing `login_type` compares as undefined and so means the ordinary sign-in by name.
      const byPhone = field(query, 'login_type')?.toLowerCase() === 'phone';
      const user = byPhone ? findUser(env.demo, username.trim()) : findUserByName(env.demo, username);
      // Without a user neither check runs and `accepted` is undefined.
      const accepted = user && (byPhone ? checkLoginCode(user, password) : checkPassword(user, password));
      // An unknown name and a wrong password get the same answer, so the reply does not tell which
      // names exist.
      if (!user || !accepted) return tokenError('invalid_grant', '用户名或密码错误');
      // The lifetime in the reply is read from the same token store that issues the token, so the
      // two stay together.
      const token = env.tokens.issue(user.UserId);
      return json(
        200,
        { access_token: token, token_type: 'bearer', expires_in: env.tokens.expiresIn } satisfies TokenReply,
        TOKEN_HEADERS,
      );
    },
    { auth: 'client' },
  );

  table.get('/api/device/getmyorgtypes', (ctx) => {
    // A user may belong to several organisations of one type; types 2, 1, 1 come out as [1, 2].
    const types = organisationsOf(env.demo, signedIn(ctx).UserId).map((o) => o.OrgType);
    return json(
      200,
      [...new Set(types)].sort((a, b) => a - b),
    );
  });

  table.get('/api/device/OrgManager', (ctx) => {
    // Called without a type, so the organisation managed may be an enterprise or a bureau; the
    // device list below passes 1 and accepts an enterprise alone.
    const org = managedOrganisation(env.demo, signedIn(ctx).UserId);
    return json(200, org ? ({ OrgId: org.OrgId, Name: org.Name, OrgType: org.OrgType } satisfies OrgManager) : null);
  });

  table.get('/api/mobile/getuserinfo', (ctx) => {
    // Picks the fields by name, so whatever else the user record holds stays out of the reply.
    const { UserId, UserName, Email, PhoneNumber, HeadImgUrl } = signedIn(ctx);
    return json(200, { UserId, UserName, Email, PhoneNumber, HeadImgUrl } satisfies UserInfo);
  });

  table.get('/api/inc/DeviceItems', (ctx) => {
    const org = managedOrganisation(env.demo, signedIn(ctx).UserId, 1);
    // A user who manages no enterprise gets an empty list, not an error.
    return json(200, (org ? env.demo.devices.filter((d) => d.OrgId === org.OrgId) : []) satisfies DeviceEntry[]);
  });

  // These modules add to the same table and so share its bearer default; their handlers rely on it
  // when they call `signedIn`.
  addAccountRoutes(table, env);
  addDeviceRoutes(table, env);
  addEpaRoutes(table, env);
  addMessageRoutes(table, env);
  addMemberRoutes(table, env);
  env.hub.addRoutes(table);

  return table;
}
