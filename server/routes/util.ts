// Small helpers the route modules share: the query as URLSearchParams (repeated keys kept), the
// component of a route with its application check, and body checks.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, type Ctx } from '../app';
import { findComponent } from '../data/dataset';
import type { Apps, Component } from '../data/types';

export const query = (req: FastifyRequest): URLSearchParams => new URLSearchParams(req.url.split('?')[1] ?? '');

/** The browser test's session of the request (X-Test-Session), if it has one. */
export function testSession(req: FastifyRequest): string | undefined {
  const session = req.headers['x-test-session'];
  return typeof session === 'string' && session !== '' ? session : undefined;
}

export type ComponentParams = { kind: string; id: string };

/** The component named by the route, or undefined after a 404 (unknown) or 403 (application off). */
const SESSIONS_KEPT = 1000;

/**
 * The account's recently used projects. A browser test's session (X-Test-Session) keeps its own,
 * starting from the sample data's, so tests running in parallel (also those without a session) do
 * not change each other's project lists; the oldest session's list goes first beyond a thousand.
 */
export function recentOf(ctx: Ctx, req: FastifyRequest): Set<string> {
  const session = testSession(req);
  if (!session) return ctx.ds.recent[req.account];
  const key = `${req.account} ${session}`;
  let recent = ctx.ds.recentBySession.get(key);
  if (!recent) {
    recent = new Set(ctx.ds.recentAtStart[req.account]);
    ctx.ds.recentBySession.set(key, recent);
    if (ctx.ds.recentBySession.size > SESSIONS_KEPT) {
      ctx.ds.recentBySession.delete(ctx.ds.recentBySession.keys().next().value as string);
    }
  }
  return recent;
}

export function componentOf(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, needs?: keyof Apps): Component | undefined {
  const { kind, id } = req.params as ComponentParams;
  const c = findComponent(ctx.ds, kind, id);
  if (!c) {
    fail(reply, 404, `No ${kind} ${id}`);
    return undefined;
  }
  if (needs && !c.apps[needs]) {
    fail(reply, 403, `The ${needs} application is not enabled in this ${kind}`);
    return undefined;
  }
  return c;
}

/** Route prefix for both kinds of component. */
export const C = '/rest/:kind(^project$|^organization$)/:id(^\\d+$)';

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
