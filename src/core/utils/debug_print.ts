/**
 * Whether this is a development build. What the application prints about a teacher or a student
 * (names, ids, e-mails, mobiles, the upload document) must not reach the console of a release
 * build. Code run outside the bundler (the benchmarks) has no build mode and counts as a release.
 */
export function isDevelopmentBuild(): boolean {
  const env = import.meta.env as ImportMetaEnv | undefined;
  return env?.DEV === true;
}

/** A console line for development builds only. */
export function debugPrint(...values: unknown[]): void {
  if (isDevelopmentBuild()) console.debug(...values);
}
