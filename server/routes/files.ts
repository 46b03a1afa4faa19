// Sending a file: its bytes with type and a download name; Content-Length unless a fault asks for
// chunked transfer (app.ts turns the answer into a stream then).
import type { FastifyReply } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Also signed in by the session cookie, for the in-app browser (lib/sessions.ts). */
    acceptsSessionCookie?: boolean;
  }
}

/** Route options of a route that serves a file's bytes. */
export const FILE_ROUTE = { config: { acceptsSessionCookie: true } };

/** Content-Disposition with an ASCII fallback name and the exact name in UTF-8 (RFC 6266). */
export function disposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\/]/g, '_') || 'download';
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase())}`;
}

/** The type a file goes out with: text names its character set (the server keeps text as UTF-8). */
function contentType(mimeType: string): string {
  return /^text\//i.test(mimeType) && !/;\s*charset=/i.test(mimeType) ? `${mimeType}; charset=utf-8` : mimeType;
}

/** A file's bytes; never sniffed, so an uploaded file cannot pass for a script or a page. */
export function sendFile(reply: FastifyReply, name: string, mimeType: string, bytes: Buffer): FastifyReply {
  return reply
    .type(contentType(mimeType))
    .header('x-content-type-options', 'nosniff')
    .header('content-disposition', disposition(name))
    .header('cache-control', 'no-store')
    .send(bytes);
}
