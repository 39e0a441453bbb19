/**
 * The failures of a JSON read. Each ends the whole read (no partial record is returned) and
 * carries `path`, the place of the offending value, such as "Episode.students[2].id".
 */
export abstract class JsonReadError extends Error {
  protected constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }
}

/** A JSON value of another type than the field's. */
export class JsonTypeError extends JsonReadError {
  constructor(path: string, expected: string, found: unknown) {
    super(`Type error at ${path}: expected ${expected}, found ${describe(found)}`, path);
    this.name = 'JsonTypeError';
  }
}

/** A date text that is not ISO-8601. */
export class JsonFormatError extends JsonReadError {
  constructor(path: string, found: string) {
    super(`Format error at ${path}: ${JSON.stringify(found)} is not an ISO-8601 date`, path);
    this.name = 'JsonFormatError';
  }
}

/**
 * A value that names no member of the field's enumeration, such as
 * "`admin` is not one of the supported values: write, view" (the members in declaration order).
 */
export class InvalidArgumentError extends JsonReadError {
  constructor(path: string, found: unknown, supported: readonly string[]) {
    super(`\`${asText(found)}\` is not one of the supported values: ${supported.join(', ')}`, path);
    this.name = 'InvalidArgumentError';
  }
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean')
    return `the ${typeof value} ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : typeof value;
}
