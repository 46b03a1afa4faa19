// Documents, activities, participants, search, drawings, dashboard, writes and downloads against
// the stand-in server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import ko from 'knockout';
import { t } from '../../core/i18n';
import { fileOpener, fileSystem, type FileEntry } from '../../core/device';
import { DSApp, type RequestRecord } from '../DSApp';
import { MProject } from '../models/MProject';
import { MDocument } from '../models/MDocument';
import { MContact } from '../models/MContact';
import { MActivity } from '../models/MActivity';
import { MMessage } from '../models/MMessage';
import { MSmartflow } from '../models/MSmartflow';
import { MSmartflowCreator } from '../models/MSmartflowCreator';
import { MCategory } from '../models/MCategory';
import { ExternalAttachment } from '../models/ExternalAttachment';
import { Attachment } from '../models/Attachment';
import { MSearchResult } from '../models/MSearchResult';
import { MDrawing } from '../models/MDrawing';
import type { MDrawingFilter } from '../models/MDrawingFilter';
import { secret } from './core';
import { freshSession } from './sessionTestKit';
import { startServer, type TestServer } from '../../testKit/standInServer';

const P = '/rest/project/1001';
const DOWNLOADS = 'fs://persistent/Download/vorlundmobile/';

let server: TestServer;
let session: ReturnType<typeof freshSession>;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.app.resetState();
  session = freshSession();
  DSApp.username('demo');
  secret.password('demo');
});

type Outcome<T extends unknown[]> = { ok?: T; err?: RequestRecord & Record<string, unknown> };

/** Runs an operation and waits for whichever of its callbacks comes. */
function settle<T extends unknown[]>(run: (ok: (...args: T) => void, err: (failure: unknown) => void) => void): Promise<Outcome<T>> {
  return new Promise((resolve) =>
    run(
      (...args) => resolve({ ok: args }),
      (err) => resolve({ err: err as Outcome<T>['err'] }),
    ),
  );
}

async function openProject(id = 1001): Promise<MProject> {
  const project = new MProject({ name: 'p', properties: server.origin + '/rest/project/' + id });
  DSApp.selectedProject(project);
  const { ok } = await settle<[MProject?]>((done, fail) => DSApp.getProjectProperties(project, done, fail));
  expect(ok?.[0]).toBe(project);
  server.app.requests.clear();
  return project;
}

/** The documents of the main project's root folder. */
async function rootDocuments(project: MProject): Promise<MDocument[]> {
  const url = project.rootFolderContentsURL.replace(/$/, '?pageSize=100');
  const { ok } = await settle<[MDocument[], unknown]>((done, fail) => DSApp.loadDocumentsWithURL(url, done, fail));
  server.app.requests.clear();
  return ok![0];
}

const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

describe('document pages and details', () => {
  it('lists a folder page by page with the links as the server gave them', async () => {
    const project = await openProject();
    const first = await settle<[MDocument[], { nextPage?: string; previousPage?: string }]>((ok, err) =>
      DSApp.loadDocumentsWithProject(ko.observable(project), ok, err),
    );
    const [documents, paging] = first.ok!;
    expect(documents.length).toBeGreaterThan(0);
    expect(documents[0]).toBeInstanceOf(MDocument);
    const tender = documents.find((d) => d.name() === '02 Ausschreibung & Vergabe')!;
    const page1 = await settle<[MDocument[], { nextPage?: string }]>((ok, err) => DSApp.loadDocumentsWithFolder(tender, ok, err));
    expect(page1.ok![0]).toHaveLength(30);
    const next = page1.ok![1].nextPage!;
    const page2 = await settle<[MDocument[], { previousPage?: string }]>((ok, err) => DSApp.loadDocumentsWithURL(next, ok, err));
    expect(page2.ok![0].length).toBeGreaterThan(0);
    expect(page2.ok![1].previousPage).toContain('pageSize=30');
    expect(server.urls()).toEqual([
      pathOf(project.rootFolderContentsURL) + '?pageSize=30',
      pathOf(tender.contentsURL) + '?pageSize=30',
      pathOf(next),
    ]);
    expect(paging).toEqual({});
  });

  it('copies the download link of the details into the document, or answers false', async () => {
    const project = await openProject();
    const documents = await rootDocuments(project);
    const manual = documents.find((d) => d.name() === 'Projekthandbuch.pdf')!;
    manual.downloadURL = '';
    const { ok } = await settle<[MDocument | false]>((done, fail) => DSApp.loadDocumentDetails(manual, done, fail));
    expect(ok![0]).toBeInstanceOf(MDocument);
    expect(manual.downloadURL).toMatch(/\/document\/d\d+\/contents$/);
    expect(server.urls()).toEqual([pathOf(manual.detailsURL)]);

    server.faults({ path: pathOf(manual.detailsURL), body: { name: 'no link' } });
    expect((await settle((done, fail) => DSApp.loadDocumentDetails(manual, done, fail))).ok).toEqual([false]);
    const none = new MDocument();
    expect((await settle((done, fail) => DSApp.loadDocumentDetails(none, done, fail))).ok).toEqual([false]);
    expect(server.urls()).toHaveLength(2);
  });

  it('hands the status of a scanned version on, the id sent as one path segment', async () => {
    const { ok, err } = await settle<[unknown]>((done, fail) => DSApp.loadQrStatus('7/../../x?y', done, fail));
    expect(ok ?? err).toBeDefined();
    expect(server.urls()).toEqual(['/rest/qr/7%2F..%2F..%2Fx%3Fy']);
  });

  it.each(['.', '..'])('a version id "%s", which the path would swallow, is not sent and fails without answer', async (id) => {
    const { ok, err } = await settle<[unknown]>((done, fail) => DSApp.loadQrStatus(id, done, fail));
    expect([ok, err]).toEqual([undefined, { status: 0, readyState: 0, statusText: 'error' }]);
    expect(server.urls()).toEqual([]);
  });
});

