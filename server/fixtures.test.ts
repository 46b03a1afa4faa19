// @vitest-environment node
// The app's models are tested with the JSON in fixtures/; the stand-in must give answers of the same
// shape. For each kind the keys either side uses are compared; the few that only one side has are
// listed here with the reason, so any new difference fails.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { allPages, getJson, NOW, pathOf } from './testHelpers';

/**
 * Compares the keys of the server's answers with the keys of the sample JSON, one test per entry
 * of the table. An entry supplies two lists of objects, one fetched from the running app and one
 * read from disk, and the helpers in between follow links from answer to answer to reach objects
 * that no list holds directly. The test reduces both lists to sets of key names and expects the
 * difference to be exactly the exceptions of the entry. All tests share one app with a fixed
 * clock. Values and their types are not compared.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ now: NOW });
});
afterAll(() => app.close());

type J = Record<string, unknown>;
/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter. The file is read and parsed again on each call.
 */
const fixture = (name: string) => JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as J;
const P = '/rest/project/1001';

/**
 * The union over all objects, so a key carried by a single one counts; null, lists and plain
 * values add nothing. For example [{b: 1}, {a: 2, b: 3}, null] gives ['a', 'b']. Sorting makes the
 * later comparison independent of the order of the objects.
 */
const keys = (objects: unknown[]) => [...new Set(objects.flatMap((o) => (o && typeof o === 'object' && !Array.isArray(o) ? Object.keys(o) : [])))].sort();
/** The values under a key of every object, lists flattened. */
const under = (objects: unknown[], key: string) => objects.flatMap((o) => ((o as J)?.[key] === undefined ? [] : [(o as J)[key]].flat()));

const elementsOf = (path: string) => allPages<J>(app, path);
const get = (path: string) => getJson(app, path) as Promise<J>;

async function entries(): Promise<J[]> {
  // The content list is reached through the link in the project answer, so a wrong link there
  // fails these tests too.
  const root = ((await get(P)).rootFolder as J).contents as string;
  return elementsOf(pathOf(root));
}
async function threadMessages(): Promise<J[]> {
  const list = await elementsOf(`${P}/activities/open?pageSize=30`);
  // At most eight threads are opened, one request each; a key that occurs only in a later thread
  // would not be seen.
  const threads = list.filter((a) => a.type === 'Activity').slice(0, 8);
  return (await Promise.all(threads.map(async (t) => (await get(pathOf(t.details))).messages as J[]))).flat();
}
async function smartflows(): Promise<J[]> {
  const list = await elementsOf(`${P}/activities/open?pageSize=30`);
  // The list elements are only used for their links. Unlike the threads, every smartflow on the
  // list is opened.
  return Promise.all(list.filter((a) => a.type === 'SmartFlow').map((s) => get(pathOf(s.details))));
}
async function templates(): Promise<J[]> {
  // The elements here are an object with a list per key, not one list, hence the values are taken
  // and flattened.
  const types = Object.values((await get(`${P}/processTypes`)).elements as Record<string, J[]>).flat();
  // Two hops: the properties link of a type leads to its templates, and each of those names the
  // link that answers with the form to fill in.
  const creates = (await Promise.all(types.map(async (t) => ((await get(pathOf(t.properties))).templates as J[]).map((x) => x.create as string)))).flat();
  // The actions of existing smartflows link to answers of the same kind, so their keys are checked
  // together with those for new ones.
  const steps = (await smartflows()).flatMap((s) => (s.actions as J[]).map((a) => a.url as string));
  return Promise.all([...creates, ...steps].map((c) => get(pathOf(c))));
}

/**
 * Both sources are functions because the table is built while the tests are being collected,
 * before beforeAll has assigned the app. Calling them inside the test also ties a failed request
 * to its own kind.
 */
