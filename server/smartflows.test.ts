// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { allPages, DEMO, getJson, NOW, pathOf } from './testHelpers';

/**
 * Runs the smartflow routes through their life: listing types and templates, reading details,
 * taking steps and creating new ones. Cases find a smartflow by its reference number, follow the
 * links in its answer and read it again after a post to see what was stored. The server is built
 * once, but its state is reset before each case, because steps change the sample data.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ now: NOW });
});
afterAll(() => app.close());
// Several cases act on RFI-0012. Once it is withdrawn it offers no more steps, so without the
// reset the later reply case would fail and the outcome would depend on the order.
beforeEach(() => app.resetState());

const ORIGIN = 'http://localhost:80';
const P = '/rest/project/1001';

interface Field {
  fieldType: string;
  fieldName: string;
  value?: unknown;
  /**
   * Present on composite fields such as costImpact, whose parts are fields again.
   */
  subFields?: Field[];
}
interface Details {
  type: string;
  referenceNumber: string;
  withdrawn: boolean;
  withdrawReason: string;
  finished: boolean;
  /**
   * The same url serves two purposes: GET gives the form for the step, POST carries it out.
   */
  actions: { name: string; url: string }[];
  messages: { stepName: string; fields: Field[] }[];
  replies: unknown[];
  referencedBy: { details: string }[];
}
interface Creation {
  template: { stepName: string; content: Record<string, unknown>; smartFlowType: string; type: string };
  fields: Field[];
}

/**
 * Gives back the raw response, so that cases can check refusals as well as successes.
 */
const post = (path: string, body: unknown) => app.inject({ method: 'POST', url: path, headers: { ...DEMO, 'content-type': 'application/json' }, payload: JSON.stringify(body) });

/**
 * Looks the smartflow up in the activity list, since its path cannot be derived from the reference
 * number. The path is returned too, for reading it again after a step. An unknown number throws at
 * once instead of failing later on undefined.
 */
async function smartflow(ref: string): Promise<{ path: string; details: Details }> {
  const hit = (await allPages<{ referenceNumber?: string; details: string }>(app, `${P}/activities/open?pageSize=30`)).find((e) => e.referenceNumber === ref);
  if (!hit) throw new Error(`no smartflow ${ref}`);
  return { path: pathOf(hit.details), details: (await getJson(app, pathOf(hit.details))) as Details };
}

const action = (d: Details, name: string) => pathOf(d.actions.find((a) => a.name === name)?.url);

describe('process types and templates', () => {
  it('come in their groups, one type with two templates and one without a template name', async () => {
    const types = (await getJson(app, `${P}/processTypes`)) as { elements: Record<string, { shortLabel: string; properties: string }[]> };
    expect(Object.keys(types.elements)).toEqual(expect.arrayContaining(['smartflows.group.communication', 'smartflows.group.approval', 'smartflows.group.quality', 'smartflows.group.change', 'smartflows.group.review']));
    // The types arrive keyed by group; the groups do not matter from here on, so they are
    // flattened into one list.
    const all = Object.values(types.elements).flat();
    const templates = await Promise.all(all.map(async (t) => ((await getJson(app, pathOf(t.properties))) as { shortLabel: string; templates: { name?: string; create: string }[] })));
    expect(templates.find((t) => t.shortLabel === 'RFI')?.templates).toHaveLength(2);
    // A template name is optional, and the sample data must hold at least one without it to cover
    // that case.
    expect(templates.some((t) => t.templates.some((x) => x.name === undefined))).toBe(true);
    for (const t of templates) {
      // Opens only the first template of each type, so every type needs at least one.
      const creation = (await getJson(app, pathOf(t.templates[0].create))) as Creation;
      expect(creation.template).toMatchObject({ stepName: 'request', smartFlowType: t.shortLabel, type: 'SmartFlow' });
      expect(creation.fields.every((f) => f.fieldType && f.fieldName)).toBe(true);
    }
  });

  it('a project may offer none: the answer has no elements', async () => {
    // An exact match with an empty object means the elements key itself is absent, not present
    // with empty groups.
    expect(await getJson(app, '/rest/project/1024/processTypes')).toEqual({});
  });
});

describe('smartflow details', () => {
  it('show finished, withdrawn and open ones with their actions, steps and references', async () => {
    const open = (await smartflow('RFI-0012')).details;
    // toEqual compares the order as well, so the actions must come in exactly this sequence.
    expect(open.actions.map((a) => a.name)).toEqual(['reply', 'documentReply', 'delegate', 'withdraw']);
    expect(open.messages.map((m) => m.stepName)).toEqual(['request', 'delegation']);
    expect(open.replies).toHaveLength(1);
    const withdrawn = (await smartflow('NCR-0002')).details;
    // Putting both values into one array shows them together when the check fails.
    expect([withdrawn.withdrawn, withdrawn.actions]).toEqual([true, []]);
    expect(withdrawn.withdrawReason).toContain('NCR-0003');
    expect((await smartflow('RFI-0009')).details.finished).toBe(true);
    expect((await smartflow('RFI-0013')).details.referencedBy[0].details).toBe('');
  });

  it('give composite money fields and drawing states', async () => {
    const co = (await smartflow('CO-0001')).details;
    const cost = co.messages[0].fields.find((f) => f.fieldName === 'costImpact') as Field;
    expect(cost.subFields?.map((f) => f.fieldName)).toContain('revisedPrice');
    const dar = (await smartflow('DAR-0004')).details;
    // The states sit in the second message, the step after the request. Their order and the
    // repeated "approved" both count in the comparison below.
    const states = dar.messages[1].fields.find((f) => f.fieldType === 'drawingStatus')?.value as { value: string; requestAttachment: { contents: string } }[];
    expect(states.map((s) => s.value)).toEqual(['approved', 'reviseAndResubmit', 'approved']);
  });
});

