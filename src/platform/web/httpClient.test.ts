// Against a real HTTP server on a free loopback port; jsdom's XMLHttpRequest makes real requests.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpFailure, HttpRequestOptions } from '../types';
import { httpClient } from './httpClient';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
/**
 * Overwritten by each request except preflights, so await send() before reading it.
 */
let lastSeen: Seen = { headers: {}, body: '' };

type Route = (res: ServerResponse) => void;
/**
 * Builds a route that declares JSON whatever the body holds, which lets the table below offer
 * empty and cut-off JSON. Without a reason, an empty reason phrase is sent.
 */
const json = (status: number, body: string, reason?: string): Route => (res) => {
  res.writeHead(status, reason ?? '', { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
};
/**
 * Keyed by path without the query. A path not listed here is answered with 404 and an empty JSON
 * object.
 */
const routes: Record<string, Route> = {
  '/ok': json(200, '{"elements":[{"name":"A"}],"nextPage":"x?pageSize=30"}'),
  '/created-empty': json(201, '', 'Created'),
  '/created-json': json(201, '{"id":7}', 'Created'),
  '/forbidden': json(403, '{"message":"no"}', 'Forbidden'),
  '/broken-json': json(200, '{"elements":['),
  '/empty-json-200': json(200, ''),
  '/no-content': (res) => {
    // No content type and no body: the client must report success with undefined data, as for the
    // 304 below.
    res.writeHead(204, 'No Content');
    res.end();
  },
  '/not-modified': (res) => {
    res.writeHead(304, 'Not Modified');
    res.end();
  },
  '/text': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end('plain words');
  },
  '/empty-text': (res) => {
    // The counterpart of /empty-json-200: an empty text is a success without data, while an empty
    // body declared as JSON is a failure.
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end();
  },
  '/unavailable': json(503, '', 'Service Unavailable'),
  '/slow': () => undefined, // never answers
};

beforeAll(async () => {
  server = createServer((req, res) => {
    // The test page's origin differs from the server's: answer as a CORS-enabled API.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // The Authorization header and the JSON content type make the browser side ask permission
    // first. The preflight is answered here and returns early, so it does not replace the real
    // request in lastSeen.
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
      // Echoes whatever headers were asked for, so a test can send new ones without a change here.
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '');
      res.writeHead(204);
      res.end();
      return;
    }
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded before the route answers, so a test that has awaited its outcome finds its own
      // request here.
      lastSeen = { method: req.method, url: req.url, headers: req.headers, body };
      // "/created-json?pageSize=30" is looked up as "/created-json", while lastSeen.url keeps the
      // query for the tests to check.
      const route = routes[(req.url ?? '').split('?')[0]];
      if (route) route(res);
      else json(404, '{}', 'Not Found')(res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when the connections have ended, so any still open, such as kept-alive
  // ones, are cut first to keep the teardown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

type Outcome = { ok: true; data: unknown } | { ok: false; failure: HttpFailure };

/**
 * Both callbacks resolve, so an expected failure arrives as a value and ok tells the two apart. If
 * the client called neither, the test would run into its time limit.
 */
function send(options: Omit<HttpRequestOptions, 'success' | 'error'>): Promise<Outcome> {
  return new Promise((resolve) =>
    httpClient.request({
      ...options,
      success: (data) => resolve({ ok: true, data }),
      error: (failure) => resolve({ ok: false, failure }),
    }),
  );
}

describe('httpClient', () => {
  it('sends method, JSON body and headers, asks for no cached answer and leaves the URL alone', async () => {
    const outcome = await send({
      type: 'POST',
      url: `${base}/created-json?pageSize=30`,
      data: '{"subject":"Hallo"}',
      contentType: 'application/json; charset=utf-8',
      headers: { Authorization: 'Basic YW5uYTpzZWNyZXQ=' },
      timeout: 60000,
      cache: false,
    });
    expect(outcome).toEqual({ ok: true, data: { id: 7 } });
    expect(lastSeen.method).toBe('POST');
    // cache: false must work through the two request headers checked below, without adding a
    // parameter to the URL.
    expect(lastSeen.url).toBe('/created-json?pageSize=30');
    // data is already a JSON string and must arrive as it is, not encoded a second time.
    expect(lastSeen.body).toBe('{"subject":"Hallo"}');
    expect(lastSeen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(lastSeen.headers.authorization).toBe('Basic YW5uYTpzZWNyZXQ=');
    expect(lastSeen.headers['cache-control']).toBe('no-cache');
    expect(lastSeen.headers.pragma).toBe('no-cache');
  });

  it.each([
    ['/ok', { elements: [{ name: 'A' }], nextPage: 'x?pageSize=30' }],
    ['/no-content', undefined],
    ['/not-modified', undefined],
    ['/text', 'plain words'],
    ['/empty-text', undefined],
  ])('%s succeeds with the answer parsed by its content type', async (path, data) => {
    expect(await send({ url: base + path, cache: false })).toEqual({ ok: true, data });
  });

  // A 2xx status alone is not success: a body declared as JSON must also parse, so 201 or 200 with
  // an empty or broken one fails but keeps its real status. The 200 rows expect "OK" although
  // their routes send an empty reason.
  it.each([
    ['403 with an answer', '/forbidden', { status: 403, readyState: 4, statusText: 'Forbidden' }],
    ['201 declaring JSON with an empty body', '/created-empty', { status: 201, readyState: 4, statusText: 'Created' }],
    ['200 with broken JSON', '/broken-json', { status: 200, readyState: 4, statusText: 'OK' }],
    ['200 declaring JSON with an empty body', '/empty-json-200', { status: 200, readyState: 4, statusText: 'OK' }],
    ['503', '/unavailable', { status: 503, readyState: 4, statusText: 'Service Unavailable' }],
  ])('%s fails with the request record', async (_label, path, record) => {
    const outcome = await send({ url: base + path });
    expect(outcome.ok).toBe(false);
    // The condition only narrows the type; the line above has already failed the test if the
    // request succeeded. toMatchObject allows further fields, such as a parsed answer.
    if (!outcome.ok) expect(outcome.failure).toMatchObject(record);
  });

  it('hands the parsed error answer along with a failure', async () => {
    const outcome = await send({ url: `${base}/forbidden` });
    expect(outcome).toMatchObject({ ok: false, failure: { responseJSON: { message: 'no' } } });
  });

  it('fails with status 0, ready state 0 and "timeout" when the time-out ends the request', async () => {
    // The route never answers, so the 150 ms limit is what ends the request. The record has ready
    // state 0, where an answered request has 4.
    const outcome = await send({ url: `${base}/slow`, timeout: 150 });
    expect(outcome).toEqual({ ok: false, failure: { status: 0, readyState: 0, statusText: 'timeout' } });
  });

  it('fails with status 0 and ready state 0 when no server answers', async () => {
    // Opening a server and closing it again yields a port where nothing listens. The close is
    // awaited, so the request that follows finds no server there.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const outcome = await send({ url: `http://127.0.0.1:${port}/rest` });
    // statusText is what separates this case from a time-out: both have status 0 and ready state
    // 0. toEqual ignores undefined fields but would refuse any other extra one.
    expect(outcome).toEqual({ ok: false, failure: { status: 0, readyState: 0, statusText: 'error' } });
  });
});
