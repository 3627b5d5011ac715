/*
 * Checks the evaluation ranking over HTTP as the bureau account, with the servers' clock fixed so
 * that the requested periods keep their meaning. One test per period asks for each sort code and
 * requires a distinct order of enterprises. The last test checks that a finished year is filled
 * with evaluations.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BUREAU_ORG_ID, USER_IDS, createDemoState } from './demo-data.js';
import { SORT_CODES, type EvaluationRanking } from './demo-evaluation.js';
import type { StandIns } from './stand-ins.js';
import { bearer, call, signIn, start } from './test-support.js';

// 14:30 China time on Wednesday 15 May 2024.
const NOW = Date.UTC(2024, 4, 15, 6, 30);
const demo = createDemoState();
const bureau = demo.users.find((u) => u.UserId === USER_IDS.bureau)!;

describe('ranking orders', () => {
  let standIns: StandIns;
  let token: string;
  before(async () => {
    // With the clock held here, 2024 is unfinished, April is last month and 14 May is yesterday on
    // every run.
    standIns = await start({ now: () => NOW });
    token = await signIn(standIns, bureau.UserName, bureau.password);
  });
  after(() => standIns.close());

  const ranking = async (path: string) => {
    const answer = await call(standIns.urls.platform, `/api/epa/IncEvaluate/${BUREAU_ORG_ID}${path}`, {
      headers: bearer(token),
    });
    assert.equal(answer.status, 200, answer.text);
    return answer.json() as EvaluationRanking;
  };

  // A year, a month and a day: each sort code answers with an order of its own.
  for (const [period, path] of [
    ['the past year', (code: number) => `/2023?sort=${code}`],
    ['this year so far', (code: number) => `/2024?sort=${code}`],
    ['last month', (code: number) => `/2024/4?sort=${code}`],
    ['yesterday', (code: number) => `/2024/5/14/${code}`],
  ] as const) {
    it(`answers every sort code in a different order for ${period}`, async () => {
      const orders = new Map<string, number>();
      for (const code of SORT_CODES) {
        const list = (await ranking(path(code))).IncEvaluateList;
        // Three enterprises allow only 6 different orders, four already 24, so a short list could
        // force two codes to coincide.
        assert.ok(list.length > 3, `${code}: too few enterprises to tell orders apart`);
        const order = list.map((e) => e.IncOrgId).join(' ');
        assert.ok(!orders.has(order), `code ${code} answers in the order of code ${orders.get(order)}`);
        orders.set(order, code);
      }
    });
  }

  it('fills a year with evaluations of every enterprise that ran', async () => {
    const year = await ranking('/2023?sort=0');
    const ran = year.IncEvaluateList.filter((e) => e.TotalDeviceRunTime > 0);
    // Up to two may have stood still all year: with 12 listed, at least 10 must have run.
    assert.ok(ran.length >= year.IncEvaluateList.length - 2, `${ran.length} of ${year.IncEvaluateList.length} ran`);
    for (const e of ran) assert.ok(e.Score > 0 && e.Comment !== '', e.IncName);
  });
});
