// What the server saw, for tests: method, URL, whether an Authorization header came and whether it
// signed in, the status, and the text body of writes. Never the credentials.
// The log is a ring bounded in bytes, and a body is kept only up to a few KB, so a flood of large
// requests cannot grow the process.

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  url: string;
  authorization: boolean;
  authenticated?: boolean;
  session?: string;
  contentType?: string;
  body?: string;
  /** The body was longer than BODY_LIMIT characters; `body` holds its start. */
  bodyTruncated?: boolean;
  status?: number;
}

/** Characters of a body kept in the log. */
export const BODY_LIMIT = 4 * 1024;
/** Bytes the whole log may hold (estimated: two per character and a fixed cost per entry). */
export const LOG_BYTES = 8 * 1024 * 1024;
const ENTRY_BYTES = 200;

const text = (s: string | undefined) => (s === undefined ? 0 : 2 * s.length);
const cost = (e: LoggedRequest) => ENTRY_BYTES + text(e.url) + text(e.session) + text(e.contentType) + text(e.body);

/**
 * A request's body for the log: whole up to BODY_LIMIT characters. The start of a longer one is
 * copied, since a slice of a string can keep the whole original alive.
 */
export function loggedBody(body: string): Pick<LoggedRequest, 'body' | 'bodyTruncated'> {
  if (body.length <= BODY_LIMIT) return { body };
  const start = Buffer.from(body.slice(0, BODY_LIMIT), 'utf16le').toString('utf16le');
  return { body: start, bodyTruncated: true };
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private bytes = 0;
  private readonly live = new WeakSet<LoggedRequest>();

  constructor(private readonly limit = LOG_BYTES) {}

  add(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const e: LoggedRequest = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.entries.push(e);
    this.live.add(e);
    this.bytes += cost(e);
    this.trim();
    return e;
  }

  /** Fills in what is known once the answer went out. */
  complete(e: LoggedRequest, status: number, body?: Pick<LoggedRequest, 'body' | 'bodyTruncated'>): void {
    const before = cost(e);
    e.status = status;
    if (body) Object.assign(e, body);
    if (this.live.has(e)) {
      this.bytes += cost(e) - before;
      this.trim();
    }
  }

  list(session?: string): LoggedRequest[] {
    return this.entries.filter((e) => session === undefined || e.session === session).map((e) => ({ ...e }));
  }

  clear(session?: string): void {
    const kept: LoggedRequest[] = [];
    for (const e of this.entries) {
      if (session !== undefined && e.session !== session) kept.push(e);
      else this.live.delete(e);
    }
    this.entries = kept;
    this.bytes = this.entries.reduce((n, e) => n + cost(e), 0);
  }

  /** Estimated bytes held. */
  size(): number {
    return this.bytes;
  }

  private trim(): void {
    let drop = 0;
    while (this.bytes > this.limit && drop < this.entries.length - 1) {
      const e = this.entries[drop++];
      this.bytes -= cost(e);
      this.live.delete(e);
    }
    if (drop) this.entries.splice(0, drop);
  }
}
