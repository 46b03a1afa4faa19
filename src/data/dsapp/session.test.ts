/*
 * Runs the session code through DSApp with no real request: each test starts from a reset session,
 * and the replaced ajax only records its options in sent. A test plays the server by calling the
 * error callback of a recorded request, so the retry logic runs step by step. Stored values are
 * read back from the preferences, and the password through secret, because the data service does
 * not expose it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { fileTransfer, type HttpRequestOptions } from '../../core/device';
import { DSApp } from '../DSApp';
import { SecurityManager } from '../SecurityManager';
import { MContact } from '../models/MContact';
import { MDocument } from '../models/MDocument';
import { MProject } from '../models/MProject';
import { readPref, secret } from './core';
import { freshSession } from './sessionTestKit';

let sent: HttpRequestOptions[];

beforeEach(() => {
  freshSession();
  sent = [];
  vi.spyOn(vorlund.request, 'ajax').mockImplementation((options) => {
    sent.push(options);
  });
});

/**
 * Reads the raw preferences, so a stored password appears here in encrypted form and a missing
 * entry as null.
 */
const stored = () => ({
  user: readPref('session_username'),
  password: readPref('session_password'),
});

describe('stored credentials and settings', () => {
  // The keep-login flag is off after the reset, so saveCredentials writes the user name alone.
  // Switching the flag needs no new sign-in: saveSettings takes the password still held in memory
  // and stores it, or clears the stored one.
  it('keep the password only while keeping the login, and at once when it is switched', () => {
    DSApp.username('ольга');
    secret.password('пароль');
    DSApp.saveCredentials();
    expect(stored()).toEqual({ user: 'ольга', password: null });

    DSApp.isSavePasswordEnabled(true);
    DSApp.saveSettings();
    expect(SecurityManager.decrypt(stored().password as string)).toBe('пароль');
    expect(stored().password).not.toContain('пароль');

    DSApp.isSavePasswordEnabled(false);
    DSApp.saveSettings();
    expect(stored()).toEqual({ user: 'ольга', password: null });
  });

  // Both routes that can store a password run here with the flag on; an empty one must pass
  // through neither.
  it('never store an empty password', () => {
    DSApp.username('demo');
    secret.password('');
    DSApp.isSavePasswordEnabled(true);
    DSApp.saveSettings();
    DSApp.saveCredentials();
    expect(stored()).toEqual({ user: 'demo', password: null });
  });

  it.each([
    [true, { user: 'demo', password: null }],
    [false, { user: null, password: null }],
  ])('clearCredentials with keeping the login %s', (keep, expected) => {
    DSApp.username('demo');
    secret.password('demo');
    DSApp.isSavePasswordEnabled(true);
    DSApp.saveCredentials();
    DSApp.isLoggedIn(true);
    // Changed only after saving, so both rows begin with a stored password and differ just in what
    // clearCredentials does with the user name.
    DSApp.isSavePasswordEnabled(keep);
    DSApp.clearCredentials();
    expect(stored()).toEqual(expected);
    expect(DSApp.isLoggedIn()).toBe(false);
    // Only the preference goes; the user name in the running session stays.
    expect(DSApp.username()).toBe('demo');
  });

  it('load the settings flags as stored, null for those never stored', () => {
    DSApp.isProjectListDetailsEnabled(true);
    DSApp.isSavePasswordEnabled(false);
    DSApp.saveSettings();
    // Flipped in memory after saving, so the true expected below can only come from the
    // preferences.
    DSApp.isProjectListDetailsEnabled(false);
    // saveSettings writes all three flags, so this one has to be removed again to count as never
    // stored.
    vorlund.prefs.clear('isSaveDeleteFavouritesEnabled');
    DSApp.loadSettings();
    expect([DSApp.isProjectListDetailsEnabled(), DSApp.isSavePasswordEnabled(), DSApp.isSaveDeleteFavouritesEnabled()]).toEqual([
      true,
      false,
      null,
    ]);
  });

  it('never carry the password on the data service itself', () => {
    secret.password('geheim');
    expect(Object.keys(DSApp)).not.toContain('password');
    // Observables are functions with a peek method; their current values are unwrapped and
    // searched as text, while other members are reduced to 0.
    expect(JSON.stringify(Object.entries(DSApp).map(([k, v]) => [k, typeof v === 'function' && 'peek' in v ? v.peek() : 0]))).not.toContain(
      'geheim',
    );
  });
});

