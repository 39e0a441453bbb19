/**
 * The one place that keeps secrets out of console output: passwords, access tokens and push
 * tokens, whether they sit in a record, in request headers, in a form-encoded body or in JSON text.
 * Every logger passes what it prints through `redact`.
 */

export const redactedMark = '***';

/** Field, header and form-field names whose values are secrets. */
const secretName = /pass(word)?|token|authori[sz]ation|secret/i;

/** `name=value` pairs of form-encoded and query texts. */
const formPair = /([^\s&?=]+)=([^&\s]*)/g;
/** `"name": "value"` pairs of JSON texts (string and number values). */
const jsonPair = /("([^"\\]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;
const bearer = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;

export function isSecretName(name: string): boolean {
  return secretName.test(name);
}

export function redactText(text: string): string {
  return text
    .replace(bearer, `$1 ${redactedMark}`)
    .replace(jsonPair, (pair, head: string, name: string) =>
      isSecretName(name) ? `${head}"${redactedMark}"` : pair,
    )
    .replace(formPair, (pair, name: string) =>
      isSecretName(safeDecode(name)) ? `${name}=${redactedMark}` : pair,
    );
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const maxDepth = 8;

/**
 * A copy of `value` that is safe to print: secret fields masked, texts scanned, cycles cut. Plain
 * data keeps its shape; errors keep their name, message and stack; other objects become plain
 * copies of their own enumerable fields.
 */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet(), 0);
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  if (depth >= maxDepth) return '[…]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, seen, depth + 1));
    if (value instanceof Date) return value;
    const copy: Record<string, unknown> = {};
    if (value instanceof Error) {
      copy['name'] = value.name;
      copy['message'] = redactText(value.message);
      if (value.stack !== undefined) copy['stack'] = redactText(value.stack);
    }
    const entries: Iterable<[unknown, unknown]> =
      value instanceof Map ? value.entries() : Object.entries(value);
    for (const [key, item] of entries) {
      const name = String(key);
      copy[name] = isSecretName(name) ? redactedMark : redactValue(item, seen, depth + 1);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}
