// Content server routes: the news feed, comments, likes and votes, law-enforcement records, push
// binding, weather, air quality, version, the user manual, map sites, and the pictures, videos and
// package they name. The app sends no credentials here, so nothing is scoped to a user.
import { avatarPicture, bannerPicture, newsPicture, UPGRADE_PACKAGE, VIDEO_PLACEHOLDER } from '../artwork.js';
import { blankDateTime, wholeNumber } from '../calendar.js';
import { createContentStore, NEWEST_APP_VERSION, siteLocations } from '../demo-content.js';
import { LAW_PICTURES, type LawRecord } from '../demo-law.js';
import { MANUAL } from '../demo-manual.js';
import { NEWS_CATEGORIES, type CommentRecord, type NewsRecord } from '../demo-news.js';
import { airQuality, cityOf, forecast } from '../demo-weather.js';
import type { StandInEnv } from '../env.js';
import { field, json, text, type Reply, type RequestInfo } from '../http.js';
import { perDemo } from '../per-demo.js';
import { RouteTable } from '../router.js';
import type { DataReply, ManualEntry, PmValueReply, VersionReply, WeatherReply } from '../../src/models/content.ts';
import type {
  CommentRecord as WireComment,
  NewsDetail,
  NewsItem,
  NewsPage,
  ShareContent,
} from '../../src/models/news.ts';

export const notFound = () => text(404, 'Not Found');
const badRequest = () => text(400, 'Bad Request');

/**
 * Handlers change this store in place: comments are pushed, counts are raised and votes are added.
 * That works as long as store(env) hands back the same object from one request to the next.
 */
const store = perDemo((env) => createContentStore(env.now()));

/** Pictures and videos are named by the address the app reached this server at. */
function baseOf(info: RequestInfo, env: StandInEnv): string {
  const host = info.headers.host;
  return typeof host === 'string' && /^[\w.:[\]-]+$/.test(host) ? `http://${host}` : env.settings.contentUrl.origin;
}

/**
 * Stored addresses carry a {base} placeholder because the server's address is known per request.
 * Each occurrence is replaced, and null stays null.
 */
const withBase = (value: string | null, base: string) => value?.replaceAll('{base}', base) ?? null;

/** A JSON record body; the app posts JSON, but a body sent as plain text is read too. */
function record(info: RequestInfo): Record<string, unknown> | null {
  // Callers get null for text that does not parse and for JSON that is not a plain record, so one
  // null test covers both.
  let body = info.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  // Parsed JSON may also be null, a number or an array. The explicit null test is needed because
  // typeof null is 'object', and arrays report 'object' as well.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * Accepts a number where text is expected, so 5 and "5" read the same. Other types, missing fields
 * included, become '', which lets callers test for absence with a simple truth check.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Ids may arrive as numbers or as padded text: 12 and " 12 " both reach wholeNumber as "12".
 */
const idOf = (value: unknown) => wholeNumber(textOf(value).trim());

/**
 * The name built here must fit the pattern of the /images/news/:file route: article 12 with k = 2
 * gives n12-2.svg, and that route accepts k from 1 to 3.
 */
const picture = (base: string, news: NewsRecord, k: number) => `${base}/images/news/n${news.newsId}-${k}.svg`;

/**
 * Builds the list entry shared by the top list, the pager and the category top list. commentNum is
 * counted from the comments on each call, so it follows new comments without a stored counter. The
 * style decides the pictures: cssType 2 shows the video poster in the first slot, cssType 3 fills
 * all three slots, and other styles fill just the first. Unused slots are '' so that the fields
 * are still present.
 */
function newsItem(news: NewsRecord, base: string, comments: CommentRecord[]): NewsItem {
  const { newsId, newsTop, userId, cssType, newsType, newsTitle, newsFrom } = news;
  const poster = `${base}/images/news/v${newsId}.svg`;
  return {
    newsId,
    newsTop,
    userId,
    cssType,
    newsType,
    newsTitle,
    newsFrom,
    commentNum: comments.filter((c) => c.articleId === newsId).length,
    newsDate: blankDateTime(news.published),
    newsURL1: cssType === 2 ? poster : picture(base, news, 1),
    newsURL2: cssType === 3 ? picture(base, news, 2) : '',
    newsURL3: cssType === 3 ? picture(base, news, 3) : '',
  };
}

/**
 * Takes the first two paragraphs and sets picture 1 between them, then closes with a source line
 * linking to the share page. The detail reply and the share page both use it, so a change shows in
 * both places.
 */
function articleHtml(news: NewsRecord, base: string): string {
  const [lead, body] = news.paragraphs;
  return [
    `<p style="text-indent:2em">${lead}</p>`,
    `<p style="text-align:center"><img src="${picture(base, news, 1)}" style="width:100%;border-radius:4px" alt=""></p>`,
    `<p style="text-indent:2em">${body}</p>`,
    `<p style="color:#999">来源：<a href="${base}/share/${news.newsId}.html">${news.newsFrom}</a></p>`,
  ].join('');
}

/**
 * The name has to match the .mp4 pattern of /files/:file, which allows word characters and hyphens
 * before the extension.
 */
const videoAddress = (news: NewsRecord, base: string) => `${base}/files/video-${news.newsId}.mp4`;

/**
 * Replacement is a single pass, so the "&" of a produced entity is not escaped again: "a<b"
 * becomes "a&lt;b". The character class and the lookup table must list the same characters,
 * because the cast hides a missing entry. Single quotes pass through, so the result fits element
 * text and double-quoted attributes.
 */
const escapeHtml = (value: string) =>
  value.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] as string);

