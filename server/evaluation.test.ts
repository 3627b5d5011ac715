import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dayNumber, dateOfDay, daysInMonth, isoDay } from './calendar.js';
import {
  BUREAU_ORG_ID,
  createDemoState,
  FIRMS_ENTERPRISE_IDS,
  HUB_DEVICE_APP_ID,
  MANAGED_ENTERPRISE_ID,
  USER_IDS,
} from './demo-data.js';
import {
  isAbnormalEnterprise,
  SAMPLE_SECONDS,
  type EnterpriseEvaluation,
  type EvaluationRanking as Ranking,
} from './demo-evaluation.js';
import type { StandIns } from './stand-ins.js';
import { bearer, call, signIn, start } from './test-support.js';

// 14:30 China time on Wednesday 15 May 2024.
const NOW = Date.UTC(2024, 4, 15, 6, 30);
/**
 * Ids, names and passwords are read from this copy and used against the server, so createDemoState
 * has to give the same ones on each call.
 */
const demo = createDemoState();
const user = (id: string) => demo.users.find((u) => u.UserId === id)!;
/**
 * Keeps the order of the demo organisations, which the ranking without a sort code is expected to
 * follow.
 */
const supervised = demo.organisations.filter((o) => o.SupervisorOrgId === BUREAU_ORG_ID);
/**
 * An enterprise the bureau supervises but the enterprise user does not belong to, for the
 * visibility cases.
 */
const OTHER_ENTERPRISE = supervised.find((o) => o.OrgId !== MANAGED_ENTERPRISE_ID)!.OrgId;

