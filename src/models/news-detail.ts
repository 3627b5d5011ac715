// Checks of the detail pages' replies: the article detail and its share record.
import type { NewsDetail, ShareContent } from './news';
import { isRecord, optionalText } from './reply';

/** A detail reply is a record; the request layer's empty list and any other form are not. */
export function isNewsDetail(reply: unknown): reply is NewsDetail {
  return isRecord(reply);
}

/** A share record: an object whose four fields, when present, are text. */
export function isShareContent(reply: unknown): reply is ShareContent {
  return isRecord(reply) && ['title', 'des', 'image', 'link'].every((name) => optionalText(reply[name]));
}
