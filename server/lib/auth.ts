// Basic authorisation. Credentials are decoded as UTF-8 and compared in constant time; a refusal
// carries no WWW-Authenticate header, so a browser shows no sign-in dialog of its own.
import { createHash, timingSafeEqual } from 'node:crypto';

export interface Account {
  user: string;
  password: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function parseBasic(header: string | undefined): Account | undefined {
  if (!header) return undefined;
  const m = /^basic\s+(\S*)\s*$/i.exec(header);
  if (!m || !BASE64.test(m[1]) || m[1].length % 4 !== 0) return undefined;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return { user: text.slice(0, colon), password: text.slice(colon + 1) };
}

const digest = (s: string): Buffer => createHash('sha256').update(s, 'utf8').digest();

/** Digests of the configured accounts, made once per list of accounts. */
const digests = new WeakMap<readonly Account[], { user: Buffer; password: Buffer }[]>();

/** The index of the account the header signs in as, or -1. Every account is compared. */
export function authenticate(header: string | undefined, accounts: readonly Account[]): number {
  const given = parseBasic(header);
  if (!given) return -1;
  let known = digests.get(accounts);
  if (!known) digests.set(accounts, (known = accounts.map((a) => ({ user: digest(a.user), password: digest(a.password) }))));
  const user = digest(given.user);
  const password = digest(given.password);
  let found = -1;
  known.forEach((a, i) => {
    const userOk = timingSafeEqual(a.user, user);
    const passwordOk = timingSafeEqual(a.password, password);
    if (userOk && passwordOk && found < 0) found = i;
  });
  return found;
}

/**
 * Whether a path that matched no route would be under /rest in some spelling: percent-decoded until
 * stable, backslashes and repeated slashes as one slash, dot segments resolved, any case. Such a
 * request is refused like a /rest route, so probing spellings tells nothing.
 */
export function underRest(url: string): boolean {
  let path = url.split(/[?#]/, 1)[0];
  for (let i = 0; i < 5; i++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      decoded = path.replace(/%([0-9a-f]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
    }
    if (decoded === path) break;
    path = decoded;
  }
  const segments: string[] = [];
  for (const s of path.replace(/\\/g, '/').split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') segments.pop();
    else segments.push(s);
  }
  return /^rest(?![a-z0-9_-])/i.test(segments.join('/'));
}