describe('automatic sign-in', () => {
  // Three ways to end up without a usable password. The user name is still loaded into the
  // session, but the sign-in chain must not start.
  it.each([
    ['no stored password', () => undefined],
    ['an empty stored password', () => vorlund.prefs.set('session_password', '')],
    ['a password stored under another passphrase', () => vorlund.prefs.set('session_password', SecurityManager.encrypt('x', 'other-pass'))],
  ])('with a stored user name and %s sends nothing and calls nothing', async (_case, store) => {
    vorlund.prefs.set('session_username', 'demo');
    store();
    const download = vi.spyOn(fileTransfer, 'create');
    const callback = vi.fn();
    DSApp.autoLogin(callback);
    // Lets work already queued run first; otherwise the zero counts could pass merely because it
    // had not happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(DSApp.username()).toBe('demo');
    expect(secret.password()).toBeUndefined();
    expect([sent.length, download.mock.calls.length, callback.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('signs in with both stored: the probe goes out with them', async () => {
    vorlund.prefs.set('session_username', 'jürgen.groß');
    vorlund.prefs.set('session_password', SecurityManager.encrypt('straße'));
    const downloads: { source: string; headers?: Record<string, string> }[] = [];
    // Records the download and never reports success or failure, so the chain stops at the probe.
    vi.spyOn(fileTransfer, 'create').mockReturnValue({
      onprogress: null,
      abort: () => undefined,
      download: (source, _target, _ok, _err, _trust, options) => downloads.push({ source, headers: options?.headers }),
    });
    DSApp.autoLogin(vi.fn());
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0].source).toMatch(/\/rest$/);
    expect(downloads[0].headers).toEqual({ Authorization: DSApp.authorizationHeader() });
    // The credentials are encoded as UTF-8 before Base64: "jü" gives the bytes 6A C3 BC, which
    // become "asO8". Plain btoa would use the single byte FC for "ü" and yield a different header.
    expect(DSApp.authorizationHeader()).toBe('Basic asO8cmdlbi5ncm/DnzpzdHJhw59l');
  });
});

describe('project list retry', () => {
  // Fails the recorded request with index i. A retry is sent within this call, so the next index
  // exists as soon as it returns.
  const answer = (i: number, status: number) =>
    sent[i].error!({ status, readyState: 4, statusText: status === 401 ? 'Unauthorized' : 'Internal Server Error' }, 'error');

  it('gives every load its one retry after a 401, also after a retry that ended otherwise', () => {
    // Without both credentials a 401 ends the load at once and no retry is sent.
    DSApp.username('demo');
    secret.password('demo');
    const first = vi.fn();
    DSApp.loadProjectList(first, true);
    answer(0, 401);
    // The retry ends with a 500, which must also reset the retry mark shared by all loads.
    answer(1, 500);
    expect(first.mock.calls).toEqual([[false]]);

    const second = vi.fn();
    DSApp.loadProjectList(second, true);
    answer(2, 401);
    // Requests 0 and 1 belong to the first load, 2 and 3 to the second. Had the mark survived the
    // 500, the 401 on request 2 would have ended the load with only three sent.
    expect(sent).toHaveLength(4);
    expect(sent[3].url).toBe(sent[2].url);
    answer(3, 401);
    expect(second.mock.calls).toEqual([[false]]);
    // A second 401 in the same load gives up instead of looping.
    expect(sent).toHaveLength(4);
  });
});

describe('end of a session', () => {
  function signedInWithState(): MProject {
    const p = new MProject({ type: 'Project', name: 'Neubau', properties: 'https://x.test/rest/project/1' });
    DSApp.username('demo');
    secret.password('demo');
    DSApp.isLoggedIn(true);
    DSApp.projectList([p]);
    DSApp.selectedProject(p);
    // Set after the selection, because selecting a named project loads its favourites.
    DSApp.favouriteList([new MDocument({ name: 'a', properties: 'p', contents: 'c' })]);
    DSApp.participantsList([new MContact({ name: 'Anna' })]);
    DSApp.searchResults(['hit']);
    DSApp.myUser(new MContact({ name: 'Demo' }));
    return p;
  }

  function expectNothingLeft(): void {
    expect(DSApp.favouriteList()).toEqual([]);
    expect(DSApp.participantsList()).toEqual([]);
    expect(DSApp.searchResults()).toEqual([]);
    expect(DSApp.projectList()).toEqual([]);
    // The selection falls back to a blank project, not to undefined, so readers can still use its
    // fields.
    expect(DSApp.selectedProject().propertiesURL).toBe('');
    expect(DSApp.myUser()).toBeUndefined();
    expect(DSApp.getProjectByPropertiesURL('https://x.test/rest/project/1')).toBe(false);
  }

  it('logout leaves nothing of the user, its password included, and tells the server with the credentials it had', () => {
    signedInWithState();
    DSApp.logout();
    expectNothingLeft();
    expect(DSApp.isLoggedIn()).toBe(false);
    // Exactly one request, still carrying the full credentials: logout builds the header before
    // closing the session, which drops the password.
    expect(sent.map((o) => [o.type, o.url.endsWith('/rest/logout'), o.headers?.Authorization])).toEqual([
      ['GET', true, 'Basic ' + btoa('demo:demo')],
    ]);
    expect(secret.password()).toBeUndefined();
    // The user name outlives the sign-out, and the missing password counts as empty in the header.
    expect(DSApp.authorizationHeader()).toBe('Basic ' + btoa('demo:'));
  });

  it('an expired session (signed-in flag switched off) leaves nothing of the user, its password included', () => {
    signedInWithState();
    // Switching the flag is the whole action here; the cleanup must follow from it without logout
    // being called.
    DSApp.isLoggedIn(false);
    expectNothingLeft();
    expect(secret.password()).toBeUndefined();
  });

  it('a sign-out row that already dropped the list (false) still finds no project', () => {
    signedInWithState();
    // The cast gets a non-list value past the type, since the lookup must cope with false where it
    // expects an array.
    (DSApp.projectList as unknown as (v: unknown) => void)(false);
    expect(DSApp.getProjectByPropertiesURL('https://x.test/rest/project/1')).toBe(false);
  });
});
