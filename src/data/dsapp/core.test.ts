/*
 * Exercises the one road every server request takes: how a call becomes an options record, which
 * URLs get credentials, where each failure ends up, and what happens to traffic once a session
 * ends. Nothing reaches a network, because the mocked `ajax` only collects the options records in
 * `sent`. A test then plays the server by calling `success` or `error` on a collected record, so
 * it must start its request before it can answer it. Downloads work the same way through a fake
 * transfer whose stored callbacks the test fires by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import {
  fileTransfer,
  type FileEntry,
  type FileTransfer,
  type FileTransferError,
  type HttpFailure,
  type HttpRequestOptions,
} from '../../core/device';
import { appConfig } from '../appConfig';
import { appHooks } from '../appHooks';
import { ZeltUtils } from '../ZeltUtils';
import { ds, secret, isServerURL, readPref } from './core';
import { freshSession } from './sessionTestKit';

const BASE = 'https://bau.example.test';
let sent: HttpRequestOptions[];
let session: ReturnType<typeof freshSession>;
/**
 * Read while the module loads, before the first `beforeEach` overwrites the value; `appConfig` is
 * one shared object, so each test has to hand the setting back.
 */
const savedBase = appConfig.baseURL;

beforeEach(() => {
  session = freshSession();
  appConfig.baseURL = BASE;
  sent = [];
  // The mock calls neither callback, so a request stays pending until the test answers it. The
  // index in `sent` is the order of sending.
  vi.spyOn(vorlund.request, 'ajax').mockImplementation((options) => {
    sent.push(options);
  });
});
afterEach(() => {
  appConfig.baseURL = savedBase;
});

const COULD_NOT_CONNECT = 'Sorry, we are unable to connect to the server. Please try again later.';
const UNKNOWN = 'Unknown error occurred';

/**
 * Fails the first request of the test. The defaults describe a failure without any answer, and the
 * spread lets a table row override them. `sent[0]` is looked up when this runs, so a request must
 * have gone out by then.
 */
const fail = (record: Partial<HttpFailure>) => sent[0].error!({ status: 0, readyState: 0, statusText: '', ...record }, 'error');

/** A session that is open, as after a sign-in. */
function openSession(): void {
  ds.username('demo');
  secret.password('demo');
  // The subscriber in the core ends a session only when false follows true. Without this step, a
  // later `isLoggedIn(false)` would end nothing and late answers would still be delivered.
  ds.isLoggedIn(true);
}