describe('participants cache', () => {
  it('holds the groups, then the participants, and finds group members in it', async () => {
    const project = await openProject();
    const groups = await settle<[MContact[]]>((ok, err) => DSApp.loadGroupsWithURL(project.groupsURL, ok, err));
    const names = groups.ok![0].map((g) => g.name());
    expect(names).not.toContain('All Participants');
    expect(names).toEqual([...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
    expect(groups.ok![0].every((g) => g.isGroup && g.imageURL().includes('group'))).toBe(true);

    DSApp.cacheGroups(groups.ok![0]);
    expect(DSApp.participantsList()).toHaveLength(groups.ok![0].length);
    await vi.waitFor(() => expect(DSApp.participantsList().length).toBeGreaterThan(groups.ok![0].length));
    const list = DSApp.participantsList();
    expect(list.slice(0, groups.ok![0].length).every((c) => c.isGroup)).toBe(true);
    expect(list.slice(groups.ok![0].length).every((c) => !c.isGroup && c.email().includes('@'))).toBe(true);

    const group = groups.ok![0][0];
    const members = await settle<[MContact[]]>((ok, err) => DSApp.loadParticipantsForGroup(group, ok, err));
    expect(members.ok![0].length).toBeGreaterThan(0);
    for (const member of members.ok![0]) expect(list).toContain(member);
  });

  it('drops a participants answer that arrives after another project was selected', async () => {
    const second = await openProject(1002);
    const secondGroups = (await settle<[MContact[]]>((ok, err) => DSApp.loadGroupsWithURL(second.groupsURL, ok, err))).ok![0];
    const first = await openProject(1001);
    const groups = (await settle<[MContact[]]>((ok, err) => DSApp.loadGroupsWithURL(first.groupsURL, ok, err))).ok![0];
    DSApp.cacheGroups(groups);
    expect(DSApp.participantsList()).toHaveLength(groups.length);
    // The user picks the other project before the participants have come.
    DSApp.selectedProject(second);
    expect(DSApp.participantsList()).toEqual([]);
    await vi.waitFor(() => expect(session.logged()).toContain('Dropped the participants of another project: ' + first.participantsURL));
    expect(DSApp.participantsList()).toEqual([]);
    // A late group answer of the first project is dropped as well.
    DSApp.cacheGroups(groups);
    expect(DSApp.participantsList()).toEqual([]);
    DSApp.cacheGroups(secondGroups);
    await vi.waitFor(() => expect(DSApp.participantsList().length).toBeGreaterThan(secondGroups.length));
    const urls = DSApp.participantsList().map((c) => c.propertiesURL);
    expect(urls.every((u) => u.includes('/project/1002/'))).toBe(true);
  });
});

describe('downloads', () => {
  let opened: string[];

  beforeEach(() => {
    opened = [];
    vi.spyOn(fileOpener, 'open').mockImplementation((path, _mime, callbacks) => {
      opened.push(path);
      callbacks?.success?.();
    });
    document.body.innerHTML = '<div id="percent"></div><div id="progressLine"></div>';
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const download = (url: string, name: string) =>
    new Promise<unknown>((resolve) => {
      const ret = DSApp.downloadFile(url, name, (failure?: unknown) => resolve(failure));
      expect(ret).toBeUndefined();
    });

  const bytesAt = (url: string) =>
    new Promise<Uint8Array | null>((resolve) =>
      fileSystem.resolveLocalFileSystemURL(
        url,
        (entry) => (entry as FileEntry).readAsBytes(resolve, () => resolve(null)),
        () => resolve(null),
      ),
    );

  async function serverBytes(url: string): Promise<Uint8Array> {
    const answer = await fetch(url, { headers: { Authorization: DSApp.authorizationHeader() } });
    return new Uint8Array(await answer.arrayBuffer());
  }

  it('saves the file with progress into the download folder and opens it', async () => {
    const project = await openProject();
    const manual = (await rootDocuments(project)).find((d) => d.name() === 'Projekthandbuch.pdf')!;
    const progress = vi.spyOn(document.getElementById('percent')!, 'textContent', 'set');
    expect(await download(manual.downloadURL, manual.name())).toBeUndefined();
    const saved = await bytesAt(DOWNLOADS + 'Projekthandbuch.pdf');
    expect(saved).toEqual(await serverBytes(manual.downloadURL));
    expect(progress.mock.calls.some(([text]) => /^\d+% /.test(String(text)))).toBe(true);
    expect(progress.mock.calls.at(-1)).toEqual(['']);
    expect(opened).toEqual([DOWNLOADS + 'Projekthandbuch.pdf']);
    const sent = server.app.requests.list().find((r) => r.url === pathOf(manual.downloadURL));
    expect(sent?.authenticated).toBe(true);
  });

  it('counts dots while the length is unknown (chunked answer)', async () => {
    const project = await openProject();
    const manual = (await rootDocuments(project)).find((d) => d.name() === 'Projekthandbuch.pdf')!;
    server.faults({ path: pathOf(manual.downloadURL), chunked: true });
    const percent = document.getElementById('percent')!;
    const texts: string[] = [];
    new MutationObserver(() => texts.push(percent.textContent ?? '')).observe(percent, { childList: true, characterData: true, subtree: true });
    expect(await download(manual.downloadURL, 'chunked.pdf')).toBeUndefined();
    await Promise.resolve();
    expect(texts[0]).toBe(t('DIALOG.LOADING'));
    expect(texts.every((text) => text === '' || text.startsWith(t('DIALOG.LOADING')))).toBe(true);
    expect(await bytesAt(DOWNLOADS + 'chunked.pdf')).toEqual(await serverBytes(manual.downloadURL));
  });

  it('a forbidden file shows the no-access alert and ends with the failure', async () => {
    const project = await openProject();
    const confidential = (await rootDocuments(project)).find((d) => d.name() === 'Vertraulich')!;
    const { ok } = await settle<[MDocument[]]>((done, fail) => DSApp.loadDocumentsWithFolder(confidential, done, fail));
    const secretDoc = ok![0][0];
    const failure = (await download(secretDoc.downloadURL, secretDoc.name())) as { http_status?: number };
    expect(failure?.http_status).toBe(403);
    expect(session.alerts).toEqual([[t('ERRORS.ERROR_CAPTION'), t('ERRORS.NO_ACCESS_TO_RESOURCE')]]);
    expect(opened).toEqual([]);
    expect(await bytesAt(DOWNLOADS + secretDoc.name())).toBeNull();
  });

  it.each([
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['100% plan.pdf', '100% plan.pdf'],
    ['Bericht #3 & Anlage?.pdf', 'Bericht #3 & Anlage_.pdf'],
  ])('a server file named %s is saved inside the download folder as %s', async (name, saved) => {
    const project = await openProject();
    const doc = (await rootDocuments(project)).find((d) => d.name() === name)!;
    const details = await settle<[MDocument | false]>((done, fail) => DSApp.loadDocumentDetails(doc, done, fail));
    expect(details.ok![0]).not.toBe(false);
    expect(await download(doc.downloadURL, doc.name())).toBeUndefined();
    const bytes = await bytesAt(DOWNLOADS + saved);
    expect(bytes).toEqual(await serverBytes(doc.downloadURL));
    expect(await bytesAt('fs://persistent/etc/passwd')).toBeNull();
    expect(await bytesAt('fs://persistent/Download/etc/passwd')).toBeNull();
  });

  it('the file system refuses a target that climbs out of its folder', async () => {
    const project = await openProject();
    const manual = (await rootDocuments(project)).find((d) => d.name() === 'Projekthandbuch.pdf')!;
    const failure = await new Promise((resolve) => DSApp.transferFile(manual.downloadURL, DOWNLOADS + '../../../escaped.pdf', resolve));
    expect(failure).toBeDefined();
    expect(await bytesAt('fs://persistent/escaped.pdf')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('keeps the escapes of a link and encodes what is not escaped', async () => {
    const { err } = await settle((ok, fail) =>
      DSApp.loadFile(server.origin + P + '/document/a%20b/100% plan.pdf', DOWNLOADS + 'x.pdf', ok, fail, false),
    );
    expect(err).toMatchObject({ http_status: 404 });
    expect(server.urls()).toEqual([P + '/document/a%20b/100%25%20plan.pdf']);
  });

  it('loads into the temporary store under a relative path, and exactly to a full path', async () => {
    const project = await openProject();
    const manual = (await rootDocuments(project)).find((d) => d.name() === 'Lageplan.png')!;
    localStorage.removeItem('last_network_usage');
    const relative = await settle<[FileEntry]>((ok, err) => DSApp.loadFile(manual.downloadURL, 'Lageplan.png', ok, err));
    expect(relative.ok![0].toURL()).toBe('fs://temporary/Lageplan.png');
    const full = await settle<[FileEntry]>((ok, err) =>
      DSApp.loadFile(manual.downloadURL, 'fs://persistent/Inbox/Lageplan.png', ok, err, false),
    );
    expect(full.ok![0].toURL()).toBe('fs://persistent/Inbox/Lageplan.png');
    // File downloads leave the request time stamp alone.
    expect(localStorage.getItem('last_network_usage')).toBeNull();
  });
});

describe('activities, threads and smartflows', () => {
  async function activities(project: MProject): Promise<MActivity[]> {
    const { ok } = await settle<[MActivity[]]>((done, fail) => DSApp.loadActivitiesWithURL(project.activityOpenURL + '?pageSize=200', done, fail));
    return ok![0];
  }

  it('lists activities with smartflow subjects led by their number, and a thread newest first', async () => {
    const project = await openProject();
    const page = await settle<[MActivity[], { nextPage?: string }]>((ok, err) => DSApp.loadActivitiesWithURL(project.activityOpenURL, ok, err));
    expect(server.urls()).toEqual([pathOf(project.activityOpenURL) + '?pageSize=30']);
    const list = page.ok![0];
    const smartflow = list.find((a) => a.type === 'SmartFlow')!;
    expect(smartflow.subject.startsWith(smartflow.referenceNumber + ' ')).toBe(true);
    const thread = list.find((a) => a.type === 'Activity' && a.numberOfMessages() > 2)!;
    expect(thread.subject.startsWith(thread.referenceNumber + ' ') && thread.referenceNumber !== '').toBe(false);

    const raw = (await (await fetch(thread.detailsURL, { headers: { Authorization: DSApp.authorizationHeader() } })).json()) as {
      messages: { date: string; details: string }[];
    };
    const { ok } = await settle<[MMessage[], unknown]>((done, fail) => DSApp.loadMessagesWithURL(thread.detailsURL, done, fail));
    expect(ok![0].map((m) => m.timeInput())).toEqual(raw.messages.map((m) => m.date).reverse());
    expect(ok![1]).toMatchObject({ messages: expect.any(Array) });

    const message = new MMessage();
    message.detailsURL = raw.messages.at(-1)!.details;
    const props = await settle<[MMessage, unknown]>((done, fail) => DSApp.getMessageProperties(message, done, fail));
    expect(props.ok![0]).toBe(message);
    expect(message.activityURL).toBe(thread.detailsURL);
  });

  it('loads the process types, a type\'s templates, a creation template and smartflow details', async () => {
    const project = await openProject();
    const types = (await settle<[unknown]>((ok, err) => DSApp.loadInstantiableSmartflowList(ok, err))).ok![0] as Record<string, unknown>;
    const groups = types.elements as Record<string, { shortLabel: string; properties: string }[]>;
    const rfi = Object.values(groups).flat().find((type) => type.shortLabel === 'RFI')!;
    const templates = await settle<[{ name: string; url: string }[], unknown]>((ok, err) => DSApp.loadTemplatesForSmartflow(rfi.properties, ok, err));
    expect(templates.ok![0].map((x) => x.name)).toEqual(['Standard', 'Mit Vertragsbezug']);
    const creator = (await settle<[MSmartflowCreator?]>((ok, err) => DSApp.loadSmartflowTemplateByUrl(templates.ok![0][0].url, 'nav', ok, err))).ok![0]!;
    expect(creator).toBeInstanceOf(MSmartflowCreator);
    expect([creator.stepName, creator.smartFlowType(), creator.type(), creator.navigationController]).toEqual(['request', 'RFI', 'SmartFlow', 'nav']);

    const sf = (await activities(project)).find((a) => a.type === 'SmartFlow')!;
    const details = (await settle<[MSmartflow?]>((ok, err) => DSApp.loadSmartflowDetailsByUrl(sf.detailsURL, ok, err))).ok![0]!;
    expect(details).toBeInstanceOf(MSmartflow);
    expect(details.messages().length).toBeGreaterThan(0);
    expect(details.messages().every((m) => m.sfType() === sf.smartFlowType)).toBe(true);
    expect(server.urls()).toEqual([
      P + '/processTypes',
      pathOf(rfi.properties),
      pathOf(templates.ok![0][0].url),
      pathOf(project.activityOpenURL) + '?pageSize=200',
      pathOf(sf.detailsURL),
    ]);
  });

  it('a template entry without name is offered as "No template"; empty answers give empty results', async () => {
    await openProject();
    server.faults({ path: P + '/processType/RFI', body: { templates: [{ create: server.origin + '/x' }] }, times: 1 });
    const named = await settle<[{ name: string; url: string }[]]>((ok, err) => DSApp.loadTemplatesForSmartflow(server.origin + P + '/processType/RFI', ok, err));
    expect(named.ok![0]).toEqual([{ name: t('SMARTFLOW.NO_TEMPLATE'), url: server.origin + '/x' }]);
    server.faults({ path: P + '/activity', status: 204 });
    expect((await settle((ok, err) => DSApp.loadSmartflowDetailsByUrl(server.origin + P + '/activity/a1', ok, err))).ok).toEqual([]);
    expect((await settle((ok, err) => DSApp.loadMessagesWithURL(server.origin + P + '/activity/a1', ok, err))).ok).toEqual([[]]);
  });
});

describe('what the app writes', () => {
  const posted = (method: string) => server.app.requests.list().filter((r) => r.method === method);

  /** The project's participants p1, p2, p3 ... by their number (the answer is sorted by name). */
  async function people(project: MProject): Promise<MContact[]> {
    const all = (await settle<[MContact[]]>((ok, err) => DSApp.loadParticipantsWithURL(project.participantsURL, ok, err))).ok![0];
    const byNumber: MContact[] = [];
    for (const contact of all) byNumber[Number(/\/participant\/p(\d+)$/.exec(contact.propertiesURL)![1])] = contact;
    return byNumber;
  }

  const typed = (email: string) => {
    const contact = new MContact();
    contact.email(email);
    return contact;
  };

  function photo(): ExternalAttachment {
    return new ExternalAttachment({ filename: 'photo.jpg', path: 'fs://persistent/LocalFiles/photo.jpg', content: 'AQID', size: 3, iconURL: 'img/icons/icon_format_jpg.png' });
  }

  function draft(fill: (m: MMessage) => void): MMessage {
    const message = new MMessage();
    message.subject('Kranstandort');
    message.text('Bitte prüfen.\nDanke');
    fill(message);
    return message;
  }

  it.each([
    {
      name: 'a participant and a typed address',
      fill: (m: MMessage, who: MContact[]) => m.to.push(who[2], typed('bauleitung@example.com')),
      body: (o: string) =>
        `{"subject":"Kranstandort","message":"Bitte prüfen.\\nDanke","to":["${o}${P}/participant/p2","mailto:bauleitung@example.com"],"cc":[],"attachments":[],"confidential":false,"priority":"Normal","categories":[]}`,
    },
    {
      name: 'a due date and categories (a category without values and one without name are left out)',
      fill: (m: MMessage, who: MContact[]) => {
        m.cc.push(who[2]);
        m.responseRequiredBy('2030-05-31');
        m.priority = 'High';
        m.categories.push(
          new MCategory({ name: 'Gewerk', values: ['Rohbau', 'TGA'] }),
          new MCategory({ name: 'Leer', values: [] }),
          new MCategory({ name: '', values: ['x'] }),
        );
      },
      body: (o: string) =>
        `{"subject":"Kranstandort","message":"Bitte prüfen.\\nDanke","to":[],"cc":["${o}${P}/participant/p2"],"attachments":[],"confidential":false,"priority":"High","responseRequiredBy":"2030-05-31T00:00:00.000Z","categories":[{"name":"Gewerk","values":["Rohbau","TGA"]}]}`,
    },
    {
      name: 'a photo and a document, confidential',
      fill: (m: MMessage, who: MContact[], doc: MDocument) => {
        m.to.push(who[2]);
        m.attachments.push(photo(), doc);
        m.confidential = true;
        m.priority = 'Low';
      },
      body: (o: string, doc: MDocument) =>
        `{"subject":"Kranstandort","message":"Bitte prüfen.\\nDanke","to":["${o}${P}/participant/p2"],"cc":[],"attachments":[{"filename":"photo.jpg","path":"fs://persistent/LocalFiles/photo.jpg","content":"AQID","size":3,"iconURL":"img/icons/icon_format_jpg.png","sizeOutput":"3 B"},"${doc.contentsURL}"],"confidential":true,"priority":"Low","categories":[]}`,
    },
  ])('sends a new message with $name, byte for byte', async ({ fill, body }) => {
    const project = await openProject();
    const who = await people(project);
    expect(who[2].propertiesURL).toBe(server.origin + P + '/participant/p2');
    const doc = (await rootDocuments(project)).find((d) => d.name() === 'Lageplan.png')!;
    const message = draft((m) => fill(m, who, doc));
    message.activityURL = project.activityOpenURL;
    const { ok } = await settle<['success']>((done, fail) => DSApp.sendMessage(ko.observable(message), done, fail));
    expect(ok).toEqual(['success']);
    const [sent] = posted('POST');
    expect(sent).toMatchObject({ url: pathOf(project.activityOpenURL), status: 201, contentType: 'application/json; charset=utf-8' });
    expect(sent.body).toBe(body(server.origin, doc));
  });

  it('a reply shows up in its thread, and a read mark makes the thread read', async () => {
    const project = await openProject();
    const who = await people(project);
    const list = (await settle<[MActivity[]]>((ok, err) => DSApp.loadActivitiesWithURL(project.activityOpenURL + '?pageSize=200', ok, err))).ok![0];
    const thread = list.find((a) => a.type === 'Activity' && a.isUnread())!;
    const messages = (await settle<[MMessage[]]>((ok, err) => DSApp.loadMessagesWithURL(thread.detailsURL, ok, err))).ok![0];

    const status = await new Promise((resolve) => DSApp.sendMessageStatus(messages[0], resolve));
    expect(status).toBeUndefined();
    const [mark] = posted('PUT');
    expect(mark).toMatchObject({ url: pathOf(thread.detailsURL) + '/personalStatus', body: '{"folder":"Open","read":"true"}', status: 204 });
    const again = (await settle<[MActivity[]]>((ok, err) => DSApp.loadActivitiesWithURL(project.activityOpenURL + '?pageSize=200', ok, err))).ok![0];
    expect(again.find((a) => a.detailsURL === thread.detailsURL)?.isUnread()).toBe(false);

    const reply = draft((m) => m.to.push(who[3]));
    reply.subject('AW: Kranstandort');
    reply.activityURL = messages[0].activityURL;
    expect((await settle((ok, err) => DSApp.sendMessage(reply, ok, err))).ok).toEqual(['success']);
    const after = (await settle<[MMessage[]]>((ok, err) => DSApp.loadMessagesWithURL(thread.detailsURL, ok, err))).ok![0];
    expect(after).toHaveLength(messages.length + 1);
    expect([after[0].subject(), after[0].text(), after[0].to().map((c) => c.propertiesURL)]).toEqual([
      'AW: Kranstandort',
      'Bitte prüfen.\nDanke',
      [who[3].propertiesURL],
    ]);
  });

  it('the read mark calls its one callback on a failure too', async () => {
    const message = new MMessage();
    message.activityURL = server.origin + P + '/activity/nope';
    const answer = await new Promise<RequestRecord>((resolve) => DSApp.sendMessageStatus(message, (r) => resolve(r as RequestRecord)));
    expect(answer.status).toBe(404);
    expect(session.alerts).toEqual([]);
  });

  it('a refused message goes to the error callback with the answer', async () => {
    const project = await openProject();
    const message = draft(() => undefined);
    message.activityURL = project.activityOpenURL;
    const { err } = await settle((ok, fail) => DSApp.sendMessage(message, ok, fail));
    expect(err?.status).toBe(400);
  });

  async function creatorFor(url: string): Promise<MSmartflowCreator> {
    return (await settle<[MSmartflowCreator?]>((ok, err) => DSApp.loadSmartflowTemplateByUrl(url, undefined, ok, err))).ok![0]!;
  }

  const submit = (url: string, creator: MSmartflowCreator) => settle<['success']>((ok, err) => DSApp.submitSmartflow(url, creator, ok, err));

  it('starts a smartflow: empty members dropped, false and 0 kept, line breaks as <br />', async () => {
    const project = await openProject();
    const who = await people(project);
    const doc = (await rootDocuments(project)).find((d) => d.name() === 'Lageplan.png')!;
    const creator = await creatorFor(server.origin + P + '/processType/RFI/template/t1');
    const content = creator.content() as Record<string, ko.Observable<unknown>>;
    (content.to as ko.ObservableArray<unknown>)([who[2], typed('statik@example.com')]);
    (content.cc as ko.ObservableArray<unknown>)([]);
    content.subject('Anschluss Attika');
    content.message('Zeile eins\r\nZeile zwei\nZeile drei');
    (content.attachments as ko.ObservableArray<unknown>)([photo(), doc]);
    content.targetDate = ko.observable<unknown>('2030-06-30T00:00:00.000Z');
    content.reminderDays = ko.observable<unknown>(0);
    expect(Object.keys(content)).toEqual(['to', 'cc', 'subject', 'message', 'attachments', 'confidential', 'trade', 'location', 'targetDate', 'reminderDays']);
    expect((await submit(project.activityOpenURL, creator)).ok).toEqual(['success']);
    const [sent] = posted('POST');
    expect(sent.status).toBe(201);
    const o = server.origin;
    expect(sent.body).toBe(
      `{"content":{"to":["${o}${P}/participant/p2","mailto:statik@example.com"],"subject":"Anschluss Attika","message":"Zeile eins<br />Zeile zwei<br />Zeile drei",` +
        `"attachments":[{"filename":"photo.jpg","path":"fs://persistent/LocalFiles/photo.jpg","content":"AQID","size":3,"iconURL":"img/icons/icon_format_jpg.png","sizeOutput":"3 B"},"${doc.contentsURL}"],` +
        `"confidential":false,"targetDate":"2030-06-30T00:00:00.000Z","reminderDays":0},"smartFlowType":"RFI","type":"SmartFlow","stepName":"request"}`,
    );
    const list = (await settle<[MActivity[]]>((ok, err) => DSApp.loadActivitiesWithURL(project.activityOpenURL, ok, err))).ok![0];
    expect(list.some((a) => a.type === 'SmartFlow' && a.subject.endsWith(' Anschluss Attika'))).toBe(true);
  });

  async function smartflowOf(project: MProject, type: string): Promise<MSmartflow> {
    const list = (await settle<[MActivity[]]>((ok, err) => DSApp.loadActivitiesWithURL(project.activityOpenURL + '?pageSize=200', ok, err))).ok![0];
    const entry = list.find((a) => a.smartFlowType === type && a.type === 'SmartFlow')!;
    return (await settle<[MSmartflow?]>((ok, err) => DSApp.loadSmartflowDetailsByUrl(entry.detailsURL, ok, err))).ok![0]!;
  }

  it('answers a drawing approval with each request drawing as its file link and status', async () => {
    const project = await openProject();
    const dar = await smartflowOf(project, 'DAR');
    const reply = dar.actions().find((a) => a.name === 'reply')!;
    const creator = await creatorFor(reply.url);
    const content = creator.content() as Record<string, ko.Observable<unknown>>;
    const requested = (content.drawingStatus as ko.ObservableArray<{ requestAttachment: { contents: string } }>)();
    expect(requested.length).toBeGreaterThan(0);
    const drawings = requested.map((entry, i) => {
      const attachment = new Attachment({ contents: entry.requestAttachment.contents, name: 'plan' + i });
      attachment.statusValue(i === 0 ? 'approved' : 'reviseAndResubmit');
      return attachment;
    });
    (content.drawingStatus as ko.ObservableArray<unknown>)(drawings);
    content.message('Freigegeben\nmit Auflagen');
    expect((await submit(reply.url, creator)).ok).toEqual(['success']);
    const sent = JSON.parse(posted('POST')[0].body!) as { content: Record<string, unknown>; stepName: string };
    expect(sent.content.drawingStatus).toEqual(
      drawings.map((d, i) => ({ requestAttachment: d.contents(), value: i === 0 ? 'approved' : 'reviseAndResubmit' })),
    );
    expect(posted('POST')[0].body).toContain('"drawingStatus":[{"requestAttachment":"' + drawings[0].contents() + '","value":"approved"}');
    expect(sent.content.message).toBe('Freigegeben<br />mit Auflagen');
    expect(Object.keys(sent.content)).not.toContain('drawingsForApproval');
    expect(sent.stepName).toBe('response');
    expect(posted('POST')[0].status).toBe(201);
  });

  it('withdraws a smartflow with the step name "withdraw"', async () => {
    const project = await openProject();
    const rfi = await smartflowOf(project, 'RFI');
    const action = rfi.actions().find((a) => a.name === 'withdraw')!;
    const creator = await creatorFor(action.url);
    creator.stepName = 'withdraw';
    const content = creator.content() as Record<string, ko.Observable<unknown>>;
    content.withdrawReason('Hat sich erledigt.');
    content.text = ko.observable<unknown>('');
    expect((await submit(action.url, creator)).ok).toEqual(['success']);
    expect(posted('POST')[0].body).toBe(
      '{"content":{"withdrawReason":"Hat sich erledigt."},"smartFlowType":"RFI","type":"SmartFlow","stepName":"withdraw"}',
    );
    const details = await smartflowOf(project, 'RFI');
    expect(details.withdrawn()).toBe(true);
  });
});

describe('request URLs', () => {
  const o = () => server.origin;
  const folder = () => {
    const f = new MDocument();
    f.contentsURL = o() + P + '/folder/f3/contents';
    return f;
  };

  it.each([
    ['a folder page gets the page size', () => DSApp.loadDocumentsWithURL(o() + P + '/folder/f3/contents'), P + '/folder/f3/contents?pageSize=30'],
    ['a page link keeps its page size', () => DSApp.loadDocumentsWithURL(o() + P + '/folder/f3/contents?pageSize=10&page=2'), P + '/folder/f3/contents?pageSize=10&page=2'],
    ['a query gains the page size', () => DSApp.loadDocumentsWithURL(o() + P + '/folder/f3/contents?page=2'), P + '/folder/f3/contents?page=2&pageSize=30'],
    ['a folder', () => DSApp.loadDocumentsWithFolder(folder()), P + '/folder/f3/contents?pageSize=30'],
    ['details by URL, as they are', () => DSApp.loadDocumentDetailsWithURL(o() + P + '/document/d4'), P + '/document/d4'],
    ['activities', () => DSApp.loadActivitiesWithURL(o() + P + '/activities/open'), P + '/activities/open?pageSize=30'],
    ['a thread', () => DSApp.loadMessagesWithURL(o() + P + '/activity/a1'), P + '/activity/a1'],
    ['groups', () => DSApp.loadGroupsWithURL(o() + P + '/groups'), P + '/groups'],
    ['participants', () => DSApp.loadParticipantsWithURL(o() + P + '/participants'), P + '/participants'],
    ['a global search word as one path segment', () => DSApp.loadGlobalSearchResults('Plan 3/4?#&%'), '/rest/globalSearch/Plan%203%2F4%3F%23%26%25?pageSize=30'],
    ['a project search for all kinds', () => DSApp.loadProjectSearchResults(o() + P, 'Attika'), P + '/search/Attika?pageSize=30'],
    ['a project search for communication', () => DSApp.loadProjectSearchResults(o() + P, 'Attika', undefined, undefined, 'Message'), P + '/search/Attika?pageSize=30&type=Message&type=SmartFlow'],
    ['a project search for documents', () => DSApp.loadProjectSearchResults(o() + P, 'Attika', undefined, undefined, 'Document'), P + '/search/Attika?pageSize=30&type=Document&type=Folder'],
    ['a project search for drawings', () => DSApp.loadProjectSearchResults(o() + P, 'Attika', undefined, undefined, 'Drawing'), P + '/search/Attika?pageSize=30&type=Drawing'],
    ['a search page link', () => DSApp.loadSearchResultsByUrl(o() + P + '/search/Attika?pageSize=30&page=2&type=Drawing'), P + '/search/Attika?pageSize=30&page=2&type=Drawing'],
    ['filter criteria, no page size', () => DSApp.loadAvailableFiltersWithUrl(o() + P), P + '/drawings/filterCriteria'],
    ['saved filter sets, no page size', () => DSApp.loadSavedFiltersWithUrl(o() + P), P + '/drawings/filterSets'],
    [
      'current revisions with filters and a search word',
      () => DSApp.loadDrawingFilterSearchResultsWithUrl(o() + P + '/drawings/currentRevisions?sortBy=lastChangedOn&sortOrder=descending&filter=dDrwSttVl*approved&search=Nord%20%26%20S%C3%BCd'),
      P + '/drawings/currentRevisions?sortBy=lastChangedOn&sortOrder=descending&filter=dDrwSttVl*approved&search=Nord%20%26%20S%C3%BCd&pageSize=30',
    ],
    [
      'all revisions',
      () => DSApp.loadDrawingFilterSearchResultsWithUrl(o() + P + '/drawings/allRevisions?sortBy=lastChangedOn&sortOrder=descending'),
      P + '/drawings/allRevisions?sortBy=lastChangedOn&sortOrder=descending&pageSize=30',
    ],
    ['drawing details', () => DSApp.loadDrawingDetailsWithUrl(o() + P + '/drawing/g1'), P + '/drawing/g1'],
    ['a widget data source', () => DSApp.loadDashboardDataSource(o() + P + '/dashboard/source/w1'), P + '/dashboard/source/w1'],
    ['the QR status of a version', () => DSApp.loadQrStatus('v 12/3'), '/rest/qr/v%2012%2F3'],
  ])('%s', async (_case, run, expected) => {
    run();
    await vi.waitFor(() => expect(server.app.requests.list().filter((r) => r.status !== undefined)).toHaveLength(1));
    expect(server.urls()).toEqual([expected]);
  });

  it('the dashboard asks the selected project for its widgets', async () => {
    const project = await openProject();
    expect(project.dashboardWidgetsUrl).toBe(project.dashboardUrl + '/widgets');
    await settle((ok, err) => DSApp.loadDashboard(ok, err));
    expect(server.urls()).toEqual([P + '/dashboard/widgets']);
  });

  it.each(['.', '..', '...'])('a search word of only dots (%s) is not sent and answers "no results"', async (word) => {
    vi.useFakeTimers();
    try {
      const global = vi.fn();
      const inProject = vi.fn();
      DSApp.loadGlobalSearchResults(word, global);
      DSApp.loadProjectSearchResults(o() + P, word, inProject);
      await vi.runAllTimersAsync();
      expect(global.mock.calls).toEqual([[false]]);
      expect(inProject.mock.calls).toEqual([[false]]);
    } finally {
      vi.useRealTimers();
    }
    expect(server.urls()).toEqual([]);
  });
});

describe('search', () => {
  type Found = [MSearchResult[] | false, { nextPage?: string; previousPage?: string }?];
  const search = (run: (ok: (...a: Found) => void, err: (f: unknown) => void) => void) => settle<Found>(run);

  it('searches every project for a word', async () => {
    const { ok } = await search((done, fail) => DSApp.loadGlobalSearchResults('Lageplan', done, fail));
    const results = ok![0] as MSearchResult[];
    expect(results.length).toBeGreaterThan(1);
    expect(new Set(results.map((r) => r.projectPropertiesURL)).size).toBeGreaterThan(1);
    expect(results.every((r) => r.name.toLowerCase().includes('lageplan') && !r.name.includes('<b>'))).toBe(true);
  });

  it('hits that arrive after the sign-out reach neither the caller nor the data service', async () => {
    DSApp.isLoggedIn(true);
    const found = vi.fn();
    DSApp.loadGlobalSearchResults('Lageplan', found, found);
    await new Promise((resolve) => DSApp.logout(resolve, resolve));
    await vi.waitFor(() => expect(session.logged()).toMatch(/Dropped the late answer .*\/rest\/globalSearch\/Lageplan/));
    expect(found).not.toHaveBeenCalled();
    expect(DSApp.searchResults()).toEqual([]);
  });

  it('finds a word holding "#", "&" and "?" literally, as one path segment', async () => {
    const { ok } = await search((done, fail) => DSApp.loadProjectSearchResults(server.origin + P, 'Bericht #3 & Anlage?', done, fail));
    expect((ok![0] as MSearchResult[]).map((r) => r.name)).toEqual(['Bericht #3 & Anlage?.pdf']);
  });

  it.each([
    ['Message', ['Message', 'SmartFlow']],
    ['Document', ['Document', 'Folder']],
    ['Drawing', ['Drawing']],
    [undefined, ['Document', 'Drawing', 'Folder', 'Message', 'SmartFlow']],
  ])('the kind filter %s finds %s', async (type, kinds) => {
    const { ok } = await search((done, fail) => DSApp.loadProjectSearchResults(server.origin + P, 'a', done, fail, type));
    const first = ok![0] as MSearchResult[];
    const next = ok![1]?.nextPage;
    const more = next ? ((await search((done, fail) => DSApp.loadSearchResultsByUrl(next, done, fail))).ok![0] as MSearchResult[]) : [];
    const all = [...first, ...more];
    expect(all.every((r) => kinds.includes(r.type))).toBe(true);
    if (type) expect(new Set(all.map((r) => r.type))).toEqual(new Set(kinds));
  });

  it('an answer without elements is "no results", not a failure', async () => {
    server.faults({ path: '/rest/globalSearch', body: { nextPage: 'x' } });
    expect((await search((done, fail) => DSApp.loadGlobalSearchResults('egal', done, fail))).ok).toEqual([false]);
  });
});

describe('drawings', () => {
  it('makes the filter criteria: nameless creators and values dropped, dates and buckets named, the own creator marked', async () => {
    const { ok } = await settle<[MDrawingFilter[]]>((done, fail) => DSApp.loadAvailableFiltersWithUrl(server.origin + P, done, fail));
    const filters = ok![0];
    expect(filters.map((f) => f.type)).toEqual(['discipline', 'floor', 'drawingStatus', 'revisionCreator', 'revisionCreationDate']);
    const byType = (type: string) => filters.find((f) => f.type === type)!.values();
    expect(byType('floor').every((v) => v.name !== '')).toBe(true);
    expect(byType('revisionCreator').map((v) => v.id)).not.toContain('p0');
    expect(byType('revisionCreator').filter((v) => v.isMe).map((v) => v.id)).toEqual(['p1']);
    const dates = byType('revisionCreationDate').map((v) => v.name);
    expect(dates.slice(0, 5)).toEqual(['today', 'yesterday', '2 to 7 days ago', '8 to 14 days ago', '15 to 31 days ago']);
    expect(dates.slice(5).every((name) => /^[A-Z][a-z]+ \d{4}$/.test(name))).toBe(true);
    expect(filters.every((f) => f.values().every((v) => !v.isSelected()))).toBe(true);
  });

  it('hands the saved filter sets on as the server sent them', async () => {
    const { ok } = await settle<[unknown]>((done, fail) => DSApp.loadSavedFiltersWithUrl(server.origin + P, done, fail));
    const raw = await (await fetch(server.origin + P + '/drawings/filterSets', { headers: { Authorization: DSApp.authorizationHeader() } })).json();
    expect(ok![0]).toEqual(raw);
    expect((raw as { published?: boolean }[]).some((set) => set.published === true)).toBe(true);
  });

  it('loads a page of drawings with its count and links, and the details of one', async () => {
    const url = server.origin + P + '/drawings/allRevisions?sortBy=lastChangedOn&sortOrder=descending';
    const { ok } = await settle<[MDrawing[], number, { nextPage?: string }]>((done, fail) => DSApp.loadDrawingFilterSearchResultsWithUrl(url, done, fail));
    const [drawings, count, paging] = ok!;
    expect(drawings).toHaveLength(30);
    expect(count).toBe(30);
    expect(drawings.every((d) => d instanceof MDrawing && d.name() !== '' && d.contentsURL !== '')).toBe(true);
    const raw = (await (await fetch(url + '&pageSize=30', { headers: { Authorization: DSApp.authorizationHeader() } })).json()) as { nextPage: string };
    expect(paging).toEqual({ nextPage: raw.nextPage });

    const filtered = await settle<[MDrawing[], number]>((done, fail) =>
      DSApp.loadDrawingFilterSearchResultsWithUrl(url.replace('allRevisions', 'currentRevisions') + '&filter=dDrwSttVl*status*approved', done, fail),
    );
    expect(filtered.ok![1]).toBe(filtered.ok![0].length);
    const details = await settle<[unknown]>((done, fail) => DSApp.loadDrawingDetailsWithUrl(drawings[0].drawingUrl, done, fail));
    expect(details.ok![0]).toMatchObject({ revisions: expect.any(Array) });
  });
});

describe('dashboard and QR status', () => {
  it('joins the widgets of every entry in order and hands data sources on', async () => {
    const project = await openProject();
    const raw = (await (await fetch(project.dashboardWidgetsUrl!, { headers: { Authorization: DSApp.authorizationHeader() } })).json()) as {
      widgets: unknown[];
    }[];
    expect(raw.length).toBeGreaterThan(1);
    const { ok } = await settle<[unknown[]]>((done, fail) => DSApp.loadDashboard(done, fail));
    expect(ok![0]).toEqual(raw.flatMap((entry) => entry.widgets));
    const source = (ok![0] as { dataSource?: { uri: string } }[]).find((w) => w.dataSource)!.dataSource!.uri;
    const data = await settle<[unknown]>((done, fail) => DSApp.loadDashboardDataSource(source, done, fail));
    expect(data.ok![0]).toMatchObject({ type: expect.any(String) });
  });

  it('asks for the status of a scanned version; another project\'s version is refused', async () => {
    const project = await openProject();
    const manual = (await rootDocuments(project)).find((d) => d.name() === 'Projekthandbuch.pdf')!;
    const details = (await settle<[unknown]>((done, fail) => DSApp.loadDocumentDetailsWithURL(manual.detailsURL, done, fail))).ok![0] as {
      versionId: string;
    };
    const { ok } = await settle<[unknown]>((done, fail) => DSApp.loadQrStatus(details.versionId, done, fail));
    expect(ok![0]).toMatchObject({ status: 'green', type: 'Document', originalFileName: 'Projekthandbuch.pdf' });
    const { err } = await settle((done, fail) => DSApp.loadQrStatus('20000001', done, fail));
    expect(err?.status).toBe(403);
  });
});
