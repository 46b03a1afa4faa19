// A component's own resources: properties, categories, news, participants, groups, and the
// recently-used mark.
import type { FastifyInstance } from 'fastify';
import { fail, type Ctx } from '../app';
import { BODY_LIMITS, takesBody } from '../lib/bodies';
import { allDocs, keyOf } from '../data/dataset';
import { stamp } from '../data/time';
import { categoryElement, docElement, groupElement, participantElement, propertiesOf } from '../render';
import { latestMessages } from '../renderCommunication';
import { C, componentOf, recentOf, testSession, type ComponentParams } from './util';

/**
 * Registers the routes under one component's path, all reading the sample data in ctx. Each
 * handler first asks componentOf for the component; when that yields undefined the error answer
 * has already been sent, so the handler must stop without building another. The touch route is the
 * one that changes state: it reorders the recently-used set that the component list reads.
 */
export function registerComponents(app: FastifyInstance, ctx: Ctx): void {
  app.get(C, async (req, reply) => {
    const c = componentOf(ctx, req, reply);
    return c && propertiesOf(ctx.ds, c, req.account);
  });

  app.get(`${C}/categories`, async (req, reply) => {
    const c = componentOf(ctx, req, reply);
    return c && { elements: c.categories.map(categoryElement) };
  });

  app.get(`${C}/news`, async (req, reply) => {
    const c = componentOf(ctx, req, reply);
    if (!c) return;
    // With the documents application off this stays empty, which empties both document lists below
    // as well.
    const docs = c.apps.documents ? allDocs(c) : [];
    // The slash belongs to the prefix: without it, key "a/1" would also match "a/12/7". The slice
    // then drops key and slash, leaving the bare document id.
    const used = ctx.ds.usedDocs[req.account].filter((k) => k.startsWith(keyOf(c) + '/')).map((k) => k.slice(keyOf(c).length + 1));
    // Sorting works on a copy, newest first. The recently used list follows the order of the ids
    // and skips those without a document before it cuts to six.
    return {
      latestMessages: c.apps.communication ? latestMessages(ctx.ds, c, req.account, 5, testSession(req)) : [],
      latestDocuments: [...docs].sort((a, b) => b.date - a.date).slice(0, 6).map((d) => docElement(c, d)),
      mostRecentlyUsedDocuments: used.flatMap((id) => docs.filter((d) => d.id === id)).slice(0, 6).map((d) => docElement(c, d)),
    };
  });

  app.get(`${C}/participants`, async (req, reply) => {
    const c = componentOf(ctx, req, reply);
    return c && { elements: c.participants.map((p) => participantElement(c, p)) };
  });

  app.get(`${C}/participant/:pid`, async (req, reply) => {
    const c = componentOf(ctx, req, reply);
    if (!c) return;
    const { pid } = req.params as ComponentParams & { pid: string };
    if (!c.participants.includes(pid)) return fail(reply, 404, 'No such participant');
    return participantElement(c, pid);
  });

  app.get(`${C}/groups`, async (req, reply) => {
    const c = componentOf(ctx, req, reply);
    return c && { elements: c.groups.map((g) => groupElement(c, g)) };
  });

  app.get(`${C}/group/:gid`, async (req, reply) => {
    const c = componentOf(ctx, req, reply);
    if (!c) return;
    const g = c.groups.find((x) => x.id === (req.params as { gid: string }).gid);
    if (!g) return fail(reply, 404, 'No such group');
    return {
      ...groupElement(c, g),
      members: g.members.map((p) => {
        const e = participantElement(c, p);
        return { name: e.name, 'e-mail': e['e-mail'], properties: e.properties, active: e.active };
      }),
    };
  });

  app.post(`${C}/touch`, takesBody(BODY_LIMITS.touch), async (req, reply) => {
    const c = componentOf(ctx, req, reply);
    if (!c) return;
    const recent = recentOf(ctx, req);
    // Adding a value a Set already holds keeps its old place, so it is deleted first: touching A
    // in A, B, C gives B, C, A.
    recent.delete(keyOf(c));
    recent.add(keyOf(c));
    return reply.code(201).send({ recentlyUsed: true, touched: stamp(Date.now()) });
  });
}
