/** One check of a form, and the message that stands under the form while it fails. */
export type FormCheck = readonly [message: string, passes: () => boolean];

/** The message of the first check that fails; none when every check passes. */
export function firstFailure(checks: readonly FormCheck[]): string | null {
  return checks.find(([, passes]) => !passes())?.[0] ?? null;
}
