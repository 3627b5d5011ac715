// Platform routes of the evaluations: rankings of a bureau's enterprises, one enterprise's evaluation,
// hourly device states, daily abnormal items, the VIP question and the report export. A period or an
// organisation outside the user's reach answers the empty reply: null, or [] for a list.
import { dayOf, daysInMonth, isoDateTime, parseDayText, wholeNumber, type DayNumber } from '../calendar.js';
import { organisationsOf } from '../demo-lookups.js';
import {
  dailyAbnormals,
  evaluateEnterprise,
  hourlySummary,
  rankEnterprises,
  VIP_ENTERPRISE_IDS,
  type Period,
} from '../demo-evaluation.js';
import type { StandInEnv } from '../env.js';
import { field, json, type Reply } from '../http.js';
import { pdfDocument } from '../report-pdf.js';
import { RouteTable, signedIn, type RouteContext } from '../router.js';
import { findOrganisation, INVALID_REQUEST, visibleEnterprise, visibleSupervisor } from '../scope.js';
import type { IncVipReply } from '../../src/models/evaluation.ts';
import type { MyIncInfo } from '../../src/models/org.ts';

/** Year, month and day of the ranking; a month or day of 0 (or none) is not given. */
export function rankingPeriod(year: number | null, month: number | null, day: number | null): Period | null {
  if (year === null) return null;
  // Null and 0 both land here, and the day is then ignored: 2024, 0, 5 gives the whole of 2024.
  if (!month) {
    const first = dayOf(year, 1, 1);
    const last = dayOf(year, 12, 31);
    return first === null || last === null ? null : { first, last };
  }
  if (!day) {
    const first = dayOf(year, month, 1);
    // Both ends belong to the period, hence the minus one: a month of 30 days runs from `first` to
    // `first + 29`.
    return first === null ? null : { first, last: first + daysInMonth(year, month) - 1 };
  }
  const only = dayOf(year, month, day);
  return only === null ? null : { first: only, last: only };
}

function dayRange(start: string, end: string): Period | null {
  const first: DayNumber | null = parseDayText(start);
  const last: DayNumber | null = parseDayText(end);
  return first === null || last === null ? null : { first, last };
}

/**
 * A missing or empty sort means code 0, while text that is no whole number gives null. Callers
 * must therefore compare with null, since 0 is a valid code.
 */
const sortCode = (text: string | undefined) => (text === undefined || text === '' ? 0 : wholeNumber(text));

