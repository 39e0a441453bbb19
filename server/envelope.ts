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

/** Reads a named value from the form body or the query, as text, or null when absent. */
export class Fields {
  constructor(private readonly source: URLSearchParams) {}

  text(name: string): string | null {
    return this.source.get(name);
  }

  int(name: string): number | null {
    const value = this.source.get(name);
    if (value === null || value.trim() === '') return null;
    const n = Number(value);
    return Number.isInteger(n) ? n : null;
  }

  bool(name: string): boolean | null {
    const value = this.source.get(name);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }
}
