// The control path for tests: reset and seed, look at the state and the requests, inject faults.
import type { FastifyPluginCallback } from 'fastify';
import { seeds, type StandIn } from './stand_in_handle.ts';
import { parseFaultRule } from './faults.ts';
import { addAccount } from './seed.ts';

/** The state as the control path shows it: no password hashes, no tokens. */
export type StateDump = ReturnType<typeof stateDump>;

/**
 * Accounts and tokens are taken out by name and the rest passes through, so a field added to
 * ServerState shows up in the dump unless it is excluded here too. The other lists are the live
 * ones, not copies.
 */
function stateDump(standIn: StandIn) {
  const { accounts, tokens, ...rest } = standIn.state;
  return {
    ...rest,
    accounts: accounts.map(({ passwordHash: _h, passwordSalt: _s, ...a }) => a),
    signedInSessions: tokens.size,
  };
}

export function controlRoutes(standIn: StandIn): FastifyPluginCallback {
  return (control, _options, done) => {
    control.post('/reset', (request) => {
      const asked = (request.body as { seed?: unknown } | undefined)?.seed;
      // An unknown or absent seed falls back to the demo without an error, so a misspelt name
      // resets to 'demo'.
      const seed = seeds.find((known) => known === asked) ?? 'demo';
      standIn.reset(seed);
      return { ok: true, signIn: { login: standIn.signIn.login } };
    });

    control.post('/accounts', (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // Anything but text reads as empty: a mobile sent as a number counts as missing, and without
      // an email the request gets a 400.
      const text = (k: string) => (typeof body[k] === 'string' ? body[k] : '');
      if (
        text('name') === '' ||
        text('password') === '' ||
        (text('email') === '' && text('mobile') === '')
      ) {
        return reply.code(400).send({ error: 'name, password and email or mobile are required' });
      }
      const account = addAccount(
        standIn.state,
        {
          name: text('name'),
          email: text('email'),
          mobile: text('mobile'),
          gender: text('gender') || 'male',
          country_id: typeof body.country_id === 'number' ? body.country_id : 1,
        },
        text('password'),
      );
      return { id: account.id, teacher_id: account.teacher_id };
    });

    control.get('/state', () => stateDump(standIn));
    control.get('/requests', () => standIn.requests);
    control.delete('/requests', () => {
      // Empties the array in place, so whoever already holds a reference to it sees it cleared as
      // well.
      standIn.requests.length = 0;
      return { ok: true };
    });

    // What a restart of the server does to the devices: every access token it gave is refused.
    control.delete('/sessions', () => {
      standIn.state.tokens.clear();
      return { ok: true };
    });

    control.get('/faults', () => standIn.faults.pending());
    control.post('/faults', (request, reply) => {
      const rule = parseFaultRule(request.body);
      // parseFaultRule reports a bad rule by returning its message as a string, which becomes the
      // 400 answer; only a parsed rule is added.
      if (typeof rule === 'string') return reply.code(400).send({ error: rule });
      standIn.addFault(rule);
      return { ok: true };
    });
    control.delete('/faults', () => {
      standIn.faults.clear();
      return { ok: true };
    });
    // Fastify waits for this callback before it counts the plugin as loaded.
    done();
  };
}
