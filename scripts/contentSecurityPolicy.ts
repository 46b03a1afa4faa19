// The page's content security policy, one text for the meta tag of the built page and the header
// of the stand-in server: scripts only from the app's origin (no inline script, no eval), and no
// other origins but the configured server and the ones the deployment trusts. Inline styles stay
// allowed: screens size and colour elements through style properties, which can run no code.

/** Origins of the configured server URL and the trusted list (texts that are no URL are skipped). */
function origins(urls: readonly string[]): string[] {
  const out: string[] = [];
  for (const url of urls) {
    try {
      const origin = new URL(url).origin;
      if (origin !== 'null' && !out.includes(origin)) out.push(origin);
    } catch {
      // Not an absolute URL: the page's own origin, which 'self' covers.
    }
  }
  return out;
}

export function contentSecurityPolicy(serverURL = '', trusted: readonly string[] = []): string {
  const others = origins([serverURL, ...trusted]).join(' ');
  const withOthers = (...sources: string[]) => [...sources, others].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withOthers("'self'", 'data:', 'blob:')}`,
    `connect-src ${withOthers("'self'")}`,
    `frame-src ${withOthers("'self'", 'blob:')}`,
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
