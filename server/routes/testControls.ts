// Test controls over HTTP, registered only when the server is started with them: fault rules,
// reset, the log of requests seen (optionally one test session's, by ?session=), and hostile
// answers for a test session: its JSON answers carry the hostile corpus in every name and text.
import type { FastifyInstance } from 'fastify';
import { hostileAnswer } from '../data/hostile';
import { validateRule } from '../lib/faults';
import { BODY_LIMITS, takesBody } from '../lib/bodies';

const sessionOf = (url: string) => new URLSearchParams(url.split('?')[1] ?? '').get('session') ?? undefined;

export function registerTestControls(app: FastifyInstance): void {
  const hostile = new Set<string>();
  app.post('/__test/hostile', takesBody(BODY_LIMITS.testRules), async (req, reply) => {
    const { session, on } = (req.body ?? {}) as { session?: unknown; on?: unknown };
    if (typeof session !== 'string' || session === '') return reply.code(400).send({ error: 'a session is needed' });
    if (on === false) hostile.delete(session);
    else hostile.add(session);
    return reply.code(204).send();
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const session = req.headers['x-test-session'];
    if (typeof session !== 'string' || !hostile.has(session) || typeof payload !== 'string') return payload;
    if (!/json/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    try {
      return JSON.stringify(hostileAnswer(JSON.parse(payload)));
    } catch {
      return payload;
    }
  });
  app.post('/__test/faults', takesBody(BODY_LIMITS.testRules), async (req, reply) => {
    const body = req.body;
    const rules = (Array.isArray(body) ? body : [body]).map(validateRule);
    app.faults.add(rules);
    return reply.code(201).send(app.faults.list());
  });
  app.get('/__test/faults', async () => app.faults.list());
  app.delete('/__test/faults', async (_req, reply) => {
    app.faults.clear();
    return reply.code(204).send();
  });
  app.post('/__test/reset', async (_req, reply) => {
    app.resetState();
    return reply.code(204).send();
  });
  app.get('/__test/requests', async (req) => app.requests.list(sessionOf(req.url)));
  app.delete('/__test/requests', async (req, reply) => {
    app.requests.clear(sessionOf(req.url));
    return reply.code(204).send();
  });
}
