// Shared by the server tests: Basic headers over UTF-8 and a server on a free loopback port.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';

export const basic = (user: string, password: string): string => 'Basic ' + Buffer.from(`${user}:${password}`, 'utf8').toString('base64');

export const DEMO = { authorization: basic('demo', 'demo') };

/** A fixed "now" so dates in answers are stable. */
export const NOW = Date.UTC(2025, 2, 14, 9, 30);

export async function listening(options: ServerOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ now: NOW, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  if (!a || typeof a !== 'object') throw new Error('not listening');
  return { app, url: `http://127.0.0.1:${a.port}` };
}

/** One server on a free loopback port for the test file, its state reset before each test. */
export function serverPerFile(options: ServerOptions = {}): { app: FastifyInstance; url: string } {
  const server = {} as { app: FastifyInstance; url: string };
  beforeAll(async () => {
    Object.assign(server, await listening(options));
  });
  afterAll(() => server.app.close());
  beforeEach(() => server.app.resetState());
  return server;
}

/** GET through inject with the demo account; the parsed JSON. */
export async function getJson(app: FastifyInstance, url: string, headers: Record<string, string> = DEMO): Promise<unknown> {
  const res = await app.inject({ url, headers });
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** The path of an absolute link of an answer (inject answers use the host "localhost:80"). */
export const pathOf = (u: unknown): string => new URL(String(u)).pathname + new URL(String(u)).search;

/** Every element of a paged list, following its nextPage links unchanged. */
export async function allPages<T>(app: FastifyInstance, path: string, headers: Record<string, string> = DEMO): Promise<T[]> {
  const out: T[] = [];
  let next: string | undefined = path;
  while (next) {
    const page = (await getJson(app, next, headers)) as { elements: T[]; nextPage?: string };
    out.push(...page.elements);
    next = page.nextPage && pathOf(page.nextPage);
  }
  return out;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request over real HTTP with the path sent exactly as given (no URL normalising on the way). */
export function rawRequest(base: string, method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
