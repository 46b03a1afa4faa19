/*
 * Checks how favourites are keyed, saved, reloaded, looked up and removed, working through DSApp
 * as the screens do. Most tests select a project, fill the favourite list, save it to the
 * preferences and load it back, or they write raw text under the current key to see how damaged
 * entries are read. The user name and the selected project together decide the key, so both have
 * to be set before anything is saved or loaded. The list itself is shared state on DSApp, which is
 * why several tests empty or overwrite it between steps.
 */
import ko from 'knockout';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp } from '../DSApp';
import { MDocument } from '../models/MDocument';
import { MDrawing } from '../models/MDrawing';
import { MProject } from '../models/MProject';
import { readPref } from './core';
import { MAX_PARENT_DEPTH } from './favourites';
import { freshSession } from './sessionTestKit';

/** The favourites hash, computed independently: h = c + (h << 6) + (h << 16) - h, shifts in 32 bits. */
function referenceHash(text: string): string {
  // BigInt keeps the sum exact, while the shifts are wrapped to signed 32 bits as JavaScript's <<
  // does on numbers. The sum itself is not wrapped, so the result can be negative or wider than 32
  // bits. For "ab": h is 97 after "a", then 98 + 6208 + 6356992 - 97 = 6363201.
  let h = 0n;
  const s32 = (v: bigint) => BigInt.asIntN(32, v);
  for (let i = 0; i < text.length; i++) h = BigInt(text.charCodeAt(i)) + s32(h << 6n) + s32(h << 16n) - h;
  return h.toString();
}

function project(url: string, name = 'Neubau Rathaus'): MProject {
  return new MProject({ type: 'Project', name, properties: url });
}

const P = 'https://bau.example.test/rest/project/7';
const Q = 'https://bau.example.test/rest/project/8';

/**
 * Different numbers give different contents and properties URLs, the two fields favourites are
 * compared by. The extra fields are spread last, so they override the defaults.
 */
const doc = (n: number, extra: Record<string, unknown> = {}) =>
  new MDocument({
    name: `Grundriss EG ${n}.pdf`,
    type: 'Document',
    mimeType: 'application/pdf',
    date: '2024-03-01T10:00:00.000+0100',
    contents: `${P}/document/${n}/contents`,
    properties: `${P}/document/${n}`,
    version: `v${n}`,
    size: 2048 * n,
    ...extra,
  });

// One test counts the entries in localStorage, so each has to start with an empty store. The user
// name is part of the key and is set again because a test changes it.
beforeEach(() => {
  freshSession();
  DSApp.username('Jürgen');
});

