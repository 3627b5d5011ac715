// Client credentials, access tokens and one-time login codes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { findUser } from './demo-lookups.js';
import type { DemoState, DemoUser } from './demo-types.js';
import { json, type Headers, type Reply } from './http.js';
import type { Settings } from './settings.js';

export const DENIED_MESSAGE = 'Authorization has been denied for this request.';

interface TokenRecord {
  userId: string;
  expiresAt: number;
}

export class TokenStore {
  private readonly tokens = new Map<string, TokenRecord>();

  constructor(
    private readonly minutes: number,
    private readonly now: () => number,
  ) {}

  /** Seconds the client is told; one under the lifetime so it renews before the server gives up. */
  get expiresIn(): number {
    return Math.max(1, Math.floor(this.minutes * 60) - 1);
  }

  issue(userId: string): string {
    this.sweep();
    const token = randomBytes(48).toString('base64url');
    this.tokens.set(token, { userId, expiresAt: this.now() + this.minutes * 60_000 });
    return token;
  }

  /** The user id of a live token. */
  lookup(token: string): string | null {
    const record = this.tokens.get(token);
    if (!record) return null;
    if (record.expiresAt <= this.now()) {
      this.tokens.delete(token);
      return null;
    }
    return record.userId;
  }

  /** Ends every token at once; returns how many were live. */
  expireAll(): number {
    this.sweep();
    const count = this.tokens.size;
    this.tokens.clear();
    return count;
  }

  private sweep(): void {
    const now = this.now();
    for (const [token, record] of this.tokens) if (record.expiresAt <= now) this.tokens.delete(token);
  }
}

function sameText(a: string, b: string): boolean {
  // Hash first so the comparison takes the same time whatever the lengths.
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

function credentials(headers: Headers, scheme: string): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string') return null;
  const match = /^(\S+)\s+(.+)$/.exec(value.trim());
  if (!match || match[1].toLowerCase() !== scheme.toLowerCase()) return null;
  return match[2].trim();
}

/** Whether the request carries the app's client id and secret as HTTP Basic credentials. */
export function hasClientCredentials(headers: Headers, settings: Settings): boolean {
  const encoded = credentials(headers, 'Basic');
  if (!encoded || !/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) return false;
  const decoded = Buffer.from(encoded, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  const okId = sameText(decoded.slice(0, colon), settings.clientId);
  const okSecret = sameText(decoded.slice(colon + 1), settings.clientSecret);
  return okId && okSecret;
}

/** For the endpoints the app calls before anyone signs in: null when the client is known, else the refusal. */
export function requireClient(headers: Headers, settings: Settings): Reply | null {
  if (hasClientCredentials(headers, settings)) return null;
  return json(401, { error: 'invalid_client' }, { 'WWW-Authenticate': 'Basic' });
}

/** The user behind a live bearer token, or the platform's refusal. */
export function requireBearer(
  headers: Headers,
  tokens: TokenStore,
  state: DemoState,
): { user: DemoUser; token: string } | { reply: Reply } {
  const token = credentials(headers, 'Bearer');
  const userId = token ? tokens.lookup(token) : null;
  const user = userId ? findUser(state, userId) : undefined;
  if (token && user) return { user, token };
  return { reply: json(401, { Message: DENIED_MESSAGE }, { 'WWW-Authenticate': 'Bearer' }) };
}

/** Gives the user a new one-time login code for the phone sign-in; the previous one stops working. */
export function issueLoginCode(user: DemoUser): string {
  const code = randomBytes(16).toString('hex');
  user.loginCode = code;
  return code;
}

/** A numeric verification code of the kind sent by SMS or mail. */
export function verificationCode(digits = 6): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
}

export function checkLoginCode(user: DemoUser, code: string): boolean {
  return user.loginCode !== null && sameText(code, user.loginCode);
}

export function checkPassword(user: DemoUser, password: string): boolean {
  return sameText(password, user.password);
}
