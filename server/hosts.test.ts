// @vitest-environment node
// Which origin links are written against: never one taken from a Host header of the client's choosing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DEMO, listening, NOW, rawRequest } from './testHelpers';

/**
 * Checks the origin of the links in answers when requests arrive with various Host headers. Two
 * servers run throughout, one with default settings and one with an allow-list; tests that need
 * another setup start and close their own. Each case asks the sign-in probe over raw HTTP, which
 * lets the Host header be set freely, and reads the origin off a link in the answer.
 */
let plain: { app: FastifyInstance; url: string };
let listed: { app: FastifyInstance; url: string };
beforeAll(async () => {
  plain = await listening();
  listed = await listening({ allowedHosts: ['phone.test', 'Proxy.test:8443'] });
});
afterAll(async () => {
  await plain.app.close();
  await listed.app.close();
});

const port = (url: string) => new URL(url).port;

/** The origin of the links in the sign-in probe's answer, asked with these headers. */
async function linkOrigin(url: string, headers: Record<string, string>): Promise<string> {
  const res = await rawRequest(url, 'GET', '/rest', { ...DEMO, ...headers });
  expect(res.status).toBe(200);
  return new URL((JSON.parse(res.body) as { components: string }).components).origin;
}

describe('links without a configured public URL', () => {
  // "{listening}": the address the server listens on; "{port}": its port
  it.each([
    ['evil.test', '{listening}'],
    ['evil.test:{port}', '{listening}'],
    ['127.0.0.1:{port}', '{listening}'],
    ['localhost:{port}', 'http://localhost:{port}'],
    ['LOCALHOST:{port}', 'http://localhost:{port}'],
    ['[::1]:{port}', 'http://[::1]:{port}'],
    ['localhost:1', '{listening}'],
    ['127.0.0.1:{port}@evil.test', '{listening}'],
    ['evil.test/127.0.0.1:{port}', '{listening}'],
  ])('Host %s gives links on %s', async (host, expected) => {
    // The ports are known only once the servers listen, after the table was built, so the
    // placeholders are filled in here. On port 5000 'localhost:{port}' becomes 'localhost:5000'.
    const fill = (s: string) => s.replace('{port}', port(plain.url)).replace('{listening}', plain.url);
    expect(await linkOrigin(plain.url, { host: fill(host) })).toBe(fill(expected));
  });

  it('a forwarded host is not believed either', async () => {
    expect(await linkOrigin(plain.url, { host: 'evil.test', 'x-forwarded-host': 'evil.test' })).toBe(plain.url);
  });

  it.each([
    ['phone.test:4310', 'http://phone.test:4310'],
    ['phone.test', 'http://phone.test'],
    ['proxy.test:8443', 'http://proxy.test:8443'],
    ['proxy.test:9', '{listening}'],
    ['evil.phone.test', '{listening}'],
    ['phone.test.evil.test', '{listening}'],
  ])('with an allow-list, Host %s gives links on %s', async (host, expected) => {
    // An entry without a port admits the name on any port, here 4310 or none. An entry with a port
    // admits just that one, so proxy.test:9 falls back to the listening address. Case does not
    // matter, and names that merely contain an entry are not matched.
    expect(await linkOrigin(listed.url, { host })).toBe(expected.replace('{listening}', listed.url));
  });

  it('listening on every address, a Host naming one of the machine\'s addresses is used, others give localhost', async () => {
    const app = await buildServer({ now: NOW });
    await app.listen({ port: 0, host: '0.0.0.0' });
    const p = (app.server.address() as AddressInfo).port;
    const url = `http://127.0.0.1:${p}`;
    try {
      expect(await linkOrigin(url, { host: `127.0.0.1:${p}` })).toBe(url);
      const own = Object.values(networkInterfaces()).flatMap((l) => l ?? []).find((i) => i.family === 'IPv4' && !i.internal);
      // A machine may have no external IPv4 address, in which case this check is skipped.
      if (own) expect(await linkOrigin(url, { host: `${own.address}:${p}` })).toBe(`http://${own.address}:${p}`);
      // The name is dropped but the real port is kept.
      expect(await linkOrigin(url, { host: `evil.test:${p}` })).toBe(`http://localhost:${p}`);
    } finally {
      await app.close();
    }
  });

  it('links on the configured public URL, whatever the Host header', async () => {
    const proxied = await listening({ publicUrl: 'https://bau.example' });
    try {
      expect(await linkOrigin(proxied.url, { host: 'evil.test' })).toBe('https://bau.example');
      expect(await linkOrigin(proxied.url, { host: `127.0.0.1:${port(proxied.url)}` })).toBe('https://bau.example');
    } finally {
      await proxied.app.close();
    }
  });

  it('a posted recipient link is judged against the same origin, not against the Host header', async () => {
    // The link and the Host header name the same foreign origin. If the header decided, the two
    // would agree and the post would be accepted; the 400 shows that it does not.
    const body = JSON.stringify({ subject: 'Host', message: 'x', to: ['http://evil.test/rest/project/1001/participant/p2'] });
    const res = await rawRequest(plain.url, 'POST', '/rest/project/1001/activities/open', { ...DEMO, host: 'evil.test', 'content-type': 'application/json' }, body);
    expect(res.status).toBe(400);
  });
});