describe('request core', () => {
  it('sends one options record with JSON type, no cache, 60 s and the credentials of the moment', () => {
    ds.username('jürgen.groß');
    secret.password('straße:ü');
    ds.doRestRequest(BASE + '/rest/x', 'POST', undefined, undefined, '{"a":1}');
    // Changing the credentials between two calls proves that the header is built anew for each
    // request. The Cyrillic text also needs the UTF-8 step, since `btoa` alone throws on it.
    ds.username('ольга');
    secret.password('пароль');
    ds.doRestAjaxCall(BASE + '/rest/y');
    expect(sent[0]).toMatchObject({
      type: 'POST',
      url: BASE + '/rest/x',
      data: '{"a":1}',
      timeout: 60000,
      cache: false,
      contentType: 'application/json; charset=utf-8',
    });
    // Reverses the header: `slice(6)` cuts "Basic " with its space, `atob` gives one character per
    // byte, and the decoder joins those bytes into UTF-8 text.
    const decode = (o: HttpRequestOptions) =>
      new TextDecoder().decode(Uint8Array.from(atob(o.headers!.Authorization.slice(6)), (c) => c.charCodeAt(0)));
    expect(decode(sent[0])).toBe('jürgen.groß:straße:ü');
    expect(decode(sent[1])).toBe('ольга:пароль');
    expect(sent[1].type).toBe('GET');
    // The key itself must be absent; a `data` member holding undefined would fail here.
    expect('data' in sent[1]).toBe(false);
  });

  it('stamps the time a request leaves; offline it sends nothing, stamps nothing and calls nothing', () => {
    const stopLoading = vi.spyOn(appHooks, 'setGlobalLoadingState');
    // A known old stamp, so that "not stamped" shows as an unchanged 1234.
    vorlund.prefs.set('last_network_usage', 1234);
    vi.spyOn(Date, 'now').mockReturnValue(987654321);
    vi.mocked(ZeltUtils.isNetworkConnectionAvailable).mockReturnValue(false);
    const ok = vi.fn();
    const err = vi.fn();
    ds.doRestAjaxCall(BASE + '/rest/x', ok, err);
    expect(sent).toEqual([]);
    expect(readPref('last_network_usage')).toBe(1234);
    expect(session.toasts).toEqual(['No network connection. Please try again later']);
    expect(stopLoading).toHaveBeenCalledWith(false);
    // Offline, the caller hears nothing at all, neither success nor failure. That is why the
    // loading state has to be reset by the core itself.
    expect([ok.mock.calls.length, err.mock.calls.length]).toEqual([0, 0]);

    vi.mocked(ZeltUtils.isNetworkConnectionAvailable).mockReturnValue(true);
    ds.doRestAjaxCall(BASE + '/rest/x', ok, err);
    expect(sent).toHaveLength(1);
    expect(readPref('last_network_usage')).toBe(987654321);
  });

  // The error path: what the caller and the user get for each failure.
  it.each([
    ['201 Created without body, with err', { status: 201, readyState: 4, statusText: 'Created', responseText: '' }, true, 'ok', []],
    ['201 without reason phrase (HTTP/2), no body', { status: 201, readyState: 4, statusText: '', responseText: '' }, true, 'ok', []],
    ['200 with an empty body', { status: 200, readyState: 4, statusText: 'OK', responseText: ' ' }, false, 'ok', []],
    ['201 Created with a body that is not JSON', { status: 201, readyState: 4, statusText: 'Created', responseText: '<html>' }, true, 'ok', []],
    ['201 without reason phrase, with a body that is not JSON', { status: 201, readyState: 4, statusText: '', responseText: '<html>' }, true, 'err', []],
    ['200 OK with a body that is not JSON', { status: 200, readyState: 4, statusText: 'OK', responseText: '{"a":' }, true, 'err', []],
    ['403 with err', { status: 403, readyState: 4, statusText: 'Forbidden' }, true, 'err', []],
    ['403 without err', { status: 403, readyState: 4, statusText: 'Forbidden' }, false, 'none', [['Error', 'You have no permission to access that resource.']]],
    ['500 without err', { status: 500, readyState: 4, statusText: 'Internal Server Error' }, false, 'none', [['Error', 'Internal Server Error']]],
    // Status texts that are words of the client, not messages, give way to the case's translation.
    ['time-out without err', { status: 0, readyState: 0, statusText: 'timeout' }, false, 'none', [['Error', COULD_NOT_CONNECT]]],
    ['a refused link without err', { status: 0, readyState: 0, statusText: 'error' }, false, 'none', [['Error', COULD_NOT_CONNECT]]],
    ['200 OK that did not parse, without err', { status: 200, readyState: 4, statusText: 'OK', responseText: '{"a":' }, false, 'none', [['Error', UNKNOWN]]],
    ['503 without reason phrase (HTTP/2), without err', { status: 503, readyState: 4, statusText: '' }, false, 'none', [['Error', UNKNOWN]]],
    ['time-out with err', { status: 0, readyState: 0, statusText: 'timeout' }, true, 'err', []],
  ])('%s', (_case, record, withErr, reached, alerts) => {
    const ok = vi.fn();
    const err = vi.fn();
    ds.doRestAjaxCall(BASE + '/rest/x', ok, withErr ? err : undefined);
    fail(record);
    // Empty successes are sorted out before `err` is considered. With status 201 and body
    // "<html>", the phrase "Created" leads to `ok`, while an empty phrase leads to `err` because
    // the body is not blank. The body " " counts as empty after trimming.
    expect(ok.mock.calls).toEqual(reached === 'ok' ? [['success']] : []);
    expect(err.mock.calls).toEqual(reached === 'err' ? [[expect.objectContaining(record)]] : []);
    expect(session.alerts).toEqual(alerts);
    // Holds for every row, successes included, because the status is logged before the outcome is
    // decided.
    expect(session.logged()).toContain(`The server responded with a status of ${record.status} (${record.statusText})`);
  });

  it('adds the page size once', () => {
    expect(ds.appendPageSize(BASE + '/rest/components')).toBe(BASE + '/rest/components?pageSize=30');
    expect(ds.appendPageSize(BASE + '/f/contents?x=1')).toBe(BASE + '/f/contents?x=1&pageSize=30');
    // An existing page size wins: 10 stays 10, and no second parameter is appended.
    expect(ds.appendPageSize(BASE + '/f?pageSize=10&page=2')).toBe(BASE + '/f?pageSize=10&page=2');
    expect(ds.appendPageSize('')).toBe('');
  });

  it('sends the credentials only to the server and the trusted origins; elsewhere the request goes out bare', () => {
    ds.username('demo');
    secret.password('geheim');
    // The trailing slash does no harm, since entries are reduced to their origin before comparing.
    // The second entry does not parse as a URL and is skipped without disturbing the first.
    appConfig.trustedOrigins = ['https://files.bau.example.test/', 'not an origin'];
    try {
      ds.doRestAjaxCall(BASE + '/rest/a');
      ds.doRestAjaxCall('https://files.bau.example.test/f/1');
      ds.doRestAjaxCall('http://bau.example.test/rest/b'); // the other scheme is another origin
      // The host is everything after the "@", so beginning with the server's name does not make it
      // the server.
      ds.doRestAjaxCall('https://user:pw@bau.example.test.elsewhere.test/');
    } finally {
      appConfig.trustedOrigins = [];
    }
    expect(sent.map((o) => [o.url, 'Authorization' in (o.headers ?? {})])).toEqual([
      [BASE + '/rest/a', true],
      ['https://files.bau.example.test/f/1', true],
      ['http://bau.example.test/rest/b', false],
      ['https://user:pw@bau.example.test.elsewhere.test/', false],
    ]);
    const log = session.logged();
    expect(log).toContain('http://bau.example.test/rest/b');
    expect(log).not.toMatch(/geheim|pw@|ZGVtbzpnZWhlaW0/);
  });

  it('drops the answers and failures of requests started before the session ended', () => {
    openSession();
    const early = { ok: vi.fn(), err: vi.fn() };
    ds.doRestAjaxCall(BASE + '/rest/components?search=A', early.ok);
    ds.doRestAjaxCall(BASE + '/rest/components?search=B', undefined, early.err);
    // Has no callbacks on purpose: a 403 would normally raise an alert here, so the empty alert
    // list shows that the drop comes before the alert.
    ds.doRestAjaxCall(BASE + '/rest/components?search=C');
    ds.isLoggedIn(false); // sign-out or expiry
    const late = vi.fn();
    // Starts after the session number has risen, so its answer belongs to the current session and
    // is delivered.
    ds.doRestAjaxCall(BASE + '/rest/logout', late);

    sent[0].success!({ elements: [{ type: 'Project', name: 'A' }] }, 'success', { status: 200, readyState: 4, statusText: 'OK' });
    sent[1].error!({ status: 500, readyState: 4, statusText: 'Internal Server Error' }, 'error');
    sent[2].error!({ status: 403, readyState: 4, statusText: 'Forbidden' }, 'error');
    sent[3].success!(undefined, 'success', { status: 200, readyState: 4, statusText: 'OK' });
    expect([early.ok.mock.calls, early.err.mock.calls, session.alerts]).toEqual([[], [], []]);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    [BASE + '/rest/a', true],
    ['/rest/relative', false], // the page here is not the server
    ['https://bau.example.test:8443/rest', false],
    ['http://bau.example.test/rest', false],
    ['not a url at all', false],
  ])('knows %s as the server: %s', (url, expected) => {
    // Scheme, host and port must all match, so port 8443 on the same host is already another
    // server.
    expect(isServerURL(url)).toBe(expected);
  });

  it('stops the transfers of an ended session and drops what they still report; a later one runs', () => {
    openSession();
    interface Running {
      aborted: boolean;
      headers?: Record<string, string>;
      ok(entry: FileEntry): void;
      err(error: FileTransferError): void;
      progress(): void;
    }
    const transfers: Running[] = [];
    vi.spyOn(fileTransfer, 'create').mockImplementation(() => {
      const running = { aborted: false } as Running;
      const transfer: FileTransfer = {
        onprogress: null,
        abort: () => {
          running.aborted = true;
        },
        download: (_source, _target, ok, err, _trust, options) => {
          // `running` is the object already pushed to `transfers`, so the test reaches these
          // callbacks by index.
          Object.assign(running, { ok, err, headers: options?.headers });
          // `onprogress` is looked up at the moment of firing, because the core assigns it only
          // after `create` has returned.
          running.progress = () => transfer.onprogress?.({ lengthComputable: true, loaded: 1, total: 2 });
        },
      };
      transfers.push(running);
      return transfer;
    });
    const seen: string[] = [];
    const start = (name: string, source = BASE + '/rest/doc/' + name) =>
      ds.authorizedDownload(
        source,
        'fs://persistent/' + name,
        () => seen.push(name + ' ok'),
        () => seen.push(name + ' err'),
        () => seen.push(name + ' progress'),
      );
    start('a');
    start('b');
    start('c', 'https://files.elsewhere.test/c.pdf');
    ds.isLoggedIn(false);
    // The foreign download is stopped too: running transfers are tracked whatever their source.
    expect(transfers.map((t) => t.aborted)).toEqual([true, true, true]);
    const remove = vi.fn();
    transfers[0].progress();
    transfers[0].ok({ remove } as unknown as FileEntry);
    transfers[1].err({ code: 4, source: '', target: '', http_status: null });
    expect(seen).toEqual([]);
    // A file that arrived anyway does not stay for the next user.
    expect(remove).toHaveBeenCalled();

    // Signed out or not, a transfer begun now carries the new session number, so its progress and
    // result get through.
    start('d');
    transfers[3].progress();
    transfers[3].ok({} as FileEntry);
    expect(seen).toEqual(['d progress', 'd ok']);
    // Credentials only for the server; the foreign file host is read without.
    expect(transfers.map((t) => Object.keys(t.headers ?? {}))).toEqual([['Authorization'], ['Authorization'], [], ['Authorization']]);
  });

  it('hands the download options the same header', () => {
    ds.username('a');
    secret.password('b');
    expect(ds.fileTransferOptions()).toEqual({ headers: { Authorization: 'Basic ' + btoa('a:b') } });
  });
});
