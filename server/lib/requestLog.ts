// What the server saw, for tests: method, URL, whether an Authorization header came and whether it
// signed in, the status, and the text body of writes. Never the credentials.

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

const LIMIT = 5000;
const BODY_LIMIT = 1024 * 1024;

/** A request's body for the log: whole up to BODY_LIMIT characters (uploads can be large). */
export function loggedBody(text: string): Pick<LoggedRequest, 'body' | 'bodyTruncated'> {
  return text.length > BODY_LIMIT ? { body: text.slice(0, BODY_LIMIT), bodyTruncated: true } : { body: text };
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const e: LoggedRequest = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.entries.push(e);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return e;
  }

  list(session?: string): LoggedRequest[] {
    return this.entries.filter((e) => session === undefined || e.session === session).map((e) => ({ ...e }));
  }

  clear(session?: string): void {
    this.entries = session === undefined ? [] : this.entries.filter((e) => e.session !== session);
  }
}
