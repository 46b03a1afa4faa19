// Test support: server answers as another party could send them. Real answers of the stand-in
// server are the starting point; each generated answer is one of them mutated (keys dropped, nulls,
// wrong types, huge strings, deep nesting, numbers as strings, keys that shadow Object methods),
// or a value generated from scratch over the keys the real answers use.
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';

type Json = unknown;

const AUTH = { authorization: 'Basic ' + Buffer.from('demo:demo').toString('base64') };

/** GET answers of the stand-in server, found by following its links from the entry points. */
export async function collectAnswers(limit = 200): Promise<Map<string, Json>> {
  const app: FastifyInstance = await buildServer({ now: Date.UTC(2025, 2, 14, 9, 30) });
  const answers = new Map<string, Json>();
  const queue = [
    '/rest',
    '/rest/components?pageSize=30',
    '/rest/project/1001',
    '/rest/globalSearch/plan?pageSize=30',
    '/rest/project/1001/search/plan?pageSize=30',
    '/rest/project/1001/drawings/filterCriteria',
    '/rest/project/1001/drawings/filterSets',
    '/rest/project/1001/drawings/currentRevisions?pageSize=30',
    '/rest/project/1001/dashboard/widgets',
  ];
  const seen = new Set(queue);
  const shapes = new Map<string, number>();
  try {
    while (queue.length > 0 && answers.size < limit) {
      const path = queue.shift()!;
      const res = await app.inject({ url: path, headers: AUTH });
      if (res.statusCode !== 200 || !/json/.test(String(res.headers['content-type']))) continue;
      const value = res.json() as Json;
      answers.set(path, value);
      for (const link of linksOf(value)) {
        const shape = link.replace(/\d+|\/[a-z]\d+/g, '#');
        const bytes = /\/(document|revision|attachment)\/[^/]+\/contents$/.test(link.split('?')[0]);
        if (!seen.has(link) && /^\/rest\/(project\/1001\b|components|globalSearch)/.test(link) && !bytes && (shapes.get(shape) ?? 0) < 3) {
          seen.add(link);
          shapes.set(shape, (shapes.get(shape) ?? 0) + 1);
          queue.push(link);
        }
      }
    }
  } finally {
    await app.close();
  }
  return answers;
}

function linksOf(value: Json, out: string[] = []): string[] {
  if (typeof value === 'string' && /^https?:\/\/[^/]+\/rest\//.test(value)) {
    const u = new URL(value);
    out.push(u.pathname + u.search);
  } else if (Array.isArray(value)) value.forEach((v) => linksOf(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => linksOf(v, out));
  return out;
}

/** Every object and array inside the answers (the shapes single models are built from). */
export function partsOf(answers: Iterable<Json>): Json[] {
  const out: Json[] = [];
  const walk = (v: Json) => {
    if (v && typeof v === 'object') {
      out.push(v);
      Object.values(v).forEach(walk);
    }
  };
  for (const a of answers) walk(a);
  return out;
}

function keysOf(values: Iterable<Json>): string[] {
  const keys = new Set<string>();
  for (const v of partsOf(values)) if (!Array.isArray(v)) Object.keys(v as object).forEach((k) => keys.add(k));
  return [...keys];
}

type Path = (string | number)[];

/** Places to change, depth first: at most `max`, none below `depth` (a nested answer is walked to that depth only). */
function paths(value: Json, max = 200, depth = 24): Path[] {
  const out: Path[] = [[]];
  const walk = (v: Json, at: Path) => {
    if (!v || typeof v !== 'object' || at.length >= depth) return;
    for (const k of Object.keys(v)) {
      if (out.length >= max) return;
      const p = [...at, Array.isArray(v) ? Number(k) : k];
      out.push(p);
      walk((v as Record<string, Json>)[k], p);
    }
  };
  walk(value, []);
  return out;
}

const NEST_KEYS = ['elements', 'name', 'properties', 'messages', 'values'];

/** A tree as JSON.parse makes it: each level holds one child, no part is shared. */
function nest(value: Json, depth: number, asArray: boolean): Json {
  let v = value;
  for (let i = 0; i < depth; i++) v = asArray ? [v] : { [NEST_KEYS[i % NEST_KEYS.length]]: v };
  return v;
}

const wrongTypes: Json[] = [0, -1, 1.5, 1e308, -0, true, false, '', 'x', '0', 'null', [], {}, [null], [[]], { 0: 'a' }];

/** One change to a value, applied at a path. */
const mutation = fc.oneof(
  fc.constant({ kind: 'delete' as const }),
  fc.constant({ kind: 'null' as const }),
  fc.constant({ kind: 'undefined' as const }),
  fc.constantFrom(...wrongTypes).map((v) => ({ kind: 'set' as const, value: v })),
  fc
    .record({ size: fc.integer({ min: 1_000, max: 50_000 }), text: fc.constantFrom('x', '<b>é</b>', '\u202e\u0000', '../') })
    .map(({ size, text }) => ({ kind: 'set' as const, value: text.repeat(Math.ceil(size / text.length)) })),
  // Mostly a few thousand levels, one in four up to 10,000: each level is built anew per run.
  fc
    .record({
      depth: fc.oneof({ weight: 3, arbitrary: fc.integer({ min: 50, max: 2_000 }) }, { weight: 1, arbitrary: fc.integer({ min: 2_000, max: 10_000 }) }),
      asArray: fc.boolean(),
    })
    .map((d) => ({ kind: 'nest' as const, ...d })),
  fc.constant({ kind: 'numberAsString' as const }),
  fc
    .constantFrom('toString', 'valueOf', 'constructor', 'hasOwnProperty', 'length', '__proto__')
    .map((key) => ({ kind: 'shadow' as const, key })),
);
type Mutation = typeof mutation extends fc.Arbitrary<infer M> ? M : never;

function apply(root: Json, at: Path, m: Mutation): Json {
  const get = (p: Path) => p.reduce<Json>((v, k) => (v as Record<string | number, Json>)?.[k], root);
  const replace = (next: (old: Json) => Json): Json => {
    if (at.length === 0) return next(root);
    const parent = get(at.slice(0, -1)) as Record<string | number, Json>;
    parent[at[at.length - 1]] = next(parent[at[at.length - 1]]);
    return root;
  };
  switch (m.kind) {
    case 'delete': {
      if (at.length === 0) return undefined;
      const parent = get(at.slice(0, -1));
      const key = at[at.length - 1];
      if (Array.isArray(parent) && typeof key === 'number') parent.splice(key, 1);
      else delete (parent as Record<string | number, Json>)[key];
      return root;
    }
    case 'null':
      return replace(() => null);
    case 'undefined':
      return replace(() => undefined);
    case 'set':
      return replace(() => m.value);
    case 'nest':
      return replace((old) => nest(old, m.depth, m.asArray));
    case 'numberAsString':
      return replace((old) => (typeof old === 'number' ? String(old) : typeof old === 'string' && old.trim() !== '' && !Number.isNaN(Number(old)) ? Number(old) : old));
    case 'shadow':
      return replace((old) => {
        // JSON.parse gives own keys to objects only, never to arrays.
        if (!old || typeof old !== 'object' || Array.isArray(old)) return old;
        // As JSON.parse makes it: an own key, also for "__proto__".
        Object.defineProperty(old, m.key, { value: 'x', enumerable: true, writable: true, configurable: true });
        return old;
      });
  }
}

/** A real answer with up to five changes at random places. */
export function mutatedAnswer(bases: readonly Json[]): fc.Arbitrary<Json> {
  return fc
    .record({
      base: fc.integer({ min: 0, max: bases.length - 1 }),
      changes: fc.array(fc.tuple(fc.nat(), mutation), { minLength: 1, maxLength: 5 }),
    })
    .map(({ base, changes }) => {
      let value = structuredClone(bases[base]);
      for (const [where, m] of changes) {
        const all = paths(value);
        value = apply(value, all[where % all.length], m);
      }
      return value;
    });
}

/** A value built from scratch over the answers' own keys (and a few that shadow Object methods). */
export function generatedAnswer(answers: Iterable<Json>): fc.Arbitrary<Json> {
  const key = fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom(...keysOf(answers)) },
    { weight: 1, arbitrary: fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor') },
    { weight: 1, arbitrary: fc.string() },
  );
  return fc.anything({ key, maxDepth: 4, maxKeys: 6, withNullPrototype: true, withMap: false, withSet: false });
}