/**
 * Despite the name, these headers go on everything sent through file(), the video included. Caches
 * may keep a reply for 3600 seconds, so changed artwork can take an hour to appear.
 */
const IMAGE_HEADERS = { 'Cache-Control': 'public, max-age=3600' };

function file(body: string | Buffer, contentType: string): Reply {
  return { status: 200, headers: { 'Content-Type': contentType, ...IMAGE_HEADERS }, body };
}

export function contentRoutes(env: StandInEnv): RouteTable {
  const table = new RouteTable('none');
  // A null id gives undefined, so handlers treat an unreadable id and an unknown article alike.
  // The result is the stored record itself, and raising its counters changes the store.
  const findNews = (id: number | null) => (id === null ? undefined : store(env).news.find((n) => n.newsId === id));
  // Sorting works in place, so it is applied after filter(), which returns a new array. Sorting
  // the store's own news array would reorder it for every other handler.
  const newestFirst = (a: NewsRecord, b: NewsRecord) => b.published - a.published;

  table.get('/front/getIndexTop.do', (info) => {
    const { news, comments } = store(env);
    const base = baseOf(info, env);
    // Top articles of all categories compete here, and the five newest win.
    const top = news
      .filter((n) => n.newsTop === 1)
      .sort(newestFirst)
      .slice(0, 5);
    return json(
      200,
      top.map((n) => newsItem(n, base, comments)),
    );
  });

  table.get('/front/getPager.do', (info) => {
    const type = wholeNumber(field(info.query, 'newsType'));
    const size = wholeNumber(field(info.query, 'pagesize') ?? '10');
    const page = wholeNumber(field(info.query, 'pagenum') ?? '1');
    // Pages count from 1, and a missing size or page number has already become 10 or 1. Zero is
    // refused because page 0 would give a negative slice start and size 0 an empty page.
    if (type === null || size === null || page === null || size === 0 || page === 0) return badRequest();
    const { news, comments } = store(env);
    const base = baseOf(info, env);
    // Page 2 with size 10 takes slice(10, 20). A page past the end gives an empty list, not an
    // error.
    const list = news
      .filter((n) => n.newsType === type)
      .sort(newestFirst)
      .slice((page - 1) * size, page * size);
    return json(200, { list: list.map((n) => newsItem(n, base, comments)) } satisfies NewsPage);
  });

  // newsTop, userId and cssType come back with the request; the id alone picks the article.
  table.get('/front/getPageDetail.do', (info) => {
    const news = findNews(wholeNumber(field(info.query, 'newsId')));
    if (!news) return json(200, null);
    // Raised before the fields are copied out below, so the reply counts the present visit.
    // Copying first would send the old number.
    news.newsVisit++;
    const base = baseOf(info, env);
    const { newsId, newsTitle, newsAuth, newsVisit, up, down, newsType, cssType, newsFrom } = news;
    // newsContent changes meaning with the style: for cssType 2 it is the bare address of the
    // video, otherwise a piece of HTML. The client has to look at cssType before using it.
    return json(200, {
      newsId,
      newsTitle,
      newsAuth,
      newsFrom,
      newsDate: blankDateTime(news.published),
      newsVisit,
      newsContent: cssType === 2 ? videoAddress(news, base) : articleHtml(news, base),
      up,
      down,
      newsType,
      cssType,
    } satisfies NewsDetail & Pick<NewsItem, 'newsTitle' | 'newsFrom' | 'newsType' | 'cssType'>);
  });

  table.get('/front/getPageTop.do', (info) => {
    const type = wholeNumber(field(info.query, 'newsType'));
    const { news, comments } = store(env);
    const base = baseOf(info, env);
    // Unlike the index list, this one is limited to a category and has no maximum length.
    const top = news.filter((n) => n.newsType === type && n.newsTop === 1).sort(newestFirst);
    return json(
      200,
      top.map((n) => newsItem(n, base, comments)),
    );
  });

  table.post('/front/getComment.do', (info) => {
    // Although this is a POST, the article id is read from the query and not from the body.
    const articleId = wholeNumber(field(info.query, 'articleId'));
    const base = baseOf(info, env);
    // Dates are compared as text, which gives time order only while blankDateTime writes
    // zero-padded values starting with the year. Comments with the same date text are ordered by
    // id, the higher one first.
    const list = store(env)
      .comments.filter((c) => c.articleId === articleId)
      .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
    // Comments and replies are copied before their picture addresses are filled in. Writing into
    // the stored records would replace {base} for good and tie them to the host of one request.
    return json(
      200,
      list.map((c) => ({
        ...c,
        headerUrl: withBase(c.headerUrl, base),
        replys: c.replys.map((r) => ({ ...r, headerUrl: withBase(r.headerUrl, base) })),
      })) satisfies WireComment[],
    );
  });

  table.post('/front/saveComment.do', (info) => {
    const body = record(info);
    const news = findNews(idOf(body?.articleId));
    // An empty list tells the app that nothing was saved; a success answers with a list holding
    // the new comment.
    if (!body || !news) return json(200, []);
    const contents = store(env);
    // The id is taken and the counter raised in one step, before the comment is stored. Ids must
    // stay unique, since replies and likes find their comment by id.
    const comment: CommentRecord = {
      id: contents.nextCommentId++,
      articleId: news.newsId,
      nickName: textOf(body.nickName),
      headerUrl: typeof body.headerUrl === 'string' ? body.headerUrl : null,
      commenText: textOf(body.commenText),
      date: blankDateTime(env.now()),
      replys: [],
      prouds: [],
    };
    contents.comments.push(comment);
    return json(200, [comment] satisfies WireComment[]);
  });

  table.post('/front/saveReply.do', (info) => {
    const body = record(info);
    const commentId = idOf(body?.commentId);
    const comment = store(env).comments.find((c) => c.id === commentId);
    if (!body || !comment) return json(200, 0);
    // Replies are appended, so they stay in the order they were posted, while the comments
    // themselves are listed newest first.
    comment.replys.push({
      commentId: comment.id,
      nickName: textOf(body.nickName),
      headerUrl: typeof body.headerUrl === 'string' ? body.headerUrl : null,
      replyTo: textOf(body.replyTo),
      replyText: textOf(body.replyText),
    });
    return json(200, 1);
  });

  // One like per user and comment.
  table.post('/front/insertProud.do', (info) => {
    const body = record(info);
    const commentId = idOf(body?.commentId);
    const username = textOf(body?.username);
    const comment = store(env).comments.find((c) => c.id === commentId);
    // An unknown comment, a missing name and a second like by the same name all answer 0 and
    // change nothing.
    if (!comment || !username || comment.prouds.some((p) => p.username === username)) return json(200, 0);
    // The latest like goes to the front of the list.
    comment.prouds.unshift({ commentId: comment.id, username });
    return json(200, 1);
  });

  // One vote per user, item and direction; a repeated one does not count.
  table.post('/front/insertupdown.do', (info) => {
    const body = record(info);
    const news = findNews(idOf(body?.newsId));
    const username = textOf(body?.username);
    const up = textOf(body?.up) === '1';
    const down = textOf(body?.down) === '1';
    // Exactly one direction must be "1". If both or neither are set, up equals down and the vote
    // is refused.
    if (!news || !username || up === down) return json(200, 0);
    const votes = store(env).votes;
    // An up vote on article 12 gives a key like 12|name|up. As the direction is part of the key,
    // one user can vote once up and once down on the same article. The numeric id in front and the
    // fixed word at the end keep keys distinct even if the name contains "|".
    const key = `${news.newsId}|${username}|${up ? 'up' : 'down'}`;
    if (votes.has(key)) return json(200, 0);
    votes.add(key);
    if (up) news.up++;
    else news.down++;
    return json(200, 1);
  });

  table.get('/front/getLocation.do', () => json(200, siteLocations(env.demo)));

  table.get('/front/getShare.do', (info) => {
    const news = findNews(wholeNumber(field(info.query, 'newsId')));
    if (!news) return json(200, null);
    const base = baseOf(info, env);
    // Video articles are described by their title, others by the first 60 UTF-16 units of the lead
    // paragraph, and a shorter lead is used whole.
    return json(200, {
      title: news.newsTitle,
      des: news.cssType === 2 ? `视频：${news.newsTitle}` : news.paragraphs[0].slice(0, 60),
      image: news.cssType === 2 ? `${base}/images/news/v${news.newsId}.svg` : picture(base, news, 1),
      link: `${base}/share/${news.newsId}.html`,
    } satisfies ShareContent);
  });

  // The page a shared link opens.
  table.get('/share/:file', (info) => {
    // The parameter covers the whole last path segment, so the extension is removed here:
    // "12.html" gives 12. Any other form becomes a null id and ends in the same 404 as an unknown
    // article.
    const match = /^(\d+)\.html$/.exec(info.params.file);
    const news = findNews(match ? Number(match[1]) : null);
    if (!news) return notFound();
    const base = baseOf(info, env);
    const body =
      news.cssType === 2
        ? `<video controls poster="${base}/images/news/v${news.newsId}.svg" src="${videoAddress(news, base)}" style="width:100%"></video>`
        : articleHtml(news, base);
    return text(
      200,
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${escapeHtml(news.newsTitle)}</title></head><body><h1>${escapeHtml(news.newsTitle)}</h1>` +
        `<p>${escapeHtml(news.newsFrom)} ${blankDateTime(news.published)}</p>${body}</body></html>`,
      'text/html; charset=utf-8',
    );
  });

  table.post('/front/saveLaw.do', (info) => {
    const body = record(info);
    // The object must not be empty. The record must be a string but may be empty, and unlike the
    // other fields a number is not converted for it.
    if (!body || !textOf(body.lawObject) || typeof body.lawRecord !== 'string') return json(200, 0);
    const saved: LawRecord = {
      lawObject: textOf(body.lawObject),
      lawMan: textOf(body.lawMan),
      lawAddress: textOf(body.lawAddress),
      lawRecord: body.lawRecord,
      lawPic1: null,
      lawPic2: null,
      lawPic3: null,
      lawPic4: null,
      lawPic5: null,
      lawPic6: null,
      dataDate: blankDateTime(env.now()),
    };
    // A picture that is neither text nor absent rejects the whole record. The push comes after
    // this loop, so a refusal leaves nothing half stored. An empty string is kept as null, the
    // same as a missing picture.
    for (const name of LAW_PICTURES) {
      const value = body[name];
      if (value !== null && value !== undefined && typeof value !== 'string') return json(200, 0);
      saved[name] = value || null;
    }
    store(env).law.push(saved);
    return json(200, 1);
  });

  table.get('/front/getLaw.do', (info) => {
    const year = field(info.query, 'year') ?? '';
    const month = field(info.query, 'month') ?? '';
    // A malformed year or month reads as a month without records, not as a bad request.
    if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month)) return json(200, []);
    // Month "3" of 2024 gives "2024-03-", which is matched against the start of the stored date
    // text. Without the padding, months sent as one digit would find nothing.
    const prefix = `${year}-${month.padStart(2, '0')}-`;
    const list = store(env)
      .law.filter((r) => r.dataDate.startsWith(prefix))
      .sort((a, b) => b.dataDate.localeCompare(a.dataDate));
    return json(200, list);
  });

  table.get('/jpush/bindUser.do', (info) => {
    const uid = field(info.query, 'uid');
    if (!uid) return json(200, 0);
    // Bindings are keyed by uid, so binding again replaces the earlier registration.
    store(env).pushBindings.set(uid, {
      uname: field(info.query, 'uname') ?? '',
      registid: field(info.query, 'registid') ?? '',
    });
    return json(200, 1);
  });

  table.get('/weather/getversion.do', () => json(200, { data: NEWEST_APP_VERSION } satisfies VersionReply));

  table.get('/weather/byLocation.do', (info) => {
    const city = cityOf((field(info.query, 'location') ?? '').trim());
    return json(200, (city ? forecast(city, env.now()) : { results: [] }) satisfies WeatherReply);
  });

  // The air quality comes from another service as JSON text, and is handed on as that text.
  table.get('/weather/getPmValue.do', (info) => {
    const city = cityOf((field(info.query, 'location') ?? '').trim());
    // For an unknown city the quality object carries a sentence in data and the status 'error';
    // the HTTP status stays 200. The client parses twice, once for the reply and once for the text
    // inside its data field.
    const quality = city ? airQuality(city, env.now()) : { status: 'error', data: 'Unknown city.' };
    return json(200, { data: JSON.stringify(quality) } satisfies PmValueReply);
  });

  table.get('/explain/getListByType.do', (info) => {
    const type = wholeNumber(field(info.query, 'type'));
    // The list leaves content empty; the text of an entry comes from getSingleById.
    return json(200, {
      data: MANUAL.filter((e) => e.type === type).map(({ id, title }) => ({ id, title, content: '' })),
    } satisfies DataReply<ManualEntry[]>);
  });

  table.get('/explain/getSingleById.do', (info) => {
    const id = wholeNumber(field(info.query, 'id'));
    const entry = MANUAL.find((e) => e.id === id);
    const base = baseOf(info, env);
    return json(200, {
      data: entry ? { id: entry.id, title: entry.title, content: withBase(entry.content, base) } : null,
    } satisfies DataReply<ManualEntry | null>);
  });

  // Pictures, videos and the upgrade package.

  table.get('/images/:file', (info) => {
    const picture = bannerPicture(info.params.file);
    return picture ? file(picture, 'image/png') : notFound();
  });

  table.get('/images/news/:file', (info) => {
    const match = /^(n|v)(\d+)(?:-([123]))?\.svg$/.exec(info.params.file);
    // The picture number must be present for "n" names and absent for "v" names. "n12.svg" and
    // "v12-1.svg" both match the pattern but are refused here.
    if (!match || (match[1] === 'n') !== (match[3] !== undefined)) return notFound();
    // An article that is not found does not cause a 404: the picture is still drawn, with a
    // general caption in place of the category.
    const news = findNews(Number(match[2]));
    const category = news ? NEWS_CATEGORIES[news.newsType] : '资讯';
    const caption = match[1] === 'v' ? `${category} · 视频` : `${category} · 图 ${match[3]}`;
    return file(newsPicture(info.params.file, caption, match[1] === 'v' ? 'poster' : 'picture'), 'image/svg+xml');
  });

  table.get('/images/avatar/:file', (info) => {
    const match = /^a(\d+)\.svg$/.exec(info.params.file);
    if (!match) return notFound();
    const letters = '环李张王赵刘陈';
    // The number picks a letter by remainder, so any number works. With seven letters, a9.svg
    // gives 9 % 7 = 2, which is "张".
    return file(avatarPicture(letters[Number(match[1]) % letters.length], info.params.file), 'image/svg+xml');
  });

  table.get('/images/manual/:file', (info) => {
    if (info.params.file !== 'login.svg') return notFound();
    return file(newsPicture('manual-login', '登录页面示意', 'picture'), 'image/svg+xml');
  });

  // Every well-formed .mp4 name gets the same clip; the article number in the name is not looked
  // up.
  table.get('/files/:file', (info) =>
    /^[\w-]+\.mp4$/.test(info.params.file) ? file(VIDEO_PLACEHOLDER, 'video/mp4') : notFound(),
  );

  table.get('/download/voc-client.apk', () => ({
    status: 200,
    headers: {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="voc-client.apk"',
    },
    body: UPGRADE_PACKAGE,
  }));

  return table;
}
