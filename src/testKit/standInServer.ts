// Test support: the stand-in server on a free loopback port, with the page moved to its origin so
// the app's requests are same-origin (as when the server serves the app).
import { createServer, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../server/app';
import type { FaultRule } from '../../server/lib/faults';
import { appConfig } from '../data/appConfig';

declare const jsdom: { reconfigure(settings: { url?: string }): void; window: { _origin: string } };

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  /** Puts the page on this server's origin and points the app at it. */
  use(): void;
  /** Paths with query of the requests the server saw, optionally only those starting with a prefix. */
  urls(prefix?: string): string[];
  faults(rules: FaultRule | FaultRule[]): void;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = await buildServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const use = () => {
    jsdom.reconfigure({ url: origin + '/' });
    // jsdom's reconfigure leaves the origin its XMLHttpRequest checks against as it was.
    jsdom.window._origin = origin;
    appConfig.baseURL = origin;
  };
  use();
  return {
    app,
    origin,
    use,
    urls: (prefix = '') => app.requests.list().map((r) => r.url).filter((u) => u.startsWith(prefix)),
    faults: (rules) => app.faults.set(rules),
    close: () => app.close(),
  };
}

/** An origin on which nothing listens (a port just given back). */
export async function closedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}
