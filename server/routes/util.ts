// Small helpers the route modules share: the query as URLSearchParams (repeated keys kept), the
// component of a route with its application check, and body checks.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, type Ctx } from '../app';
import { findComponent } from '../data/dataset';
import type { Apps, Component } from '../data/types';

export const query = (req: FastifyRequest): URLSearchParams => new URLSearchParams(req.url.split('?')[1] ?? '');

export type ComponentParams = { kind: string; id: string };

/** The component named by the route, or undefined after a 404 (unknown) or 403 (application off). */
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
