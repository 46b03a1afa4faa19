// Answers carry absolute links, as the real server's do. Data and routes build them as `Link`s of a
// path; they become origin + path when the answer is written, so one dataset serves any host and port.

export class Link {
  constructor(readonly path: string) {}
}

export const link = (path: string): Link => new Link(path);

/** The JSON text of an answer with every `Link` written out against the origin, without copying the answer first. */
export function serializeWithLinks(value: unknown, origin: string): string {
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof Link ? origin + v.path : v));
}

/** The path of one of our own links, or undefined for a URL of another origin. */
export function ownPath(url: string, origin: string): string | undefined {
  if (url.startsWith(origin + '/')) return url.slice(origin.length);
  if (url.startsWith('/') && !url.startsWith('//')) return url;
  return undefined;
}

const HOST = /^[A-Za-z0-9.\-:[\]]+$/;

/** Where the server listens; absent when it does not (answers through inject). */
export interface Listening {
  address: string;
  port: number;
}

const withPort = (host: string, port: number) => `${host.includes(':') ? `[${host}]` : host}:${port}`;
const isLoopback = (a: string) => a.startsWith('127.') || a === '::1' || a === '::ffff:127.0.0.1';
const isUnspecified = (a: string) => a === '0.0.0.0' || a === '::';

/**
 * The origin links are written against, for a server without a configured public URL: the Host
 * header only when it names the address the server listens on (loopback names for a loopback
 * address, the machine's addresses for an unspecified one) or a host of the allow-list, else that
 * address itself. A Host header of someone else's choosing never gets into links.
 */
export class LinkOrigins {
  private names?: { key: string; set: Set<string>; fallback: string };

  /** `allowed`: "host" (any port) or "host:port". */
  constructor(
    private readonly allowed: readonly string[],
    private readonly interfaces: () => string[],
  ) {}

  origin(protocol: string, host: string | undefined, listening: Listening | undefined): string {
    const { set, fallback } = this.namesOf(listening ?? { address: 'localhost', port: 80 }, protocol);
    const h = host?.toLowerCase();
    if (h && HOST.test(h) && (set.has(h) || this.allows(h))) return `${protocol}://${h}`;
    return `${protocol}://${fallback}`;
  }

  private allows(host: string): boolean {
    const bare = host.replace(/:\d+$/, '');
    return this.allowed.some((a) => {
      const entry = a.trim().toLowerCase();
      return entry !== '' && (entry === host || entry === bare);
    });
  }

  private namesOf({ address, port }: Listening, protocol: string) {
    const key = `${protocol} ${address} ${port}`;
    if (this.names?.key === key) return this.names;
    const hosts = isLoopback(address) ? [address, '127.0.0.1', 'localhost', '::1'] : isUnspecified(address) ? ['localhost', '127.0.0.1', '::1', ...this.interfaces()] : [address];
    const set = new Set<string>();
    const usual = protocol === 'https' ? 443 : 80;
    for (const h of hosts) {
      set.add(withPort(h, port).toLowerCase());
      if (port === usual) set.add((h.includes(':') ? `[${h}]` : h).toLowerCase());
    }
    this.names = { key, set, fallback: isUnspecified(address) ? withPort('localhost', port) : withPort(address, port) };
    return this.names;
  }
}