describe('evaluations', () => {
  let standIns: StandIns;
  const tokens = new Map<string, string>();
  before(async () => {
    standIns = await start({ now: () => NOW });
    for (const u of demo.users) tokens.set(u.UserId, await signIn(standIns, u.UserName, u.password));
  });
  after(() => standIns.close());

  // Parses JSON on status 200 and otherwise leaves the text as it came, so a refusal with a plain
  // body does not throw here. The raw text is returned too, because some tests must tell a null
  // answer from an empty list.
  const get = async (who: string, path: string) => {
    const answer = await call(standIns.urls.platform, path, { headers: bearer(tokens.get(who)!) });
    return { status: answer.status, value: answer.status === 200 ? answer.json() : answer.text, text: answer.text };
  };
  // Asks as the bureau user and fails at once with the server's text if the answer is not 200.
  const ranking = async (path: string) => {
    const answer = await get(USER_IDS.bureau, `/api/epa/IncEvaluate/${BUREAU_ORG_ID}${path}`);
    assert.equal(answer.status, 200, answer.text);
    return answer.value as Ranking;
  };

  it('answers the three address forms with the period each names', async () => {
    // A month or day of 0 widens the period: /2024/0 is the whole year and /2024/5/0 the whole of
    // May. February ends on the 29th because 2024 is a leap year. The sort code is in the query
    // for the shorter forms and in the path after a day.
    const cases = [
      { path: '/2024?sort=10', first: '2024-01-01', last: '2024-12-31' },
      { path: '/2024/2?sort=10', first: '2024-02-01', last: '2024-02-29' },
      { path: '/2024/5/14/10', first: '2024-05-14', last: '2024-05-14' },
      { path: '/2024/0?sort=10', first: '2024-01-01', last: '2024-12-31' },
      { path: '/2024/5/0/10', first: '2024-05-01', last: '2024-05-31' },
    ];
    for (const c of cases) {
      const r = await ranking(c.path);
      assert.equal(r.BegDate.slice(0, 10), c.first, c.path);
      assert.equal(r.EndDate.slice(0, 10), c.last, c.path);
      // The times carry no zone suffix and no fraction of a second.
      assert.match(r.BegDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      // All supervised enterprises are listed, including those that did not run in the period.
      assert.equal(r.IncEvaluateList.length, supervised.length, c.path);
    }
  });

  it('orders the ranking by the sort code, in the path or the query', async () => {
    // Code 10 puts the highest score first and code 11 the lowest, despite the names of the two
    // variables.
    const up = await ranking('/2024/4?sort=10');
    const down = await ranking('/2024/4?sort=11');
    const scores = up.IncEvaluateList.map((e) => e.Score);
    assert.deepEqual(
      scores,
      [...scores].sort((a, b) => b - a),
    );
    // An exact reversal, so enterprises with equal scores must change places as well.
    assert.deepEqual(
      down.IncEvaluateList.map((e) => e.IncOrgId),
      up.IncEvaluateList.map((e) => e.IncOrgId).reverse(),
    );
    // Here the path names 10 April and sort code 4, which orders by run time, longest first.
    const byHours = (await ranking('/2024/4/10/4')).IncEvaluateList.map((e) => e.TotalDeviceRunTime);
    assert.deepEqual(
      byHours,
      [...byHours].sort((a, b) => b - a),
    );
    const byDefault = await ranking('/2024/4');
    assert.deepEqual(
      byDefault.IncEvaluateList.map((e) => e.IncOrgId),
      supervised.map((o) => o.OrgId),
    );
  });

  it('keeps each entry consistent with its devices', async () => {
    for (const entry of (await ranking('/2024/4?sort=10')).IncEvaluateList) {
      const devices = demo.devices.filter((d) => d.OrgId === entry.IncOrgId);
      assert.equal(entry.DeviceCount, devices.length);
      assert.deepEqual(entry.IotRunDaySumList.map((d) => d.AppId).sort(), devices.map((d) => d.AppId).sort());
      const datas = entry.IotRunDaySumList.reduce((s, d) => s + d.Datas, 0);
      const core = entry.IotRunDaySumList.reduce((s, d) => s + d.CoreAbnormalDatas, 0);
      assert.equal(entry.TotalCoreAbnormalDataCount, core);
      // Sample count times the sample length, turned into hours and rounded to two decimals.
      assert.equal(entry.TotalDeviceRunTime, Math.round(((datas * SAMPLE_SECONDS) / 3600) * 100) / 100);
      // Rounded to four decimals: 3 core-abnormal samples of 700 give 0.0043. Without samples the
      // rate is 0, which also avoids a division by zero.
      assert.equal(entry.AbnormalRate, datas ? Math.round((core / datas) * 10000) / 10000 : 0);
      // April has 30 days, so at up to 225 samples a day no device may exceed 6750.
      for (const d of entry.IotRunDaySumList) assert.ok(d.CoreAbnormalDatas <= d.Datas && d.Datas <= 30 * 225);
      assert.ok(entry.RunRate >= 0 && entry.RunRate <= 1);
      assert.ok(entry.Score >= 0 && entry.Score <= 100);
      // Zero is reserved for an enterprise with no samples; one that ran must score above zero
      // however poor its readings.
      assert.equal(entry.Score === 0, datas === 0, entry.IncName);
      assert.equal(typeof entry.Comment, 'string');
    }
  });

  it('gives yesterday abnormal, normal and idle enterprises', async () => {
    // Goes through day numbers, so stepping back from the first of a month would work too. With
    // this clock it gives 14 May 2024.
    const yesterday = dateOfDay(dayNumber(NOW) - 1);
    const list = (await ranking(`/${yesterday.year}/${yesterday.month}/${yesterday.day}/10`)).IncEvaluateList;
    // Both conditions are needed: a short core fault gives a non-zero rate without making the
    // enterprise abnormal.
    const abnormal = list.filter((e) => e.AbnormalRate !== 0 && isAbnormalEnterprise(e));
    assert.ok(abnormal.length >= 1, 'no abnormal enterprise');
    assert.ok(list.length - abnormal.length >= 1, 'no normal enterprise');
    assert.ok(
      list.some((e) => e.RunRate === 0),
      'no idle enterprise',
    );
  });

  it('stores nothing after now and nothing in the future', async () => {
    // June lies wholly after the clock. The ranking is still answered, with run times of zero.
    const future = await ranking('/2024/6?sort=10');
    for (const e of future.IncEvaluateList) assert.equal(e.TotalDeviceRunTime, 0);
    // Today as a range of one day, so the bound below is on the hours before 14:30.
    const today = await get(USER_IDS.enterprise, `/api/epa/MyIncEvaluate/${MANAGED_ENTERPRISE_ID}/2024-5-15/2024-5-15`);
    // By 14:30 at most 14 whole hours have passed.
    for (const d of (today.value as EnterpriseEvaluation).IotRunDaySumList) assert.ok(d.Datas <= 14 * 10);
  });

  it("evaluates one of the user's enterprises over a range of days, the same way as the ranking", async () => {
    const month = (await get(USER_IDS.enterprise, `/api/epa/MyIncEvaluate/${MANAGED_ENTERPRISE_ID}/2024-4-1/2024-4-30`))
      .value as EnterpriseEvaluation;
    // The entry is found by its id, so the sort code has no effect on the comparison.
    const ranked = (await ranking('/2024/4?sort=0')).IncEvaluateList.find((e) => e.IncOrgId === MANAGED_ENTERPRISE_ID);
    assert.deepEqual(month, ranked);
    // The first date is padded with zeros and the last is not; both spellings must be read as the
    // same range.
    const range = await get(
      USER_IDS.enterprise,
      `/api/epa/RangeIncEvaluate/${MANAGED_ENTERPRISE_ID}/2024-04-01/2024-4-30`,
    );
    assert.deepEqual(range.value, month);
    let days = 0;
    // Adds up thirty ranges of one day and expects the month's figure, which would differ if a day
    // at either edge were lost or counted twice. The first device of the enterprise is enough to
    // show it.
    for (let d = 1; d <= daysInMonth(2024, 4); d++) {
      const day = (
        await get(USER_IDS.enterprise, `/api/epa/MyIncEvaluate/${MANAGED_ENTERPRISE_ID}/2024-4-${d}/2024-4-${d}`)
      ).value as EnterpriseEvaluation;
      days += day.IotRunDaySumList[0].Datas;
    }
    assert.equal(days, month.IotRunDaySumList[0].Datas);
  });

  it('lists the abnormal items of a device by day, matching its evaluation', async () => {
    const path = `/api/epa/IncAbnormals/${MANAGED_ENTERPRISE_ID}/${HUB_DEVICE_APP_ID}/2024-4-1/2024-4-30`;
    const groups = (await get(USER_IDS.enterprise, path)).value as {
      Date: string;
      AbnDatas: { AbnormalType: number; Name: string; NickName: string; Count: number }[];
    }[];
    // One group for each day of April, whether or not the day had anything abnormal.
    assert.equal(groups.length, 30);
    // Index 5 is 6 April; months count from 0 in Date.UTC. 04:00 UTC is noon in China, well inside
    // the same day.
    assert.equal(groups[5].Date, isoDay(dayNumber(Date.UTC(2024, 3, 6, 4))));
    const month = (await get(USER_IDS.enterprise, `/api/epa/MyIncEvaluate/${MANAGED_ENTERPRISE_ID}/2024-4-1/2024-4-30`))
      .value as EnterpriseEvaluation;
    const device = month.IotRunDaySumList.find((d) => d.AppId === HUB_DEVICE_APP_ID)!;
    // Type 1 marks the core items. Their counts add up to CoreAbnormals, a different field from
    // the CoreAbnormalDatas used in the ranking tests.
    const core = groups.flatMap((g) => g.AbnDatas).filter((a) => a.AbnormalType === 1);
    assert.equal(
      core.reduce((s, a) => s + a.Count, 0),
      device.CoreAbnormals,
    );
    // A day without faults must appear with an empty list rather than be dropped.
    assert.ok(groups.some((g) => g.AbnDatas.length === 0));
    for (const entry of groups.flatMap((g) => g.AbnDatas)) {
      assert.ok(entry.Count > 0 && entry.Name && entry.NickName);
    }
  });

  it('sums the device states of each hour of today, none after now', async () => {
    const rows = (await get(USER_IDS.bureau, `/api/epa/HourSumInfo/${BUREAU_ORG_ID}`)).value as Record<
      string,
      number
    >[];
    assert.deepEqual(
      rows.map((r) => r.Hour),
      [...Array(24).keys()],
    );
    // The upper bound for an hour, as a device counts in at most one of the three states.
    const devices = demo.devices.filter((d) => supervised.some((o) => o.OrgId === d.OrgId)).length;
    for (const row of rows) {
      const counted = row.AbnormalCount + row.OfflineCount + row.RunCount;
      // Idle devices count in none of the three; 14:30 is in hour 14.
      if (row.Hour <= 14) assert.ok(counted > 0 && counted <= devices, `hour ${row.Hour}`);
      else assert.equal(counted, 0, `hour ${row.Hour}`);
    }
  });

  it('scopes every evaluation to what the user may see', async () => {
    // The paths that take a single enterprise; all of them must follow the same visibility rule.
    const enterprisePaths = (org: string) => [
      `/api/epa/MyIncEvaluate/${org}/2024-4-1/2024-4-30`,
      `/api/epa/RangeIncEvaluate/${org}/2024-4-1/2024-4-7`,
      `/api/epa/IsIncVip/${org}`,
    ];
    // The bureau sees its supervised enterprises and its own ranking, but a ranking asked under an
    // enterprise's id is not visible even to the bureau. A member sees the managed enterprise, a
    // visitor sees neither it nor the ranking.
    const cases: { who: keyof typeof USER_IDS; path: string; visible: boolean }[] = [
      ...enterprisePaths(MANAGED_ENTERPRISE_ID).flatMap((path) => [
        { who: 'enterprise' as const, path, visible: true },
        { who: 'bureau' as const, path, visible: true },
        { who: 'member' as const, path, visible: true },
        { who: 'visitor' as const, path, visible: false },
      ]),
      ...enterprisePaths(OTHER_ENTERPRISE).flatMap((path) => [
        { who: 'enterprise' as const, path, visible: false },
        { who: 'bureau' as const, path, visible: true },
        { who: 'both' as const, path, visible: true },
      ]),
      { who: 'bureau', path: `/api/epa/IncEvaluate/${BUREAU_ORG_ID}/2024?sort=10`, visible: true },
      { who: 'enterprise', path: `/api/epa/IncEvaluate/${BUREAU_ORG_ID}/2024?sort=10`, visible: false },
      { who: 'bureau', path: `/api/epa/IncEvaluate/${MANAGED_ENTERPRISE_ID}/2024?sort=10`, visible: false },
      { who: 'visitor', path: `/api/epa/IncEvaluate/${BUREAU_ORG_ID}/2024/5/14/10`, visible: false },
    ];
    for (const c of cases) {
      const answer = await get(USER_IDS[c.who], c.path);
      // Data the user may not see is answered with status 200 and the JSON text null, so the
      // status alone cannot tell the cases apart.
      assert.equal(answer.status, 200, `${c.who} ${c.path}`);
      assert.equal(answer.text !== 'null', c.visible, `${c.who} ${c.path}: ${answer.text.slice(0, 80)}`);
    }
    // These endpoints return lists, so a user without access gets an empty list instead of null.
    const lists = [
      `/api/epa/HourSumInfo/${BUREAU_ORG_ID}`,
      `/api/epa/IncAbnormals/${MANAGED_ENTERPRISE_ID}/${HUB_DEVICE_APP_ID}/2024-4-1/2024-4-2`,
    ];
    for (const path of lists) assert.equal((await get(USER_IDS.visitor, path)).text, '[]', path);
    // Having no token at all is different from lacking access, and is refused with 401.
    assert.equal((await call(standIns.urls.platform, lists[0])).status, 401);
  });

  it('refuses periods it cannot read', async () => {
    // Month 13, 29 February in a year that is not a leap year, letters in the year, a sort code
    // that is not a number, and 31 April. The bureau user may see both organisations, so the 400
    // comes from the address and not from visibility.
    for (const path of [
      `/api/epa/IncEvaluate/${BUREAU_ORG_ID}/2024/13?sort=10`,
      `/api/epa/IncEvaluate/${BUREAU_ORG_ID}/2023/2/29/10`,
      `/api/epa/IncEvaluate/${BUREAU_ORG_ID}/20x4?sort=10`,
      `/api/epa/IncEvaluate/${BUREAU_ORG_ID}/2024?sort=up`,
      `/api/epa/MyIncEvaluate/${MANAGED_ENTERPRISE_ID}/2024-4-31/2024-5-1`,
    ]) {
      assert.equal((await get(USER_IDS.bureau, path)).status, 400, path);
    }
  });

  it("lists the user's enterprises and their service package", async () => {
    for (const who of ['enterprise', 'member', 'both', 'bureau', 'visitor'] as const) {
      const list = (await get(USER_IDS[who], '/api/device/getmyincinfos')).value as { OrgId: string; Name: string }[];
      // Memberships in organisations of other types are left out, and the remaining order must
      // match the answer. The comparison is strict, so an entry holds OrgId and Name and nothing
      // else.
      const own = demo.memberships
        .filter((m) => m.UserId === USER_IDS[who])
        .map((m) => demo.organisations.find((o) => o.OrgId === m.OrgId)!)
        .filter((o) => o.OrgType === 1);
      assert.deepEqual(
        list,
        own.map(({ OrgId, Name }) => ({ OrgId, Name })),
        who,
      );
    }
    const vip = (await get(USER_IDS.enterprise, `/api/epa/IsIncVip/${MANAGED_ENTERPRISE_ID}`)).value;
    assert.deepEqual(vip, { IsIncVip: true });
    const answers = await Promise.all(
      supervised.map(
        async (o) =>
          ((await get(USER_IDS.bureau, `/api/epa/IsIncVip/${o.OrgId}`)).value as { IsIncVip: boolean }).IsIncVip,
      ),
    );
    // At least one supervised enterprise must lack the package, or the other value would go
    // untested.
    assert.ok(answers.includes(false));
  });

  it('gives the account of two enterprises one with the service package and one without', async () => {
    const list = (await get(USER_IDS.firms, '/api/device/getmyincinfos')).value as { OrgId: string; Name: string }[];
    // The order matters: the answers below are expected with the package first and without it
    // second.
    assert.deepEqual(
      list.map((e) => e.OrgId),
      [...FIRMS_ENTERPRISE_IDS],
    );
    const answers = [];
    for (const e of list) answers.push((await get(USER_IDS.firms, `/api/epa/IsIncVip/${e.OrgId}`)).value);
    assert.deepEqual(answers, [{ IsIncVip: true }, { IsIncVip: false }]);
    // Two enterprises of the same type give that type once.
    assert.deepEqual((await get(USER_IDS.firms, '/api/device/getmyorgtypes')).value, [1]);
  });

  it('exports the ranking as a PDF without a token', async () => {
    // No authorization header is sent. The day is the literal word null, which must select the
    // whole month, as the printed period further down confirms.
    const answer = await call(
      standIns.urls.platform,
      `/report/ExportHzPDF?orgid=${BUREAU_ORG_ID}&year=2024&month=4&day=null&sort=10`,
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/pdf');
    const pdf = answer.text;
    assert.ok(pdf.startsWith('%PDF-1.'));
    assert.ok(pdf.trimEnd().endsWith('%%EOF'));
    // The cross-reference table must point at each object.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    assert.ok(pdf.slice(xref).startsWith('xref'));
    // The pattern takes the in-use entries and passes over the free entry 0, so the first match
    // belongs to object 1.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => assert.ok(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)));
    assert.match(pdf, /2024-04-01 to 2024-04-30/);
    // An enterprise's id in place of the bureau's, and a year that is not a number, must both fail
    // even though no token is needed.
    for (const query of [`orgid=${MANAGED_ENTERPRISE_ID}&year=2024`, `orgid=${BUREAU_ORG_ID}&year=x`]) {
      assert.notEqual((await call(standIns.urls.platform, `/report/ExportHzPDF?${query}`)).status, 200, query);
    }
  });

  it('is the same on every run', async () => {
    // A second server with the same clock must give the same text, which rules out demo data that
    // depends on chance or on the real time.
    const again = await start({ now: () => NOW });
    try {
      const token = await signIn(again, user(USER_IDS.bureau).UserName, user(USER_IDS.bureau).password);
      const path = `/api/epa/IncEvaluate/${BUREAU_ORG_ID}/2024/3?sort=10`;
      const other = await call(again.urls.platform, path, { headers: bearer(token) });
      assert.equal(other.text, (await get(USER_IDS.bureau, path)).text);
    } finally {
      // Closing in finally keeps a failed comparison from leaving the second server listening.
      await again.close();
    }
  });
});
