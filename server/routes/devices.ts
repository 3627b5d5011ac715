// Device and organisation endpoints of the platform, the enterprise documents and the realtime hub's
// negotiation. A device or enterprise outside the user's reach reads like one that does not exist:
// lists answer [], records null, and the switch commands refuse with 401.
import { randomBytes, randomUUID } from 'node:crypto';
import { DENIED_MESSAGE } from '../auth.js';
import { dayNumber, dayOf, parseDayText, wholeNumber } from '../calendar.js';
import { governFlows, gpios, itemParams } from '../device-catalogue.js';
import { REGION, TOWNS } from '../demo-data.js';
import { organisationsOf } from '../demo-lookups.js';
import type { DemoState, DemoUser, Device, Organisation } from '../demo-types.js';
import { documentLinks, findDocument, FLOW_FOLDER, POLICY_FOLDER } from '../documents.js';
import type { StandInEnv } from '../env.js';
import { field, json, text, type Reply, type RequestInfo } from '../http.js';
import { signedIn, type RouteContext, type RouteTable } from '../router.js';
import { daySamples, deviceEvaluation, deviceStatus, liveSample, monthSamples, operationDays } from '../run-data.js';
import { INVALID_REQUEST, supervisorsOf, visibleEnterprise, visibleSupervisor } from '../scope.js';
import type { DeviceInfo, MyDevice } from '../../src/models/device.ts';
import type { DeviceInfoItem, IncOrg, IncOrgInfo, MyOrgInfo, TownItem } from '../../src/models/org.ts';
import type { ErrcodeReply } from '../../src/models/reply.ts';

/**
 * One reply object shared by all refused commands, so handlers must return it unchanged.
 */
const DENIED: Reply = json(401, { Message: DENIED_MESSAGE });
/** Days the evaluation covers when no dates are given: the last week, today included. */
const DEFAULT_EVALUATION_DAYS = 7;
/**
 * Must stay in lower case, because namedHubs lowers the names it is compared with.
 */
const HUB_NAME = 'iothubservice';

/**
 * Ids match regardless of case, so handlers should go on with the AppId of the returned record and
 * not with the path parameter, above all when looking up deviceProfiles. A device that does not
 * exist and one whose enterprise is out of reach both give undefined.
 */
function visibleDevice(state: DemoState, user: DemoUser, appId: string): Device | undefined {
  const id = appId.toLowerCase();
  const device = state.devices.find((d) => d.AppId.toLowerCase() === id);
  return device && visibleEnterprise(state, user, device.OrgId) ? device : undefined;
}

/**
 * Refusals of this kind travel with HTTP status 200, so the client has to read errcode: 0 means
 * done, and the handlers here use 1 for a refusal.
 */
const errcode = (code: number, errmsg: string): Reply => json(200, { errcode: code, errmsg } satisfies ErrcodeReply);

function deviceInfoItem(state: DemoState, device: Device, now: number): Required<DeviceInfoItem> {
  return { AppId: device.AppId, DeviceName: device.DeviceName, ...deviceStatus(state, device, now) };
}

/**
 * Takes the prepared map instead of searching the devices again for each enterprise. An enterprise
 * without devices is missing from the map and gets an empty list.
 */
function incOrg(state: DemoState, org: Organisation, now: number, byOrg: Map<string, Device[]>): IncOrg {
  return {
    OrgId: org.OrgId,
    Name: org.Name,
    DeviceInfoList: (byOrg.get(org.OrgId) ?? []).map((d) => deviceInfoItem(state, d, now)),
  };
}

/** The devices of each enterprise, in the demo data's order; one pass, so large bureaus answer quickly. */
function devicesByOrg(state: DemoState): Map<string, Device[]> {
  const byOrg = new Map<string, Device[]>();
  for (const device of state.devices) {
    const list = byOrg.get(device.OrgId);
    if (list) list.push(device);
    else byOrg.set(device.OrgId, [device]);
  }
  return byOrg;
}

