// @vitest-environment node
// The built page is served with the same content security policy its meta tag carries.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { contentSecurityPolicy } from '../scripts/contentSecurityPolicy';

// Serves a throwaway directory holding a page and a script, and compares the policy header of each
// answer with the text `contentSecurityPolicy()` builds. The page is asked for both as `/` and by
// its file name, since both must carry the header.
describe('the page policy header', () => {
  it('comes with the page and not with its scripts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(dir, 'index.html'), '<p>app</p>');
    writeFileSync(join(dir, 'app.js'), 'void 0');
    const app = await buildServer({ staticDir: dir });
    try {
      const page = await app.inject({ url: '/' });
      // The body is passed as the failure message, so a wrong status shows what the server
      // answered.
      expect(page.statusCode, page.body).toBe(200);
      expect(page.headers['content-security-policy']).toBe(contentSecurityPolicy());
      expect(page.headers['content-security-policy']).toContain("script-src 'self';");
      expect((await app.inject({ url: '/index.html' })).headers['content-security-policy']).toBe(contentSecurityPolicy());
      expect((await app.inject({ url: '/app.js' })).headers['content-security-policy']).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});
