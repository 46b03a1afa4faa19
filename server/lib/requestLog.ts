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
  status?: number;
}

const LIMIT = 5000;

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
