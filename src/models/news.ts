// Records of the content server's feed: items, article detail, comments and shares.
import { isRecord, isTimedOut } from './reply';

type Id = string | number;

/** One feed entry; the fields not named here pass through untouched. */
export interface NewsItem {
  newsId: Id;
  newsTop: unknown;
  userId: unknown;
  /** Card layout: 0 text, 1 text and picture, 2 video, 3 three pictures. */
  cssType: number;
  /** The category, 0 to 4. */
  newsType: number;
  newsTitle: string;
  newsFrom: string;
  commentNum: number;
  /** A date, one blank, a time. */
  newsDate: string;
  newsURL1?: string;
  newsURL2?: string;
  newsURL3?: string;
  [field: string]: unknown;
}

/** One page of a feed. */
export interface NewsPage {
  list?: NewsItem[];
}

/** The article detail. */
export interface NewsDetail {
  newsId: Id;
  newsAuth: string;
  newsDate: string;
  newsVisit: number;
  /** HTML, or for a video the address of its file. */
  newsContent: string;
  up: number;
  down: number;
}

/** One reply under a comment, also the body that saves it. */
export interface ReplyRecord {
  commentId: Id;
  nickName: string;
  headerUrl: string | null;
  replyTo: string;
  replyText: string;
}

/** One like of a comment, also the body that saves it. */
export interface ProudRecord {
  username: string;
  commentId: Id;
}

/** One comment of an article; `isProud` is set on the phone only. */
export interface CommentRecord {
  id: Id;
  articleId: Id;
  nickName: string;
  headerUrl: string | null;
  commenText: string;
  /** year-month-day, a blank, hours:minutes:seconds. */
  date: string;
  replys: ReplyRecord[];
  prouds: ProudRecord[];
  isProud?: boolean;
}

/** The share record of one article, as the content server gives it; a missing field stays absent. */
export interface ShareContent {
  title?: string;
  des?: string;
  /** Address of the thumbnail picture. */
  image?: string;
  /** Address of the shared web page. */
  link?: string;
}

export interface PagerQuery {
  newsType: string | number;
  pagesize: string | number;
  pagenum: string | number;
}

export interface ArticleQuery {
  newsId: unknown;
  newsTop: unknown;
  userId: unknown;
  cssType: unknown;
}

/** An up vote or a down vote, never both. */
export type VoteRequest = { newsId: Id; username: string } & ({ up: 1 } | { down: 1 });

/** What a news notification carries, handed to the article page when it is tapped. */
export interface NewsNotification {
  newsId: Id;
  newsTop: unknown;
  userId: unknown;
  cssType: unknown;
  newsTitle: string;
  newsType: unknown;
}

export function isNewsItem(item: unknown): item is NewsItem {
  return isRecord(item) && (typeof item['newsId'] === 'string' || typeof item['newsId'] === 'number');
}

export function isCommentRecord(item: unknown): item is CommentRecord {
  return isRecord(item) && (typeof item['id'] === 'string' || typeof item['id'] === 'number');
}

/** The news items of a stored list or a reply; none when it is not a list, or is a time-out's empty list. */
export function newsOf(value: unknown): NewsItem[] | undefined {
  if (!Array.isArray(value) || isTimedOut(value)) return undefined;
  return value.filter(isNewsItem);
}
