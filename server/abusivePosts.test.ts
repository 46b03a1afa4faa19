// @vitest-environment node
// One signed-in request must not take the stand-in down: recipients come once and are capped per
// post, a smartflow request is made whole or not at all, a post is kept for what it expands to, and
// the server stays responsive and small while it reads such bodies.
import { describe, expect, it } from 'vitest';
import { nextActivityId, nextReferenceNumber } from './data/dataset';
import type { Component, ProcessType, Smartflow } from './data/types';
import { RECIPIENT_LIMIT } from './routes/posted';
import { DEMO, serverPerFile } from './testHelpers';

/**
 * Sends repetitive and oversized bodies to a running server over real HTTP, then reads back what
 * each post made, so expansion at write time and at read time both count. The bodies come from
 * small builders; the cases wrap them in functions because participant and group links need
 * server.url when the test runs. Tests that count activities compare with an earlier count rather
 * than a fixed number, since previous posts may still be listed. The last block calls the
 * numbering functions directly, without the server.
 */
const server = serverPerFile();

const P = '/rest/project/1001';
const MB = 1024 * 1024;

const post = async (path: string, body: unknown) => {
  const res = await fetch(server.url + path, { method: 'POST', headers: { ...DEMO, 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as { details?: string; created?: string[]; message?: string } };
};

/** The text of a GET with the demo account. */
const read = async (link: string) => (await fetch(link.startsWith('http') ? link : server.url + link, { headers: DEMO })).text();

const participant = (p: string) => `${server.url}${P}/participant/${p}`;
/**
 * Numbers the addresses on from `from`, so two lists need not overlap: addresses(150) ends at
 * person149 and addresses(60, 150) runs from person150 to person209, together 210 different
 * recipients.
 */
const addresses = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `mailto:person${from + i}@firma.test`);
const message = (to: string[], extra: Record<string, unknown> = {}) => ({ subject: 'Rundmail', message: 'Text', to, ...extra });
/**
 * `content` overrides only the inner fields, such as subject or attachments; the outer type and
 * step name stay fixed, so every memo asks for the same kind of smartflow.
 */
const memo = (to: string[], content: Record<string, unknown> = {}) => ({
  content: { to, subject: 'Rundschreiben', message: 'Bitte beachten', attachments: [], ...content },
  smartFlowType: 'MEMO',
  type: 'SmartFlow',
  stepName: 'request',
});

/**
 * Runs `work` while /healthz is asked again and again, one request always on its way; the longest
 * wait of those. A server busy with one request keeps the one on its way waiting.
 */
async function longestHealthWait<T>(work: () => Promise<T>): Promise<{ result: T; longest: number }> {
  let done = false;
  let longest = 0;
  // The loop is started before the work and is not awaited here, so its requests run alongside the
  // work, each sent once the one before it has been answered.
  const probe = (async () => {
    while (!done) {
      const started = performance.now();
      const res = await fetch(`${server.url}/healthz`);
      await res.text();
      longest = Math.max(longest, performance.now() - started);
    }
  })();
  try {
    return { result: await work(), longest };
  } finally {
    // Set even when the work throws, otherwise the loop would go on forever; awaiting it
    // afterwards leaves no health request running into the next test.
    done = true;
    await probe;
  }
}

const openActivities = async () => (await fetch(`${server.url}${P}/activities/open?pageSize=200`, { headers: DEMO }).then((r) => r.json())) as { elements: { subject: string }[] };

describe('abusive posts', () => {
  // Repeats and distinct recipients part ways here: 20,000 links to one participant shrink to one
  // recipient and pass with 201, while 20,000 different addresses are refused with 413. The
  // long-subject memo stays within the recipient limit but would multiply 100,000 characters by
  // the number of its smartflows.
  const cases: [string, number, () => { path: string; body: unknown }][] = [
    ['a message whose "to" repeats one group link 50,000 times', 201, () => ({ path: `${P}/activities/open`, body: message(Array(50_000).fill(`${server.url}${P}/group/g0`)) })],
    [`a message to ${RECIPIENT_LIMIT + 1} addresses`, 413, () => ({ path: `${P}/activities/open`, body: message(addresses(RECIPIENT_LIMIT + 1)) })],
    ['a message whose "to" and "cc" together pass the limit', 413, () => ({ path: `${P}/activities/open`, body: message(addresses(150), { cc: addresses(60, 150) }) })],
    ['a memo to 20,000 addresses', 413, () => ({ path: `${P}/activities`, body: memo(addresses(20_000)) })],
    ['a memo naming one participant 20,000 times', 201, () => ({ path: `${P}/activities`, body: memo(Array(20_000).fill(participant('p4'))) })],
    [`a memo with a 100 KB subject to ${RECIPIENT_LIMIT} addresses`, 413, () => ({ path: `${P}/activities`, body: memo(addresses(RECIPIENT_LIMIT), { subject: 'S'.repeat(100_000) }) })],
  ];

  it.each(cases)('%s is answered %i; the server stays responsive and small, and a normal post still succeeds', async (_name, status, make) => {
    const { path, body } = make();
    // Reading back is part of the measured work, so a post that is cheap to take but slow to show
    // fails as well. A refused post names nothing it made, and only the activity list is read.
    const { result, longest } = await longestHealthWait(async () => {
      const res = await post(path, body);
      // what the post made is read as the app would: the thread, or every smartflow it started
      const made = res.json.created ?? (res.json.details ? [res.json.details] : []);
      const sizes = [];
      for (const link of made) sizes.push((await read(link)).length);
      sizes.push((await read(`${P}/activities/open?pageSize=200`)).length);
      return { res, sizes };
    });
    expect(result.res.status).toBe(status);
    // Two reasons for a refusal are accepted, too many recipients or too much to keep, which the
    // two words of the pattern tell apart.
    if (status === 413) expect(result.res.json.message).toMatch(/recipients|keeps/);
    expect(longest).toBeLessThan(1000);
    expect(Math.max(...result.sizes)).toBeLessThan(MB);
    // This is the memory of the whole test process, the test runner's share included, hence a
    // bound far above the size of one answer.
    expect(process.memoryUsage().rss).toBeLessThan(600 * MB);

    expect((await post(`${P}/activities/open`, message([participant('p2')], { subject: 'Danach' }))).status).toBe(201);
    const after = await post(`${P}/activities`, memo([participant('p4'), participant('p5')], { subject: 'Danach Memo' }));
    // A memo starts one smartflow per recipient, so two participants give two links in `created`.
    expect([after.status, after.json.created?.length]).toEqual([201, 2]);
  });

  it('keeps each recipient once, however often or however the post names them', async () => {
    // Five entries become three recipients: the group's two members, one of whom is also named
    // directly as p4, and the address given twice. They keep the order in which they first appear.
    const res = await post(`${P}/activities/open`, message([`${server.url}${P}/group/g3`, participant('p4'), `${server.url}${P}/group/g3`, 'mailto:a@b.test', 'mailto:a@b.test']));
    expect(res.status).toBe(201);
    const thread = JSON.parse(await read(res.json.details!)) as { messages: { to: { 'e-mail': string }[] }[] };
    expect(thread.messages[0].to.map((r) => r['e-mail'])).toEqual(['a.mueller@tragwerk-mueller.test', 'fw.hohenstein@pruefamt-sued.test', 'a@b.test']);
  });
});

describe('a memo to many', () => {
  it(`to ${RECIPIENT_LIMIT} addresses makes ${RECIPIENT_LIMIT} smartflows numbered on, sharing one copy of its file`, async () => {
    // Three MB of bytes become exactly 4 MB of base64 text (4,194,304 characters), so a copy for
    // each recipient would add up quickly.
    const file = { filename: 'Aushang.pdf', content: Buffer.alloc(3 * MB, 1).toString('base64') };
    const res = await post(`${P}/activities`, memo(addresses(RECIPIENT_LIMIT), { attachments: [file] }));
    expect(res.status).toBe(201);
    expect(res.json.created).toHaveLength(RECIPIENT_LIMIT);
    const first = JSON.parse(await read(res.json.created![0])) as { referenceNumber: string; messages: { fields: { fieldName: string; value: { contents?: string }[] }[] }[] };
    const last = JSON.parse(await read(res.json.created!.at(-1)!)) as typeof first;
    const number = (s: typeof first) => Number(s.referenceNumber.split('-').pop());
    // Consecutive numbers differ by one less than their count: three smartflows numbered 5, 6 and
    // 7 give 7 - 5 = 2.
    expect(number(last) - number(first)).toBe(RECIPIENT_LIMIT - 1);
    const fileOf = (s: typeof first) => s.messages[0].fields.find((f) => f.fieldName === 'attachments')?.value[0].contents;
    expect(fileOf(last)).toBe(fileOf(first));
    expect((await post(`${P}/activities`, memo([participant('p4'), participant('p5')]))).json.created).toHaveLength(2);
  });

  it('one recipient past the limit starts none of them', async () => {
    const before = (await openActivities()).elements.length;
    expect((await post(`${P}/activities`, memo(addresses(RECIPIENT_LIMIT + 1)))).status).toBe(413);
    expect((await openActivities()).elements.length).toBe(before);
  });
});

describe('number look-ups', () => {
  const type = { code: 'MEMO' } as ProcessType;
  // Holds only what the look-ups need, hence the casts. Padding to four digits does not shorten
  // longer numbers, so the last one of 200,000 is MEMO-200000, which as text sorts before
  // MEMO-9999; the numbers have to be compared as numbers.
  const component = (n: number) =>
    ({ activities: Array.from({ length: n }, (_, i) => ({ kind: 'smartflow', id: i + 1, type, referenceNumber: `MEMO-${String(i + 1).padStart(4, '0')}` }) as Smartflow) }) as Component;
  // Zero checks the start at 1, and three activities give 4 for both. With 200,000, passing all
  // ids as arguments of a single call could overflow the stack.
  it.each([0, 3, 200_000])('over %i activities give the next id and reference number', (n) => {
    const c = component(n);
    expect([nextActivityId(c), nextReferenceNumber(c, type)]).toEqual([n + 1, n + 1]);
  });
});
