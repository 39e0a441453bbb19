// What a built stand-in gives whoever started it: its tests, its control path and its runner.
import type { FastifyInstance } from 'fastify';
import type { FaultRule, Faults } from './faults.ts';
import type { DemoSignIn } from './seed.ts';
import type { ServerState } from './state.ts';

export interface RecordedRequest {
  method: string;
  /** The path under "/v4", such as "/teacher/login". */
  path: string;
  /** The query exactly as sent, without "?"; "" when there is none. */
  query: string;
  contentType: string | null;
  /** The form body exactly as sent; null when the request had none. */
  body: string | null;
  headers: Record<string, string>;
}

export type Seed = 'demo' | 'empty';

export interface StandIn {
  app: FastifyInstance;
  signIn: DemoSignIn;
  /** The live state; replaced on every reset, so read it again after one. */
  readonly state: ServerState;
  readonly requests: RecordedRequest[];
  reset(seed?: Seed): void;
  addFault(rule: FaultRule): void;
  faults: Faults;
}
