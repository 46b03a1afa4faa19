import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import type { HttpFailure, HttpRequestOptions } from '../../core/device';
import { appConfig } from '../appConfig';
import { appHooks } from '../appHooks';
import { ZeltUtils } from '../ZeltUtils';
import { ds, secret, isServerURL, readPref } from './core';
import { freshSession } from './sessionTestKit';

const BASE = 'https://bau.example.test';
let sent: HttpRequestOptions[];
let session: ReturnType<typeof freshSession>;
const savedBase = appConfig.baseURL;

beforeEach(() => {
  session = freshSession();
  appConfig.baseURL = BASE;
  sent = [];
  vi.spyOn(vorlund.request, 'ajax').mockImplementation((options) => {
    sent.push(options);
  });
});
afterEach(() => {
  appConfig.baseURL = savedBase;
});

const fail = (record: Partial<HttpFailure>) => sent[0].error!({ status: 0, readyState: 0, statusText: '', ...record }, 'error');

describe('request core', () => {
  it('sends one options record with JSON type, no cache, 60 s and the credentials of the moment', () => {
    ds.username('jürgen.groß');
    secret.password('straße:ü');
    ds.doRestRequest(BASE + '/rest/x', 'POST', undefined, undefined, '{"a":1}');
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
    const decode = (o: HttpRequestOptions) =>
      new TextDecoder().decode(Uint8Array.from(atob(o.headers!.Authorization.slice(6)), (c) => c.charCodeAt(0)));
    expect(decode(sent[0])).toBe('jürgen.groß:straße:ü');
    expect(decode(sent[1])).toBe('ольга:пароль');
    expect(sent[1].type).toBe('GET');
    expect('data' in sent[1]).toBe(false);
  });

  it('stamps the time a request leaves; offline it sends nothing, stamps nothing and calls nothing', () => {
    const stopLoading = vi.spyOn(appHooks, 'setGlobalLoadingState');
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
    ['time-out without err', { status: 0, readyState: 0, statusText: 'timeout' }, false, 'none', [['Error', 'timeout']]],
    ['time-out with err', { status: 0, readyState: 0, statusText: 'timeout' }, true, 'err', []],
  ])('%s', (_case, record, withErr, reached, alerts) => {
    const ok = vi.fn();
    const err = vi.fn();
    ds.doRestAjaxCall(BASE + '/rest/x', ok, withErr ? err : undefined);
    fail(record);
    expect(ok.mock.calls).toEqual(reached === 'ok' ? [['success']] : []);
    expect(err.mock.calls).toEqual(reached === 'err' ? [[expect.objectContaining(record)]] : []);
    expect(session.alerts).toEqual(alerts);
    expect(session.logged()).toContain(`The server responded with a status of ${record.status} (${record.statusText})`);
  });

  it('adds the page size once', () => {
    expect(ds.appendPageSize(BASE + '/rest/components')).toBe(BASE + '/rest/components?pageSize=30');
    expect(ds.appendPageSize(BASE + '/f/contents?x=1')).toBe(BASE + '/f/contents?x=1&pageSize=30');
    expect(ds.appendPageSize(BASE + '/f?pageSize=10&page=2')).toBe(BASE + '/f?pageSize=10&page=2');
    expect(ds.appendPageSize('')).toBe('');
  });

  it('never sends the credentials to another origin: it fails like a request without answer', async () => {
    ds.username('demo');
    secret.password('geheim');
    vorlund.prefs.set('last_network_usage', 1);
    const err = vi.fn();
    ds.doRestAjaxCall('https://elsewhere.test/steal?x=1', undefined, err);
    ds.doRestAjaxCall('https://user:pw@bau.example.test.elsewhere.test/', undefined, err);
    await vi.waitFor(() => expect(err).toHaveBeenCalledTimes(2));
    expect(sent).toEqual([]);
    expect(err.mock.calls[0][0]).toMatchObject({ status: 0, readyState: 0 });
    expect(readPref('last_network_usage')).toBe(1);
    const log = session.logged();
    expect(log).toContain('https://elsewhere.test/steal?x=1');
    expect(log).not.toMatch(/geheim|pw@|ZGVtbzpnZWhlaW0/);
  });

  it.each([
    [BASE + '/rest/a', true],
    ['/rest/relative', false], // the page here is not the server
    ['https://bau.example.test:8443/rest', false],
    ['http://bau.example.test/rest', false],
    ['not a url at all', false],
  ])('knows %s as the server: %s', (url, expected) => {
    expect(isServerURL(url)).toBe(expected);
  });

  it('hands the download options the same header', () => {
    ds.username('a');
    secret.password('b');
    expect(ds.fileTransferOptions()).toEqual({ headers: { Authorization: 'Basic ' + btoa('a:b') } });
  });
});