/** Mostly mutated real answers (of these bases), some generated ones. */
export function hostileAnswer(bases: readonly Json[], all: Iterable<Json>): fc.Arbitrary<Json> {
  return fc.oneof({ weight: 3, arbitrary: mutatedAnswer(bases) }, { weight: 1, arbitrary: generatedAnswer(all) });
}

/** How the request core hears of a failure: a status (any), a reason phrase, maybe a body. */
export const failureRecord = fc.record(
  {
    status: fc.oneof(fc.constantFrom(0, 201, 204, 400, 401, 403, 404, 409, 413, 500, 502, 503), fc.integer({ min: 0, max: 999 })),
    readyState: fc.constantFrom(0, 4),
    statusText: fc.oneof(fc.constantFrom('error', 'timeout', 'abort', 'OK', 'Created', ''), fc.string()),
    responseText: fc.string(),
    responseJSON: fc.jsonValue(),
  },
  { requiredKeys: ['status', 'readyState', 'statusText'] },
);

/** Runs, when fast-check is asked to: FC_RUNS overrides the default number of runs. */
export const runs = (fallback = 10_000): number => Number(process.env.FC_RUNS ?? fallback);

/** A value shown to a bounded depth and length: fast-check's own printer recurses and overflows on deep answers. */
export function preview(value: unknown, depth = 4, max = 600): string {
  const show = (v: unknown, d: number): string => {
    if (typeof v === 'string') return JSON.stringify(v.length > 40 ? v.slice(0, 40) + `...(${v.length})` : v);
    if (v === null || typeof v !== 'object') return String(v);
    if (d === 0) return Array.isArray(v) ? '[...]' : '{...}';
    const entries = Object.entries(v).slice(0, 8);
    const body = entries.map(([k, c]) => (Array.isArray(v) ? '' : JSON.stringify(k) + ':') + show(c, d - 1)).join(',');
    return Array.isArray(v) ? `[${body}]` : `{${body}}`;
  };
  const out = show(value, depth);
  return out.length > max ? out.slice(0, max) + '...' : out;
}

/** Asserts the property over the runs; a failure is reported with its seed, its path and a bounded view of the answer. */
export function assertHostile<T>(arbitrary: fc.Arbitrary<T>, check: (value: T) => void): void {
  fc.assert(fc.property(arbitrary, check), {
    numRuns: runs(),
    seed: Number(process.env.FC_SEED ?? 24),
    endOnFailure: true,
    reporter: (details) => {
      if (!details.failed) return;
      const error = details.errorInstance;
      // The first line and the project's own frames: a stack overflow's top frames are the engine's.
      const lines = error instanceof Error ? (error.stack ?? String(error)).split('\n') : [String(error)];
      const where = [lines[0], ...lines.slice(1).filter((l) => /\/src\//.test(l)).slice(0, 6)].join('\n');
      throw new Error(
        `failed after ${details.numRuns} runs (seed ${details.seed}, path "${details.counterexamplePath}")\n` +
          `answer: ${preview(details.counterexample?.[0])}\n${where}`,
      );
    },
  });
}