describe('favourites', () => {
  it('are stored under "favs_" and the hash of user, "_" and project; other capitals are another list', () => {
    DSApp.selectedProject(project(P));
    DSApp.addFavourite(doc(1));
    DSApp.saveFavourites();
    const key = 'favs_' + referenceHash('Jürgen_' + P);
    expect(DSApp.favouritesKey()).toBe(key);
    expect(JSON.parse(readPref(key) as string)).toHaveLength(1);

    // Nothing is stored under the key for the lower-case name, so loading replaces the list with
    // an empty one instead of leaving the other user's favourites in it.
    DSApp.username('jürgen');
    DSApp.loadFavourites();
    expect(DSApp.favouriteList()).toEqual([]);
    expect(DSApp.favouritesKey()).not.toBe(key);
  });

  it('load back what was saved: documents, folders and drawings with their fields', () => {
    DSApp.selectedProject(project(P));
    const folder = new MDocument({ name: 'Pläne', type: 'Folder', contents: `${P}/folder/3/contents`, properties: `${P}/folder/3` });
    const drawing = new MDrawing({
      nameOfDrawing: 'Schnitt A-A',
      status: 'approved',
      revision: 'B',
      mimeType: 'application/pdf',
      lastChangedOn: '2024-02-02T08:30:00.000+0100',
      contents: `${P}/drawing/5/revision/2/contents`,
      properties: `${P}/drawing/5`,
      size: 99,
    });
    // Restoring picks the model by the stored type and drops an entry whose type it doesn't know,
    // so a drawing has to be stored as "Drawing".
    drawing.setType('Drawing');
    [doc(1), folder, drawing].forEach((f) => DSApp.addFavourite(f));
    DSApp.saveFavourites();
    // Emptied so that what is compared below can only have come from the store.
    DSApp.favouriteList([]);
    DSApp.loadFavourites();

    const [d, f, g] = DSApp.favouriteList() as [MDocument, MDocument, MDrawing];
    expect([d.name(), d.type, d.mimeType, d.date(), d.contentsURL, d.propertyURL, d.versionOutput, d.size]).toEqual([
      'Grundriss EG 1.pdf', 'Document', 'application/pdf', '2024-03-01T10:00:00.000+0100',
      `${P}/document/1/contents`, `${P}/document/1`, 'v1', 2048,
    ]);
    // The size text is not handed over on loading; the model works it out again from the size,
    // here 2048.
    expect(d.sizeOutput).toBe(doc(1).sizeOutput);
    expect([f.name(), f.type, f.contentsURL]).toEqual(['Pläne', 'Folder', `${P}/folder/3/contents`]);
    expect(g).toBeInstanceOf(MDrawing);
    expect([g.name(), g.type, g.state, g.revision, g.versionOutput, g.lastChangedOn(), g.size]).toEqual([
      'Schnitt A-A', 'Drawing', 'approved', 'B', 'B/approved', '2024-02-02T08:30:00.000+0100', 99,
    ]);
  });

  it('keep every field of a document, a folder and a drawing through save, reload and save again', () => {
    DSApp.selectedProject(project(P));
    const folder = new MDocument({
      name: 'Pläne',
      type: 'Folder',
      date: '2024-01-05T09:00:00.000+0100',
      contents: `${P}/folder/3/contents`,
      properties: `${P}/folder/3`,
      details: `${P}/folder/3/details`,
      parent: { name: 'Planung', type: 'Folder', contents: `${P}/folder/1/contents`, properties: `${P}/folder/1` },
    });
    // The version shows up as the document's revision, checked below as "07". It must stay text,
    // or the leading zero would be lost.
    const document = doc(1, { details: `${P}/document/1/details`, version: '07' });
    const drawing = new MDrawing({
      nameOfDrawing: 'Schnitt A-A',
      title: 'Schnitt durch das Treppenhaus',
      description: 'Werkplanung',
      organization: 'Architekten Lindner',
      status: 'approved',
      statusColor: '#2e7d32',
      revision: 'B',
      mimeType: 'application/pdf',
      lastChangedOn: '2024-02-02T08:30:00.000+0100',
      by: 'Dana Demmler',
      projectURL: P,
      drawing: `${P}/drawing/5`,
      contents: `${P}/drawing/5/revision/2/contents`,
      properties: `${P}/drawing/5/revision/2`,
      hasPermissionOnStatus: true,
      size: 99,
    });
    drawing.setType('Drawing');
    const originals = [document, folder, drawing];
    originals.forEach((f) => DSApp.addFavourite(f));
    // Two trips are made because a field lost on loading would be missing from the next save, and
    // so gone from the store for good.
    const roundTrip = () => {
      DSApp.saveFavourites();
      DSApp.favouriteList([]);
      DSApp.loadFavourites();
      return DSApp.favouriteList();
    };
    const once = roundTrip();
    const twice = roundTrip();
    // ko.toJS unwraps the observables into plain objects, so values are compared and the class is
    // not. That is why the drawing's class is checked separately at the end.
    expect(ko.toJS(once)).toEqual(ko.toJS(originals));
    expect(ko.toJS(twice)).toEqual(ko.toJS(originals));
    expect([twice[0].detailsURL, twice[0].revision, twice[1].detailsURL]).toEqual([
      `${P}/document/1/details`, '07', `${P}/folder/3/details`,
    ]);
    expect(twice[2]).toBeInstanceOf(MDrawing);
  });

  it('refuse a second favourite with the same properties URL and delete by contents URL', () => {
    DSApp.selectedProject(project(P));
    DSApp.addFavourite(doc(1));
    // Refused because adding compares properties URLs; the different name doesn't matter.
    DSApp.addFavourite(doc(1, { name: 'another record, same document' }));
    expect(DSApp.favouriteList()).toHaveLength(1);
    expect(DSApp.isFavouriteInList(doc(1))).toBe(true);
    expect(DSApp.isDocumentFavourite(doc(1))).toBe(true);
    DSApp.addFavourite(doc(2));
    // A freshly built record is enough here: deletion looks for the contents URL, not for the same
    // object.
    DSApp.deleteFavourite(doc(1));
    expect(DSApp.favouriteList().map((f) => f.propertyURL)).toEqual([`${P}/document/2`]);
  });

  it('skip stored entries of other types', () => {
    DSApp.selectedProject(project(P));
    vorlund.prefs.set(
      DSApp.favouritesKey(),
      JSON.stringify([{ type: 'pdf', name: 'x' }, { name: 'no type' }, 'text', { type: 'Document', name: 'kept' }]),
    );
    DSApp.loadFavourites();
    expect(DSApp.favouriteList().map((f) => f.name())).toEqual(['kept']);
  });

  it('restore a stored chain of 20,000 parent folders without overflowing, cut at the depth bound, and save it again', () => {
    DSApp.selectedProject(project(P));
    // Written as text: the chain is too deep for JSON.stringify itself.
    const levels = Array.from({ length: 20_000 }, (_, i) => `{"type":"Folder","name":"level ${i + 1}","parent":`).join('');
    const chain = levels + '{"type":"Folder","name":"root"}' + '}'.repeat(20_000);
    const warning = vi.spyOn(vorlund.logging, 'warning');
    vorlund.prefs.set(DSApp.favouritesKey(), `[{"type":"Document","name":"deep.pdf","parent":${chain}},{"type":"Document","name":"next.pdf"}]`);
    DSApp.loadFavourites();
    expect(DSApp.favouriteList().map((f) => f.name())).toEqual(['deep.pdf', 'next.pdf']);
    const names: string[] = [];
    for (let folder = DSApp.favouriteList()[0].parent; folder; folder = folder.parent) names.push(folder.name());
    // Level 1 is attached at depth 0 and level 64 at depth 63; at depth 64 the walk warns and
    // stops. The favourite itself survives with its nearest folders, and the short chain can be
    // saved again.
    expect(names).toEqual(Array.from({ length: MAX_PARENT_DEPTH }, (_, i) => `level ${i + 1}`));
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('parent folders'));
    DSApp.saveFavourites();
    expect(JSON.parse(readPref(DSApp.favouritesKey()) as string)).toHaveLength(2);
  });

  it('skip an entry that cannot be read, logging it, and keep the others', () => {
    DSApp.selectedProject(project(P));
    // A name that is a list nested 10,000 deep: turning it into text overflows.
    const deepName = '['.repeat(10_000) + '"x"' + ']'.repeat(10_000);
    const logged = vi.spyOn(vorlund.logging, 'err');
    vorlund.prefs.set(
      DSApp.favouritesKey(),
      `[{"type":"Document","name":"first.pdf"},{"type":"Document","name":${deepName}},` +
        `{"type":"Folder","name":"last","parent":{"type":"Folder","name":${deepName}}},{"type":"Document","name":"kept.pdf"}]`,
    );
    DSApp.loadFavourites();
    // "last" is dropped although its own name is fine: an unreadable parent makes the whole entry
    // fail. With the second entry that makes two logged errors.
    expect(DSApp.favouriteList().map((f) => f.name())).toEqual(['first.pdf', 'kept.pdf']);
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['not JSON', '{"name": "abgebrochen'],
    ['JSON but no list', '{"type":"Document"}'],
  ])('read a corrupt stored value (%s) as empty, without touching another project', (_case, corrupt) => {
    DSApp.selectedProject(project(Q, 'Schule'));
    // This document's URLs lie under the other project, yet it is stored with this one: the key
    // follows the selected project, not the favourite's URLs.
    DSApp.addFavourite(doc(9));
    DSApp.saveFavourites();
    const keyQ = DSApp.favouritesKey();
    const storedQ = readPref(keyQ);

    DSApp.selectedProject(project(P));
    vorlund.prefs.set(DSApp.favouritesKey(), corrupt);
    DSApp.loadFavourites();
    expect(DSApp.favouriteList()).toEqual([]);
    DSApp.addFavourite(doc(1));
    DSApp.saveFavourites();
    expect(JSON.parse(readPref(DSApp.favouritesKey()) as string)).toHaveLength(1);
    expect(readPref(keyQ)).toBe(storedQ);

    DSApp.selectedProject(project(Q, 'Schule'));
    // No explicit load comes before this: selecting the project has already brought its list back.
    expect(DSApp.favouriteList().map((f) => f.propertyURL)).toEqual([`${P}/document/9`]);
  });

  it('are empty and never stored without a selected project', () => {
    DSApp.selectedProject(project(P));
    DSApp.addFavourite(doc(1));
    DSApp.saveFavourites();
    DSApp.selectedProject(new MProject());
    // Put in directly so that there is something to save; the single entry counted below is the
    // one stored for the project before.
    DSApp.favouriteList([doc(2)]);
    DSApp.saveFavourites();
    expect(localStorage.length).toBe(1);
    DSApp.loadFavourites();
    expect(DSApp.favouriteList()).toEqual([]);
  });

  it('reload when a project is selected, also the same one again', () => {
    const p = project(P);
    DSApp.selectedProject(p);
    DSApp.addFavourite(doc(1));
    DSApp.saveFavourites();
    DSApp.addFavourite(doc(2)); // not saved
    // Writing the very same object must still reload, which discards the unsaved second favourite.
    DSApp.selectedProject(p);
    expect(DSApp.favouriteList()).toHaveLength(1);
  });
});
