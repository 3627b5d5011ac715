// Demo data of the content server: the store of news, comments and law-enforcement records that the
// routes change, monitored sites, and the newest app version. Addresses of pictures and videos are
// made per request from the address the app used, since the app runs on another origin.
import { BUREAU_ORG_ID } from './demo-data.js';
import type { DemoState } from './demo-types.js';
import { createLaw, type LawRecord } from './demo-law.js';
import { createComments, createNews, type CommentRecord, type NewsRecord } from './demo-news.js';
import type { SiteLocation } from '../src/models/content.ts';

export interface ContentStore {
  news: NewsRecord[];
  comments: CommentRecord[];
  nextCommentId: number;
  /** "newsId|username|up" of the votes that counted. */
  votes: Set<string>;
  law: LawRecord[];
  pushBindings: Map<string, { uname: string; registid: string }>;
}

export function createContentStore(now: number): ContentStore {
  const news = createNews(now);
  const comments = createComments(news, now);
  return {
    news,
    comments,
    nextCommentId: 5001 + comments.length,
    votes: new Set(),
    law: createLaw(now),
    pushBindings: new Map(),
  };
}

// Monitored sites of the map, from the organisations; status only picks the marker colour.
const SITE_STATUS = [1, 2, 1, 3, 4, 1, 2, 0, 1, 3, 4, 1, 2];

export type { SiteLocation } from '../src/models/content.ts';

export function siteLocations(state: DemoState): SiteLocation[] {
  const sites = state.organisations.filter((o) => o.OrgType === 1 || o.OrgId === BUREAU_ORG_ID);
  return sites.map((o, i) => ({
    xlocation: o.Longitude,
    ylocation: o.Latitude,
    status: SITE_STATUS[i % SITE_STATUS.length],
    name: o.Name,
    address: `${o.City}${o.Address.startsWith(o.District) ? '' : o.District}${o.Address}`,
  }));
}

/** The version of the newest app package. */
export const NEWEST_APP_VERSION = '0.2.0';
