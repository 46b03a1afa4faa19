// The stand-in server as a Fastify instance, so tests can start it on a free port.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface ServerOptions {
  /** Folder of the built app served at "/"; skipped when it does not exist. */
  staticDir?: string;
  /** Exposes the fault switches for browser tests. */
  testControls?: boolean;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get('/healthz', async () => ({ ok: true }));
  const root = options.staticDir ? resolve(options.staticDir) : undefined;
  if (root && existsSync(root)) {
    await app.register(fastifyStatic, { root, prefix: '/' });
  }
  return app;
}
