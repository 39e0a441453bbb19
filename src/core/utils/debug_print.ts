/**
 * A console line for development builds only: what the screens print about a student (its name,
 * ids, e-mail) must not reach the console of a release build. Code run outside the bundler (the
 * benchmarks) has no build mode and counts as a release.
 */
export function debugPrint(...values: unknown[]): void {
  const env = import.meta.env as ImportMetaEnv | undefined;
  if (env?.DEV === true) console.debug(...values);
}
