// The fixed entry points: the sign-in probe, sign-out and the component list.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app';
import { link } from '../lib/links';
import { clearedCookie, tokenOf } from '../lib/sessions';
import { paginate } from '../lib/paging';
import { keyOf } from '../data/dataset';
import { person } from '../data/people';
import { componentElement } from '../render';
import { query, recentOf } from './util';

const byName = new Intl.Collator('de');

export function registerCore(app: FastifyInstance, ctx: Ctx): void {
  app.get('/rest', async (req) => {
    const me = person(ctx.ds.components[0].participants[req.account] ?? 'p1');
    return {
      myUser: { name: me.name, 'e-mail': me.email, organization: me.org, login: ctx.accounts[req.account].user },
      components: link('/rest/components'),
      globalSearch: link('/rest/globalSearch/'),
      logout: link('/rest/logout'),
      serverVersion: 'stand-in 1.0',
    };
  });

  // Ends this browser's cookie session (if any); Basic credentials have no session to end.
  app.get('/rest/logout', async (req, reply) => {
    ctx.sessions.close(tokenOf(req.headers.cookie));
    return reply.code(204).header('set-cookie', clearedCookie(req.origin.startsWith('https:'))).send();
  });

  app.get('/rest/components', async (req) => {
    const q = query(req);
    const word = (q.get('search') ?? '').toLocaleLowerCase('de');
    const recent = recentOf(ctx, req);
    let list = ctx.ds.components;
    if (q.get('onlyRecentlyUsedOrNew') === 'true') {
      // most recently used first: the set keeps the order of marking, oldest first
      const order = [...recent].reverse();
      list = list.filter((c) => recent.has(keyOf(c))).sort((a, b) => order.indexOf(keyOf(a)) - order.indexOf(keyOf(b)));
    } else {
      list = [...list].sort((a, b) => byName.compare(a.name, b.name));
    }
    if (word) list = list.filter((c) => c.name.toLocaleLowerCase('de').includes(word));
    return paginate('/rest/components', q, list, componentElement);
  });
}