describe('smartflow steps', () => {
  it('a withdrawal is kept: the smartflow is withdrawn with its reason and offers no more steps', async () => {
    const { path, details } = await smartflow('RFI-0012');
    // Fetches the form before posting, to check that the reason is its single field.
    const tpl = (await getJson(app, action(details, 'withdraw'))) as Creation;
    expect(tpl.fields.map((f) => f.fieldName)).toEqual(['withdrawReason']);
    const res = await post(action(details, 'withdraw'), { content: { withdrawReason: 'Doppelt angelegt' }, smartFlowType: 'RFI', type: 'SmartFlow', stepName: 'withdraw' });
    expect(res.statusCode).toBe(201);
    const after = (await getJson(app, path)) as Details;
    // Reads the smartflow again from its path, so the check covers what the server kept and not
    // merely what the post answered.
    expect([after.withdrawn, after.withdrawReason, after.actions]).toEqual([true, 'Doppelt angelegt', []]);
    // The withdrawal also joins the history as the last message.
    expect(after.messages[after.messages.length - 1].stepName).toBe('withdraw');
  });

  it('a reply appears as a new message with its fields', async () => {
    const { path, details } = await smartflow('RFI-0012');
    const tpl = (await getJson(app, action(details, 'reply'))) as Creation;
    // Starts from the template's prefilled content and overrides just three fields, as a client
    // filling in the form would. The later keys win over the spread ones.
    const content = { ...tpl.template.content, message: 'Freigegeben.<br />Gruß', accept: 'yes', attachments: [`${ORIGIN}${P}/document/d2/contents`] };
    expect((await post(action(details, 'reply'), { content, smartFlowType: 'RFI', type: 'SmartFlow', stepName: 'response' })).statusCode).toBe(201);
    const last = ((await getJson(app, path)) as Details).messages.at(-1) as Details['messages'][0];
    expect(last.stepName).toBe('response');
    // Looks a field up by name, because its position in the message is not part of what is tested.
    const value = (name: string) => last.fields.find((f) => f.fieldName === name)?.value;
    expect(value('message')).toBe('Freigegeben.<br />Gruß');
    // The case sets no recipient of its own, so this one has to come from the prefilled content or
    // the server.
    expect((value('to') as { name: string }[])[0].name).toBe('Benedikt Schäfer');
    // An attachment is posted as a plain link and comes back as an object whose contents is that
    // same link.
    expect((value('attachments') as { contents: string }[])[0].contents).toBe(`${ORIGIN}${P}/document/d2/contents`);
    expect(value('sender')).toMatchObject({ name: 'Dana Demmler' });
  });

  it('refuses a step with an empty mandatory field, and a step the smartflow does not offer', async () => {
    const { details } = await smartflow('RFI-0012');
    expect((await post(action(details, 'withdraw'), { content: {}, smartFlowType: 'RFI', type: 'SmartFlow', stepName: 'withdraw' })).statusCode).toBe(400);
    const finished = (await smartflow('RFI-0009')).path;
    // A finished smartflow gives no reply link to follow, so the address is put together by hand.
    // The answer is 403, unlike the 400 for an empty mandatory field.
    expect((await post(`${finished}/action/reply`, { content: {}, smartFlowType: 'RFI', type: 'SmartFlow', stepName: 'response' })).statusCode).toBe(403);
  });

  it('a new smartflow posted to the open activities gets the next number and shows in the list', async () => {
    const body = {
      content: { to: [`${ORIGIN}${P}/participant/p4`], cc: [], subject: 'Bewehrungsanschluss', targetDate: '2025-03-21T00:00:00.000Z', message: 'Bitte prüfen', trade: 'Rohbau', attachments: [], confidential: false },
      smartFlowType: 'RFI',
      type: 'SmartFlow',
      stepName: 'request',
    };
    const res = await post(`${P}/activities/open`, body);
    expect(res.statusCode).toBe(201);
    // Holds only on freshly reset data, where RFI-0013 is the highest number; a second creation in
    // the same state would no longer get 0014.
    expect(res.json().referenceNumber).toBe('RFI-0014');
    // The helper throws if the list lacks the number, so this call also proves that the new
    // smartflow is listed.
    const created = await smartflow('RFI-0014');
    expect(created.details.messages[0].fields.find((f) => f.fieldName === 'subject')?.value).toBe('Bewehrungsanschluss');
  });

  it('starts one smartflow per recipient where the type says so', async () => {
    const to = ['p4', 'p5', 'p6'].map((p) => `${ORIGIN}${P}/participant/${p}`);
    const res = await post(`${P}/activities`, { content: { to, subject: 'Rundschreiben', message: 'x', attachments: [] }, smartFlowType: 'MEMO', type: 'SmartFlow', stepName: 'request' });
    // Three recipients in one post must give three separate smartflows, each with its own entry in
    // created.
    expect(res.json().created).toHaveLength(3);
  });
});
