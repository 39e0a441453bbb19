// Builds the stand-in server: the REST contract under "/v4", the built application at "/",
// and, for tests only, a control path to reset it, look inside and make it misbehave.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { FormBody } from './envelope.ts';
import { Faults } from './faults.ts';
import { Routes } from './routing.ts';
import type { World } from './routing.ts';
import { accountRoutes } from './routes/account.ts';
import { placeRoutes } from './routes/places.ts';
import { reportRoutes } from './routes/report.ts';
import { sharingRoutes } from './routes/sharing.ts';
import { syncRoutes } from './routes/sync.ts';
import { testSessionRoutes } from './routes/test_sessions.ts';
import type { DemoSignIn } from './seed.ts';
import { demoSignInFromEnv, demoState } from './seed.ts';
import { emptyState, type ServerState } from './state.ts';
import { yearCircleState } from './seed_year.ts';
import { controlRoutes } from './test_control.ts';
import type { RecordedRequest, Seed, StandIn } from './stand_in_handle.ts';

export const apiPrefix = '/v4';
export const controlPrefix = '/__control';

export interface StandInOptions {
  testControl?: boolean;
  /** The built application to serve at "/"; none is served when absent or missing. */
  distDir?: string;
  signIn?: DemoSignIn;
}

/**
 * With 1000 requests kept, the next one pushes out the oldest, so a long run does not grow the
 * journal without end.
 */
const journalLimit = 1000;

