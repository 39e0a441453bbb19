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

/** The worlds a reset starts from: the demo, nothing, or the demo with a thirty-student circle
 *  that has a year of history ("year-circle") or the same students without it ("new-circle"). */
export const seeds = ['demo', 'empty', 'year-circle', 'new-circle'] as const;
export type Seed = (typeof seeds)[number];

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
