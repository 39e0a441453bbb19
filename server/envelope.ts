// The answer envelope and the reading of form fields, shared by every route.
import type { FastifyReply } from 'fastify';

export type Json = Record<string, unknown>;

/** A success; "errors" names what the call left undone, when it did only part of its work. */
export function ok(message: string, extra: Json = {}, errors?: Json): Json {
  return { status: { success: true, message, code: 200, ...(errors && { errors }) }, ...extra };
}

export function refused(message: string, extra: Json = {}): Json {
  return { status: { success: false, message, code: 400 }, ...extra };
}

export function failWith(reply: FastifyReply, httpStatus: number, message: string) {
  return reply.code(httpStatus).send({ status: { success: false, message, code: httpStatus } });
}

/** A form body kept as sent, so tests can see the fields in their order. */
export class FormBody {
  readonly fields: URLSearchParams;
  constructor(readonly raw: string) {
    this.fields = new URLSearchParams(raw);
  }
}

/** A field no record can be named by: the request is refused whole, before it changes anything. */
export class BadInput extends Error {
  constructor(readonly field: string) {
    super(`malformed field "${field}"`);
  }
}

/** Reads a named value from the form body or the query, as text, or null when absent. */
export class Fields {
  constructor(private readonly source: URLSearchParams) {}

  text(name: string): string | null {
    return this.source.get(name);
  }

  /**
   * An id: a whole number from one up, written in digits; null when absent or empty. Anything
   * else cannot name a record, and reading it refuses the whole request (`BadInput`), so that no
   * call takes a malformed id for an absent one and makes or widens something on it.
   */
  id(name: string): number | null {
    const value = this.source.get(name)?.trim() ?? '';
    if (value === '') return null;
    const n = Number(value);
    if (!/^[1-9]\d*$/.test(value) || !Number.isSafeInteger(n)) throw new BadInput(name);
    return n;
  }

  bool(name: string): boolean | null {
    const value = this.source.get(name);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }
}