export async function buildServer(options: StandInOptions = {}): Promise<StandIn> {
  const signIn = options.signIn ?? demoSignInFromEnv();
  // The routes and the handle below share this one holder. A reset swaps the state inside it, so
  // nobody should keep the inner state across a reset.
  const world: World = { state: demoState(signIn) };
  const requests: RecordedRequest[] = [];
  const faults = new Faults();
  const app = Fastify({ logger: false, forceCloseConnections: true });

  const standIn: StandIn = {
    app,
    signIn,
    // A getter, because a plain property would go on giving the state from before the last reset.
    get state() {
      return world.state;
    },
    requests,
    reset(seed = 'demo') {
      world.state = seededState(seed, signIn);
      faults.clear();
      // Emptied in place: the handle gives out this same array, and a new one would leave its
      // holders reading the old journal.
      requests.length = 0;
    },
    addFault(rule) {
      faults.add(rule);
    },
    faults,
  };

  // A page served by a development server on another loopback port may call the stand-in too.
  await app.register(cors, { origin: /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/ });
  // The body stays a `FormBody` with its raw text, which the journal copies later. The cast only
  // quiets the plugin's declared parser type.
  await app.register(formbody, { parser: (raw) => new FormBody(raw) as never });

  // Hung requests never get an answer, so their connections are broken here when the server
  // closes.
  app.addHook('onClose', () => faults.clear());
  app.decorateRequest('dropAnswer', false);
  // Starts as null and is set per request; an object given here would be shared by all requests.
  app.decorateRequest('recorded', null);

  /** Keeps a request under "/v4" in the journal; gives its path there. */
  function record(request: FastifyRequest, url: string): string {
    // The capture keeps everything after the first question mark: "/v4/sync/up?a=1?b" gives the
    // path "/sync/up" and the query "a=1?b". Without a question mark the query is empty.
    const [pathname = '', query = ''] = url.slice(apiPrefix.length).split(/\?(.*)/s);
    const recorded: RecordedRequest = {
      method: request.method,
      path: pathname,
      query,
      contentType: request.headers['content-type'] ?? null,
      body: null,
      headers: Object.fromEntries(
        Object.entries(request.headers).map(([k, v]) => [
          k,
          Array.isArray(v) ? v.join(', ') : (v ?? ''),
        ]),
      ),
    };
    request.recorded = recorded;
    requests.push(recorded);
    if (requests.length > journalLimit) requests.shift();
    return pathname;
  }

  // Runs before the body is read and before any route, so a fault that answers or breaks the
  // connection here leaves the state untouched. The request is in the journal even when a fault
  // spoils it.
  app.addHook('onRequest', async (request, reply) => {
    const url = request.raw.url ?? '';
    // The control path is exempt from faults, so a test can still clear a rule that spoils every
    // request.
    if (url.startsWith(controlPrefix)) return;
    // API faults match the path without its query. Other requests match on the last path segment:
    // "/assets/start-Bx3k.js" is looked up as "start-Bx3k.js", and "/" as an empty name.
    const fault = url.startsWith(`${apiPrefix}/`)
      ? faults.take(record(request, url))
      : faults.takeFile(url.split('?')[0]?.split('/').pop() ?? '');
    switch (fault?.kind) {
      case undefined:
        return;
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
        return;
      // Only marks the request. The route still runs and changes the state; the connection is
      // broken when the answer is about to leave.
      case 'drop':
        request.dropAnswer = true;
        return;
      case 'fail':
        // Hijacking tells Fastify that no reply will come from it, so it does not try to answer on
        // the destroyed socket.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'hang':
        reply.hijack();
        // Registered so that clearing the faults can break this connection; otherwise it would
        // stay open until the caller gave up.
        faults.hold(request.raw);
        return;
      case 'malformed':
        await reply
          .code(200)
          .type('text/html')
          .send(fault.body ?? '<html><body>Bad gateway</body></html>');
        return;
      case 'status':
        await reply.code(fault.status ?? 500).send({
          status: { success: false, message: 'خطأ داخلي في الخادم', code: fault.status ?? 500 },
        });
        return;
    }
  });

  // The body exists only after parsing, too late for the first hook, so the journal entry is
  // completed here. It stays null for a request without a form body or one stopped earlier.
  app.addHook('preHandler', (request, _reply, done) => {
    if (request.recorded && request.body instanceof FormBody)
      request.recorded.body = request.body.raw;
    done();
  });

  app.addHook('onSend', (request, _reply, payload, done) => {
    // The request was applied; its answer is lost on the way back, as on a dropped connection.
    if (request.dropAnswer) request.raw.socket.destroy();
    done(null, payload);
  });

  await app.register(
    (api, _options, done) => {
      const routes = new Routes(api, world);
      accountRoutes(routes);
      placeRoutes(routes);
      sharingRoutes(routes);
      syncRoutes(routes);
      testSessionRoutes(routes);
      reportRoutes(routes);
      done();
    },
    { prefix: apiPrefix },
  );

  // Without `testControl` these routes do not exist, so nobody can reset or inspect the server
  // over HTTP.
  if (options.testControl) await app.register(controlRoutes(standIn), { prefix: controlPrefix });

  const dist = options.distDir ? resolve(options.distDir) : null;
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist });
    // An unknown GET outside both prefixes gets the application's page, so an address the
    // application handles itself can be opened directly. An unknown path under "/v4/" gets the
    // JSON 404 instead of a page the client could not parse.
    app.setNotFoundHandler((request, reply) => {
      const ours = request.url.startsWith(`${apiPrefix}/`) || request.url.startsWith(controlPrefix);
      if (request.method === 'GET' && !ours) {
        return reply.sendFile('index.html');
      }
      return reply
        .code(404)
        .send({ status: { success: false, message: 'المسار غير موجود', code: 404 } });
    });
  }
  return standIn;
}

/** Starts listening on the loopback address; port 0 picks a free one. Gives the origin. */
export async function listen(standIn: StandIn, port = 0): Promise<string> {
  await standIn.app.listen({ host: '127.0.0.1', port });
  const address = standIn.app.server.address();
  // Node gives null when the server is not listening and a string for a pipe; only the object form
  // has a port.
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return `http://127.0.0.1:${address.port}`;
}

declare module 'fastify' {
  interface FastifyRequest {
    dropAnswer: boolean;
    recorded: RecordedRequest | null;
  }
}

/**
 * The two year seeds share one builder and differ only in its flag. A new `Seed` needs its own
 * case here.
 */
function seededState(seed: Seed, signIn: DemoSignIn): ServerState {
  switch (seed) {
    case 'demo':
      return demoState(signIn);
    case 'empty':
      return emptyState();
    case 'year-circle':
      return yearCircleState(signIn, true);
    case 'new-circle':
      return yearCircleState(signIn, false);
  }
}