export function addEpaRoutes(table: RouteTable, env: StandInEnv): void {
  // Serves the three ranking routes. An undefined month or day means that the path has no such
  // segment, which differs from a segment that cannot be read.
  function ranking(ctx: RouteContext, month: string | undefined, day: string | undefined, sort: string | undefined) {
    const user = signedIn(ctx);
    const period = rankingPeriod(
      wholeNumber(ctx.params.year),
      month === undefined ? null : wholeNumber(month),
      day === undefined ? null : wholeNumber(day),
    );
    const code = sortCode(sort);
    // `rankingPeriod` takes a null month as not given, so without the second look at the raw text
    // an unreadable month would silently rank the whole year. A month of "0" passes and does mean
    // the whole year.
    if (!period || code === null || (month !== undefined && wholeNumber(month) === null)) return INVALID_REQUEST();
    // The same guard for the day: an unreadable one would otherwise widen the ranking to the full
    // month.
    if (day !== undefined && wholeNumber(day) === null) return INVALID_REQUEST();
    const bureau = visibleSupervisor(env.demo, user, ctx.params.org);
    // The request's form is checked before the bureau, so a malformed period is refused even where
    // a well-formed one would get null.
    if (!bureau) return json(200, null);
    return json(200, rankEnterprises(env.demo, bureau.OrgId, period, code, env.now()));
  }

  table.get('/api/epa/IncEvaluate/:org/:year', (ctx) => ranking(ctx, undefined, undefined, field(ctx.query, 'sort')));
  table.get('/api/epa/IncEvaluate/:org/:year/:month', (ctx) =>
    ranking(ctx, ctx.params.month, undefined, field(ctx.query, 'sort')),
  );
  // Here the sort comes from the path; the two shorter routes read it from the query.
  table.get('/api/epa/IncEvaluate/:org/:year/:month/:day/:sort', (ctx) =>
    ranking(ctx, ctx.params.month, ctx.params.day, ctx.params.sort),
  );

  table.get('/api/epa/HourSumInfo/:org', (ctx) => {
    const bureau = visibleSupervisor(env.demo, signedIn(ctx), ctx.params.org);
    return json(200, bureau ? hourlySummary(env.demo, bureau.OrgId, env.now()) : []);
  });

  // Registered under two addresses below, which therefore answer alike.
  function enterpriseEvaluation(ctx: RouteContext): Reply {
    const period = dayRange(ctx.params.start, ctx.params.end);
    if (!period) return INVALID_REQUEST();
    const org = visibleEnterprise(env.demo, signedIn(ctx), ctx.params.id);
    return json(200, org ? evaluateEnterprise(env.demo, org, period, env.now()) : null);
  }
  table.get('/api/epa/MyIncEvaluate/:id/:start/:end', enterpriseEvaluation);
  table.get('/api/epa/RangeIncEvaluate/:id/:start/:end', enterpriseEvaluation);

  table.get('/api/epa/IncAbnormals/:org/:device/:start/:end', (ctx) => {
    const period = dayRange(ctx.params.start, ctx.params.end);
    if (!period) return INVALID_REQUEST();
    const org = visibleEnterprise(env.demo, signedIn(ctx), ctx.params.org);
    // The device must belong to the enterprise just found visible, so the id of another
    // enterprise's device ends in the empty list. When `org` is undefined the search is skipped.
    const device = org && env.demo.devices.find((d) => d.OrgId === org.OrgId && d.AppId === ctx.params.device);
    return json(200, device ? dailyAbnormals(env.demo, device, period, env.now()) : []);
  });

  // Keeps the user's organisations of type 1 and copies two fields of each, so the rest of the
  // record stays out of the reply.
  table.get('/api/device/getmyincinfos', (ctx) =>
    json(
      200,
      organisationsOf(env.demo, signedIn(ctx).UserId)
        .filter((o) => o.OrgType === 1)
        .map(({ OrgId, Name }) => ({ OrgId, Name })) satisfies MyIncInfo[],
    ),
  );

  table.get('/api/epa/IsIncVip/:id', (ctx) => {
    const org = visibleEnterprise(env.demo, signedIn(ctx), ctx.params.id);
    // Null says that the enterprise is out of the user's reach, which a client can tell apart from
    // `IsIncVip: false`.
    return json(200, org ? ({ IsIncVip: VIP_ENTERPRISE_IDS.includes(org.OrgId) } satisfies IncVipReply) : null);
  });

  // The web view opens the export by address, so it carries no token; it names the bureau itself.
  table.get(
    '/report/ExportHzPDF',
    ({ query }) => {
      // The text "null" counts as absent, like an empty value: `year=2024&month=null&day=null`
      // reports on the whole of 2024.
      const given = (name: string) => {
        const value = field(query, name);
        return value === undefined || value === '' || value === 'null' ? undefined : value;
      };
      const bureau = findOrganisation(env.demo, given('orgid') ?? '');
      const month = given('month');
      const day = given('day');
      const period = rankingPeriod(
        wholeNumber(given('year')),
        month === undefined ? null : wholeNumber(month),
        day === undefined ? null : wholeNumber(day),
      );
      const code = sortCode(given('sort'));
      if (!period || code === null) return INVALID_REQUEST();
      // There is no signed-in user to check against, so the organisation is looked up directly and
      // has to be a bureau, type 2. An enterprise's id gets the same 404 as an unknown one.
      if (!bureau || bureau.OrgType !== 2) return json(404, { Message: 'No HTTP resource was found' });
      // The same ranking call as the JSON routes use, so the report follows their order and
      // figures.
      const ranking = rankEnterprises(env.demo, bureau.OrgId, period, code, env.now());
      const lines = [
        'VOC treatment evaluation report',
        `Bureau credit code: ${bureau.CreditCode}`,
        `Period: ${ranking.BegDate.slice(0, 10)} to ${ranking.EndDate.slice(0, 10)}`,
        `Enterprises: ${ranking.IncEvaluateList.length}`,
        '',
        'Rank  Credit code          Devices  Run rate  Abnormal rate  Score',
        ...ranking.IncEvaluateList.map((e, i) => {
          // An enterprise that cannot be found keeps its row, with a blank credit code.
          const credit = findOrganisation(env.demo, e.IncOrgId)?.CreditCode ?? '';
          // Turns a fraction into a percentage with at most two decimals: 0.98764 becomes 9876
          // after rounding, then 98.76%.
          const pct = (f: number) => `${Math.round(f * 10000) / 100}%`;
          // The widths 6, 21, 9, 10 and 15 are those of the header's columns above, so a changed
          // heading needs its width changed here too. `padEnd` does not shorten, so a longer value
          // pushes the rest of its row to the right. The rank is the position in the list, counted
          // from 1.
          return `${String(i + 1).padEnd(6)}${credit.padEnd(21)}${String(e.DeviceCount).padEnd(9)}${pct(e.RunRate).padEnd(10)}${pct(e.AbnormalRate).padEnd(15)}${e.Score}`;
        }),
        '',
        `Generated ${isoDateTime(env.now())} (China time)`,
      ];
      return {
        status: 200,
        headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': 'inline; filename="ExportHzPDF.pdf"' },
        body: pdfDocument(lines),
      };
    },
    { auth: 'none' },
  );
}
