// Session cookies for the in-app browser, which shares the web view's cookies but cannot send Basic
// credentials: a Basic-authorised request gets a random token bound to its account, and the routes
// that serve a document's file bytes accept it. The token says nothing about the credentials.
import { randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'vorlund_session';

/** Sessions kept at once; the least recently used goes first. */
export const MAX_SESSIONS = 1000;
/** A session unused this long is over (the app's own idle expiry). */
export const SESSION_IDLE_MS = 30 * 60 * 1000;

export class Sessions {
  /** Token to account and last use, least recently used first. */
  private readonly map = new Map<string, { account: number; used: number }>();

  constructor(
    private readonly max = MAX_SESSIONS,
    private readonly idleMs = SESSION_IDLE_MS,
  ) {}

  open(account: number): string {
    const token = randomBytes(32).toString('base64url');
    this.map.set(token, { account, used: Date.now() });
    while (this.map.size > this.max) this.map.delete(this.map.keys().next().value as string);
    return token;
  }

  /** The account of a live session, or -1; a use keeps it alive. */
  account(token: string | undefined): number {
    const s = token === undefined ? undefined : this.map.get(token);
    if (!s || token === undefined) return -1;
    this.map.delete(token);
    if (Date.now() - s.used > this.idleMs) return -1;
    s.used = Date.now();
    this.map.set(token, s);
    return s.account;
  }

  close(token: string | undefined): void {
    if (token !== undefined) this.map.delete(token);
  }
}

/** The session token of a Cookie header, if it carries one. */
export function tokenOf(cookie: string | undefined): string | undefined {
  for (const part of (cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

const attributes = (secure: boolean) => `Path=/rest; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;

export const sessionCookie = (token: string, secure: boolean): string => `${SESSION_COOKIE}=${token}; ${attributes(secure)}`;

export const clearedCookie = (secure: boolean): string => `${SESSION_COOKIE}=; ${attributes(secure)}; Max-Age=0`;