export function addDeviceRoutes(table: RouteTable, env: StandInEnv): void {
  // This helper and the next read the path parameter called id, so a route that uses them must
  // name its parameter that way. Both call signedIn on every lookup.
  const device = (ctx: RouteContext) => visibleDevice(env.demo, signedIn(ctx), ctx.params.id);
  const enterprise = (ctx: RouteContext) => visibleEnterprise(env.demo, signedIn(ctx), ctx.params.id);

  table.get('/api/device/getmydevices', (ctx) => {
    const state = env.demo;
    // Just the user's organisations with OrgType 1 count here, so devices of enterprises a user
    // supervises are not listed through this route unless the user belongs to them.
    const own = new Set(
      organisationsOf(state, signedIn(ctx).UserId)
        .filter((o) => o.OrgType === 1)
        .map((o) => o.OrgId),
    );
    const now = env.now();
    return json(
      200,
      state.devices
        .filter((d) => own.has(d.OrgId))
        .map((d) => {
          // There is no fallback for a missing profile, so each device in the demo data needs an
          // entry under its exact AppId.
          const profile = state.deviceProfiles[d.AppId];
          const status = deviceStatus(state, d, now);
          // RunState is display text in this reply, whereas the enterprise lists carry the number
          // that deviceStatus gives. An offline device shows a fixed text instead of its run
          // description.
          return {
            AppId: d.AppId,
            DeviceName: d.DeviceName,
            IsOnline: status.IsOnline,
            RegDate: profile.regDate,
            ValidDate: profile.validDate,
            RunState: status.IsOnline ? status.RunDesc : '设备离线',
          } satisfies MyDevice;
        }),
    );
  });

  table.get('/api/device/getmyorginfos', (ctx) =>
    json(
      200,
      supervisorsOf(env.demo, signedIn(ctx)).map((o) => ({
        OrgId: o.OrgId,
        Name: o.Name,
        Province: o.ProvinceCode,
        City: o.CityCode,
        District: o.DistrictCode,
        // 0: the organisation covers every town of its district.
        Town: o.TownCode || 0,
      })) satisfies MyOrgInfo[],
    ),
  );

  // OrgId/Province/City/District/Town/type[/keyword]; an empty keyword (a trailing "/") is no keyword.
  const incOrgDevices = (ctx: RouteContext) => {
    const { org: orgId, province, city, district, town, type } = ctx.params;
    const kind = wholeNumber(type);
    // Type and town must both be whole numbers. This is tested before the bureau is looked up, so
    // a malformed path is refused whichever bureau it names.
    if (kind === null || wholeNumber(town) === null) return INVALID_REQUEST();
    const state = env.demo;
    const bureau = visibleSupervisor(state, signedIn(ctx), orgId);
    if (!bureau) return json(200, []);
    // An absent keyword becomes '', which every name contains, so the name test below needs no
    // special case.
    const keyword = (ctx.params.keyword ?? '').toLowerCase();
    const now = env.now();
    // Built once per request, ahead of the loop over organisations.
    const byOrg = devicesByOrg(state);
    // An enterprise has to be supervised by this bureau and match all area codes as text. Town is
    // the exception: any form of zero, such as "0" or "000", switches the town test off, which
    // fits the 0 that getmyorginfos sends for a bureau without a town code.
    const found = state.organisations
      .filter(
        (o) =>
          o.OrgType === 1 &&
          o.SupervisorOrgId === bureau.OrgId &&
          o.ProvinceCode === province &&
          o.CityCode === city &&
          o.DistrictCode === district &&
          (Number(town) === 0 || o.TownCode === town) &&
          o.Name.toLowerCase().includes(keyword),
      )
      .map((o) => incOrg(state, o, now, byOrg));
    // One device with a RunState other than 0 is enough: states 0 and 2 together make the
    // enterprise running. An enterprise without devices is never running and so falls into the
    // list for type 2.
    const running = (e: ReturnType<typeof incOrg>) => e.DeviceInfoList.some((d) => d.RunState !== 0);
    // Type 1 keeps the running enterprises and type 2 the remaining ones, so together they make up
    // the full list. Any other number returns everything.
    if (kind === 1) return json(200, found.filter(running));
    if (kind === 2)
      return json(
        200,
        found.filter((e) => !running(e)),
      );
    return json(200, found);
  };
  const incOrgPath = '/api/device/getincorgdevices/:org/:province/:city/:district/:town/:type';
  // All three paths share one handler. The first two define no keyword parameter, which the
  // handler reads as no keyword.
  table.get(incOrgPath, incOrgDevices);
  table.get(`${incOrgPath}/`, incOrgDevices);
  table.get(`${incOrgPath}/:keyword`, incOrgDevices);

  table.get('/api/mobile/town/:district', (ctx) => {
    // The result is not used, since the town list does not depend on who asks; the call is made
    // for its own sake.
    signedIn(ctx);
    // Towns are known for one district. Any other code answers an empty list.
    const towns = ctx.params.district.trim() === REGION.DistrictCode ? TOWNS : [];
    return json(200, towns.map((t) => ({ Key: t.TownCode, Value: t.Town })) satisfies TownItem[]);
  });

  table.get('/api/device/getdeviceitemparams/:id', (ctx) => {
    const found = device(ctx);
    return json(200, found ? itemParams(found) : []);
  });

  table.get('/api/device/getdeviceinfo/:id', (ctx) => {
    const found = device(ctx);
    if (!found) return json(200, null);
    const profile = env.demo.deviceProfiles[found.AppId];
    // IsOnline comes straight from the profile's form, the same field that operate tests before it
    // accepts a command.
    return json(200, {
      AppId: found.AppId,
      DeviceName: found.DeviceName,
      DeviceType: found.DeviceType,
      Model: found.Model,
      SerialNo: found.SerialNo,
      Password: profile.password,
      ServerHostPort: profile.serverHostPort,
      IsOnline: profile.form !== 'offline',
      RegDate: profile.regDate,
      ValidDate: profile.validDate,
    } satisfies Required<DeviceInfo> & Omit<MyDevice, 'RunState'> & Pick<Device, 'DeviceType' | 'Model' | 'SerialNo'>);
  });

  table.get('/api/device/getiotrundata/:id/:password', (ctx) => {
    const found = device(ctx);
    if (!found) return json(200, null);
    // The reach test comes first, so a device the user may not see answers null whatever password
    // is given. A wrong password answers an errcode object where the client otherwise finds a
    // sample.
    if (ctx.params.password !== env.demo.deviceProfiles[found.AppId].password) return errcode(1, '设备密码错误');
    return json(200, liveSample(env.demo, found, env.now()));
  });

  table.get('/api/device/getnewiotrundata/:id', (ctx) => {
    const found = device(ctx);
    return json(200, found ? liveSample(env.demo, found, env.now()) : null);
  });

  table.get('/api/device/getgpios/:id', (ctx) => {
    const found = device(ctx);
    return json(200, found ? gpios(found) : []);
  });

  table.get('/api/device/getdeviceoperrecbydays/:id/:days', (ctx) => {
    const days = wholeNumber(ctx.params.days);
    // The range is 1 to 3650 days. It is tested before the device lookup, so a bad count is
    // refused even for an unknown device.
    if (days === null || days < 1 || days > 3650) return INVALID_REQUEST();
    const found = device(ctx);
    return json(200, found ? operationDays(env.demo, found, days, env.now()) : []);
  });

  // Shared end of both switch commands. The first failed test decides the answer: reach, then
  // password, then online state, then whether the command is supported. The caller works out
  // allowed beforehand, but it is reported last, so a wrong password hides whether an item exists.
  const operate = (ctx: RouteContext, ItemKey: string, ItemValue: string, allowed: boolean): Reply => {
    const found = device(ctx);
    if (!found) return DENIED;
    const profile = env.demo.deviceProfiles[found.AppId];
    if (ctx.params.password !== profile.password) return errcode(1, '设备密码错误');
    if (profile.form === 'offline') return errcode(1, '设备不在线，无法操作');
    if (!allowed) return errcode(1, '不支持的操作');
    // A command that passes is recorded with user and time, and this entry is the one change the
    // handler makes. The value is stored as it was sent.
    env.demo.operations.push({
      AppId: found.AppId,
      ItemKey,
      ItemValue,
      UserName: signedIn(ctx).UserName,
      time: env.now(),
    });
    return errcode(0, '操作成功');
  };

  table.get('/api/device/setvocdeviceswitch/:id/:password/:item/:value', (ctx) => {
    const { item, value } = ctx.params;
    const found = device(ctx);
    // Without a visible device there is no pin, and operate then answers with the refusal before
    // it looks at allowed.
    const pin = found && gpios(found).some((p) => p.Name === item);
    // IsOpen takes true or false in any case. Every other item must be the name of one of this
    // device's own pins and takes "0" or "1".
    const allowed = item === 'IsOpen' ? /^(true|false)$/i.test(value) : Boolean(pin) && /^[01]$/.test(value);
    return operate(ctx, item, value, allowed);
  });

  table.get('/api/device/shutdowniotdevice/:id/:password/:value', (ctx) => {
    const { value } = ctx.params;
    // The two words must match exactly, capitals included.
    return operate(ctx, 'ShutdownKind', value, value === 'Restart' || value === 'Shutdown');
  });

  // Serves the month path and the day path. Without a day segment the reply holds the month's
  // samples, otherwise those of the one day.
  const history = (ctx: RouteContext) => {
    const year = wholeNumber(ctx.params.year);
    const month = wholeNumber(ctx.params.month);
    const date = ctx.params.day === undefined ? null : wholeNumber(ctx.params.day);
    // The first of the month stands in for the missing day, so that dayOf can test year and month
    // before the day is considered.
    if (year === null || month === null || dayOf(year, month, 1) === null) return INVALID_REQUEST();
    const day = date === null ? null : dayOf(year, month, date);
    // A null day can mean that no day was sent or that it was invalid, so the parameter itself is
    // tested. Without this line, a request with an unreadable day would slip through and answer
    // with the whole month.
    if (ctx.params.day !== undefined && day === null) return INVALID_REQUEST();
    const found = device(ctx);
    if (!found) return json(200, []);
    const now = env.now();
    if (day === null) return json(200, monthSamples(env.demo, found, year, month, now));
    return json(200, daySamples(env.demo, found, day, now));
  };
  table.get('/api/device/getoldiotrundatabyday/:id/:year/:month', history);
  table.get('/api/device/getoldiotrundatabyday/:id/:year/:month/:day', history);

  table.get('/api/device/getincidbyappid/:id', (ctx) => json(200, device(ctx)?.OrgId ?? null));

  table.get('/api/device/getincdeviceidlist/:id', (ctx) => {
    const org = enterprise(ctx);
    // The enterprise is checked first, and its stored OrgId is then used for the match, not the id
    // from the path.
    return json(200, org ? env.demo.devices.filter((d) => d.OrgId === org.OrgId).map((d) => d.AppId) : []);
  });

  table.get('/api/device/getgovernflows/:id', (ctx) => {
    const org = enterprise(ctx);
    return json(200, org ? governFlows(env.demo, org.OrgId) : []);
  });

  table.get('/api/device/getincorginfo/:id', (ctx) => {
    const org = enterprise(ctx);
    if (!org) return json(200, null);
    // This profile is optional, unlike a device's. Without one, the phone number falls back to the
    // organisation's contact phone, and mail and mobile become ''. An empty Tel in an existing
    // profile stays empty, because ?? replaces just null and undefined.
    const profile = env.demo.enterpriseProfiles[org.OrgId];
    return json(200, {
      OrgId: org.OrgId,
      Name: org.Name,
      ContactName: org.Contact,
      Address: `${org.City}${org.District}${org.Address}`,
      Email: profile?.Email ?? '',
      Tel: profile?.Tel ?? org.ContactPhone,
      Mobile: profile?.Mobile ?? '',
      ...documentLinks(env.demo, org),
    } satisfies Required<IncOrgInfo> & Pick<IncOrg, 'OrgId'>);
  });

  const evaluate = (ctx: RouteContext) => {
    const now = env.now();
    const today = dayNumber(now);
    // Both ends are included, hence the + 1: if today is day 100, the range runs from 94 to 100,
    // which is seven days.
    let first = today - DEFAULT_EVALUATION_DAYS + 1;
    let last = today;
    // Testing start alone is enough, because the one route that defines it defines end too.
    if (ctx.params.start !== undefined) {
      const start = parseDayText(ctx.params.start);
      const end = parseDayText(ctx.params.end);
      // Either date failing to parse refuses the request, before the enterprise is looked up. The
      // default week is not used as a fallback for bad dates.
      if (start === null || end === null) return INVALID_REQUEST();
      [first, last] = [start, end];
    }
    const org = enterprise(ctx);
    return json(200, org ? deviceEvaluation(env.demo, org.OrgId, first, last, now) : null);
  };
  table.get('/Api/Device/IncEvaluate/:id', evaluate);
  table.get('/Api/Device/IncEvaluate/:id/:start/:end', evaluate);

  // Documents are fetched by pictures and the PDF previewer, which send no token.
  const documentReply = (folder: string) => (ctx: RouteContext) => {
    const doc = findDocument(env.demo, folder + ctx.params.file);
    if (!doc) return text(404, 'Not Found');
    // With no-cache a client may store the document but must check with the server before using it
    // again.
    return { status: 200, headers: { 'Content-Type': doc.type, 'Cache-Control': 'no-cache' }, body: doc.body };
  };
  table.get(`${FLOW_FOLDER}:file`, documentReply(FLOW_FOLDER), { auth: 'none' });
  table.get(`${POLICY_FOLDER}:file`, documentReply(POLICY_FOLDER), { auth: 'none' });

  addHubNegotiation(table);
}

