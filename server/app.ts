// The stand-in collaboration server as a Fastify instance, so tests can start it on a free port.
//
// Routes (every /rest route needs Basic authorisation, the file-contents routes take the session
// cookie too; links in answers are absolute). Bodies, the log and posted state are bounded. See README.md.
//   GET  /healthz                                  liveness, no authorisation
//   GET  /public/logo/<kind>-<id>.png, /public/img/<name>   pictures for <img>, no authorisation
//   GET  /rest                                     sign-in probe: "myUser" and entry links
//   GET  /rest/logout                              204
//   GET  /rest/components?pageSize&page&onlyRecentlyUsedOrNew=true&search=
//   GET  /rest/globalSearch/<word>?pageSize&page
//   GET  /rest/qr/<versionId>
//   C = /rest/project/<n> or /rest/organization/<n>, a component's "properties" URL:
//   GET  C | C/categories | C/news | C/participants | C/participant/<p> | C/groups | C/group/<g>
//   POST C/touch                                   recently used (201)
//   GET  C/folder/<f> | C/folder/<f>/contents?pageSize&page | C/document/<d> | C/document/<d>/contents
//   GET  C/activities/open | C/activities (?pageSize&page); POST either: new message or smartflow
//   GET  C/activity/<a>; POST C/activity/<a> (reply); PUT C/activity/<a>/personalStatus
//   GET  C/activity/<a>/message/<m> | C/attachment/<u>/contents
//   GET  C/processTypes | C/processType/<code> | C/processType/<code>/template/<t>
//   GET  C/activity/<a>/action/<name> (step template); POST it (the step)
//   GET  C/search/<word>?type=..&type=..&pageSize&page
//   GET  C/drawings/filterCriteria | C/drawings/filterSets
//   GET  C/drawings/currentRevisions | C/drawings/allRevisions ?sortBy&sortOrder&filter=..&search&pageSize&page
//   GET  C/drawing/<d> | C/drawing/<d>/revision/<r> | C/drawing/<d>/revision/<r>/contents
//   GET  C/dashboard | C/dashboard/widgets | C/dashboard/source/<id>
// Test controls (only with `testControls`): POST, GET, DELETE /__test/faults; POST /__test/reset;
// GET, DELETE /__test/requests (?session=).
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { Readable } from 'node:stream';
import { STATUS_CODES } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { authenticate, underRest, type Account } from './lib/auth';
import { FaultSwitches, FaultError, type FaultRule } from './lib/faults';
import { loggedBody, RequestLog, type LoggedRequest } from './lib/requestLog';
import { LinkOrigins, serializeWithLinks } from './lib/links';
import { announcesBody, BODY_LIMITS } from './lib/bodies';
import { PostedState } from './lib/postedState';
import { Sessions, sessionCookie, tokenOf } from './lib/sessions';
import { BadQuery } from './lib/paging';
import { createDataset, type Dataset } from './data/dataset';
import { defaultAccounts } from './settings';
import { registerCore } from './routes/core';
import { registerComponents } from './routes/components';
import { registerDocuments } from './routes/documents';
import { registerActivities } from './routes/activities';
import { registerDrawings } from './routes/drawings';
import { registerSearch } from './routes/search';
import { registerQr } from './routes/qr';
import { registerDashboard } from './routes/dashboard';
import { registerPublic } from './routes/public';
import { registerTestControls } from './routes/testControls';
import { contentSecurityPolicy } from '../scripts/contentSecurityPolicy';
import { deploymentSettings } from '../scripts/deploymentSettings';

export interface ServerOptions {
  /** Folder of the built app served at "/"; skipped when it does not exist. */
  staticDir?: string;
  /** Exposes the fault switches and the request log over HTTP under /__test. */
  testControls?: boolean;
  /** Demo accounts; the first three have sample identities. Default: the demo settings. */
  accounts?: Account[];
  /** The "now" sample dates are placed around (ms or Date). Default: the time of the build. */
  now?: number | Date;
  /** Fault rules switched on from the start. */
  faults?: FaultRule[];
  /** Origin written into links (e.g. behind a proxy); default: the address the server listens on. */
  publicUrl?: string;
  /** Hosts ("name" or "name:port") whose Host header may be written into links, besides the server's own address. */
  allowedHosts?: string[];
}

