// How a route reads its input and who is calling: one place for the token check and the fields.
import { settleGrants } from './access.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Json } from './envelope.ts';
import { BadInput, Fields, FormBody, failWith } from './envelope.ts';
import { badInput } from './messages.ts';
import type { Account, ServerState } from './state.ts';

export interface World {
  state: ServerState;
}

export interface Call {
  state: ServerState;
  fields: Fields;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface SignedInCall extends Call {
  teacher: Account;
}

export const signInAgain = 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مرة أخرى';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

function fieldsOf(request: FastifyRequest): Fields {
  if (request.body instanceof FormBody) return new Fields(request.body.fields);
  const url = request.raw.url ?? '';
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  return new Fields(new URLSearchParams(query));
}

export function accountOfToken(state: ServerState, header: string | undefined) {
  if (header === undefined || header === '') return undefined;
  const id = state.tokens.get(header);
  return id === undefined ? undefined : state.accounts.find((a) => a.id === id);
}

/** A request with a field no record can be named by is answered 400, like a malformed upload. */
async function refusingBadInput<T>(reply: FastifyReply, answer: () => T | Promise<T>) {
  try {
    return await answer();
  } catch (error) {
    if (error instanceof BadInput) return failWith(reply, 400, badInput);
    throw error;
  }
}

export class Routes {
  constructor(
    private readonly app: FastifyInstance,
    private readonly world: World,
  ) {}

  /** A route anybody may call (sign-in, registration, the country list). */
  open(method: Method, path: string, handler: (call: Call) => Json | Promise<Json>): void {
    this.app.route({
      method,
      url: path,
      handler: async (request, reply) =>
        refusingBadInput(reply, () =>
          handler({ state: this.world.state, fields: fieldsOf(request), request, reply }),
        ),
    });
  }

  /** A route that needs a valid token in "Authorization", exactly as the server issued it. */
  signedIn(
    method: Method,
    path: string,
    handler: (call: SignedInCall) => Json | Promise<Json> | FastifyReply,
  ): void {
    this.app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        const state = this.world.state;
        const teacher = accountOfToken(state, request.headers.authorization);
        if (!teacher) return failWith(reply, 401, signInAgain);
        const answer = await refusingBadInput(reply, () =>
          handler({ state, fields: fieldsOf(request), request, reply, teacher }),
        );
        // Whatever the call took from somebody, what he had passed on goes with it. A call never
        // takes its caller's own rights, so its answer, made before, still tells him the truth.
        settleGrants(state);
        return answer;
      },
    });
  }
}