/** A value of the hub request, from its JSON body or, as browsers' hub clients send it, from the query. */
function hubValue(ctx: RequestInfo, name: string): string | undefined {
  // A value in a JSON body wins over the query. A missing or null field, and a body that is not a
  // record, fall through to the query.
  const body = ctx.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const value = (body as Record<string, unknown>)[name];
    if (value !== undefined && value !== null) return String(value);
  }
  return field(ctx.query, name);
}

/** The hubs named by connectionData, which may come percent-encoded once more. */
function namedHubs(connectionData: string | undefined): string[] | null {
  // No connectionData means that no hubs were named, which negotiation accepts. Null is kept for
  // data that could not be read.
  if (connectionData === undefined) return [];
  // The text is tried as it came and then decoded once. If decoding fails, the candidate is
  // undefined and becomes '', which JSON.parse rejects, so the loop ends and null is returned.
  for (const candidate of [connectionData, safeDecode(connectionData)]) {
    try {
      const list = JSON.parse(candidate ?? '') as unknown;
      // '[{"name":"IotHubService"}]' gives ["iothubservice"]. An entry without a name becomes ''
      // and is later refused as an unknown hub. Valid JSON that is not an array moves on to the
      // next candidate.
      if (Array.isArray(list)) return list.map((h) => String((h as { name?: unknown })?.name ?? '').toLowerCase());
    } catch {
      // try the decoded form
    }
  }
  return null;
}

