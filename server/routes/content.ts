// Content server routes: public pages and lists the app shows; none of them takes credentials.
import { text } from '../http.js';
import { RouteTable } from '../router.js';

export const notFound = () => text(404, 'Not Found');

export function contentRoutes(): RouteTable {
  return new RouteTable('none');
}
