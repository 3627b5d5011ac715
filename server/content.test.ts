import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createDemoState } from './demo-data.js';
import { MANUAL } from './demo-manual.js';
import { NEWS_CATEGORIES, type CommentRecord as Comment } from './demo-news.js';
import type { StandIns } from './stand-ins.js';
import { call, start, type CallOptions } from './test-support.js';
import type { NewsItem as WireNewsItem } from '../src/models/news.ts';

/**
 * Months count from zero here, so 4 is May: 15 May 2024, 06:30 UTC. Saved entries are stamped
 * eight hours ahead, hence the 14:30:00 expected below. The weather dates and the month queries
 * depend on this value too.
 */
const NOW = Date.UTC(2024, 4, 15, 6, 30);

/** A feed entry as the stand-in sends it: numbered, with all three picture fields. */
type NewsItem = WireNewsItem & Required<Pick<WireNewsItem, 'newsURL1' | 'newsURL2' | 'newsURL3'>> & { newsId: number };

/** A GET whose whole body comes back as bytes, for the pictures. */
function bytes(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: Buffer; range?: string }> {
  // Wraps the callback style of http.get: the promise settles on the end of the body or on a
  // request error, and an HTTP error status still resolves, so callers can check for 404 or 416.
  return new Promise((resolve, reject) => {
    http
      .get(new URL(path, base), { headers }, (res) => {
        // Chunks stay as buffers until the end, because turning binary data into text piece by
        // piece would corrupt it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'] ?? '',
            body: Buffer.concat(chunks),
            range: res.headers['content-range'],
          }),
        );
      })
      .on('error', reject);
  });
}

