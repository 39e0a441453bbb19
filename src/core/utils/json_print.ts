/**
 * A 53-bit fingerprint of JSON values, and about the length of their JSON text. Two values with
 * the same fingerprint are taken as the same: the chance that two different ones share it is
 * about one in 2^53. It walks the values themselves, without writing them out as text, so that
 * it costs one pass and no garbage. `seed` keeps apart prints of values that must never be
 * taken for one another even when equal (a stored form and a received one).
 */
export function jsonPrint(seed: number, ...values: readonly unknown[]): JsonPrint {
  const state = { h1: 0xdeadbeef ^ seed, h2: 0x41c6ce57 ^ seed, size: 0 };
  for (const value of values) walkInto(state, value);
  let { h1, h2 } = state;
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 16), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return { print: 4294967296 * (2097151 & h2) + (h1 >>> 0), size: state.size };
}

/**
 * Changes with every change of the walk, so that a fingerprint kept by an older build is never
 * taken for this one's of the same value (see the received histories' seed).
 */
export const JSON_PRINT_FORM = 2;

export interface JsonPrint {
  readonly print: number;
  /** About the length of the values' JSON text. */
  readonly size: number;
}

interface PrintState {
  h1: number;
  h2: number;
  size: number;
}

function mix(state: PrintState, code: number): void {
  state.h1 = Math.imul(state.h1 ^ code, 2654435761);
  state.h2 = Math.imul(state.h2 ^ code, 1597334677);
}

function mixText(state: PrintState, text: string): void {
  let { h1, h2 } = state;
  h1 = Math.imul(h1 ^ text.length, 2654435761);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  state.h1 = h1;
  state.h2 = h2;
  state.size += text.length + 3;
}

function walkInto(state: PrintState, value: unknown): void {
  if (value === null || value === undefined) {
    mix(state, value === null ? 1 : 2);
    state.size += 5;
    return;
  }
  switch (typeof value) {
    case 'number':
      if (Number.isSafeInteger(value)) {
        mix(state, 3);
        mix(state, value | 0);
        mix(state, Math.floor(value / 4294967296));
        state.size += 8;
      } else {
        mix(state, 4);
        mixText(state, String(value));
      }
      return;
    case 'string':
      mix(state, 5);
      mixText(state, value);
      return;
    case 'boolean':
      mix(state, value ? 6 : 7);
      state.size += 5;
      return;
    case 'object':
      if (Array.isArray(value)) {
        mix(state, 8);
        mix(state, value.length);
        for (let i = 0; i < value.length; i += 1) walkInto(state, value[i]);
        return;
      }
      mix(state, 9);
      for (const key in value) {
        if (!Object.hasOwn(value, key)) continue;
        mixText(state, key);
        walkInto(state, (value as Record<string, unknown>)[key]);
      }
      // Without the end, a key after a nested object reads as that object's own.
      mix(state, 11);
      return;
    case 'bigint':
    case 'function':
    case 'symbol':
    case 'undefined':
      // None of these is a JSON value.
      mix(state, 10);
  }
}
