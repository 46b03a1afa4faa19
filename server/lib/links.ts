// Answers carry absolute links, as the real server's do. Data and routes build them as `Link`s of a
// path; they become origin + path when the answer is written, so one dataset serves any host and port.

export class Link {
  constructor(readonly path: string) {}
}

export const link = (path: string): Link => new Link(path);

/** Deep copy of a JSON answer with every `Link` written out against the origin. */
export function absolutize(value: unknown, origin: string): unknown {
  if (value instanceof Link) return origin + value.path;
  if (Array.isArray(value)) return value.map((v) => absolutize(v, origin));
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) out[k] = absolutize(v, origin);
    }
    return out;
  }
  return value;
}

/** The path of one of our own links, or undefined for a URL of another origin. */
export function ownPath(url: string, origin: string): string | undefined {
  if (url.startsWith(origin + '/')) return url.slice(origin.length);
  if (url.startsWith('/') && !url.startsWith('//')) return url;
  return undefined;
}

const HOST = /^[A-Za-z0-9.\-:[\]]+$/;

/** Origin of the request as the client addressed it; odd Host headers fall back to loopback. */
export function requestOrigin(protocol: string, host: string | undefined, fallbackPort: number): string {
  const h = host && HOST.test(host) ? host : `127.0.0.1:${fallbackPort}`;
  return `${protocol}://${h}`;
}
