/** Whether the process's standard output understands terminal colour escapes (never in a browser). */
export function supportsAnsiColor(): boolean {
  const stdout = (globalThis as { process?: { stdout?: { hasColors?: () => boolean } } }).process
    ?.stdout;
  return stdout?.hasColors?.() ?? false;
}
