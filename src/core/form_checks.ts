/** One check of a form, and the message that stands under the form while it fails. */
export type FormCheck = readonly [message: string, passes: () => boolean];

/** The message of the first check that fails; none when every check passes. */
export function firstFailure(checks: readonly FormCheck[]): string | null {
  return checks.find(([, passes]) => !passes())?.[0] ?? null;
}

/**
 * The message under the form after a field changed. A message whose own check passes now asks
 * for nothing any more and goes; any other waits for the next press, which checks the form again.
 */
export function stillStanding(message: string | null, checks: readonly FormCheck[]): string | null {
  const answered = checks.some(([text, passes]) => text === message && passes());
  return answered ? null : message;
}