/**
 * decodeURIComponent throws on malformed sequences such as "%zz"; here that becomes undefined, so
 * the caller can treat it as one more unreadable form.
 */
function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

// The classic hubs protocol's negotiation; the WebSocket transport itself is not served here.
function addHubNegotiation(table: RouteTable): void {
  // Both routes below share this map: negotiate fills it, and connect looks tokens up in it. It
  // lives in memory with the route table, so a token from before a restart is unknown afterwards.
  const connections = new Map<string, { userId: string; connectionId: string }>();
  // Shared by all connections and raised before use: the first connect carries "s-0,1", and the
  // tenth "s-0,A", since the number is written in upper-case hexadecimal.
  let messageId = 0;

  table.post('/vocrealtime/negotiate', (ctx) => {
    const user = signedIn(ctx);
    const hubs = namedHubs(hubValue(ctx, 'connectionData'));
    const unknown = hubs?.find((h) => h !== HUB_NAME);
    // The name is compared with undefined because a nameless hub is found as '', which a plain
    // truth test would let pass. Unreadable data gives the same message with an empty name.
    if (hubs === null || unknown !== undefined) {
      return json(500, { Message: `'${unknown ?? ''}' Hub could not be resolved.` });
    }
    const ConnectionId = randomUUID();
    // 48 random bytes make 64 base64 characters without padding. The text can contain "+" and "/",
    // so a client that sends it back in a query has to percent-encode it.
    const ConnectionToken = randomBytes(48).toString('base64');
    connections.set(ConnectionToken, { userId: user.UserId, connectionId: ConnectionId });
    // Keep the table small: the oldest negotiations go first.
    if (connections.size > 500) connections.delete(connections.keys().next().value!);
    return json(200, {
      Url: '/vocrealtime',
      ConnectionToken,
      ConnectionId,
      KeepAliveTimeout: 20.0,
      DisconnectTimeout: 30.0,
      ConnectionTimeout: 110.0,
      TryWebSockets: true,
      ProtocolVersion: '1.5',
      TransportConnectTimeout: 5.0,
      LongPollDelay: 0.0,
    });
  });

  table.post('/vocrealtime/connect', (ctx) => {
    const user = signedIn(ctx);
    // A missing token becomes '', which is never issued, so it fails like an unknown one.
    const connection = connections.get(hubValue(ctx, 'connectionToken') ?? '');
    // The user who connects must be the one who negotiated, and a foreign token gets the same
    // answer as an unknown one. The entry is not removed on success, so a token can connect again
    // while it stays in the table.
    if (!connection || connection.userId !== user.UserId) {
      return json(400, { Message: 'The connection id is in the incorrect format.' });
    }
    // The initialisation message of a new connection: no messages yet.
    return json(200, { C: `s-0,${(++messageId).toString(16).toUpperCase()}`, S: 1, M: [] });
  });
}
