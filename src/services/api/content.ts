import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config';
import { ApiRoad, Segment } from './road';
import type {
  ApplyForm,
  DataReply,
  CommentRecord,
  LeadReply,
  ManualEntry,
  NewsDetail,
  NewsItem,
  NewsPage,
  PushBinding,
  PmValueReply,
  ReplyCallback,
  ShareContent,
  SiteLocation,
  VersionReply,
  WeatherReply,
} from '../../models';

/** The content server: news, comments, sharing, weather, manuals, the app version and push binding, and the sales lead. */
@Injectable({ providedIn: 'root' })
export class ContentApi {
  private readonly road = inject(ApiRoad);
  private readonly paths = AppConfig.apiPath;

  getHomeNews(indicator: boolean, success: ReplyCallback<NewsItem[]>, failure: () => void): void {
    this.road.get(this.paths.HomeNews, success, failure, indicator);
  }

  getpager(
    query: { newsType: Segment; pagesize: Segment; pagenum: Segment },
    success: ReplyCallback<NewsPage>,
    failure: () => void,
    indicator: boolean,
  ): void {
    const params = { newsType: query.newsType, pagesize: query.pagesize, pagenum: query.pagenum };
    this.road.get(this.paths.Getpager, success, failure, indicator, { params });
  }

  getArticle(
    query: { newsId: Segment; newsTop: Segment; userId: Segment; cssType: Segment },
    success: ReplyCallback<NewsDetail>,
  ): void {
    const params = { newsId: query.newsId, newsTop: query.newsTop, userId: query.userId, cssType: query.cssType };
    this.road.get(this.paths.PageDetail, success, undefined, true, { params });
  }

  getpagetop(query: { newsType: Segment }, success: ReplyCallback<NewsItem[]>): void {
    this.road.get(this.paths.PageTop, success, undefined, false, { params: { newsType: query.newsType } });
  }

  getcomment(query: { articleId: Segment }, success: ReplyCallback<CommentRecord[]>): void {
    this.road.post(this.paths.Comment, null, success, undefined, false, {
      params: { articleId: query.articleId },
    });
  }

  Savecomment(
    record: { articleId: Segment; nickName: string; headerUrl: string; commenText: string },
    success: ReplyCallback<unknown>,
  ): void {
    this.road.post(this.paths.Savecomment, record, success, undefined, false);
  }

  Savereply(record: Record<string, unknown>, success: ReplyCallback<unknown>): void {
    this.road.post(this.paths.Savereply, record, success, undefined, false);
  }

  Insertproud(record: Record<string, unknown>, success: ReplyCallback<unknown>): void {
    this.road.post(this.paths.Insertproud, record, success, undefined, false);
  }

  getshare(articleId: Segment, success: ReplyCallback<ShareContent>): void {
    this.road.get(this.paths.Share, success, undefined, false, { params: { newsId: articleId } });
  }

  insertupdown(request: Record<string, unknown>, success: ReplyCallback<number>): void {
    this.road.post(this.paths.Insertupdown, request, success, undefined, true);
  }

  getLocation(success: ReplyCallback<SiteLocation[]>): void {
    this.road.get(this.paths.Location, success, undefined, false);
  }

  bindUser(binding: PushBinding, success: ReplyCallback<unknown>): void {
    const params = { uid: binding.uid, uname: binding.uname, registid: binding.registid };
    this.road.get(this.paths.BindUser, success, undefined, false, { params });
  }

  getversion(success: ReplyCallback<VersionReply>): void {
    this.road.get(this.paths.Getversion, success, undefined, false);
  }

  getweather(city: string, success: ReplyCallback<WeatherReply>): void {
    this.road.get(this.paths.Getweahter + encodeURIComponent(city), success, undefined, false);
  }

  getPmValue(city: string, success: ReplyCallback<PmValueReply>): void {
    this.road.get(this.paths.GetPmValue + encodeURIComponent(city), success, undefined, false);
  }

  getUserManualList(type: Segment, success: ReplyCallback<DataReply<ManualEntry[]>>): void {
    this.road.get(this.paths.GetListByType + encodeURIComponent(String(type)), success, undefined, false);
  }

  getUserManualItem(id: Segment, success: ReplyCallback<DataReply<ManualEntry>>): void {
    this.road.get(this.paths.getSingleById + encodeURIComponent(String(id)), success, undefined, false);
  }

  /** The membership application, sent as a sales lead. */
  setUserData(form: ApplyForm, success: ReplyCallback<LeadReply>): void {
    const params = {
      nickname: form.userName,
      phone: form.userPhone,
      context: 'voc用户企业名称：' + form.firmName,
      web: 'belcourt',
    };
    this.road.post(AppConfig.LeadBase + '/note/addNote.do', null, success, undefined, false, { params });
  }
}
