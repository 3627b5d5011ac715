// Route tables: one per listener, method + path pattern with ":name" segments.
import type { DemoUser } from './demo-types.js';
import type { Reply, RequestInfo } from './http.js';

export type Method = 'GET' | 'POST';

/**
 * What a route asks of the caller: "bearer" a live access token, "client" the app's Basic client
 * credentials, "none" nothing.
 */
export type AuthKind = 'bearer' | 'client' | 'none';

export interface RouteContext extends RequestInfo {
  /** Decoded ":name" segments of the path. */
  params: Record<string, string>;
  /** The token's user on "bearer" routes, else null. */
  user: DemoUser | null;
}

export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

export interface Route {
  method: Method;
  pattern: string;
  auth: AuthKind;
  handle: Handler;
  segments: string[];
}

export type Match =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: Method[] }
  | { kind: 'none' };

/** Percent-decodes each segment; null when a segment is malformed. */
export function pathSegments(path: string): string[] | null {
  try {
    return path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
}

export class RouteTable {
  readonly routes: Route[] = [];

  constructor(private readonly defaultAuth: AuthKind) {}

  add(method: Method, pattern: string, handle: Handler, options: { auth?: AuthKind } = {}): this {
    if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
    const segments = pattern.split('/').slice(1);
    const clash = this.routes.find((r) => r.method === method && sameShape(r.segments, segments));
    if (clash) throw new Error(`route ${method} ${pattern} clashes with ${clash.pattern}`);
    this.routes.push({ method, pattern, auth: options.auth ?? this.defaultAuth, handle, segments });
    return this;
  }

  get(pattern: string, handle: Handler, options?: { auth?: AuthKind }): this {
    return this.add('GET', pattern, handle, options);
  }

  post(pattern: string, handle: Handler, options?: { auth?: AuthKind }): this {
    return this.add('POST', pattern, handle, options);
  }

  /** Case-sensitive, like the platform's own table; literal routes win over ones with parameters. */
  match(method: string, path: string): Match {
    const segments = pathSegments(path);
    if (!segments) return { kind: 'none' };
    const hits: { route: Route; params: Record<string, string> }[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (params) hits.push({ route, params });
    }
    if (hits.length === 0) return { kind: 'none' };
    const forMethod = hits.filter((h) => h.route.method === (method === 'HEAD' ? 'GET' : method));
    if (forMethod.length === 0) return { kind: 'wrong-method', allowed: [...new Set(hits.map((h) => h.route.method))] };
    forMethod.sort((a, b) => paramCount(a.route) - paramCount(b.route));
    return { kind: 'found', ...forMethod[0] };
  }
}

function paramCount(route: Route): number {
  return route.segments.filter((s) => s.startsWith(':')).length;
}

function sameShape(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((s, i) => (s.startsWith(':') && b[i].startsWith(':')) || s === b[i]);
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      if (segments[i] === '') return null;
      params[p.slice(1)] = segments[i];
    } else if (p !== segments[i]) {
      return null;
    }
  }
  return params;
}

/** The signed-in user of a "bearer" route; a missing one is a wiring fault of the route. */
export function signedIn(ctx: RouteContext): DemoUser {
  if (!ctx.user)
    throw new Error(`route ${ctx.method} ${ctx.path} has no signed-in user; declare it with auth "bearer"`);
  return ctx.user;
}
