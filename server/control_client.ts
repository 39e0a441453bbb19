// The stand-in's test-only control path as its callers outside the process use it: the
// end-to-end tests, the node harness and the benches.
import type { FaultRule } from './faults.ts';
import type { RecordedRequest, Seed } from './stand_in_handle.ts';
import type { StateDump } from './test_control.ts';

/** A teacher's account made without the sign-up screens; email or mobile is required. */
export interface NewAccount {
  name: string;
  password: string;
  email?: string;
  mobile?: string;
  gender?: string;
  country_id?: number;
}

export class ControlClient {
  /** `origin` is the stand-in's own, such as "http://127.0.0.1:3000". */
  constructor(private readonly origin: string) {}

  /** Back to a seeded world; answers the demo teacher's login. */
  async reset(seed: Seed = 'demo'): Promise<{ login: string }> {
    return (await this.call<{ signIn: { login: string } }>('POST', '/reset', { seed })).signIn;
  }

  addAccount(account: NewAccount): Promise<{ id: number; teacher_id: number }> {
    return this.call('POST', '/accounts', account);
  }

  state(): Promise<StateDump> {
    return this.call('GET', '/state');
  }

  /** The requests under "/v4" since the last reset or clearing, oldest first. */
  requests(): Promise<RecordedRequest[]> {
    return this.call('GET', '/requests');
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  /** Forgets every session, as a restarted server does: each device must sign in again. */
  async forgetSessions(): Promise<void> {
    await this.call('DELETE', '/sessions');
  }

  /** Makes the server misbehave for the requests the rule names. */
  async addFault(rule: FaultRule): Promise<void> {
    await this.call('POST', '/faults', rule);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  private async call<T>(method: string, path: string, body?: object): Promise<T> {
    const response = await fetch(`${this.origin}/__control${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!response.ok) {
      throw new Error(
        `control ${method} ${path} answered ${response.status}: ${await response.text()}`,
      );
    }
    return (await response.json()) as T;
  }
}
