/**
 * A console line for development builds only: what the screens print about a student (its name,
 * ids, e-mail) must not reach the console of a release build.
 */
export function debugPrint(...values: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...values);
}
