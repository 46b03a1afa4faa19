// @vitest-environment node
// What the app posts is kept, but only so much of it per project: the oldest posts go first, and
// their uploads with them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { POSTED_LIMITS } from './lib/postedState';
import { allPages, DEMO, NOW, pathOf } from './testHelpers';

/**
 * Posts messages, replies and uploads through inject until a bound of `PostedState` is passed,
 * then reads the lists and threads back to see what went and what stayed. The loops and file sizes
 * are derived from `POSTED_LIMITS`, so they follow a change of the limits.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ now: NOW });
});
afterAll(() => app.close());
// Posts left by one test would otherwise count towards the bounds in the next.
beforeEach(() => app.resetState());

const ORIGIN = 'http://localhost:80';
const P = '/rest/project/1001';

const post = (path: string, body: unknown) =>
  app.inject({ method: 'POST', url: path, headers: { ...DEMO, 'content-type': 'application/json; charset=utf-8' }, payload: JSON.stringify(body) });

const message = (project: string, subject: string, extra: Record<string, unknown> = {}) => ({
  subject,
  message: 'Text',
  to: [`${ORIGIN}${project}/participant/p2`],
  ...extra,
});

/**
 * Reads all pages, because 200 kept posts plus the sample threads don't fit on one page of the
 * largest size.
 */
const subjects = async (project: string) => (await allPages<{ subject: string }>(app, `${project}/activities/open?pageSize=200`)).map((a) => a.subject);

const file = (name: string, bytes: number) => ({ filename: name, content: Buffer.alloc(bytes, 7).toString('base64') });

describe('posted state', () => {
  it(`keeps the newest ${POSTED_LIMITS.entries} posts of a project; sample threads and other projects stay`, async () => {
    const before = await subjects(P);
    expect((await post('/rest/project/1002/activities/open', message('/rest/project/1002', 'Anderes Projekt'))).statusCode).toBe(201);
    // `<=` makes this 201 posts for a limit of 200, so exactly one, "Nr 0", has to go.
    for (let i = 0; i <= POSTED_LIMITS.entries; i++) {
      expect((await post(`${P}/activities/open`, message(P, `Nr ${i}`))).statusCode).toBe(201);
    }
    const after = await subjects(P);
    expect(after).not.toContain('Nr 0');
    expect(after).toContain('Nr 1');
    expect(after).toContain(`Nr ${POSTED_LIMITS.entries}`);
    // The sample threads aren't counted as posts, so the list grows by the full limit.
    expect(after.length).toBe(before.length + POSTED_LIMITS.entries);
    expect(before.every((s) => after.includes(s))).toBe(true);
    expect(await subjects('/rest/project/1002')).toContain('Anderes Projekt');
  });

  it('drops the oldest posts when their bodies pass the size kept per project, and their uploads with them', async () => {
    // Base64 turns 3 bytes into 4 characters, so the file is sized to fill 40% of the project's
    // bound once encoded: 5,033,165 bytes become 6,710,888 characters. Two posts reach about 80%
    // and both stay; the third makes 120% and pushes out the first.
    const size = Math.ceil((POSTED_LIMITS.bytes * 0.4 * 3) / 4);
    const first = await post(`${P}/activities/open`, message(P, 'Groß 1', { attachments: [file('a.zip', size)] }));
    expect(first.statusCode).toBe(201);
    const thread = (await app.inject({ url: pathOf(first.json().details), headers: DEMO })).json() as { messages: { attachments: { contents: string }[] }[] };
    // The upload's path is taken while the thread still exists, since it can't be looked up once
    // the post is gone.
    const upload = pathOf(thread.messages[0].attachments[0].contents);
    expect((await app.inject({ url: upload, headers: DEMO })).statusCode).toBe(200);

    expect((await post(`${P}/activities/open`, message(P, 'Groß 2', { attachments: [file('b.zip', size)] }))).statusCode).toBe(201);
    expect(await subjects(P)).toContain('Groß 1');
    expect((await post(`${P}/activities/open`, message(P, 'Groß 3', { attachments: [file('c.zip', size)] }))).statusCode).toBe(201);
    const now = await subjects(P);
    expect(now).not.toContain('Groß 1');
    expect(now).toEqual(expect.arrayContaining(['Groß 2', 'Groß 3']));
    expect((await app.inject({ url: upload, headers: DEMO })).statusCode).toBe(404);
  });

  it('a reply is a post of its own: the oldest replies leave a sample thread, its own messages stay', async () => {
    const list = await allPages<{ type: string; details: string; numberOfMessages: number }>(app, `${P}/activities/open?pageSize=200`);
    const sample = list.find((a) => a.type === 'Activity' && a.numberOfMessages > 1)!;
    const messages = async () => ((await app.inject({ url: pathOf(sample.details), headers: DEMO })).json() as { messages: { subject: string }[] }).messages.map((m) => m.subject);
    const own = await messages();
    // Again one reply more than the limit. Only replies count as posts, so the thread ends with
    // its own messages plus the newest 200 replies.
    for (let i = 0; i <= POSTED_LIMITS.entries; i++) {
      expect((await post(pathOf(sample.details), message(P, `AW ${i}`))).statusCode).toBe(201);
    }
    const after = await messages();
    expect(after).not.toContain('AW 0');
    expect(after).toContain(`AW ${POSTED_LIMITS.entries}`);
    expect(after.length).toBe(own.length + POSTED_LIMITS.entries);
  });

  it('a refused post gives its uploads back, so refused posts never fill the upload store', async () => {
    // Seven files of 10 MiB come to 70 MiB in all. One encoded file is about 14 million characters
    // and fits the project's bound of 16,777,216, so the last post can succeed on its own.
    const size = 10 * 1024 * 1024;
    for (let i = 0; i < 7; i++) {
      // the file is taken in before the second attachment is found wrong
      const refused = await post(`${P}/activities/open`, message(P, 'Abgelehnt', { attachments: [file('x.zip', size), 'https://elsewhere.test/x'] }));
      expect(refused.statusCode).toBe(400);
    }
    expect((await post(`${P}/activities/open`, message(P, 'Danach', { attachments: [file('y.zip', size)] }))).statusCode).toBe(201);
  });
});
