// Faults that tests can inject: the ways a phone's connection to a real server goes wrong.
import type { IncomingMessage } from 'node:http';

export type FaultKind = 'fail' | 'drop' | 'status' | 'malformed' | 'hang' | 'delay';

export interface FaultRule {
  /** fail: the connection breaks before the request is applied; drop: applied, answer lost;
   *  status: answered with an error status and not applied; malformed: answered 200 with a
   *  body that is not JSON, not applied; hang: never answered;
   *  delay: answered normally after `ms`. */
  kind: FaultKind;
  /** How many requests it spoils; every one until the faults are cleared when absent, as a
   *  server or a file that stays out of reach. */
  count?: number;
  /** Only requests to this path (under "/v4", such as "/sync/up"); every path when absent. */
  path?: string;
  /** In place of requests under "/v4": only those for the built application's files whose name
   *  starts with this, such as "start-" for the chunk "assets/start-Bx3k.js". */
  file?: string;
  status?: number;
  ms?: number;
  /** The body of a malformed answer; an HTML page when absent. */
  body?: string;
}

const kinds: readonly FaultKind[] = ['fail', 'drop', 'status', 'malformed', 'hang', 'delay'];

export function parseFaultRule(body: unknown): FaultRule | string {
  if (typeof body !== 'object' || body === null) return 'a JSON object is required';
  const { kind, count, path, file, status, ms, body: text } = body as Record<string, unknown>;
  if (!kinds.includes(kind as FaultKind)) return `kind must be one of ${kinds.join(', ')}`;
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) {
    return 'count must be a positive integer';
  }
  const rule: FaultRule = { kind: kind as FaultKind };
  if (count !== undefined) rule.count = count as number;
  if (typeof path === 'string') rule.path = path;
  if (typeof file === 'string') rule.file = file;
  if (Number.isInteger(status)) rule.status = status as number;
  if (Number.isInteger(ms)) rule.ms = ms as number;
  if (typeof text === 'string') rule.body = text;
  return rule;
}

export class Faults {
  private rules: FaultRule[] = [];
  private readonly hung = new Set<IncomingMessage>();

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  /** The first rule that applies to this path under "/v4", consuming one of its uses. */
  take(path: string): FaultRule | undefined {
    return this.takeFirst((r) => r.file === undefined && (r.path === undefined || r.path === path));
  }

  /** The first rule that applies to this file of the built application, consuming one use. */
  takeFile(name: string): FaultRule | undefined {
    return this.takeFirst((r) => r.file !== undefined && name.startsWith(r.file));
  }

  private takeFirst(applies: (rule: FaultRule) => boolean): FaultRule | undefined {
    const index = this.rules.findIndex(applies);
    const rule = this.rules[index];
    if (!rule) return undefined;
    if (rule.count !== undefined) {
      rule.count -= 1;
      if (rule.count <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }

  pending(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  hold(request: IncomingMessage): void {
    this.hung.add(request);
    request.once('close', () => this.hung.delete(request));
  }

  /** Clears every rule and breaks the connections that were left hanging. */
  clear(): void {
    this.rules = [];
    for (const request of this.hung) request.socket.destroy();
    this.hung.clear();
  }
}
