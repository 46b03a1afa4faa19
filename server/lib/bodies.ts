// Request bodies: only routes that take one read it, each up to its own limit. Every other request
// that announces a body is answered before a byte of it is read (app.ts), so large bodies sent to
// paths without a route, or to routes that want none, cost the process nothing.

/** Largest bodies per kind of route, in bytes. */
export const BODY_LIMITS = {
  /** Messages, smartflows and smartflow steps: attachments come as Base64 (7.5 MB of files is about 10 MB). */
  message: 16 * 1024 * 1024,
  /** The read mark {"folder":"Open","read":"true"}. */
  status: 4 * 1024,
  /** The recently-used mark takes no content; a small body is tolerated. */
  touch: 1024,
  /** Fault rules of the test controls. */
  testRules: 1024 * 1024,
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads a request body (up to its `bodyLimit`). */
    takesBody?: boolean;
  }
}

/** Route options of a route that takes a body of at most `limit` bytes. */
export const takesBody = (limit: number) => ({ bodyLimit: limit, config: { takesBody: true } });

/** Whether the request says a body follows (a length above 0 or a chunked transfer). */
export function announcesBody(headers: Record<string, string | string[] | undefined>): boolean {
  if (headers['transfer-encoding'] !== undefined) return true;
  const length = headers['content-length'];
  return length !== undefined && length !== '0';
}