interface Kind {
  kind: string;
  server: () => Promise<unknown[]>;
  fixture: () => unknown[];
  /** Keys the stand-in sends that the fixture leaves out, and why that is fine. */
  serverOnly?: string[];
  /** Keys the fixture has for edge cases the stand-in does not produce. */
  fixtureOnly?: string[];
}

const kinds: Kind[] = [
  { kind: 'project elements', server: () => elementsOf('/rest/components?pageSize=30'), fixture: () => fixture('projects').elements as J[] },
  {
    kind: 'project properties',
    // Two projects stand against two sample records; keys are pooled on each side, so it does not
    // show which project sent a key.
    server: async () => [await get(P), await get('/rest/project/1002')],
    fixture: () => [fixture('properties').project, fixture('properties').projectWithoutDrawingsOrDashboard],
    serverOnly: ['type', 'name', 'logo', 'properties', 'recentlyUsed'],
  },
  {
    kind: 'organisation properties',
    server: async () => [await get('/rest/organization/7')],
    fixture: () => [fixture('properties').organization],
    serverOnly: ['type', 'name', 'logo', 'properties'],
  },
  { kind: 'myParticipant', server: async () => [(await get(P)).myParticipant], fixture: () => [(fixture('properties').project as J).myParticipant], serverOnly: ['type', 'organization', 'active'] },
  { kind: 'categories', server: () => elementsOf(`${P}/categories`), fixture: () => fixture('categories').elements as J[] },
  {
    kind: 'participants',
    server: () => elementsOf(`${P}/participants`),
    fixture: () => (fixture('contacts').participants as J).elements as J[],
    serverOnly: ['type', 'organization'],
    fixtureOnly: ['isActive'],
  },
  { kind: 'groups', server: () => elementsOf(`${P}/groups`), fixture: () => (fixture('contacts').groups as J).elements as J[], serverOnly: ['type'] },
  {
    kind: 'group members',
    // Takes the second group of the list. With fewer than two groups this throws and the test
    // fails.
    server: async () => (await get(pathOf(((await elementsOf(`${P}/groups`))[1] as J).properties))).members as J[],
    fixture: () => (fixture('contacts').group as J).members as J[],
    serverOnly: ['name', 'e-mail', 'active'],
  },
  {
    kind: 'documents',
    server: async () => {
      // Folder entries are a mix of types, so documents are picked out first. The details of the
      // first three are added to the list elements, and a key found only in the details therefore
      // counts as sent.
      const docs = (await entries()).filter((e) => e.type === 'Document');
      return [...docs, ...(await Promise.all(docs.slice(0, 3).map((d) => get(pathOf(d.details)))))];
    },
    fixture: () => fixture('documents').elements as J[],
    serverOnly: ['originalFileName', 'creator', 'versionId', 'versions'],
    fixtureOnly: ['versionOutput'],
  },
  { kind: 'folder entries', server: entries, fixture: () => fixture('folders').elements as J[] },
  { kind: 'drawings', server: () => elementsOf(`${P}/drawings/currentRevisions?sortBy=lastChangedOn&sortOrder=descending&pageSize=30`), fixture: () => fixture('drawings').elements as J[], serverOnly: ['type'] },
  {
    kind: 'activities',
    server: () => elementsOf(`${P}/activities/open?pageSize=30`),
    fixture: () => fixture('activities').elements as J[],
    serverOnly: ['sender'],
    // the stand-in gives references and messages in the thread and smartflow answers, not in the list
    fixtureOnly: ['enquiry', 'inReferenceTo', 'referencedBy', 'messages'],
  },
  { kind: 'messages', server: threadMessages, fixture: () => fixture('messages').messages as J[], serverOnly: ['type', 'details'] },
  { kind: 'message senders', server: async () => under(await threadMessages(), 'sender'), fixture: () => under(fixture('messages').messages as J[], 'sender') },
  { kind: 'message recipients', server: async () => under(await threadMessages(), 'to'), fixture: () => under(fixture('messages').messages as J[], 'to') },
  { kind: 'message attachments', server: async () => under(await threadMessages(), 'attachments'), fixture: () => under(fixture('messages').messages as J[], 'attachments'), serverOnly: ['details'] },
  {
    kind: 'search hits',
    server: () => elementsOf('/rest/globalSearch/e?pageSize=30'),
    fixture: () => fixture('searchHits').elements as J[],
    serverOnly: ['date'],
  },
  {
    kind: 'smartflow details',
    server: smartflows,
    fixture: () => [fixture('smartflowDetails')],
    // the stand-in's details also carry the list element's keys and every reference kind
    serverOnly: ['details', 'senderName', 'sender', 'numberOfMessages', 'hasAttachments', 'date', 'sent', 'isUnread', 'subject', 'smartFlowType', 'priority', 'dueDate', 'reviewFor', 'replyTo', 'reviews', 'referencedBy', 'finishedDate'],
  },
  { kind: 'smartflow actions', server: async () => under(await smartflows(), 'actions'), fixture: () => under([fixture('smartflowDetails')], 'actions') },
  {
    kind: 'smartflow references',
    // References and replies are pooled into one key set, on the fixture side as well.
    server: async () => (await smartflows()).flatMap((s) => [...under([s], 'inReferenceTo'), ...under([s], 'replies')]),
    fixture: () => [...under([fixture('smartflowDetails')], 'inReferenceTo'), ...under([fixture('smartflowDetails')], 'replies')],
    serverOnly: ['withdrawn', 'status', 'dueDate'],
  },
  { kind: 'smartflow enquiries', server: async () => under(await smartflows(), 'enquiries'), fixture: () => under([fixture('smartflowDetails')], 'enquiries'), serverOnly: ['sent'], fixtureOnly: ['dueDate'] },
  { kind: 'smartflow messages', server: async () => under(await smartflows(), 'messages'), fixture: () => under([fixture('smartflowDetails')], 'messages'), serverOnly: ['sent'] },
  {
    kind: 'smartflow fields',
    // Applied twice to go down two levels: the smartflows' messages first, then the fields of
    // those messages.
    server: async () => under(under(await smartflows(), 'messages'), 'fields'),
    fixture: () => under(under([fixture('smartflowDetails')], 'messages'), 'fields'),
    serverOnly: ['mode', 'subFields'],
  },
  { kind: 'creation templates', server: templates, fixture: () => [fixture('smartflowTemplates')] },
  { kind: 'template heads', server: async () => under(await templates(), 'template'), fixture: () => under([fixture('smartflowTemplates')], 'template') },
  {
    kind: 'template fields',
    server: async () => under(await templates(), 'fields'),
    fixture: () => under([fixture('smartflowTemplates')], 'fields'),
    // a field's own label ("name") is part of the field record; the sample templates use it where the type has no text
    serverOnly: ['mode', 'name', 'possibleValues'],
  },
];

describe('answers have the shapes of the fixtures', () => {
  // A kind without exception lists allows no difference at all.
  it.each(kinds)('$kind', async ({ server, fixture: fromFixture, serverOnly = [], fixtureOnly = [] }) => {
    const ours = keys(await server());
    const theirs = keys(fromFixture());
    // Two empty sides would otherwise compare as equal.
    expect(ours.length).toBeGreaterThan(0);
    // Exact in both directions: an exception that no longer occurs fails just like a new
    // difference. For the groups the server side has "type" and the fixture does not, giving
    // ['type'] and []. The exceptions are sorted because toEqual heeds the order and the key lists
    // are sorted already.
    expect({ onlyInAnswers: ours.filter((k) => !theirs.includes(k)), onlyInFixture: theirs.filter((k) => !ours.includes(k)) }).toEqual({
      onlyInAnswers: [...serverOnly].sort(),
      onlyInFixture: [...fixtureOnly].sort(),
    });
  });
});