/** What the route modules share; `ds` is replaced on reset. */
export interface Ctx {
  ds: Dataset;
  accounts: Account[];
  /** Bounds what is posted into `ds`; replaced with it. */
  posted: PostedState;
  sessions: Sessions;
}

declare module 'fastify' {
  interface FastifyInstance {
    faults: FaultSwitches;
    requests: RequestLog;
    /** Clears fault rules, the request log and everything posted since start. */
    resetState(): void;
  }
  interface FastifyRequest {
    account: number;
    origin: string;
    loggedBody?: Pick<LoggedRequest, 'body' | 'bodyTruncated'>;
    /** Characters of the body read. */
    bodySize?: number;
    chunked?: boolean;
    logEntry?: LoggedRequest;
  }
}

/** A JSON error answer with the status's reason phrase. */
export function fail(reply: FastifyReply, status: number, message?: string): FastifyReply {
  const error = STATUS_CODES[status] ?? 'Error';
  return reply.code(status).type('application/json; charset=utf-8').send({ status, error, message: message ?? error });
}

const notFound = (req: FastifyRequest) => `No resource at ${req.url.split('?')[0]}`;

const MALFORMED = '{"elements": [{"type": "Project", "name": "Unterbrochene Antwo';

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMITS.touch, // routes that take a body set their own
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 2000 },
  });
  const accounts = options.accounts ?? defaultAccounts();
  const now = () => (options.now === undefined ? Date.now() : new Date(options.now).getTime());
  const ctx: Ctx = { ds: createDataset(now(), accounts.length), accounts, posted: new PostedState(), sessions: new Sessions() };
  const faults = new FaultSwitches();
  const requests = new RequestLog();
  if (options.faults) faults.set(options.faults);

  app.decorate('faults', faults);
  app.decorate('requests', requests);
  app.decorate('resetState', () => {
    faults.clear();
    requests.clear();
    ctx.ds = createDataset(now(), accounts.length);
    ctx.posted = new PostedState();
  });
  app.decorateRequest('account', -1);
  app.decorateRequest('origin', '');

  // A body is read only by a route that takes one (lib/bodies.ts). Its start is kept as text too:
  // the request log shows what the app sent, byte for byte. JSON goes through Fastify's parser with
  // prototype-poisoning protection: "__proto__" or "constructor.prototype" keys are refused.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(/^application\/json/, { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.bodySize = text.length;
    req.loggedBody = loggedBody(text);
    if (text.trim() === '') return done(null, undefined);
    parseJson(req, text, (err, value) => {
      if (!err) return done(null, value);
      let json = true;
      try {
        JSON.parse(text);
      } catch {
        json = false;
      }
      const message = json ? 'The body holds a "__proto__" or "constructor.prototype" key' : 'The body is not JSON';
      done(Object.assign(new Error(message), { statusCode: 400 }), undefined);
    });
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.bodySize = text.length;
    req.loggedBody = loggedBody(text);
    done(null, text);
  });

  const origins = new LinkOrigins(options.allowedHosts ?? [], () =>
    Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address)),
  );
  const listening = () => {
    const a = app.server.address();
    return a && typeof a === 'object' ? { address: a.address, port: a.port } : undefined;
  };
  // Decided on the route the router matched (it decodes the path), never on the raw URL: a path
  // spelt "/%72est/components" reaches the /rest routes and so needs the account too.
  const routeOf = (req: FastifyRequest): string | undefined => req.routeOptions.url;
  const isControl = (route: string | undefined) => route !== undefined && (route.startsWith('/__test/') || route === '/healthz');
  const isRestRequest = (req: FastifyRequest) => {
    const route = routeOf(req);
    return route === '/rest' || route?.startsWith('/rest/') === true || underRest(req.url);
  };

  app.addHook('onRequest', async (req, reply) => {
    req.origin = options.publicUrl ?? origins.origin(req.protocol, req.headers.host, listening());
    reply.serializer((payload) => {
      // a text answer (a fault's malformed body, an empty one) goes out as it is
      if (typeof payload === 'string') return payload;
      const type = reply.getHeader('content-type');
      if (type === undefined) reply.type('application/json; charset=utf-8');
      else if (!/charset=/i.test(String(type))) reply.type(`${String(type)}; charset=utf-8`);
      return serializeWithLinks(payload, req.origin);
    });
    if (isControl(routeOf(req))) return;
    const session = typeof req.headers['x-test-session'] === 'string' ? req.headers['x-test-session'] : undefined;
    const isRest = isRestRequest(req);
    // Basic authorisation everywhere; the session cookie only where a route takes it.
    const token = tokenOf(req.headers.cookie);
    const basic = req.headers.authorization !== undefined;
    if (!isRest) req.account = -1;
    else if (basic) req.account = authenticate(req.headers.authorization, accounts);
    else req.account = req.routeOptions.config.acceptsSessionCookie ? ctx.sessions.account(token) : -1;
    req.logEntry = requests.add({
      method: req.method,
      url: req.url,
      authorization: req.headers.authorization !== undefined,
      ...(isRest ? { authenticated: req.account >= 0 } : {}),
      ...(session !== undefined ? { session } : {}),
      ...(req.headers['content-type'] ? { contentType: req.headers['content-type'] } : {}),
    });

    const rule = faults.take({ method: req.method, url: req.url, session });
    if (rule) {
      if (rule.timeout) {
        reply.hijack(); // never answered; the socket closes with the server or the client
        return;
      }
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
      if (rule.drop) {
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      if (rule.chunked) req.chunked = true;
      if (rule.createdEmpty) return reply.code(201).type('application/json; charset=utf-8').send('');
      if (rule.malformed) return reply.code(rule.status ?? 200).type('application/json; charset=utf-8').send(MALFORMED);
      if (rule.body !== undefined) return reply.code(rule.status ?? 200).send(rule.body);
      if (rule.status !== undefined) return fail(reply, rule.status);
    }
    if (isRest && req.account < 0) return fail(reply, 401, 'Sign-in required');
    // A Basic sign-in opens a cookie session for the in-app browser, unless one of this account came.
    if (isRest && basic && routeOf(req) !== '/rest/logout' && ctx.sessions.account(token) !== req.account) {
      reply.header('set-cookie', sessionCookie(ctx.sessions.open(req.account), req.origin.startsWith('https:')));
    }
  });

  // Answered before the body is read: a path without route, a body for a route that takes none (GET
  // and HEAD bodies are never read, so they are just ignored), or one longer than the route takes.
  // Node then discards the rest and the connection stays open, so the client reads the answer (a
  // limit found while reading closes the connection).
  app.addHook('onRequest', async (req, reply) => {
    if (req.is404) return fail(reply, 404, notFound(req));
    if (req.method === 'GET' || req.method === 'HEAD') return;
    if (!req.routeOptions.config.takesBody) return announcesBody(req.headers) ? fail(reply, 413, 'This resource takes no body') : undefined;
    if (Number(req.headers['content-length']) > (req.routeOptions.bodyLimit ?? 0)) return fail(reply, 413, 'The body is larger than this resource takes');
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.chunked || payload === null || payload === undefined) return payload;
    reply.removeHeader('content-length');
    const chunks = typeof payload === 'string' || Buffer.isBuffer(payload) ? [payload] : undefined;
    return chunks ? Readable.from(chunks) : payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    if (!req.logEntry) return;
    requests.complete(req.logEntry, reply.statusCode, req.loggedBody);
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof BadQuery || err instanceof FaultError) return fail(reply, 400, err.message);
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    return fail(reply, status, status === 500 ? 'Internal Server Error' : err.message);
  });

  app.setNotFoundHandler((req: FastifyRequest, reply) => fail(reply, 404, notFound(req)));

  app.get('/healthz', async () => ({ ok: true }));
  registerPublic(app, ctx);
  registerCore(app, ctx);
  registerComponents(app, ctx);
  registerDocuments(app, ctx);
  registerActivities(app, ctx);
  registerDrawings(app, ctx);
  registerSearch(app, ctx);
  registerQr(app, ctx);
  registerDashboard(app, ctx);
  if (options.testControls) registerTestControls(app);

  const root = options.staticDir ? resolve(options.staticDir) : undefined;
  if (root && existsSync(root)) {
    // The page's policy as a header too, built from the same deployment settings as its meta tag.
    const { baseURL, trustedOrigins } = deploymentSettings(process.env);
    const policy = contentSecurityPolicy(baseURL, trustedOrigins);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      setHeaders: (reply: FastifyReply, path: string) => {
        if (path.endsWith('.html')) reply.header('Content-Security-Policy', policy);
      },
    });
  }
  return app;
}
