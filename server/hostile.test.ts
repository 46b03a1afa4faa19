// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { HOSTILE } from './data/hostile';
import { buildServer } from './app';
import { DEMO, NOW } from './testHelpers';

/**
 * Checks that the switch for hostile answers alters the project names of one test session and
 * nothing else. The project list is read before, during and after the switch is on, and the first
 * reading is what the later ones are measured against. The steps build on each other, so their
 * order matters.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ now: NOW, testControls: true });
});
afterAll(() => app.close());

const projects = async (session?: string) => {
  const res = await app.inject({ url: '/rest/components', headers: { ...DEMO, ...(session ? { 'x-test-session': session } : {}) } });
  expect(res.statusCode).toBe(200);
  return (res.json() as { elements: { name: string; url?: string; type?: string }[] }).elements;
};

describe('hostile answers for one test session', () => {
  it('append the corpus to the names of that session only; links, types and other sessions stay', async () => {
    const plain = await projects();
    expect(
      (await app.inject({ method: 'POST', url: '/__test/hostile', payload: { session: 'h1' } })).statusCode,
    ).toBe(204);
    const hostile = await projects('h1');
    expect(hostile).toHaveLength(plain.length);
    hostile.forEach((p, i) => {
      expect(p.name.startsWith(plain[i].name + ' ')).toBe(true);
      // The extra one skips the joining space, so the rest must be a complete entry of the corpus.
      expect(HOSTILE).toContain(p.name.slice(plain[i].name.length + 1));
      expect(p.url).toBe(plain[i].url);
      expect(p.type).toBe(plain[i].type);
    });
    // Read while h1 is still switched on; after the switch-off it would prove nothing.
    expect(await projects('h2')).toEqual(plain);
    await app.inject({ method: 'POST', url: '/__test/hostile', payload: { session: 'h1', on: false } });
    expect(await projects('h1')).toEqual(plain);
  });

  it('refuses a switch without a session', async () => {
    expect((await app.inject({ method: 'POST', url: '/__test/hostile', payload: {} })).statusCode).toBe(400);
  });
});
