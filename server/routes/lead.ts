// Sales-lead endpoint routes: the enquiry forms of the app's product pages; no credentials.
import { text } from '../http.js';
import { RouteTable } from '../router.js';

export const notFound = () => text(404, 'Not Found');

export function leadRoutes(): RouteTable {
  return new RouteTable('none');
}
