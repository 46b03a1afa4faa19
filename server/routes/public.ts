// Pictures an <img> loads without credentials: project logos and the dashboard's pictures.
import type { FastifyInstance } from 'fastify';
import { fail, type Ctx } from '../app';
import { findComponent } from '../data/dataset';
import { jpeg, png } from '../lib/files';

/**
 * Serves small generated images over two GET routes, both letting caches keep the answer for an
 * hour. Fixed pictures are looked up by file name and drawn anew by their make function on each
 * request, while a logo takes its colours from the component named in the URL.
 */
const pictures: Record<string, { type: string; make: () => Buffer }> = {
  'cam-nord.jpg': { type: 'image/jpeg', make: () => jpeg(320, 180, (x, y) => [100 + (x % 120), 140 - (y % 70), 90 + ((x * y) % 60)]) },
  'icon-open-items.png': { type: 'image/png', make: () => png(32, 32, [220, 80, 60], [250, 200, 120]) },
  'icon-ok.png': { type: 'image/png', make: () => png(16, 16, [40, 150, 70], [160, 220, 160]) },
  'icon-warning.png': { type: 'image/png', make: () => png(16, 16, [230, 150, 20], [250, 220, 120]) },
  'avatar.png': { type: 'image/png', make: () => png(24, 24, [90, 90, 160], [200, 200, 240]) },
};

export function registerPublic(app: FastifyInstance, ctx: Ctx): void {
  app.get('/public/logo/:name', async (req, reply) => {
    const m = /^(project|organization)-(\d+)\.png$/.exec((req.params as { name: string }).name);
    // A name that does not fit the pattern leaves m null, so it shares the 404 below with an
    // unknown component. For project-1001.png the lookup gets kind project and id 1001.
    const c = m && findComponent(ctx.ds, m[1], m[2]);
    if (!c) return fail(reply, 404, 'No such logo');
    const [r, g, b] = c.color;
    // For channels from 0 to 255 the second colour stays light, between 170 and 255: a channel of
    // 90 gives 225.
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png(64, 64, [r, g, b], [255 - r / 3, 255 - g / 3, 255 - b / 3]));
  });

  app.get('/public/img/:name', async (req, reply) => {
    const p = pictures[(req.params as { name: string }).name];
    if (!p) return fail(reply, 404, 'No such picture');
    return reply.type(p.type).header('cache-control', 'public, max-age=3600').send(p.make());
  });
}