describe('content server', () => {
  let standIns: StandIns;
  before(async () => {
    standIns = await start({ now: () => NOW });
  });
  // The promise is returned so that the runner waits for the reset before the test body starts.
  beforeEach(() => call(standIns.urls.platform, '/__control/reset', { method: 'POST' }));
  after(() => standIns.close());

  // The status is checked before the type, with the path and body text in the message, so a
  // failing request shows what the server said.
  const content = async (path: string, options: CallOptions = {}) => {
    const answer = await call(standIns.urls.content, path, options);
    assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
    return answer.json();
  };
  const page = async (type: number, num: number, size = 10) =>
    ((await content(`/front/getPager.do?newsType=${type}&pagesize=${size}&pagenum=${num}`)) as { list: NewsItem[] })
      .list;
  // Since this goes through content, even a rejected body must come back as 200 with JSON; callers
  // compare the returned value to tell success from refusal.
  const post = (path: string, json: unknown) => content(path, { json });

  it('pages every category, newest first, until an empty page', async () => {
    // Shared by all categories, so an id that turns up twice is caught whether it repeats across
    // pages or across categories.
    const seen = new Set<number>();
    const layouts = new Set<number>();
    const counts: number[] = [];
    for (let type = 0; type < NEWS_CATEGORIES.length; type++) {
      const all: NewsItem[] = [];
      // Pages count from 1 and only an empty one ends the loop, so a server that kept repeating
      // its last page would be caught by the duplicate check only if this loop ended.
      for (let num = 1; ; num++) {
        const list = await page(type, num);
        if (list.length === 0) break;
        assert.ok(list.length <= 10);
        all.push(...list);
      }
      counts.push(all.length);
      assert.ok(all.every((n) => n.newsType === type));
      const dates = all.map((n) => n.newsDate);
      // The dates are fixed-width text from year down to second, so sorting them as strings sorts
      // them by time. Items with equal dates may stand in any order.
      assert.deepEqual(dates, [...dates].sort().reverse());
      for (const n of all) {
        assert.ok(!seen.has(n.newsId), 'an item on two pages');
        seen.add(n.newsId);
        layouts.add(n.cssType);
        assert.match(n.newsDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        assert.ok(n.newsURL1.startsWith(standIns.urls.content), 'pictures are named on the content server');
        // Compares two booleans: layout 3 must have both extra pictures, and any other layout must
        // lack at least one of them.
        assert.equal(n.newsURL2 !== '' && n.newsURL3 !== '', n.cssType === 3);
      }
      // Pages of another size cut the same list.
      assert.deepEqual(
        (await page(type, 2, 4)).map((n) => n.newsId),
        all.slice(4, 8).map((n) => n.newsId),
      );
    }
    assert.deepEqual([...layouts].sort(), [0, 1, 2, 3]);
    // Three pages of 10, 10 and 3 in the first category; the last one has nothing yet.
    assert.equal(counts[0], 23);
    assert.deepEqual(
      counts.map((n) => n === 0),
      [false, false, false, false, true],
    );
    // Other tests look for a cssType 2 item on this first page and use it without a check, so the
    // mix of layouts here is something they rely on.
    assert.deepEqual(new Set((await page(0, 1)).map((n) => n.cssType)), new Set([0, 1, 2, 3]));
    // Uses the raw call because content would fail on anything but 200.
    assert.equal(
      (await call(standIns.urls.content, '/front/getPager.do?newsType=0&pagesize=10&pagenum=x')).status,
      400,
    );
  });

  it('gives headlines, recommendations and details of the feed items', async () => {
    const top = (await content('/front/getIndexTop.do')) as NewsItem[];
    assert.ok(top.length > 0);
    const recommended = (await content('/front/getPageTop.do?newsType=2')) as NewsItem[];
    // The length is checked first because every() is true for an empty list.
    assert.ok(recommended.length > 0 && recommended.every((n) => n.newsType === 2));

    const [article] = await page(0, 1);
    const video = (await page(0, 1)).find((n) => n.cssType === 2)!;
    const detail = async (n: NewsItem) =>
      (await content(
        `/front/getPageDetail.do?newsId=${n.newsId}&newsTop=${n.newsTop}&userId=${n.userId}&cssType=${n.cssType}`,
      )) as Record<string, unknown>;
    const first = await detail(article);
    assert.equal(first.newsId, article.newsId);
    assert.match(first.newsContent as string, /<p[\s>]/);
    assert.match(first.newsContent as string, /<img src="http:\/\/[^"]+\.svg"/);
    // Reading the details counts as a visit. The first reading returned some number n, so this
    // second one must return n + 1; another detail request for the article in between would break
    // the check.
    assert.equal((await detail(article)).newsVisit, (first.newsVisit as number) + 1);
    const clip = await detail(video);
    // For a video the content field is the bare address of the clip, not HTML, which is why later
    // tests can hand it straight to new URL.
    assert.match(clip.newsContent as string, /^http:\/\/.+\.mp4$/);
    for (const field of ['newsAuth', 'newsDate', 'up', 'down']) assert.ok(field in clip, field);

    const share = (await content(`/front/getShare.do?newsId=${article.newsId}`)) as Record<string, string>;
    assert.deepEqual(Object.keys(share).sort(), ['des', 'image', 'link', 'title']);
    assert.equal(share.title, article.newsTitle);
    // Only the path of the shared link is used, and it is requested from the content server under
    // test.
    const linked = await call(standIns.urls.content, new URL(share.link).pathname);
    assert.equal(linked.status, 200);
    assert.ok(linked.text.includes(article.newsTitle));
    // An unknown id is answered with 200 and null, not with an error status.
    assert.equal(await content('/front/getPageDetail.do?newsId=999999'), null);
  });

  it('serves the pictures, videos and package the records name', async () => {
    const [item] = await page(0, 1);
    const video = (await page(0, 1)).find((n) => n.cssType === 2)!;
    const detail = (await content(`/front/getPageDetail.do?newsId=${video.newsId}`)) as { newsContent: string };
    // Each check looks at the bytes themselves, so a right content type on a wrong body still
    // fails. A PNG has its name in bytes 1 to 3, after one leading byte; an MP4 starts with a
    // four-byte size, so its first box type sits in bytes 4 to 7.
    const cases: [path: string, type: string, check: (b: Buffer) => boolean][] = [
      ['/images/banner01.png', 'image/png', (b) => b.subarray(1, 4).toString() === 'PNG'],
      ['/images/banner03.png', 'image/png', (b) => b.subarray(1, 4).toString() === 'PNG'],
      [new URL(item.newsURL1).pathname, 'image/svg+xml', (b) => b.toString().startsWith('<svg')],
      // A poster: in the 16:9 form of the player, captioned, without a play mark of its own.
      [
        new URL(video.newsURL1).pathname,
        'image/svg+xml',
        (b) =>
          /viewBox="0 0 400 225"/.test(b.toString()) &&
          b.toString().includes('视频') &&
          !b.toString().includes('<path'),
      ],
      [new URL(detail.newsContent).pathname, 'video/mp4', (b) => b.subarray(4, 8).toString() === 'ftyp'],
      ['/download/voc-client.apk', 'application/vnd.android.package-archive', (b) => b.readUInt32LE(0) === 0x06054b50],
    ];
    for (const [path, type, check] of cases) {
      const answer = await bytes(standIns.urls.content, path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.type, type, path);
      assert.ok(check(answer.body), path);
    }
    for (const path of ['/images/banner04.png', '/images/news/x1.svg', '/files/../secret.mp4']) {
      assert.equal((await bytes(standIns.urls.content, path)).status, 404, path);
    }
  });

  it('plays the video clip whole or by the byte range a player asks for', async () => {
    const video = (await page(0, 1)).find((n) => n.cssType === 2)!;
    const detail = (await content(`/front/getPageDetail.do?newsId=${video.newsId}`)) as { newsContent: string };
    const path = new URL(detail.newsContent).pathname;
    // Fetched without a Range header; its length and bytes are the yardstick for the partial
    // answers below.
    const whole = await bytes(standIns.urls.content, path);
    const size = whole.body.length;
    // A playable file: its movie index comes before its media data.
    const index = whole.body.indexOf('moov');
    // indexOf gives -1 for a missing marker, so this also fails when either one is absent.
    assert.ok(index > 0 && index < whole.body.indexOf('mdat'), 'moov before mdat');
    assert.ok(whole.body.includes('avc1'), 'H.264 video');
    // Both ends of a range are inclusive, so 0-1 is two bytes. A leading minus asks for the last
    // bytes: -10 runs from size - 10 to size - 1. An end beyond the file is cut to the last byte,
    // so the final case yields five bytes, not 106.
    const cases: [range: string, status: number, from: number, to: number][] = [
      ['bytes=0-', 206, 0, size - 1],
      ['bytes=0-1', 206, 0, 1],
      ['bytes=100-199', 206, 100, 199],
      ['bytes=-10', 206, size - 10, size - 1],
      [`bytes=${size - 5}-${size + 100}`, 206, size - 5, size - 1],
    ];
    for (const [range, status, from, to] of cases) {
      const answer = await bytes(standIns.urls.content, path, { Range: range });
      assert.equal(answer.status, status, range);
      assert.equal(answer.range, `bytes ${from}-${to}/${size}`, range);
      // subarray leaves its end out while the range includes it, hence to + 1.
      assert.deepEqual(answer.body, whole.body.subarray(from, to + 1), range);
    }
    // The last valid offset is size - 1, so a range starting at size has nothing to send. The
    // answer then gives only the total length, with a star in place of the range.
    const past = await bytes(standIns.urls.content, path, { Range: `bytes=${size}-` });
    assert.equal(past.status, 416);
    assert.equal(past.range, `bytes */${size}`);
  });

  it('takes a comment, a reply and a like, and lists them back', async () => {
    const [item] = await page(1, 1);
    // The comment list is read with POST although the article id travels in the query.
    const list = async () =>
      (await content(`/front/getComment.do?articleId=${item.newsId}`, { method: 'POST' })) as Comment[];
    const before = await list();

    const saved = (await post('/front/saveComment.do', {
      articleId: item.newsId,
      nickName: 'member@demo.example',
      headerUrl: '/assets/imgs/avatar.png',
      commenText: '好文章',
    })) as Comment[];
    // Saving answers with just the new comment in a list, not the article's whole list; its id is
    // needed for the reply and the likes.
    assert.equal(saved.length, 1);
    assert.equal(saved[0].date, '2024-05-15 14:30:00');
    const id = saved[0].id;
    assert.ok(!before.some((c) => c.id === id));

    // replyTo holds two names joined by a comma, the replier first and then the person answered.
    // The seeded replies are checked for the same order.
    const reply = {
      commentId: id,
      nickName: 'bureau@demo.example',
      headerUrl: null,
      replyTo: 'bureau@demo.example,member@demo.example',
      replyText: '谢谢支持',
    };
    assert.equal(await post('/front/saveReply.do', reply), 1);
    assert.equal(await post('/front/insertProud.do', { commentId: id, username: 'enterprise@demo.example' }), 1);
    assert.equal(await post('/front/insertProud.do', { commentId: id, username: 'bureau@demo.example' }), 1);
    // The same user liking the same comment again is answered with 0, and the list below must
    // still hold just two likes.
    assert.equal(await post('/front/insertProud.do', { commentId: id, username: 'bureau@demo.example' }), 0);

    const after = await list();
    assert.equal(after.length, before.length + 1);
    const comment = after.find((c) => c.id === id)!;
    assert.equal(comment.commenText, '好文章');
    assert.equal(comment.articleId, item.newsId);
    assert.deepEqual(
      comment.replys.map((r) => [r.commentId, r.replyTo, r.replyText]),
      [[id, reply.replyTo, reply.replyText]],
    );
    // The bureau account liked second but is expected first; the order is part of the check.
    assert.deepEqual(
      comment.prouds.map((p) => p.username),
      ['bureau@demo.example', 'enterprise@demo.example'],
    );
    // The feed is fetched again, since the item read at the start still carries the old count.
    assert.equal((await page(1, 1)).find((n) => n.newsId === item.newsId)!.commentNum, after.length);

    assert.deepEqual(await post('/front/saveComment.do', { articleId: 424242, commenText: 'x' }), []);
    // Only the comment id differs from the reply accepted above, so the 0 can be put down to the
    // unknown comment.
    assert.equal(await post('/front/saveReply.do', { ...reply, commentId: 424242 }), 0);
  });

  it('has seeded comments with replies and likes', async () => {
    const [headline] = await page(0, 1);
    const comments = (await content(`/front/getComment.do?articleId=${headline.newsId}`, {
      method: 'POST',
    })) as Comment[];
    // The seed must offer comments with several replies, with one and with none, as well as one
    // without a picture address and one the bureau account already likes.
    assert.ok(comments.some((c) => c.replys.length >= 3));
    assert.ok(comments.some((c) => c.replys.length === 1));
    assert.ok(comments.some((c) => c.replys.length === 0));
    assert.ok(comments.some((c) => c.headerUrl === null));
    assert.ok(comments.some((c) => c.prouds.some((p) => p.username === 'bureau@demo.example')));
    for (const c of comments) {
      assert.match(c.date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      for (const r of c.replys) {
        assert.equal(r.commentId, c.id);
        assert.equal(r.replyTo.split(',')[0], r.nickName);
      }
    }
  });

  it('counts a vote once per user and direction', async () => {
    const video = (await page(0, 1)).find((n) => n.cssType === 2)!;
    const votes = async () =>
      (await content(`/front/getPageDetail.do?newsId=${video.newsId}`)) as { up: number; down: number };
    const start = await votes();
    // The order matters, as each vote builds on those before it: the second is refused only
    // because the first counted, while the same user's down vote still counts. A nameless vote,
    // one in both directions and one for an unknown item are refused.
    const cases: [body: Record<string, unknown>, counted: 0 | 1][] = [
      [{ newsId: video.newsId, username: 'a@demo.example', up: 1 }, 1],
      [{ newsId: video.newsId, username: 'a@demo.example', up: 1 }, 0],
      [{ newsId: video.newsId, username: 'a@demo.example', down: 1 }, 1],
      [{ newsId: video.newsId, username: 'b@demo.example', up: 1 }, 1],
      [{ newsId: video.newsId, username: '', up: 1 }, 0],
      [{ newsId: video.newsId, username: 'c@demo.example', up: 1, down: 1 }, 0],
      [{ newsId: 424242, username: 'c@demo.example', up: 1 }, 0],
    ];
    for (const [body, counted] of cases)
      assert.equal(await post('/front/insertupdown.do', body), counted, JSON.stringify(body));
    const end = await votes();
    // Three votes counted: up from users a and b, down from user a. Seeded totals are not assumed,
    // so the result is compared with the first reading.
    assert.deepEqual([end.up, end.down], [start.up + 2, start.down + 1]);
  });

  it('stores a law-enforcement record with its pictures and lists it by month', async () => {
    // The record text has a line break and a trailing space on purpose for the lookup below, which
    // matches it exactly and so would miss a trimmed copy.
    const record = {
      lawObject: '嘉禾涂装科技有限公司',
      lawMan: '张伟,陈杰',
      lawAddress: '浙江省嘉兴市秀洲区王店镇',
      lawRecord: '现场检查\n设施运行正常 ',
      lawPic1: 'data:image/jpeg;base64,/9j/AAAA',
      lawPic2: 'data:image/jpeg;base64,/9j/BBBB',
      lawPic3: null,
      lawPic4: null,
      lawPic5: null,
      lawPic6: null,
    };
    const month = async (year: string, m: string) =>
      (await content(`/front/getLaw.do?year=${year}&month=${m}`)) as Record<string, unknown>[];
    const before = await month('2024', '05');
    assert.equal(await post('/front/saveLaw.do', record), 1);
    const after = await month('2024', '05');
    assert.equal(after.length, before.length + 1);
    const saved = after.find((r) => r.lawRecord === record.lawRecord)!;
    // The strict comparison allows dataDate as the one addition; any other extra field, or an
    // unused picture slot dropped instead of kept as null, would fail.
    assert.deepEqual(saved, { ...record, dataDate: '2024-05-15 14:30:00' });
    // The month is accepted with or without its leading zero.
    assert.deepEqual(await month('2024', '5'), after);
    assert.ok(!(await month('2024', '04')).some((r) => r.lawRecord === record.lawRecord));

    // The list opens on January 2018, which has records, one of them with pictures.
    const january = await month('2018', '01');
    assert.ok(january.length > 0);
    assert.ok(january.every((r) => (r.dataDate as string).startsWith('2018-01-')));
    assert.ok(
      january.some((r) => typeof r.lawPic1 === 'string' && (r.lawPic1 as string).startsWith('data:image/jpeg;base64,')),
    );

    // One required field left blank, one picture that is a number, and a string in place of the
    // record; each is answered with 0.
    for (const bad of [{ ...record, lawObject: '' }, { ...record, lawPic2: 7 }, 'not json']) {
      assert.equal(await post('/front/saveLaw.do', bad), 0, JSON.stringify(bad));
    }
    assert.deepEqual(await month('20x4', '05'), []);
  });

  it('keeps one record per phone id, and takes six pictures of a megabyte each', async () => {
    // One MiB of a single letter after the prefix, so six pictures make a body of over six MiB.
    // Each slot gets its own letter, so a mix-up between slots would show.
    const picture = (c: string) => 'data:image/jpeg;base64,/9j/' + c.repeat(1024 * 1024);
    const record = {
      lawObject: '洪合精细化工有限公司',
      lawMan: '张伟',
      lawAddress: '浙江省嘉兴市秀洲区洪合镇',
      lawRecord: '重复上传',
      lawPic1: picture('A'),
      lawPic2: picture('B'),
      lawPic3: picture('C'),
      lawPic4: picture('D'),
      lawPic5: picture('E'),
      lawPic6: picture('F'),
      lawId: '6f1c2a9e-0b7d-4c3e-9a51-2d8f4e6b7c10',
    };
    // Filters by the record's own company name, so other records of that month do not disturb the
    // counts.
    const mine = async () =>
      ((await content('/front/getLaw.do?year=2024&month=05')) as Record<string, unknown>[]).filter(
        (r) => r.lawObject === record.lawObject,
      );
    assert.equal(await post('/front/saveLaw.do', record), 1);
    // Sent again, changed: still one record, the later one.
    assert.equal(await post('/front/saveLaw.do', { ...record, lawRecord: '重复上传，已改' }), 1);
    const stored = await mine();
    assert.equal(stored.length, 1);
    assert.equal(stored[0].lawRecord, '重复上传，已改');
    // The last and equally large picture must come back whole, which shows the upload was not cut
    // short.
    assert.equal(stored[0].lawPic6, record.lawPic6);

    // Another id, or none, is another record.
    assert.equal(await post('/front/saveLaw.do', { ...record, lawId: 'a1b2c3d4-other' }), 1);
    // JSON cannot carry undefined, so this record goes out with no id at all. With the replaced
    // record and the one under the other id, that makes three.
    assert.equal(await post('/front/saveLaw.do', { ...record, lawId: undefined, lawPic2: null }), 1);
    assert.equal((await mine()).length, 3);

    // Too short, containing slashes, not text, and 65 characters long. The count after the loop
    // shows that none of them was stored.
    for (const lawId of ['short', 'a/b/c/d/e/f', 7, 'x'.repeat(65)]) {
      assert.equal(await post('/front/saveLaw.do', { ...record, lawId }), 0, String(lawId));
    }
    assert.equal((await mine()).length, 3);
  });

  it('lists the manual by type and gives each entry by id', async () => {
    for (const type of [1, 2]) {
      const { data } = (await content(`/explain/getListByType.do?type=${type}`)) as {
        data: { id: number; title: string }[];
      };
      // The expected ids keep the order of MANUAL, so the server must keep it as well.
      assert.deepEqual(
        data.map((e) => e.id),
        MANUAL.filter((e) => e.type === type).map((e) => e.id),
      );
      for (const entry of data) {
        const single = (await content(`/explain/getSingleById.do?id=${entry.id}`)) as {
          data: { id: number; title: string; content: string };
        };
        assert.equal(single.data.title, entry.title);
        assert.match(single.data.content, /^<p>/);
        // Stored manual texts may hold a {base} placeholder, which has to be filled in before an
        // entry is sent.
        assert.ok(!single.data.content.includes('{base}'));
      }
    }
    const bodies = await Promise.all(
      MANUAL.map(
        async (e) =>
          ((await content(`/explain/getSingleById.do?id=${e.id}`)) as { data: { content: string } }).data.content,
      ),
    );
    assert.ok(bodies.some((b) => /<img src="http[^"]+"[^>]*>/.test(b) && !b.includes('onerror')));
    // Markup is not stripped on the way: at least one entry must arrive with its script tag and
    // its onerror attribute.
    assert.ok(bodies.some((b) => b.includes('<script>') && b.includes('onerror=')));
    assert.deepEqual(await content('/explain/getSingleById.do?id=999'), { data: null });
    assert.deepEqual(await content('/explain/getListByType.do?type=3'), { data: [] });
  });

  it('answers weather for three days and air quality as JSON text', async () => {
    for (const city of ['嘉兴市', '广州市']) {
      const weather = (await content(`/weather/byLocation.do?location=${encodeURIComponent(city)}`)) as {
        results: { daily: Record<string, string>[] }[];
      };
      const daily = weather.results[0].daily;
      // Starts on the day of the fixed clock and runs for two more days.
      assert.deepEqual(
        daily.map((d) => d.date),
        ['2024-05-15', '2024-05-16', '2024-05-17'],
      );
      for (const day of daily) {
        assert.match(day.code_day, /^\d+$/);
        assert.ok(day.text_day.length > 0);
        // The temperatures are sent as text, and comparing text would put "9" above "10", so they
        // are turned into numbers first.
        assert.ok(Number(day.high) > Number(day.low));
      }
      const pm = (await content(`/weather/getPmValue.do?location=${encodeURIComponent(city)}`)) as { data: unknown };
      assert.equal(typeof pm.data, 'string');
      // The data field is itself JSON in a string, so it needs a second parse after the one for
      // the answer.
      const parsed = JSON.parse(pm.data as string) as { data: { aqi: { pm25: unknown } } };
      assert.equal(typeof parsed.data.aqi.pm25, 'number');
    }
    assert.deepEqual(await content('/weather/byLocation.do?location='), { results: [] });
    const version = (await content('/weather/getversion.do')) as { data: string };
    // At least two numeric parts are required: 1.0 passes, a bare 1 does not.
    assert.match(version.data, /^\d+(\.\d+)+$/);
  });

  it('lists the map sites in the demo district and binds push registrations', async () => {
    const sites = (await content('/front/getLocation.do')) as Record<string, unknown>[];
    const demo = createDemoState();
    // A separately created demo state supplies the expected number, so the check follows the demo
    // data when it grows.
    assert.equal(sites.length, demo.organisations.length);
    for (const site of sites) {
      assert.ok((site.xlocation as number) > 120.5 && (site.xlocation as number) < 121);
      assert.ok((site.ylocation as number) > 30.6 && (site.ylocation as number) < 30.9);
      assert.ok(typeof site.name === 'string' && typeof site.address === 'string');
    }
    // Comparing sets ignores order and repeats: each of the five states must occur at least once,
    // and no other may.
    assert.deepEqual(new Set(sites.map((s) => s.status)), new Set([0, 1, 2, 3, 4]));
    assert.equal(await content('/jpush/bindUser.do?uid=u1&uname=a%40b.example&registid=r1'), 1);
    // With uid and registid left out the binding is refused with 0.
    assert.equal(await content('/jpush/bindUser.do?uname=a'), 0);
  });

  it('starts over on a reset', async () => {
    const [item] = await page(2, 1);
    await post('/front/saveComment.do', { articleId: item.newsId, nickName: 'x', headerUrl: null, commenText: 'y' });
    // Sent in the middle of the test, so the comment just saved must be gone afterwards. The other
    // tests depend on this same call to start from fresh data.
    await call(standIns.urls.platform, '/__control/reset', { method: 'POST' });
    const comments = (await content(`/front/getComment.do?articleId=${item.newsId}`, { method: 'POST' })) as Comment[];
    assert.ok(!comments.some((c) => c.commenText === 'y'));
  });
});
